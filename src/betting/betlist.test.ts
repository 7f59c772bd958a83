/*
 * Checks the bet list's rules, from grouping tickets through the cancel countdown to the money on
 * a batch's detail lines. Tickets made by a small builder go into buildBetGroups, and the entries
 * that come out are handed to tickEntry or tickEntries, which change those same objects, so the
 * order of ticks within a test matters. The detail money tests instead place tickets through the
 * test server and read lines and parameters back over its API, to compare them with the recorded
 * charge. The last block runs the win per point through both the detail lines and the statement
 * rows, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { placeKinds } from '../../server/testTickets';
import { GAME_BET_TYPES, GAME_IDS } from '../../server/catalogue';
import { WIN_PER_POINT, gameParameters } from '../../server/parameters';
import { ticketRows } from './statement';
import type { BatchTicket, GameParameters, OpenTicket, TermInfo } from '../service/contract';
import {
  buildBetGroups,
  detailLines,
  isCancelled,
  tickEntries,
  tickEntry,
  totalMoney,
  type BetEntry,
} from './betlist';
import { formatAmount } from '../shell/format';
import { durationText } from './catalogue';

/**
 * Shared by the whole module and never reset, so two built tickets differ in id unless a test sets
 * it. Expectations read ids from the built list for that reason.
 */
let nextId = 1;
/**
 * Overrides are spread last, so a key passed as undefined replaces the default. `row` and
 * `cancelTime` must stay out of the defaults: the code looks for them with `in`, so even an
 * undefined value would make a ticket row-wise or cancelled.
 */
function ticket(over: Partial<OpenTicket> = {}): OpenTicket {
  return {
    id: nextId++,
    batchId: 1,
    gameType: 0,
    betType: 0,
    termName: '20261223',
    betTime: '09:00:00 23/12/2026',
    totalPoint: 10,
    totalAmount: 8000,
    cancelLimitInSec: 300,
    ...over,
  };
}

/**
 * Without a third argument both deadlines are equal, so bet types 0 and 8, which read the jackpot
 * deadline, are treated like the others.
 */
function term(gameType: number, deadlineBet: number, deadlineBetJackpots = deadlineBet): TermInfo {
  return { name: '20261223', gameType, openDate: '23/12/2026', deadlineBet, deadlineBetJackpots };
}

