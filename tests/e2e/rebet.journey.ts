// "Đặt lại" from the bet list, the statement's tickets and the panel's taken
// cards: the game's screen opens with the same numbers, stations and stakes,
// nothing is posted until "Đặt cược", and that posts the original's lines.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import type { BetTicket, TermInfo } from '../../src/service/contract';
import { REBET_TEXT } from '../../src/betting/rebet';
import {
  test,
  expect,
  screen as titled,
  openFromMenu,
  shown,
  signIn,
  tokenFor,
  shot,
  type Member,
} from './support/app';
import { expectAccessible } from './support/accessible';
import { betPanel, chips, enter, freeNumbers, stake } from './support/game';
import { cell, openEntry, openNorth1 } from './support/north1';

/**
 * Waits until no loading overlay is left; the tests call it after opening a list and before the
 * next click on it.
 */
const overlayGone = (page: Page) => expect(page.locator('.z-loading')).toHaveCount(0);

/** What a posted ticket bets, its prices aside (they are today's). */
const bets = (t: BetTicket) => ({
  GameType: t.GameType,
  BetType: t.BetType,
  Row: t.Row,
  Reverse: t.Reverse,
  BetTypeAlias: t.BetTypeAlias,
  lines: t.Numbers.map((l) => [l.Nrs, l.Point]),
});

/** Every ticket the page posts from now on. */
function postedBy(page: Page): BetTicket[] {
  // The array is returned at once and filled later by the listener, so it has to be asked for
  // before the action under test. Page events leave out what the request fixture sends, so
  // postBatch adds nothing to it.
  const posted: BetTicket[] = [];
  page.on('request', (r: Request) => {
    // The path is compared whole, without the query, so calls to longer paths under it do not
    // count.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/betting')
      posted.push(r.postDataJSON() as BetTicket);
  });
  return posted;
}

/** The tickets of one submission, posted straight to the service, chained into one batch. */
async function postBatch(request: APIRequestContext, m: Member, tickets: Omit<BetTicket, 'TermName'>[]) {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as TermInfo[];
  let batchId: string | number | undefined;
  const sent: BetTicket[] = [];
  const ids: number[] = [];
  // Tickets go one after the other, since the batchId comes from the service's answer: the first
  // is sent without one, the second with the id the first was given.
  for (const t of tickets) {
    const ticket: BetTicket = {
      TermName: terms[0].name,
      ...t,
      ...(batchId === undefined ? {} : { batchId }),
    };
    const answer = (await (await request.post('/api/betting', { headers, data: ticket })).json()) as {
      errorCode: number;
      batchId: number;
      ticketId: number;
    };
    // A refused ticket stops the setup here, before the screens are compared with a bet that was
    // not taken.
    expect(answer.errorCode).toBe(0);
    batchId = answer.batchId;
    sent.push(ticket);
    ids.push(answer.ticketId);
  }
  return { sent, ids };
}

/** "Đặt cược" on the shown screen: the panel posts, every card is taken, and it closes. */
async function betShown(page: Page, cards: number) {
  await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByText('Cược xong')).toBeVisible();
  // The count is awaited first because all() does not wait: it would return whatever cards exist
  // at that moment.
  await expect(panel.getByTestId('bet-card')).toHaveCount(cards);
  for (const card of await panel.getByTestId('bet-card').all())
    await expect(card).toHaveAttribute('data-status', 'success');
  // The panel is handed back open, so the caller can go on with the buttons on its cards.
  return panel;
}

/** The numbers the screen shows chosen: its chips, or its board's marked cells from 768 px. */
async function expectChosen(page: Page, numbers: string[]) {
  const scope = shown(page);
  // count() does not wait, so the screen must be visible before this is called; a board still to
  // come would be taken for the chip layout.
  if ((await scope.getByRole('grid').count()) === 0) await expect(chips(scope)).toHaveText(numbers);
  else for (const n of numbers) await expect(cell(scope, n)).toHaveAttribute('aria-selected', 'true');
}

