/*
 * Drives the statement view-model at its week, day and game levels over a fake network, overlay
 * and navigation. Creating the controller already sends its first requests, so a test answers or
 * fails them by path and then reads the state, the overlay or the last navigation step. At the
 * game level two answers meet, the report and the day's draw, and the tests settle them in either
 * order. Timers are faked, and the time zone is set for the whole file because the dates must not
 * depend on the machine.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNetwork } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createFakeLoading, createFakeNavigation } from '../../shell/platform/fakes';
import type { TicketDescription } from '../../betting/rebet';
import { createStatementCtrl, levelParams, type LevelParams, type StatementLevel } from './statementCtrl';

/**
 * Midnight UTC in seconds, the unit of the report's timestamps; in Ho Chi Minh City that is 07:00
 * on the same Sunday.
 */
const SUNDAY = Date.UTC(2017, 2, 5) / 1000;
const zone = process.env.TZ;

/**
 * The controller loads as it is created, so its requests are already pending when this returns.
 * The default clock stands on Monday 6 March 2017, the day after SUNDAY.
 */
function setup(level: StatementLevel, params: LevelParams = {}, now = new Date('2017-03-06T09:00:00+07:00')) {
  const net = createFakeNetwork();
  const loading = createFakeLoading();
  const navigation = createFakeNavigation('app.statement');
  const openGame = vi.fn((_ticket: TicketDescription) => true);
  const ctrl = createStatementCtrl(
    {
      endpoints: createEndpoints(net),
      loading,
      navigation,
      clock: { now: () => now },
      // No game has cached parameters here, so the tickets must be readable without them.
      paramsOf: () => undefined,
      openGame,
    },
    level,
    params,
  );
  return { net, loading, navigation, ctrl, openGame };
}

