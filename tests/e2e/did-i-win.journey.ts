/*
 * Follows a lô bet from posting to its settled result, and checks that the statement and the
 * results screen point to the same winning number. The test picks one number that the drawn day
 * paid and one that it did not, bets both on the current day, then has the service move the
 * tickets back to the drawn day. Expected values come from direct service calls, while the page
 * may get answers cut down to a fixed set of fields. A last test covers reports that cannot be
 * loaded.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import type { NorthResult } from '../../src/service/contract';
import { STATEMENT_TEXTS } from '../../src/screens/statement/statementCtrl';
import { MY_NUMBERS_TEXTS } from '../../src/screens/outcomes/myNumbers';
import { formatAmount } from '../../src/shell/format';
import {
  test,
  expect,
  screen as titled,
  signIn,
  tokenFor,
  type Member,
  openFromMenu,
  shot,
} from './support/app';
import { expectAccessible } from './support/accessible';
import { freeNumbers } from './support/game';
import { backToHub, betOnePoint, currentTickets, openEntry, openNorth1 } from './support/north1';

// The service's clock stands on 23 December 2026; the tickets go back one day, to a drawn day.
const DAY = '20261222';
/**
 * The same day as DAY in the form the report paths take: seconds at midnight UTC, 1797897600.
 * Date.UTC counts months from 0, so 11 is December. The two constants must change together.
 */
const STAMP = Date.UTC(2026, 11, 22) / 1000;

/** What the Parts name of each record: a service that sends only these must do. */
const NAMED = {
  day: ['timestamp', 'point', 'amount', 'winLose'],
  game: ['gameType', 'point', 'amount', 'winLose'],
  ticket: [
    'ticketId',
    'betDate',
    'betType',
    'numbers',
    'prizeNr',
    'price',
    'payouts',
    'point',
    'amount',
    'winLose',
  ],
  north: ['jackPot', 'first', 'second', 'third', 'fourth', 'fiveth', 'sixth', 'seventh'],
};

/**
 * Keeps the listed keys of one record and drops the rest. A listed key that the record lacks stays
 * absent and is not filled in.
 */
const only = (keys: string[]) => (x: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(x).filter(([k]) => keys.includes(k)));

/** The reports and the North results reach the app with the named fields only. */
async function stripToNamed(page: Page) {
  // Lets the real request go through and replaces only the body, so status and headers stay the
  // service's own. The field list is chosen per request from its path; a list is cut record by
  // record, a single object directly. Only the page's traffic is routed: calls made through the
  // request fixture still get full records.
  const strip = (pick: (path: string) => string[]) => async (route: Route) => {
    const res = await route.fetch();
    const body: unknown = await res.json();
    const keys = pick(new URL(route.request().url()).pathname);
    const out = Array.isArray(body) ? body.map(only(keys)) : only(keys)(body as Record<string, unknown>);
    await route.fulfill({ response: res, json: out });
  };
  // The trailing ** also matches slashes, so one route serves all three report levels.
  await page.route(
    '**/api/report**',
    strip((p) => {
      // The depth of the path tells the level: /api/report has 2 parts and lists days,
      // /api/report/<stamp> has 3 and lists games, /api/report/0/<stamp> has 4 and lists tickets.
      const parts = p.split('/').filter(Boolean).length;
      return parts === 2 ? NAMED.day : parts === 3 ? NAMED.game : NAMED.ticket;
    }),
  );
  await page.route(
    '**/api/lotteryresults/*/0',
    strip(() => NAMED.north),
  );
}

/**
 * Reads the service as the member, past the browser. The status check names the path when it
 * fails. T is only a cast: nothing verifies the shape of the body.
 */
async function serviceGet<T>(request: APIRequestContext, m: Member, path: string): Promise<T> {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const res = await request.get(path, { headers });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as T;
}

/** Two-digit endings of every North prize, as lô plays them. */
function endings(d: NorthResult): string[] {
  // Single prizes and lists of prizes are flattened into one list, and "12345" becomes "45".
  // Repeated endings are kept on purpose of the count: the results check below compares it with
  // the number of marked prizes.
  return [d.jackPot, d.first, d.second, d.third, d.fourth, d.fiveth, d.sixth, d.seventh]
    .flat()
    .map((n) => String(n).slice(-2));
}