describe('bet list groups', () => {
  // 20261225 is a Friday: Vĩnh Long, Bình Dương, Trà Vinh
  it.each([
    { games: [2, 4], term: '20261225', name: 'Vĩnh Long, Trà Vinh' },
    { games: [3, 2, 3], term: '20261225', name: 'Bình Dương, Vĩnh Long' },
    { games: [4], term: '20261225', name: 'Trà Vinh' },
    { games: [2, 3], term: 'x', name: 'Miền Nam B, A' },
    { games: [2, 3, 4, 2], term: '', name: 'Miền Nam C, B, A' },
    { games: [0, 0], term: '20261225', name: 'Miền Bắc 1' },
    { games: [1], term: '20261225', name: 'Miền Bắc 2' },
  ])('a batch over games $games of term "$term" is headed "$name"', ({ games, term, name }) => {
    // The tickets share batch 1, so one group comes out. Its name follows the distinct games in
    // order of first appearance: 3, 2, 3 becomes 3, 2. A term that is no date yields no station,
    // and the name falls back to the game letters.
    const groups = buildBetGroups(games.map((gameType) => ticket({ gameType, termName: term })));
    expect(groups.map((g) => g.name)).toEqual([name]);
  });

  it('keeps batches in order of first appearance and puts every ticket without a batch in one group', () => {
    const list = [
      ticket({ batchId: 7 }),
      ticket({ batchId: undefined }),
      ticket({ batchId: 5 }),
      ticket({ batchId: 7 }),
      ticket({ batchId: null as unknown as undefined }),
    ];
    const groups = buildBetGroups(list);
    // The undefined and null batch ids meet in one group, which stands second because its first
    // ticket does, and its batchId comes out as undefined.
    expect(groups.map((g) => [g.batchId, g.entries.map((e) => e.id)])).toEqual([
      [7, [list[0].id, list[3].id]],
      [undefined, [list[1].id, list[4].id]],
      [5, [list[2].id]],
    ]);
  });

  it('sums a row-wise batch per row, with the alias text of the row', () => {
    // Alias 5 is 1 + 4, the bits for "2D Đầu" and "Đầu-Đuôi", and 64 is the bit for "3D Đầu". Both
    // tickets of row 0 carry the same mask, and the text is taken from the first.
    const list = [
      ticket({ row: 0, gameType: 2, betType: 7, betTypeAlias: 5, totalPoint: 2, totalAmount: 1500 }),
      ticket({ row: 0, gameType: 2, betType: 8, betTypeAlias: 5, totalPoint: 3, totalAmount: 2500 }),
      ticket({ row: 1, gameType: 2, betType: 10, betTypeAlias: 64, totalPoint: 1, totalAmount: 700 }),
    ];
    const [group] = buildBetGroups(list);
    expect(group.entries).toHaveLength(2);
    // Points add up to 2 + 3 = 5 and money to 1500 + 2500 = 4000, while id and bet type are those
    // of the row's first ticket.
    expect(group.entries[0]).toMatchObject({
      id: list[0].id,
      betType: 7,
      totalPoint: 5,
      totalAmount: 4000,
      typeText: '2D Đầu, Đầu-Đuôi',
    });
    expect(group.entries[1]).toMatchObject({ id: list[2].id, totalPoint: 1, typeText: '3D Đầu' });
  });

  it('treats a null row on the first ticket as row-wise, and names plain tickets by their bet type', () => {
    // The presence of `row` on the first ticket decides, not its value. Both null rows then share
    // one grouping key, so two tickets give a single entry.
    const [rowWise] = buildBetGroups([ticket({ batchId: 1, row: null }), ticket({ batchId: 1, row: null })]);
    expect(rowWise.entries).toHaveLength(1);
    // no alias mask sent: the bet type names the row
    expect(rowWise.entries[0].typeText).toBe('Đề');
    const [plain] = buildBetGroups([ticket({ batchId: 2, betType: 1, reverse: true })]);
    expect(plain.entries[0]).toMatchObject({ typeText: 'Lô', reverse: true });
  });

  it.each([
    { list: 'two plain tickets', row: undefined },
    { list: 'one row of two tickets', row: 0 },
  ])('$list of 705.6 each show 706 each or 1,411 together, as the amount format rounds', ({ row }) => {
    // `row` is left out entirely for plain tickets, since `row: undefined` would still count as
    // row-wise. The sum is 1411.2, shown as 1,411; rounding before adding would give 1,412 and
    // cutting the fractions 1,410.
    const list = [705.6, 705.6].map((totalAmount) =>
      ticket({ totalAmount, totalPoint: 1.5, ...(row === undefined ? {} : { row }) }),
    );
    const shown = buildBetGroups(list)[0].entries.map((e) => [formatAmount(e.totalAmount), e.totalPoint]);
    expect(shown).toEqual(
      row === undefined
        ? [
            ['706', 1.5],
            ['706', 1.5],
          ]
        : [['1,411', 3]],
    );
    // The foot total adds the raw tickets, not the entries, so it is the same whether or not they
    // form a row.
    expect(formatAmount(totalMoney(list))).toBe('1,411');
  });

  it.each<{ why: string; list: Partial<OpenTicket>[]; numbers: string[] }>([
    { why: 'a plain ticket shows its own', list: [{ numbers: ['12', '34'] }], numbers: ['12', '34'] },
    {
      why: 'a row shows every ticket of it, each number once',
      list: [
        { row: 0, betType: 7, numbers: ['12', '45'] },
        { row: 0, betType: 8, numbers: ['12', '78'] },
      ],
      numbers: ['12', '45', '78'],
    },
    { why: 'a ticket sent without numbers shows none', list: [{}], numbers: [] },
    {
      why: 'what is no number text is left out',
      list: [{ numbers: ['07', 7, null] as unknown as string[] }],
      numbers: ['07'],
    },
  ])('chosen numbers: $why', ({ list, numbers }) => {
    // No case sets a batch, so the tickets land in one group and its first entry is the plain
    // ticket or the whole row. In the row case 12 occurs on both tickets but keeps its first place
    // once.
    const [group] = buildBetGroups(list.map((over) => ticket(over)));
    expect(group.entries[0].numbers).toEqual(numbers);
  });

  it('counts cancelled tickets in the total; an empty list gives no groups and 0', () => {
    expect(totalMoney([ticket({ totalAmount: 100 }), ticket({ totalAmount: 50, cancelTime: 'x' })])).toBe(
      150,
    );
    expect(buildBetGroups([])).toEqual([]);
    expect(totalMoney([])).toBe(0);
  });
});