// The fields the bet list's two answers are promised; a service may send nothing else.
const OPEN_TICKET_FIELDS = [
  'id',
  'batchId',
  'row',
  'gameType',
  'betType',
  'betTypeAlias',
  'termName',
  'betTime',
  'totalPoint',
  'totalAmount',
  'reverse',
  'cancelTime',
  'cancelLimitInSec',
];
const BATCH_FIELDS = [
  'ticketId',
  'betDate',
  'gameType',
  'termName',
  'betType',
  'numbers',
  'prizeNr',
  'payouts',
  'price',
  'point',
];

async function onlyNamedFields(page: Page) {
  // Returns a filter that copies a ticket with the listed keys and drops the rest. A listed key
  // the service did not send stays absent.
  const strip = (fields: string[]) => (list: Record<string, unknown>[]) =>
    list.map((t) => Object.fromEntries(Object.entries(t).filter(([k]) => fields.includes(k))));
  // The two answers get different lists: row, reverse and betTypeAlias are left in the current
  // tickets but not in the batch.
  for (const [path, pick] of [
    ['**/api/ticket/current', strip(OPEN_TICKET_FIELDS)],
    ['**/api/ticket/batch/*', strip(BATCH_FIELDS)],
  ] as const)
    await page.route(path, async (route) => {
      // The request still goes to the service; status and headers are kept and just the body is
      // replaced.
      const res = await route.fetch();
      await route.fulfill({ response: res, json: pick((await res.json()) as Record<string, unknown>[]) });
    });
}

