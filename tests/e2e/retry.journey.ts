// "Đặt lại đơn lỗi": a refused card is built again and posted once in a new
// batch; a card whose answer was lost goes again under its first key, and
// the service takes it once. The faults are this page's own (page.route), so
// the journeys run beside the others at both sizes.
import type { Page, Request, Route } from '@playwright/test';
import type { BetTicket } from '../../src/service/contract';
import { PANEL_TEXTS } from '../../src/panel/cards';
import { IDEMPOTENCY_HEADER } from '../../src/service/transport';
import { test, expect, signIn, serviceBalance, closeAlert, shown, shot } from './support/app';
import { currentTickets, openFromTile } from './support/north1';
import { betPanel, enter, freeNumbers, panelTally, stake } from './support/game';

const TICKETS = '**/api/betting';
const DUOI = 8;
const amount = (text: string) => Number(text.replace(/\D/g, ''));

/** Every ticket the page posts, as the browser sent it. */
function postedTickets(page: Page): Request[] {
  const posted: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/betting') posted.push(r);
  });
  return posted;
}
const bodyOf = (r: Request) => r.postDataJSON() as BetTicket;

/** North 2 2D, two numbers on "2D Đầu" and "2D Đuôi": two cards, the Đuôi one second. */
async function twoCards(
  page: Page,
  request: Parameters<typeof freeNumbers>[0],
  member: Parameters<typeof freeNumbers>[1],
) {
  await signIn(page, member);
  await openFromTile(page, 'Miền Bắc 2', '2D', 'Miền Bắc 2 - 2D');
  await enter(shown(page), await freeNumbers(request, member, '/1/7,8', 2, 2));
  await stake(page, '2D Đầu').fill('1');
  await stake(page, '2D Đuôi').fill('1');
  await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByTestId('bet-card')).toHaveCount(2);
  return panel;
}

test.describe('"Đặt lại đơn lỗi"', () => {
  test('posts a refused card once more, in a new batch under a new key; the count and the money are the whole submission’s', async ({
    page,
    member,
    request,
  }) => {
    const before = amount(await serviceBalance(request, member));
    const posted = postedTickets(page);
    // the service refuses the Đuôi ticket the first time
    let refused = false;
    await page.route(TICKETS, async (route: Route) => {
      const t = route.request().postDataJSON() as BetTicket;
      if (t.BetType !== DUOI || refused) return route.fallback();
      refused = true;
      await route.fulfill({ json: { errorCode: 9, message: 'Tạm ngừng nhận cược' } });
    });
    const panel = await twoCards(page, request, member);
    await expect(panel.getByText(PANEL_TEXTS.doneWithErrors)).toBeVisible();
    await closeAlert(page, PANEL_TEXTS.errorTitle);
    const cards = panel.getByTestId('bet-card');
    await expect(cards.nth(1)).toHaveAttribute('data-status', 'error');
    await expect(cards.nth(1)).toContainText('Tạm ngừng nhận cược');
    await expect(panel.getByTestId('panel-count')).toHaveText(PANEL_TEXTS.succeeded(1, 2));
    await shot(page, 'retry-offered');

    await panel.getByRole('button', { name: PANEL_TEXTS.retry }).click();
    await expect(panel.getByText(PANEL_TEXTS.done, { exact: true })).toBeVisible();
    await expect(cards.nth(1)).toHaveAttribute('data-status', 'success');
    await expect(panel.getByRole('button', { name: PANEL_TEXTS.retry })).toHaveCount(0);
    await expect(panel.getByTestId('panel-count')).toHaveText(PANEL_TEXTS.succeeded(2, 2, 1));

    // posted once more: the Đuôi ticket alone, outside the first batch, under a key of its own
    expect(posted).toHaveLength(3);
    const [first, duoi, again] = posted;
    expect(bodyOf(again)).toMatchObject({ BetType: DUOI, index: 1 });
    expect(bodyOf(again)).not.toHaveProperty('batchId');
    const keys = posted.map((r) => r.headers()[IDEMPOTENCY_HEADER.toLowerCase()]);
    expect(new Set(keys).size).toBe(3);
    expect(bodyOf(duoi).batchId).toBe((await (await first.response())!.json()).batchId);
    const batches = new Set((await currentTickets(request, member)).map((t) => t.batchId));
    expect(batches.size).toBe(2);

    const after = await serviceBalance(request, member);
    const tally = await panelTally(panel);
    expect(amount(tally.taken)).toBe(before - amount(after));
    await expect(panel.getByTestId('panel-balance').locator('b')).toHaveText(after);
  });

  test('sends a card whose answer was lost again under its first key; the service takes it once', async ({
    page,
    member,
    request,
  }) => {
    const posted = postedTickets(page);
    // the Đuôi ticket reaches the service, its answer never reaches the page
    let cut = false;
    await page.route(TICKETS, async (route: Route) => {
      const t = route.request().postDataJSON() as BetTicket;
      if (t.BetType !== DUOI || cut) return route.fallback();
      cut = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const panel = await twoCards(page, request, member);
    await expect(panel.getByText(PANEL_TEXTS.doneWithErrors)).toBeVisible();
    await closeAlert(page, PANEL_TEXTS.errorTitle);
    const cards = panel.getByTestId('bet-card');
    await expect(cards.nth(1)).toHaveAttribute('data-status', 'error');
    await expect(panel.getByTestId('panel-not-counted')).toHaveText(PANEL_TEXTS.notCounted(1));
    expect(await currentTickets(request, member)).toHaveLength(2);

    await panel.getByRole('button', { name: PANEL_TEXTS.retry }).click();
    await expect(panel.getByText(PANEL_TEXTS.done, { exact: true })).toBeVisible();
    await expect(cards.nth(1)).toHaveAttribute('data-status', 'success');
    await expect(panel.getByTestId('panel-not-counted')).toHaveCount(0);
    await expect(panel.getByTestId('panel-count')).toHaveText(PANEL_TEXTS.succeeded(2, 2, 1));

    expect(posted).toHaveLength(3);
    const [, lost, again] = posted;
    const key = (r: Request) => r.headers()[IDEMPOTENCY_HEADER.toLowerCase()];
    expect(key(again)).toBe(key(lost));
    expect(again.postData()).toBe(lost.postData());
    // the service answered the kept answer: one ticket, not two
    expect((await again.response())!.headers()['idempotent-replayed']).toBe('true');
    expect(await currentTickets(request, member)).toHaveLength(2);
    await expect(panel.getByTestId('panel-balance').locator('b')).toHaveText(
      await serviceBalance(request, member),
    );
  });
});