describe('bet list keys', () => {
  // Gives the second and later occurrences of a key, so an empty result means that no two are
  // equal.
  const repeated = (keys: string[]) => keys.filter((k, i) => keys.indexOf(k) !== i);
  // batch 1 as the 24th group and batch 12 as the 4th once made one key ("1" + 23, "12" + 3)
  const manyBatches = [2, 3, 4, 12, ...Array.from({ length: 19 }, (_, i) => 100 + i), 1].map((batchId) =>
    ticket({ batchId }),
  );
  it.each<{ why: string; list: OpenTicket[] }>([
    { why: 'a batch id and a position that spell the same text', list: manyBatches },
    { why: 'batch 5 and batch "5"', list: [ticket({ batchId: 5 }), ticket({ batchId: '5' })] },
    {
      why: 'tickets without a batch beside batch "null"',
      list: [ticket({ batchId: undefined }), ticket({ batchId: 'null' })],
    },
  ])('every group has its own key: $why', ({ list }) => {
    // One group per ticket is expected first; otherwise merged batches could hide a clash of keys.
    // The key is the JSON text of the batch id, which keeps 5 apart from "5" with its quotes, and
    // null apart from "null".
    const groups = buildBetGroups(list);
    expect(groups).toHaveLength(list.length);
    expect(repeated(groups.map((g) => g.key))).toEqual([]);
  });

  it.each<{ why: string; list: Partial<OpenTicket>[] }>([
    { why: 'one ticket sent twice', list: [{ id: 7 }, { id: 7 }] },
    {
      why: 'one ticket in two batches',
      list: [
        { id: 7, batchId: 1 },
        { id: 7, batchId: 2 },
      ],
    },
    {
      why: 'rows whose first tickets are one',
      list: [
        { id: 7, row: 0 },
        { id: 8, row: 1 },
        { id: 7, row: 2 },
      ],
    },
  ])('every entry has its own key: $why', ({ list }) => {
    // One key counter serves the whole buildBetGroups call, so ticket 7 gets distinct keys even
    // across two batches. A row's key starts from its first ticket's id, which is why the rows
    // starting with 7, 8 and 7 need the counter too.
    const keys = buildBetGroups(list.map((t) => ticket(t))).flatMap((g) => g.entries.map((e) => e.key));
    expect(keys).toHaveLength(list.length);
    expect(repeated(keys)).toEqual([]);
  });
});