test.describe('Đặt lại', () => {
  // The same test runs twice, so the row must be rebuilt from the promised fields alone as well as
  // from the full answer.
  for (const service of ['full', 'named fields only'] as const)
    test(`from the bet list (${service}): the row's numbers and stakes, posted only at "Đặt cược"`, async ({
      page,
      member,
      request,
    }) => {
      // Routes catch requests made after they are set, so this stands before the list is loaded.
      if (service !== 'full') await onlyNamedFields(page);
      const numbers = await freeNumbers(request, member, '/1/7,8', 2, 2);
      const lines = (point: number) => numbers.map((n) => ({ Nrs: [n], Point: point, Price: 23 }));
      // "2D Đầu" 2 and "2D Đầu-Đuôi" 3: the Đầu ticket carries 5, the Đuôi ticket 3, mask 5
      const extra = { Row: 0, Reverse: false, BetTypeAlias: 5 };
      const { sent } = await postBatch(request, member, [
        { ignorePrice: true, Numbers: lines(5), GameType: 1, BetType: 7, ...extra },
        { ignorePrice: true, Numbers: lines(3), GameType: 1, BetType: 8, ...extra },
      ]);

      await signIn(page, member);
      const posted = postedBy(page);
      await openFromMenu(page, 'Bảng cược', 'Bảng cược');
      await overlayGone(page);
      const list = titled(page, 'Bảng cược');
      // Two tickets of one batch make one row, so there is a single button for both.
      await expect(list.getByTestId('bet-entry')).toHaveCount(1);
      await list.getByRole('button', { name: REBET_TEXT }).click();

      const screen = titled(page, 'Miền Bắc 2 - 2D');
      await expect(chips(screen)).toHaveText(numbers);
      // The stakes are worked back from the tickets: the Đuôi ticket's 3 is Đầu-Đuôi's, and 5 - 3
      // = 2 is left for Đầu.
      await expect(stake(page, '2D Đầu')).toHaveValue('2');
      // An untouched field may be empty or show 0, depending on whether the summary has run.
      await expect(stake(page, '2D Đuôi')).toHaveValue(/^0?$/);
      await expect(stake(page, '2D Đầu-Đuôi')).toHaveValue('3');
      await expect(stake(page, '2D 27-Lô')).toHaveValue(/^0?$/);
      if (service === 'full') {
        await shot(page, 'rebet-betlist');
        await expectAccessible(page, 'Đặt lại: Miền Bắc 2 - 2D');
      }
      expect(posted).toEqual([]);

      await betShown(page, 2);
      // Order counts as well as content. Batch, term and price are outside the comparison, as they
      // belong to the new submission.
      expect(posted.map(bets)).toEqual(sent.map(bets));
    });

  test("from the statement's ticket: the same lines on today's screen", async ({ page, member, request }) => {
    const numbers = await freeNumbers(request, member, '/0/1', 2, 3);
    const { sent, ids } = await postBatch(request, member, [
      {
        ignorePrice: true,
        Numbers: numbers.map((n) => ({ Nrs: [n], Point: 4, Price: 23 })),
        GameType: 0,
        BetType: 1,
      },
    ]);
    // the day is over: the ticket is in the statement
    expect(
      (await request.post('/__control/age-tickets', { data: { userName: member.userName, days: 1 } })).ok(),
    ).toBe(true);

    await signIn(page, member);
    const posted = postedBy(page);
    await openFromMenu(page, 'Sao kê', 'Sao kê');
    await overlayGone(page);
    await titled(page, 'Sao kê').getByTestId('statement-day').filter({ hasText: '22/12/2026' }).click();
    await overlayGone(page);
    await titled(page, 'Sao kê theo ngày')
      .getByTestId('statement-game')
      .filter({ hasText: 'Miền Bắc 1' })
      .click();
    await overlayGone(page);
    // The filter ends the id with a lookahead for no further digit, so #12 does not pick up the
    // lines of #123.
    const byGame = titled(page, 'Sao kê chi tiết');
    // the ticket's three lines offer it once (the day holds the member's other tickets too)
    const own = byGame.getByTestId('statement-ticket').filter({ hasText: new RegExp(`#${ids[0]}(?!\\d)`) });
    await expect(own).toHaveCount(3);
    await expect(own.getByRole('button', { name: REBET_TEXT })).toHaveCount(1);
    await own.getByRole('button', { name: REBET_TEXT }).click();

    await expect(titled(page, 'Miền Bắc 1 - Lô')).toBeVisible();
    await expectChosen(page, numbers);
    await expect(shown(page).getByLabel('Điểm cược')).toHaveValue('4');
    await expectAccessible(page, 'Đặt lại: Miền Bắc 1 - Lô');
    expect(posted).toEqual([]);

    await betShown(page, 1);
    expect(posted.map(bets)).toEqual(sent.map(bets));
  });

  test('from a taken card of the panel: the screen beneath is filled again, and bets it again', async ({
    page,
    member,
    request,
  }) => {
    const numbers = await freeNumbers(request, member, '/0/0', 2, 2);
    await signIn(page, member);
    const posted = postedBy(page);
    await openNorth1(page, { silence: true });
    const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    // Where the screen has a board the numbers are tapped on it, otherwise typed; expectChosen
    // makes the same choice when it checks them.
    if ((await de.getByRole('grid').count()) > 0) for (const n of numbers) await cell(de, n).tap();
    else await enter(de, numbers);
    await de.getByLabel('Điểm cược').fill('2');
    const panel = await betShown(page, 1);
    expect(posted).toHaveLength(1);
    await shot(page, 'rebet-panel');
    await expectAccessible(page, 'Đặt lại: bảng cược');
    await panel.getByRole('button', { name: REBET_TEXT }).click();
    await expect(panel).toBeHidden();

    await expectChosen(page, numbers);
    await expect(de.getByLabel('Điểm cược')).toHaveValue('2');
    // Refilling the screen must not post, so the count stays at the first bet's one.
    expect(posted).toHaveLength(1);
    await betShown(page, 1);
    // The two-item list demands exactly one more post, with the same lines as the first.
    expect(posted.map(bets)).toEqual([bets(posted[0]), bets(posted[0])]);
  });
});
