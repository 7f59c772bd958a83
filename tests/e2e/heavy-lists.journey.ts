/*
 * Checks the bet list and the statement against a member with 2,000 tickets. Both tests make the
 * tickets through the service's control address, read them back over the API as the expected
 * values, and only then sign in and open the screen. The screen is scrolled until an entry near
 * the end is drawn, and its texts are compared with what the service gave. The tickets must exist
 * before the screen opens, since the expected totals and rows come from that one reading.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { OpenTicket, StatementTicket } from '../../src/service/contract';
import { BETLIST_TEXTS } from '../../src/screens/betlist/betlistCtrl';
import { formatAmount } from '../../src/shell/format';
import {
  test,
  expect,
  openFromMenu,
  popup,
  screen as titled,
  serviceBalance,
  signIn,
  tokenFor,
  type Member,
} from './support/app';

// A member who holds 2,000 open tickets: the lists draw only what is near
// the viewport, and every entry is still reached, read and cancelled.

const HEAVY = 2000;
// the day before the service clock's morning: where tickets aged by a day land
const DAY = Date.UTC(2026, 11, 22) / 1000;

/**
 * Prepares data on the service itself, without the browser. A refusal fails here, with the path in
 * the message, instead of later as an entry that cannot be found.
 */
async function control(request: APIRequestContext, path: string, data: object) {
  const res = await request.post(`/__control${path}`, { data });
  expect(res.ok(), path).toBeTruthy();
}

/**
 * The answer is taken as T without any check of its shape; a wrong type argument shows up only
 * where a field is used.
 */
async function serviceGet<T>(request: APIRequestContext, m: Member, path: string): Promise<T> {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const res = await request.get(path, { headers });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as T;
}

/**
 * The lookahead keeps #12 from matching #123. The backslash is doubled because the pattern is
 * written in a template string.
 */
const withId = (id: number) => new RegExp(`#${id}(?!\\d)`);

/** The value shown next to a label in an entry. */
const valueOf = (scope: Locator, label: string) =>
  scope.locator(`xpath=.//*[normalize-space(text())="${label}"]/following-sibling::*[1]`);

/** Scrolls the screen's content to its end until the target is drawn there. */
async function scrollUntilShown(content: Locator, target: Locator) {
  // A single jump may not reach the end, as entries drawn on the way can change the height. The
  // short wait of 1000 ms lets a failed look lead quickly to the next jump.
  await expect(async () => {
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(target).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function openLoaded(page: Page, entry: string, title: string) {
  await openFromMenu(page, entry, title);
  await expect(page.locator('.z-loading')).toHaveCount(0);
}

test.describe('a member with 2,000 open tickets', () => {
  test('scrolls the bet list to its last entry and cancels a ticket near the end for its own money', async ({
    page,
    member,
    request,
  }) => {
    await control(request, '/open-tickets', { userName: member.userName, count: HEAVY });
    const tickets = await serviceGet<OpenTicket[]>(request, member, '/api/ticket/current');
    expect(tickets).toHaveLength(HEAVY);
    const total = tickets.reduce((s, t) => s + t.totalAmount, 0);
    // a plain ticket (no row) still in its window, among the last of the list
    const near = tickets.findLast((t) => !('row' in t) && !('cancelTime' in t))!;
    const last = tickets[tickets.length - 1];
    // With 2,000 tickets the index must be 1961 or more, so the ticket lies far beyond the first
    // screenful and the scrolling is really needed.
    expect(tickets.indexOf(near)).toBeGreaterThan(HEAVY - 40);

    await signIn(page, member);
    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const screen = titled(page, 'Bảng cược');
    await expect(screen.getByTestId('betlist-total')).toHaveText(formatAmount(total));
    await scrollUntilShown(
      screen.locator('ion-content'),
      screen.getByTestId('bet-entry').filter({ hasText: withId(last.id) }),
    );

    const entry = screen.getByTestId('bet-entry').filter({ hasText: withId(near.id) });
    await expect(valueOf(entry, 'Thành tiền')).toHaveText(formatAmount(near.totalAmount));
    // Read just before the cancelling, so the difference checked below comes from this one ticket.
    const before = await serviceBalance(request, member);
    await entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ }).click();
    const confirm = popup(page, BETLIST_TEXTS.confirmTitle);
    await expect(confirm).toContainText(`#${near.id}`);
    await expect(confirm).toContainText(formatAmount(near.totalAmount));
    await confirm.getByRole('button', { name: BETLIST_TEXTS.confirmButtons.confirm, exact: true }).click();
    await expect(entry.getByTestId('cancelled-mark')).toBeVisible();
    await expect(entry.getByRole('button', { name: /^Hủy / })).toHaveCount(0);
    // Commas go before the sum: 900,000 and a ticket of 20,000 give 920000, which formatAmount
    // turns back into text for the comparison.
    const refunded = Number(before.replace(/,/g, '')) + near.totalAmount;
    await expect.poll(() => serviceBalance(request, member)).toBe(formatAmount(refunded));
    // the foot counts cancelled tickets too
    await expect(screen.getByTestId('betlist-total')).toHaveText(formatAmount(total));
  });

  test("shows every row of a ticket of several lines at the end of a day's statement", async ({
    page,
    member,
    request,
  }) => {
    await control(request, '/open-tickets', { userName: member.userName, count: HEAVY });
    // The order counts: ageing moves tickets that are already there, so they must be made first.
    await control(request, '/age-tickets', { userName: member.userName, days: 1 });
    const rows = await serviceGet<StatementTicket[]>(request, member, `/api/report/0/${DAY}`);
    const lines = (id: number) => rows.filter((r) => r.ticketId === id);
    // Searches from the end for a row whose ticket has at least three rows.
    const ticket = rows.findLast((r) => lines(r.ticketId).length > 2)!;
    const own = lines(ticket.ticketId);
    expect(rows.indexOf(own[0])).toBeGreaterThan(rows.length - 40);

    await signIn(page, member);
    await openLoaded(page, 'Sao kê', 'Sao kê');
    await titled(page, 'Sao kê').getByTestId('statement-day').filter({ hasText: '22/12/2026' }).click();
    const byDate = titled(page, 'Sao kê theo ngày');
    await expect(page.locator('.z-loading')).toHaveCount(0);
    await byDate.getByTestId('statement-game').filter({ hasText: 'Miền Bắc 1' }).click();
    const byGame = titled(page, 'Sao kê chi tiết');
    await expect(page.locator('.z-loading')).toHaveCount(0);

    const shown = byGame.getByTestId('statement-ticket').filter({ hasText: withId(ticket.ticketId) });
    await scrollUntilShown(byGame.locator('ion-content'), shown.last());
    await expect(shown).toHaveCount(own.length);
    // An array asks for the same number of rows in the same order as the service sent them.
    await expect(shown.getByTestId('ticket-numbers')).toHaveText(own.map((r) => r.numbers.join(',')));
    await expect(valueOf(shown, 'Tổng tiền cược')).toHaveText(own.map((r) => formatAmount(r.amount)));
  });
});