describe('cancel countdown', () => {
  // A fresh entry starts with cancellable false; the button can show only after a first tick.
  const entryOf = (over: Partial<OpenTicket>) => buildBetGroups([ticket(over)])[0].entries[0];
  // Game 0 has a jackpot deadline of 299, just under the 300 s limit, so its bet types 0 and 8 are
  // blocked while the others still read 3000.
  const terms = [term(0, 3000, 299), term(1, 3000, 3000)];

  it('shows "Hủy 2:04" after the first tick of a 125 s window, and goes the tick after 0', () => {
    // Bet type 1 is needed here: the builder's default 0 reads the jackpot deadline of 299 and
    // would be blocked on the first tick.
    const e = entryOf({ cancelLimitInSec: 125, betType: 1 });
    tickEntry(e, terms);
    expect(e.cancellable).toBe(true);
    expect('Hủy ' + durationText(e.cancelLimitInSec!)).toBe('Hủy 2:04');
    // The first tick took 125 to 124, and 124 more reach 0. The button still shows then, because a
    // tick tests the seconds before it subtracts; the next one finds 0 and hides it.
    for (let i = 0; i < 124; i++) tickEntry(e, terms);
    expect([e.cancellable, e.cancelLimitInSec]).toEqual([true, 0]);
    tickEntry(e, terms);
    expect(e.cancellable).toBe(false);
  });

  it.each<{ why: string; over: Partial<OpenTicket> }>([
    { why: 'live lô', over: { betType: 20 } },
    { why: 'a đề ticket whose jackpot deadline is 299', over: { betType: 0 } },
    { why: 'a 2D Đuôi ticket whose jackpot deadline is 299', over: { betType: 8 } },
    { why: 'no window left', over: { betType: 1, cancelLimitInSec: 0 } },
    { why: 'no window sent', over: { betType: 1, cancelLimitInSec: undefined } },
    { why: 'a cancelled ticket', over: { betType: 1, cancelTime: '09:01:00 23/12/2026' } },
    { why: 'a game whose betting closes within 300 s', over: { gameType: 1, betType: 1 } },
  ])('never shows the button for $why', ({ over }) => {
    const e = entryOf({ ...over });
    // Game 0 closes early for jackpot bet types only and game 1 for the ordinary ones, so each
    // case is stopped by the one reason it names. Bet type 20 reads 3000 and is refused for its
    // type alone.
    const closing = [term(0, 3000, 299), term(1, 299, 3000)];
    tickEntry(e, closing);
    expect(e.cancellable).toBe(false);
    // A blocked tick returns before the subtraction, so the window is left as sent. The `in` test
    // keeps the case that passes undefined explicitly from being compared with the default 300.
    expect(e.cancelLimitInSec).toBe('cancelLimitInSec' in over ? over.cancelLimitInSec : 300);
  });

  // as the service's JSON carries them: the field's presence marks the ticket, not its value
  it.each([
    { field: 'absent', sent: '', cancelled: false },
    { field: 'a time', sent: ', "cancelTime": "09:01:00 23/12/2026"', cancelled: true },
    { field: 'null', sent: ', "cancelTime": null', cancelled: true },
    { field: 'empty text', sent: ', "cancelTime": ""', cancelled: true },
    { field: '0', sent: ', "cancelTime": 0', cancelled: true },
  ])('a ticket and a row whose cancelTime is $field are cancelled: $cancelled', ({ sent, cancelled }) => {
    // Parsing real JSON text makes an absent field truly absent and a null one present, the
    // difference isCancelled relies on.
    const json = `{"id": 5, "batchId": 1, "gameType": 0, "betType": 1, "termName": "20261223",
      "betTime": "09:00:00 23/12/2026", "totalPoint": 1, "totalAmount": 23000, "cancelLimitInSec": 200${sent}}`;
    const plain = JSON.parse(json) as OpenTicket;
    // The parsed ticket goes first because a row's entry takes its cancelTime from the first
    // ticket. With 200 s left and a deadline of 3000, nothing but that field can block the entry.
    const [row] = buildBetGroups([{ ...plain, row: 0 }, ticket({ row: 0 })])[0].entries;
    for (const e of [buildBetGroups([plain])[0].entries[0], row]) {
      tickEntry(e, terms);
      expect([isCancelled(e), e.cancellable]).toEqual([cancelled, !cancelled]);
    }
  });

  it('ticks on only the entries still cancellable, each dropping out the tick after its 0', () => {
    const entries = buildBetGroups([
      ticket({ cancelLimitInSec: 2 }),
      ticket({ cancelLimitInSec: 0 }),
      ticket({ cancelLimitInSec: 300, cancelTime: null }),
      ticket({ cancelLimitInSec: 1 }),
    ])[0].entries;
    // This local list hides the outer one, whose jackpot deadline of 299 would block these tickets
    // of bet type 0 at once.
    const terms = [term(0, 30000)];
    const seen: number[][] = [];
    let ticking = entries;
    // First tick: 2 becomes 1, 1 becomes 0, and the entries at 0 and with a null cancelTime drop
    // out. Second tick: 1 becomes 0 and the earlier 0 leaves. The third empties the list and ends
    // the loop.
    while (ticking.length > 0) {
      ticking = tickEntries(ticking, terms);
      seen.push(ticking.map((e) => e.cancelLimitInSec ?? -1));
    }
    expect(seen).toEqual([[1, 0], [0], []]);
    // tickEntries filters without copying, so the entries it dropped are these same objects, now
    // marked not cancellable.
    expect(entries.map((e) => e.cancellable)).toEqual([false, false, false, false]);
  });

  it('counts by its own window when its game has no term', () => {
    const e: BetEntry = entryOf({ gameType: 4, cancelLimitInSec: 10 });
    // The deadline of 10 belongs to game 0 and must not be applied to game 4. Without a matching
    // term, or without a term list, only the entry's own seconds count.
    tickEntry(e, [term(0, 10, 10)]);
    expect([e.cancellable, e.cancelLimitInSec]).toEqual([true, 9]);
    tickEntry(e, undefined);
    expect(e.cancelLimitInSec).toBe(8);
  });
});