beforeAll(() => {
  process.env.TZ = 'Asia/Ho_Chi_Minh';
});
afterAll(() => {
  process.env.TZ = zone;
});
// Only timers are faked; promises still settle by themselves, so awaiting a network answer works
// while the overlay's delay waits to be advanced by hand.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('statement levels', () => {
  it('the overview groups its days and hides the overlay 300 ms after the answer', async () => {
    const { net, loading, ctrl, navigation } = setup('week');
    expect(net.pending()[0].path).toBe('api/report');
    await net.answer('api/report', [
      { timestamp: SUNDAY, point: 2, amount: 20, winLose: -20 },
      { timestamp: SUNDAY - 86400, point: 1, amount: 10, winLose: 5 },
    ]);
    // Saturday and Sunday fall in the same week, so both rows share one group: 2 + 1 points, 20 +
    // 10 staked, -20 + 5 won or lost. The chart runs oldest first, the reverse of the order in
    // which the rows came.
    expect(ctrl.state.weeks).toHaveLength(1);
    expect(ctrl.state.weeks[0].summary).toEqual({ point: 3, amount: 30, winLose: -15 });
    expect(ctrl.state.chart.map((d) => d.winLose)).toEqual([5, -20]);
    vi.advanceTimersByTime(299);
    expect(loading.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loading.shown).toBe(false);
    // The first day of the group is the newest, and its raw timestamp goes into the query, not its
    // formatted date.
    ctrl.openDay(ctrl.state.weeks[0].days[0]);
    expect(navigation.log.at(-1)).toEqual({
      state: 'app.statement-bydate',
      kind: 'push',
      query: { date: SUNDAY },
    });
  });

  it('loads afresh when the member comes back from the level below, not on the first showing', async () => {
    const { net, ctrl } = setup('week');
    // The first showing only counts the visit, because creation has already loaded. Without that
    // count the level would be fetched twice on opening.
    ctrl.entered();
    await net.answer('api/report', []);
    expect(net.pending()).toEqual([]);
    ctrl.entered();
    await net.answer('api/report', [{ timestamp: SUNDAY, point: 1, amount: 1, winLose: 1 }]);
    expect(ctrl.state.weeks).toHaveLength(1);
  });

  it('leaving before the overlay goes still takes it down', async () => {
    const { net, loading, ctrl } = setup('week');
    await net.answer('api/report', []);
    // The answer has come but the 300 ms timer has not fired, so dispose must both cancel the
    // timer and hide the overlay itself.
    ctrl.dispose();
    expect(loading.shown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one day lists its games by station in ascending id and leads to one game', async () => {
    const { net, loading, ctrl, navigation } = setup('day', { date: SUNDAY });
    expect(ctrl.state.head).toBe('CHỦ NHẬT, NGÀY 05/03/2017');
    expect(ctrl.state.summary).toBeUndefined();
    // Game 5 is answered before game 0 so that the ascending order has to come from the
    // controller.
    await net.answer('api/report/' + SUNDAY, [
      { gameType: 5, point: 1, amount: 1, winLose: 1 },
      { gameType: 0, point: 1, amount: 1, winLose: 1 },
    ]);
    // This level's delay is 0, so the overlay goes with the answer and no timer has to be
    // advanced.
    expect(loading.shown).toBe(false);
    expect(ctrl.state.games.map((g) => g.station)).toEqual(['Miền Bắc 1', 'Tiền Giang + Kiên Giang']);
    ctrl.openGame(ctrl.state.games[1]);
    expect(navigation.log.at(-1)?.query).toEqual({ date: SUNDAY, gameid: 5 });
  });

  it('an empty day shows its head and a summary of zeros', async () => {
    const { net, ctrl } = setup('day', { date: SUNDAY });
    await net.answer('api/report/' + SUNDAY, []);
    // The summary is undefined until an answer arrives; zeros therefore mean a report that was
    // read and found empty.
    expect([ctrl.state.status, ctrl.state.summary]).toEqual(['shown', { point: 0, amount: 0, winLose: 0 }]);
  });

  it('one game asks for game then day and heads the card with the station', () => {
    const { net, ctrl } = setup('game', levelParams({ date: String(SUNDAY), gameid: '2' }));
    expect(net.pending()[0].path).toBe(`api/report/2/${SUNDAY}`);
    // The head is built from the parameters at creation, so it is there before the report is
    // answered.
    expect(ctrl.state.head).toBe('TIỀN GIANG, NGÀY 05/03/2017');
  });

  // Game 0 is a real id: a truthiness check on the game would turn its row into an invalid
  // address.
  it.each<{ level: StatementLevel; params: LevelParams; path?: string }>([
    { level: 'week', params: {}, path: 'api/report' },
    { level: 'day', params: { date: SUNDAY }, path: `api/report/${SUNDAY}` },
    { level: 'game', params: { date: SUNDAY, game: 0 }, path: `api/report/0/${SUNDAY}` },
  ])(
    '$level $params: a failure shows the message, never an empty report; pulling retries',
    async ({ level, params, path }) => {
      const { net, loading, ctrl } = setup(level, params);
      if (path) await net.fail(path, 500);
      // The week level hides its overlay through a timer after a failure too, so the timers must
      // run before the overlay is checked.
      vi.runAllTimers();
      expect([ctrl.state.status, loading.shown]).toEqual(['failed', false]);
      const done = vi.fn();
      // Passing done makes this a pull-to-refresh: the overlay stays out of it and done is called
      // once the answer is in. The empty list that follows must end as shown, which tells it apart
      // from a failure.
      ctrl.load(done);
      if (path) await net.answer(path, []);
      expect(done).toHaveBeenCalledOnce();
      expect(ctrl.state.status).toBe('shown');
    },
  );

  it('heads the weeks as of the clock, and the chart’s weeks follow the groups', async () => {
    // The clock stands on Wednesday 8 March, so SUNDAY, the last day of 27/02 – 05/03, belongs to
    // the previous week, and seven days earlier is 26/02, the end of the week before that.
    const { net, ctrl } = setup('week', {}, new Date('2017-03-08T09:00:00+07:00'));
    await net.answer(
      'api/report',
      [SUNDAY, SUNDAY - 7 * 86400].map((timestamp) => ({ timestamp, point: 1, amount: 1, winLose: 1 })),
    );
    expect(ctrl.state.weeks.map((w) => w.head)).toEqual(['TUẦN TRƯỚC', '20/02 – 26/02']);
    // Each chart day carries the index of its week in the groups. Weeks run newest first and the
    // chart oldest first, so the indices fall.
    expect(ctrl.state.chart.map((d) => d.group)).toEqual([1, 0]);
  });

  // The addresses fail at different steps. Text such as abc is dropped by levelParams, while the
  // very long date is read as a number and only then found to lie outside what a Date can hold.
  // Game 9 is also a whole number, and is turned down because it leads to no station.
  it.each<{ level: StatementLevel; query: Record<string, string> }>([
    { level: 'day', query: { date: '99999999999999999' } },
    { level: 'day', query: { date: 'abc' } },
    { level: 'day', query: {} },
    { level: 'game', query: { date: String(SUNDAY), gameid: 'abc' } },
    { level: 'game', query: { date: String(SUNDAY), gameid: '9' } },
    { level: 'game', query: { date: String(SUNDAY) } },
    { level: 'game', query: { date: '99999999999999999', gameid: '0' } },
  ])(
    '$level with $query names nothing: no request, no overlay, no head, the way to the overview',
    ({ level, query }) => {
      const { net, loading, ctrl, navigation } = setup(level, levelParams(query));
      expect(net.calls).toEqual([]);
      expect(loading.shown).toBe(false);
      expect(ctrl.state).toMatchObject({ status: 'invalid', head: '' });
      // Loading again must stop before the network as well, since retrying cannot mend an address.
      ctrl.load(() => {});
      expect(net.calls).toEqual([]);
      ctrl.toOverview();
      expect(navigation.log.at(-1)).toEqual({ state: 'app.statement', kind: 'root', query: undefined });
    },
  );

  it('an overview day whose timestamp is no date is a row without a date, the list still shown', async () => {
    const { net, loading, ctrl } = setup('week');
    // 1e17 seconds is beyond the range of a Date and the third timestamp is not a number. Both
    // rows still count in the summary: 1 + 2 + 3 points, 10 + 20 + 30 staked, 5 - 20 + 0 won or
    // lost.
    await net.answer('api/report', [
      { timestamp: SUNDAY, point: 1, amount: 10, winLose: 5 },
      { timestamp: 1e17, point: 2, amount: 20, winLose: -20 },
      { timestamp: 'soon', point: 3, amount: 30, winLose: 0 },
    ]);
    vi.runAllTimers();
    expect(loading.shown).toBe(false);
    expect(ctrl.state.status).toBe('shown');
    expect(ctrl.state.weeks.flatMap((w) => w.days.map((d) => d.date))).toEqual(['05/03/2017', '', '']);
    expect(ctrl.state.weeks[0].summary).toEqual({ point: 6, amount: 60, winLose: -15 });
  });

  // The whole text must be digits, so 12abc is left out instead of being read as 12. A repeated
  // parameter arrives as an array, and its first entry is used.
  it.each([
    { query: { date: '1488931200', gameid: '3' }, params: { date: 1488931200, game: 3 } },
    { query: { date: '12abc', gameid: ['4'] }, params: { date: undefined, game: 4 } },
    { query: {}, params: { date: undefined, game: undefined } },
  ])('reads the query $query as whole numbers', ({ query, params }) => {
    expect(levelParams(query)).toEqual(params);
  });
});