/** Bets lô on the numbers, one point each, through the North 1 screen. */
async function betLo(page: Page, numbers: string[]) {
  await openNorth1(page, { silence: true });
  const lo = await openEntry(page, 'Lô', 'Miền Bắc 1 - Lô');
  await betOnePoint(page, lo, numbers);
  await backToHub(lo, page);
}

const childPage = (page: Page) => page.locator('.z-child-slot > .ion-page:not(.ion-page-hidden)');

// Registers the same journey twice, once with full answers and once with stripped ones. Only the
// full run takes shots and scans, so the shot names are not written twice.
for (const named of [false, true]) {
  test(`a settled lô ticket tells its result and the day's results mark the same number${
    named ? ', from a service that sends only the named fields' : ''
  }`, async ({ page, member, request }) => {
    // Must come before sign-in, so that the app's first report request is already stripped.
    if (named) await stripToNamed(page);
    const drawn = await serviceGet<NorthResult>(request, member, `/api/lotteryresults/${DAY}/0`);
    const ends = endings(drawn);
    // A long list is asked for because it must hold both a number that was drawn and one that was
    // not; the two finds below rely on that.
    const open = await freeNumbers(request, member, '/0/1', 2, 60);
    const hit = open.find((n) => ends.includes(n))!;
    const miss = open.find((n) => !ends.includes(n))!;

    await signIn(page, member);
    await betLo(page, [hit, miss]);
    // The ids are collected while the tickets are still current. After ageing they sit in the
    // day's report, where they are the means to tell this run's tickets from older ones of the
    // same member.
    const own = (await currentTickets(request, member)).map((t) => t.id);
    const aged = await request.post('/__control/age-tickets', {
      data: { userName: member.userName, days: 1 },
    });
    expect(aged.ok()).toBeTruthy();

    // the statement's ticket level
    await openFromMenu(page, 'Sao kê', 'Sao kê');
    await titled(page, 'Sao kê').getByTestId('statement-day').filter({ hasText: '22/12/2026' }).click();
    await titled(page, 'Sao kê theo ngày')
      .getByTestId('statement-game')
      .filter({ hasText: 'Miền Bắc 1' })
      .click();
    const byGame = titled(page, 'Sao kê chi tiết');
    await expect(page.locator('.z-loading')).toHaveCount(0);
    const lines = await serviceGet<{ numbers: string[]; winLose: number; ticketId: number }[]>(
      request,
      member,
      `/api/report/0/${STAMP}`,
    );
    // The id check matters because the day may hold an earlier ticket on the same number, with
    // another result.
    const line = (nr: string) => lines.find((l) => own.includes(l.ticketId) && l.numbers.includes(nr))!;
    // Finds the row by the exact number and by its ticket id. The checks below expect the hit's
    // row to be won and the miss's row to be lost without any mark, so each number needs a ticket
    // of its own.
    const row = (nr: string) =>
      byGame
        .getByTestId('statement-ticket')
        .filter({ has: page.getByTestId('ticket-numbers').getByText(nr, { exact: true }) })
        .filter({ hasText: `#${line(nr).ticketId}` });
    await expect(row(hit).getByTestId('ticket-verdict')).toContainText(
      `${STATEMENT_TEXTS.won} ${formatAmount(line(hit).winLose)}`,
    );
    await expect(row(hit).getByTestId('hit-number')).toHaveText(`✓${hit}${STATEMENT_TEXTS.hitMark}`);
    await expect(row(miss).getByTestId('verdict-state')).toHaveText(STATEMENT_TEXTS.lost);
    await expect(row(miss).getByTestId('hit-number')).toHaveCount(0);
    await row(hit).scrollIntoViewIfNeeded();
    if (!named) {
      await shot(page, 'statement-ticket-verdict');
      await expectAccessible(page, 'Sao kê chi tiết with verdicts');
    }

    // the results mark the prizes that carried the hit
    await byGame.getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
    // Two steps back, from tickets to days and from days to the overview. The button is looked up
    // in each screen's banner, so a button of the same name elsewhere cannot match.
    await titled(page, 'Sao kê theo ngày')
      .getByRole('banner')
      .getByRole('button', { name: 'Quay lại' })
      .click();
    await expect(titled(page, 'Sao kê')).toBeVisible();
    await openFromMenu(page, 'Kết quả', 'Kết quả');
    const results = childPage(page);
    const card = results.getByTestId('outcome-card').filter({ hasText: '22/12/2026' });
    await expect(card).toBeVisible();
    const mine = results.getByRole('switch', { name: MY_NUMBERS_TEXTS.label });
    // Switch and marks are checked while off, so the marks found later must come from turning it
    // on.
    await expect(mine).not.toBeChecked();
    await expect(card.locator('.z-mine')).toHaveCount(0);
    await mine.check();
    // A locator, not a snapshot: each use below looks the marks up again.
    const marked = card.locator('.z-mine');
    // the member's history of that day may hold North tickets of its own: each
    // marked prize carries a number of the day's tickets, and every prize
    // ending in the hit is marked
    const games = await serviceGet<{ gameType: number }[]>(request, member, `/api/report/${STAMP}`);
    const north = games.map((g) => g.gameType).filter((g) => g === 0 || g === 1);
    // Gathers the numbers of every ticket the member holds that day in games 0 and 1, whichever
    // run placed them.
    const played = new Set<string>();
    for (const g of north)
      for (const l of await serviceGet<{ numbers: string[] }[]>(request, member, `/api/report/${g}/${STAMP}`))
        l.numbers.forEach((n) => played.add(n));
    // Removes the mark's own text, leaving the bare prize number for the comparisons.
    const markedNumbers = async () =>
      (await marked.allTextContents()).map((t) => t.replace(MY_NUMBERS_TEXTS.mark, '').trim());
    // Polled because the marks appear only once the reports have arrived. If two prizes end in the
    // hit, ends holds it twice and both must be marked.
    await expect
      .poll(async () => (await markedNumbers()).filter((n) => n.endsWith(hit)).length)
      .toBe(ends.filter((e) => e === hit).length);
    // A played number may match the head or the tail of a prize: 12345 is accepted for 12 as well
    // as for 45.
    for (const n of await markedNumbers())
      expect(
        [...played].some((x) => n.startsWith(x) || n.endsWith(x)),
        n,
      ).toBe(true);
    await expect(results.getByText(MY_NUMBERS_TEXTS.failed)).toHaveCount(0);
    if (!named) {
      await marked.first().scrollIntoViewIfNeeded();
      await shot(page, 'outcomes-my-numbers');
      await expectAccessible(page, 'Kết quả with Số của tôi');
    }

    // kept for the visit: the other tab, and this one built afresh, still mark
    await page.locator('ion-segment-button', { hasText: 'Miền Nam' }).click();
    await expect(childPage(page).getByRole('switch', { name: MY_NUMBERS_TEXTS.label })).toBeChecked();
    await page.locator('ion-segment-button', { hasText: 'Miền Bắc' }).click();
    const again = childPage(page).getByTestId('outcome-card').filter({ hasText: '22/12/2026' });
    await expect(again.locator('.z-mine')).toHaveCount(await marked.count());
  });
}

test.describe('without the reports', () => {
  test.use({ allowServerErrors: true });
  test('when the reports cannot be had the switch says so and the results stay as they are', async ({
    page,
    member,
  }) => {
    // Without trailing stars the pattern catches only the list of days, the first report level. It
    // is answered here with 503 and never reaches the service.
    await page.route('**/api/report', (route) => route.fulfill({ status: 503, json: { message: 'down' } }));
    await signIn(page, member);
    await openFromMenu(page, 'Kết quả', 'Kết quả');
    const results = childPage(page);
    const card = results.getByTestId('outcome-card').first();
    await expect(card).toBeVisible();
    // Taken before the switch is touched and compared at the end, after the failure notice shows;
    // innerText does not wait by itself, so that order matters.
    const before = await card.innerText();
    await results.getByRole('switch', { name: MY_NUMBERS_TEXTS.label }).check();
    await expect(results.getByRole('status').filter({ hasText: MY_NUMBERS_TEXTS.failed })).toBeVisible();
    await expect(results.locator('.z-mine')).toHaveCount(0);
    expect(await card.innerText()).toBe(before);
  });
});