describe('batch detail money', () => {
  // the service's own tickets, lines and parameters, as the app reads them
  async function detailsOf() {
    const { t, token, placed } = await placeKinds();
    const params = (await t.api(token, 'GET', '/api/parameter/base/0,1')).body as GameParameters[];
    // Parameters are fetched for games 0 and 1 alone, so another id gives undefined, which
    // detailLines takes as no parameters.
    const paramsOf = (id: number) => params.find((p) => p.gameType === id);
    const linesOf = async (batchId: unknown) =>
      detailLines(
        (await t.api(token, 'GET', `/api/ticket/batch/${batchId}`)).body as BatchTicket[],
        paramsOf,
      );
    return { placed, linesOf };
  }

  it("every ticket's lines show, together, what the ticket took off the balance", async () => {
    const { placed, linesOf } = await detailsOf();
    for (const { kind, ticket, charged } of placed) {
      // A batch's answer may hold lines of several tickets, so they are narrowed to this one
      // before adding.
      const own = (await linesOf(ticket.batchId)).filter((l) => l.ticketId === ticket.id);
      const shown = own.filter((l) => l.moneyOf !== 'none');
      // A line that should show money but has none adds NaN, which fails the comparison instead of
      // quietly lowering the sum.
      expect(
        shown.reduce((s, l) => s + (l.money ?? NaN), 0),
        kind.name,
      ).toBe(charged);
    }
  });

  it.each([
    { name: '2D Đầu', each: 750 },
    { name: 'Đề', each: 2400 },
    { name: 'Lô Live that wins', each: 50_000 },
  ])('a $name line costs $each, its price × points × betTimes', async ({ name, each }) => {
    const { placed, linesOf } = await detailsOf();
    const { ticket } = placed.find((p) => p.kind.name === name)!;
    const own = (await linesOf(ticket.batchId)).filter((l) => l.ticketId === ticket.id);
    expect(own.map((l) => [l.moneyOf, l.money])).toEqual(own.map(() => ['line', each]));
  });

  it('a Đề Trượt ticket shows its money once, on its first line', async () => {
    const { placed, linesOf } = await detailsOf();
    const { ticket, charged } = placed.find((p) => p.kind.name === 'Đề Trượt')!;
    const own = (await linesOf(ticket.batchId)).filter((l) => l.ticketId === ticket.id);
    // Money for the whole ticket is worked out from its lines together and put on the first; the
    // later ones are marked "none", so adding up the cards does not count the charge again.
    expect(own.map((l) => l.moneyOf)).toEqual(['ticket', ...Array(own.length - 1).fill('none')]);
    expect(own[0].money).toBe(charged);
  });

  it('a line whose game has no cached parameters shows no money', () => {
    const line = {
      ticketId: 1,
      betDate: '',
      gameType: 3,
      termName: '',
      betType: 7,
      numbers: ['12'],
      payouts: 1,
      price: 72,
      point: 1,
    };
    // The bet type alone settles that money goes by line, so `moneyOf` is filled in even without
    // parameters. The price of 72 is not shown as a substitute.
    expect(detailLines([line], () => undefined)).toEqual([
      { ...line, moneyOf: 'line', money: undefined, win: undefined },
    ]);
  });
});