// SUNDAY is still Saturday 4 March, 19:00, in New York. Reading the timestamp in local time would
// give the wrong date there, and with it the stations of the wrong weekday.
describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('the day and game levels in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });
  // Goes back to the zone set for the whole file, not the machine's own, because the suites below
  // still run in it.
  afterAll(() => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });

  it('a Sunday heads its card with its own date and names Sunday’s stations', async () => {
    const day = setup('day', { date: SUNDAY });
    expect(day.ctrl.state.head).toBe('CHỦ NHẬT, NGÀY 05/03/2017');
    await day.net.answer(
      'api/report/' + SUNDAY,
      [2, 5].map((gameType) => ({ gameType, point: 1, amount: 1, winLose: 1 })),
    );
    expect(day.ctrl.state.games.map((g) => g.station)).toEqual(['Tiền Giang', 'Tiền Giang + Kiên Giang']);
    // No answer is needed for this second controller: the station in its head follows from the
    // game and the weekday alone.
    expect(setup('game', { date: SUNDAY, game: 3 }).ctrl.state.head).toBe('KIÊN GIANG, NGÀY 05/03/2017');
  });
});

describe('"Đặt lại" on a ticket of the game level', () => {
  // One line of a losing ticket: 23 per point, the whole stake lost. Rows that share a ticketId
  // are lines of the same ticket.
  const row = (ticketId: number, betType: number, numbers: string[], point: number) => ({
    ticketId,
    betDate: '09:00:00 05/03/2017',
    betType,
    numbers,
    prizeNr: null,
    price: 23,
    payouts: 80,
    point,
    amount: 23 * point,
    winLose: -23 * point,
  });

  it('offers it once per ticket and hands over every line, with the station of the day', async () => {
    const { net, ctrl, openGame } = setup('game', { date: SUNDAY, game: 2 });
    await net.answer(`api/report/2/${SUNDAY}`, [
      row(7, 7, ['12'], 2),
      row(7, 7, ['34'], 2),
      row(8, 15, ['56'], 1),
    ]);
    // Ticket 7 has two lines and offers the button on the first only; ticket 8 has a single line,
    // which is therefore its first.
    expect(ctrl.state.tickets.map((t) => ctrl.rebetOffered(t))).toEqual([true, false, true]);
    ctrl.rebet(ctrl.state.tickets[0]);
    // 5 March 2017 is a Sunday: station 2 is Tiền Giang
    expect(openGame).toHaveBeenCalledWith({
      gameType: 2,
      station: 'Tiền Giang',
      bets: [
        {
          betType: 7,
          lines: [
            { numbers: ['12'], point: 2 },
            { numbers: ['34'], point: 2 },
          ],
        },
      ],
    });
    // nothing asked for but the day's draw, which the marks read
    expect(net.pending().filter((c) => !c.path.startsWith('api/lotteryresults/'))).toEqual([]);
  });

  it('a Đề Trượt ticket, one entry of all its numbers, gives each number its share of the points', async () => {
    const { net, ctrl, openGame } = setup('game', { date: SUNDAY, game: 0 });
    // One report row holds four numbers and 8 points, so the bet handed over has four lines of 8 /
    // 4 = 2 points each.
    await net.answer(`api/report/0/${SUNDAY}`, [row(9, 5, ['01', '02', '03', '04'], 8)]);
    ctrl.rebet(ctrl.state.tickets[0]);
    expect(openGame.mock.calls[0][0].bets).toEqual([
      { betType: 5, lines: ['01', '02', '03', '04'].map((n) => ({ numbers: [n], point: 2 })) },
    ]);
  });
});

