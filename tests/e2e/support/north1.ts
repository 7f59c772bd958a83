// Helpers of the North 1 journeys: the hub from the dashboard tile, its
// warning sheet, the board gestures and the member's open tickets.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { GameOdds, TermInfo } from '../../../src/service/contract';
import { screen, tokenFor, type Member } from './app';
import { expectAccessible } from './accessible';
import { betPanel } from './game';

export const HUB_TITLE = 'Miền Bắc 1';

/** The North 1 hub as shown. */
export const hub = (page: Page) => screen(page, HUB_TITLE);

/** Opens "Miền Bắc 1" from the dashboard and puts the warning sheet away. */
export async function openNorth1(page: Page, opts: { silence?: boolean } = {}): Promise<void> {
  await tileButton(page, 'Miền Bắc 1').click();
  const sheet = page.locator('.z-sheet').filter({ hasText: 'QUÝ KHÁCH LƯU Ý' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'North 1 warning sheet');
  await sheet.getByRole('checkbox', { name: 'Tôi đã hiểu' }).click();
  if (opts.silence) await sheet.getByRole('checkbox', { name: 'Không thông báo lại vào lần sau' }).click();
  await sheet.getByRole('button', { name: 'Đóng lại' }).click();
  await expect(sheet).toBeHidden();
}

/** A hub entry by its own text: the entries also show whether their game is open. */
export function hubEntry(page: Page, shown: Locator, text: string): Locator {
  return shown
    .locator('ion-item')
    .filter({ has: page.locator('ion-label').getByText(text, { exact: true }) });
}

/**
 * Opens an entry of the hub shown (named by the part of the game screen's
 * title before " - "), waits for its odds (the overlay gone) and gives its screen.
 */
export async function openEntry(page: Page, text: string, title: string): Promise<Locator> {
  await hubEntry(page, screen(page, title.split(' - ')[0]), text).click();
  const shown = screen(page, title);
  await expect(shown).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  return shown;
}

/** A dashboard tile: named by all it shows, its caption first (then whether its game is open). */
export const tileButton = (page: Page, caption: string) =>
  screen(page, 'Dashboard').getByRole('button', {
    name: new RegExp(`^${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });

/** From a dashboard tile through its hub to one of the hub's screens. */
export async function openFromTile(page: Page, tile: string, text: string, title: string): Promise<Locator> {
  await tileButton(page, tile).click();
  await expect(screen(page, tile)).toBeVisible();
  return openEntry(page, text, title);
}

/** Goes back from a North 1 game screen to the hub. */
export async function backToHub(game: Locator, page: Page): Promise<void> {
  await game.getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
  await expect(hub(page)).toBeVisible();
}

export function cell(shown: Locator, n: string) {
  return shown.locator(`.z-cell[data-number="${n}"]`);
}

/** A finger swipe from the centre of one cell to the centre of another. */
export async function swipe(page: Page, shown: Locator, from: string, to: string): Promise<void> {
  const a = await cell(shown, from).boundingBox();
  const b = await cell(shown, to).boundingBox();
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

/**
 * Bets the numbers at one point on a North 1 screen the way a member does (on
 * the board from 768 px, typed below that) and confirms the taken panel.
 */
export async function betOnePoint(page: Page, game: Locator, numbers: readonly string[]): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) >= 768) {
    for (const n of numbers) await cell(game, n).tap();
  } else {
    await game.getByPlaceholder('Chọn số').pressSequentially(numbers.join(''));
    await game.getByRole('button', { name: 'Nhập', exact: true }).click();
  }
  await game.getByLabel('Điểm cược').fill('1');
  await game.getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
}

export interface OpenTicketRow {
  id: number;
  batchId?: string | number;
  gameType: number;
  betType: number;
  termName: string;
  totalPoint: number;
  totalAmount: number;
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

/**
 * Numbers that the service does not stop for xiên 2, 3 or 4 right now: the
 * screen fetched the same odds when it opened and keeps them for 60 s, so the
 * counts on screen are exact.
 */
export async function openNumbers(request: APIRequestContext, m: Member, count: number): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as TermInfo[];
  const res = await request.get(`/api/betting/odds/${terms[0].name}/0/2,3,4`, { headers });
  const odds = (await res.json()) as GameOdds[];
  const stopped = new Set(
    odds[0].values.flatMap((v) => v.numbers.filter((n) => n.stop).map((n) => n.number)),
  );
  const free = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).filter(
    (n) => !stopped.has(n),
  );
  return free.slice(0, count);
}