describe('"Phát thưởng" in đồng per point', () => {
  // what one point wins, as the rules pages tell it; the service sends it in its prices' unit
  const WINS: readonly { betTypes: readonly number[]; win: number }[] = [
    { betTypes: [0, 21, 22, 23, 24, 25, 7, 8], win: 70_000 },
    { betTypes: [1, 9, 15, 16, 20], win: 80_000 },
    { betTypes: [2], win: 75_000 },
    { betTypes: [3], win: 300_000 },
    { betTypes: [4], win: 750_000 },
    { betTypes: [10, 11, 12, 17, 18], win: 600_000 },
    { betTypes: [13, 14, 19], win: 5_500_000 },
    { betTypes: [5], win: 2_500 },
    { betTypes: [6], win: 10_000 },
  ];
  const paramsOf = (id: number) => gameParameters(id);
  // Pairs each game with its own bet types. A bet type missing from WINS would be expected to show
  // undefined, so a new one needs a row there.
  const cases = GAME_IDS.flatMap((game) =>
    GAME_BET_TYPES[game].map((betType) => ({
      game,
      betType,
      payouts: WIN_PER_POINT[betType],
      win: WINS.find((w) => w.betTypes.includes(betType))?.win,
    })),
  );

  it.each(cases)(
    'game $game, bet type $betType: $payouts sent, $win đ shown',
    ({ game, betType, payouts, win }) => {
      const line = {
        ticketId: 1,
        betDate: '',
        gameType: game,
        termName: '',
        betType,
        numbers: ['12'],
        price: 1,
        point: 1,
      };
      const detail = detailLines([{ ...line, payouts }], paramsOf);
      const statement = ticketRows([{ ...line, payouts, amount: 1, winLose: 0 }], game, paramsOf);
      // Both screens must turn the sent payout into the same đồng figure, so a change to one
      // conversion alone fails here.
      expect([detail[0].win, statement[0].win]).toEqual([win, win]);
    },
  );

  it('shows nothing without the bet type’s parameters', () => {
    const line = { ticketId: 1, betDate: '', betType: 3, numbers: ['12', '34', '56'], price: 730, point: 1 };
    expect(
      detailLines([{ ...line, gameType: 1, termName: '', payouts: 30_000 }], () => undefined)[0].win,
    ).toBe(undefined);
    // The statement follows the same rule as the detail lines: without parameters the raw 30,000
    // is not passed off as đồng.
    expect(ticketRows([{ ...line, payouts: 30_000, amount: 1, winLose: 0 }], 1, () => undefined)[0].win).toBe(
      undefined,
    );
  });
});