describe('a game’s tickets against the day’s draw', () => {
  // The sign of winLose decides the state until a draw is known; above 0 is won, and 0 or less is
  // lost.
  const ticket = (ticketId: number, numbers: string[], winLose: number, betType = 0) => ({
    ticketId,
    betDate: '',
    betType,
    numbers,
    price: 1,
    payouts: 1,
    point: 1,
    amount: 1,
    winLose,
  });
  // The jackpot ends in 45, which makes that number a hit, while no prize here ends in 46.
  const NORTH = { jackPot: '12345', first: '67890', seventh: ['70', '71', '72', '73'] };
  // The jackpot ends in 54. The eighth prize is 81, yet a bet of type 8 on 81 has to miss, so the
  // marks must look at the prizes the bet type plays and not at the whole draw.
  const SOUTH_LIST = [
    {
      gameType: 2,
      cityName: 'Tiền Giang',
      openDate: '05/03/2017',
      results: { eighth: '81', jackPot: '987654' },
    },
  ];
  const summary = (ctrl: ReturnType<typeof setup>['ctrl']) =>
    ctrl.state.tickets.map((t) => [t.verdict.state, t.verdict.marks?.map((m) => `${m.nr} ${m.state}`)]);

  // Game 0 asks with a suffix and gets one object of prizes; games 2 and 3 ask for the day and get
  // a list of stations. An empty object or list is a successful answer without a draw, which must
  // leave the ticket pending.
  it.each([
    {
      game: 0,
      path: 'api/lotteryresults/20170305/0',
      body: NORTH,
      tickets: [ticket(1, ['45'], 70_000), ticket(2, ['46'], -1000)],
      out: [
        ['won', ['45 hit']],
        ['lost', ['46 miss']],
      ],
    },
    {
      game: 2,
      path: 'api/lotteryresults/20170305',
      body: SOUTH_LIST,
      tickets: [ticket(3, ['54'], 5000, 8), ticket(4, ['81'], -1000, 8)],
      out: [
        ['won', ['54 hit']],
        ['lost', ['81 miss']],
      ],
    },
    {
      game: 0,
      path: 'api/lotteryresults/20170305/0',
      body: {},
      tickets: [ticket(5, ['45'], 0)],
      out: [['pending', undefined]],
    },
    {
      game: 3,
      path: 'api/lotteryresults/20170305',
      body: [],
      tickets: [ticket(6, ['45'], 0, 8)],
      out: [['pending', undefined]],
    },
  ])('game $game asks $path and marks its tickets', async ({ game, path, body, tickets, out }) => {
    const { net, ctrl } = setup('game', { date: SUNDAY, game });
    await net.answer(`api/report/${game}/${SUNDAY}`, tickets);
    // Before the draw arrives the state rests on winLose alone, so the tickets with 0 read as lost
    // here and turn to pending only after the empty draw.
    expect(summary(ctrl).map(([s]) => s)).toEqual(tickets.map((t) => (t.winLose > 0 ? 'won' : 'lost')));
    await net.answer(path, body);
    expect(summary(ctrl)).toEqual(out);
  });

  it('the draw may come before the report', async () => {
    const { net, ctrl } = setup('game', { date: SUNDAY, game: 0 });
    // With no tickets yet, the draw is simply kept; the report that follows is marked against it
    // as it fills the list.
    await net.answer('api/lotteryresults/20170305/0', NORTH);
    await net.answer(`api/report/0/${SUNDAY}`, [ticket(1, ['45'], 70_000)]);
    expect(summary(ctrl)).toEqual([['won', ['45 hit']]]);
  });

  it('without the results the tickets keep the statement’s state and show no marks', async () => {
    const { net, ctrl } = setup('game', { date: SUNDAY, game: 0 });
    await net.answer(`api/report/0/${SUNDAY}`, [ticket(1, ['45'], 70_000), ticket(2, ['46'], -1)]);
    // A failed request is not an empty draw: the tickets must stay won or lost and not fall back
    // to pending.
    await net.fail('api/lotteryresults/20170305/0', 500);
    expect(summary(ctrl)).toEqual([
      ['won', undefined],
      ['lost', undefined],
    ]);
  });

  it('pulling to refresh asks for the draw again, and an old draw changes nothing', async () => {
    const { net, ctrl } = setup('game', { date: SUNDAY, game: 0 });
    // The second load starts a new generation before the first has been answered. The first report
    // and its empty draw are then dropped, and only the second pair may set the tickets; otherwise
    // the old draw could leave the ticket pending.
    ctrl.load(() => undefined);
    await net.answer(`api/report/0/${SUNDAY}`, [ticket(1, ['45'], 1)]);
    await net.answer('api/lotteryresults/20170305/0', {});
    await net.answer(`api/report/0/${SUNDAY}`, [ticket(1, ['45'], 1)]);
    await net.answer('api/lotteryresults/20170305/0', NORTH);
    expect(summary(ctrl)).toEqual([['won', ['45 hit']]]);
  });

  it('the day and week levels ask for no results', () => {
    const { net } = setup('day', { date: SUNDAY });
    // Only the game level works out a day for the draw, so the report is the single request here.
    expect(net.pending().map((c) => c.path)).toEqual([`api/report/${SUNDAY}`]);
  });
});
