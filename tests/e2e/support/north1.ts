// Helpers of the North 1 journeys: the hub from the dashboard tile, its
// warning sheet, the board gestures and the member's open tickets.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { tokenFor, type Member } from './app';
import { expectAccessible } from './accessible';

/** Opens "Miền Bắc 1" from the dashboard and puts the warning sheet away. */
export async function openNorth1(page: Page, opts: { silence?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Miền Bắc 1' }).click();
  const sheet = page.locator('.z-sheet').filter({ hasText: 'QUÝ KHÁCH LƯU Ý' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'North 1 warning sheet');
  await sheet.getByRole('checkbox', { name: 'Tôi đã hiểu' }).click();
  if (opts.silence) await sheet.getByRole('checkbox', { name: 'Không thông báo lại vào lần sau' }).click();
  await sheet.getByRole('button', { name: 'Đóng lại' }).click();
  await expect(sheet).toBeHidden();
}

/** Opens a hub entry and waits for its odds (the overlay gone). */
export async function openEntry(page: Page, text: string, title: string): Promise<void> {
  await page
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
  await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
}

export function cell(page: Page, n: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden) .z-cell[data-number="${n}"]`);
}

/** A finger swipe from the centre of one cell to the centre of another. */
export async function swipe(page: Page, from: string, to: string): Promise<void> {
  const a = await cell(page, from).boundingBox();
  const b = await cell(page, to).boundingBox();
  if (!a || !b) throw new Error('cells not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  const p = at(a);
  const q = at(b);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: p.x + ((q.x - p.x) * i) / 5, y: p.y + ((q.y - p.y) * i) / 5 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface OpenTicketRow {
  id: number;
  batchId?: string | number;
  gameType: number;
  betType: number;
  totalPoint: number;
}

export async function currentTickets(request: APIRequestContext, m: Member): Promise<OpenTicketRow[]> {
  const token = await tokenFor(request, m);
  const res = await request.get('/api/ticket/current', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as OpenTicketRow[];
}

export async function setPermission(request: APIRequestContext, betType: number, allow: boolean | null) {
  const res = await request.put('/__control/permission', { data: { betType, allow } });
  expect(res.ok()).toBeTruthy();
}

/** A finger resting on an element long enough for the hold gesture. */
export async function hold(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export function chips(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) .z-chip');
}
