// The South rows of the single-number and lô xiên families: the station
// ticks, the collector sheet, the ascending 2D list and the tickets per station.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetTicket, GameOdds, GameParameters, NumberOdds, TermInfo } from '../../service/contract';
import { TERM, frameFixture } from '../form/testing/frameFixture';
import type { StatesOf } from '../../app/states';
import { createGameForm } from '../form/gameForm';
import { ODDS_FAILED_TITLE } from '../form/pricing';
import { XIEN_ROWS, type XienRow } from '../xien/xienRows';
import { xienFamily } from '../xien/family';
import { NO_STAKE_LINE, NO_STATION_LINE } from '../pieces/stakeTexts';
import { NUMBER_ROWS, type NumberRow } from './numberRows';
import { numberFamily } from './family';

/**
 * These numbers serve two roles: they are the game types in odds and parameters, and the station
 * ids handed to toggleStation. Game 5 is kept out because it belongs to the Xiên 18A + 18B row,
 * which has no stations.
 */
const SOUTH = [2, 3, 4];
const row = (state: StatesOf<'singleNumber'>) => NUMBER_ROWS[state];
const D2 = row('app.miennam2d');
const D3 = row('app.miennam3d');
const D4 = row('app.miennam4d');
const L2 = row('app.miennam2d7lo');
const L3 = row('app.miennam3d7lo');
const XIEN = XIEN_ROWS['app.miennamloxien'];
const AB = XIEN_ROWS['app.miennam18ab'];

// 23/12/2026 is a Wednesday: Đồng Nai, Cần Thơ, Sóc Trăng
function term(openDate: string | null): TermInfo {
  // With null the openDate key is left out altogether, not set to null, so the form meets a term
  // that lacks the property. The cast covers the fields the tests do not fill in.
  const t = { name: TERM, gameType: 0, deadlineBet: 0, deadlineBetJackpots: 0 };
  return (openDate === null ? t : { ...t, openDate }) as TermInfo;
}

/**
 * One list serves all games, so a test can stake on any row here without first giving that row's
 * bet types a limit.
 */
const ALL_TYPES = [2, 3, 4, 7, 8, 10, 11, 13, 15, 16, 17, 18, 19];
/**
 * With maxBet 128 the lô xiên messages below read "tối đa 127": the largest count they name is one
 * less than the figure given here.
 */
function params(games: number[], maxBet = 128): GameParameters[] {
  return games.map((gameType) => ({
    gameType,
    parameters: ALL_TYPES.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet })),
  }));
}

/** Odds of the given games and bet types; `stops[game]` lists the numbers stopped there. */
function odds(
  games: number[],
  betTypes: readonly number[],
  stops: Record<number, string[]> = {},
): GameOdds[] {
  // The base price carries the game type, so an expected amount also tells which station's odds
  // were used: 102 for station 2, 103 for station 3, 104 for station 4.
  return games.map((gameType) => ({
    gameType,
    values: betTypes.map((betType) => ({
      betType,
      basePrice: 100 + gameType,
      numbers: (stops[gameType] ?? []).map((number): NumberOdds => ({ number, stop: true })),
    })),
  }));
}

function app(openDate: string | null = '23/12/2026') {
  // The date is a parameter because the stations on offer depend on the weekday; the default gives
  // the Wednesday stations named above.
  return frameFixture({ term: term(openDate), params: params([...SOUTH, 5]) });
}
type App = ReturnType<typeof app>;

const pathOf = (p: string) => `api/betting/odds/${TERM}${p}`;
/**
 * The stub resolves to undefined, so a number form gets no group file and sends no request for one
 * through the fake network.
 */
const fetching = { loadGroupFile: vi.fn(() => Promise.resolve(undefined)) };

/** One visit of a single-number screen, its opening odds answered. */
const numberForm = (a: App, r: NumberRow) =>
  createGameForm({ ...a.deps, groupFile: fetching }, numberFamily(r), a.deps.panel.submit);
const xienForm = (a: App, r: XienRow) => createGameForm(a.deps, xienFamily(r), a.deps.panel.submit);

/**
 * The order matters: start() asks for the opening odds, and the answer is given to that waiting
 * request. Numbers then go in through the text entry, as a member types them, so the row's own
 * sorting applies. With no numbers the entry is left untouched.
 */
async function visit(a: App, r: NumberRow, numbers: string[] = []) {
  const form = numberForm(a, r);
  form.start();
  await a.net.answer(pathOf(r.path), odds(SOUTH, r.betTypes));
  if (numbers.length) {
    form.setEntry(numbers.join(','));
    form.submitNumber();
  }
  return form;
}
type Form = Awaited<ReturnType<typeof visit>>;

/**
 * Stakes are given by the label on screen and turned into the field's key here. A label the row
 * does not have makes find() return undefined, and the test fails at once instead of quietly
 * staking nothing.
 */
function stake(form: Form, points: Record<string, string>) {
  for (const [label, text] of Object.entries(points))
    form.setStake(form.family.fields.find((c) => c.label === label)!.key, text);
}

/**
 * Submitting asks for odds again before any ticket is built, so the helper answers that second
 * request with `fresh`. What `fresh` holds can differ from the opening odds, which is how the
 * tests bring in a stop or a lost station at the last moment.
 */
async function submit(
  a: App,
  form: { submit(): void },
  path: string,
  fresh: GameOdds[],
): Promise<BetTicket[] | undefined> {
  // The count is taken before the submit so that a refused one gives undefined. Reading the last
  // entry alone would hand back the tickets of an earlier submit in the same test.
  const before = a.opened.length;
  form.submit();
  await a.net.answer(pathOf(path), fresh);
  return a.opened.length > before ? a.opened.at(-1) : undefined;
}

/**
 * Builds the expected ticket of one station and bet type, one line per number. Price is 100 plus
 * the game type, matching what odds() gives, so a line priced from another station's odds fails
 * the comparison.
 */
const single = (GameType: number, BetType: number, numbers: string[], Point: number, alias: number) => ({
  TermName: TERM,
  ignorePrice: true,
  Numbers: numbers.map((n) => ({ Nrs: [n], Point, Price: 100 + GameType })),
  GameType,
  BetType,
  Row: 0,
  Reverse: false,
  BetTypeAlias: alias,
});

// The retry after failed odds runs on a timer, so the clock is faked for each test and the real
// one is put back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tickets per ticked station', () => {
  it('3D on stations 2 and 4: four tickets 2/10, 2/17, 4/10, 4/17 with alias 2112', async () => {
    const a = app();
    const form = await visit(a, D3, ['123', '456']);
    // Station 4 is ticked before station 2, yet the tickets below start with station 2: their
    // order follows the station id, not the order of the ticks. Within a station they follow the
    // bet types.
    form.toggleStation(4, true);
    form.toggleStation(2, true);
    stake(form, { '3D Đầu': '10', '3D 17-Lô': '2' });
    expect(await submit(a, form, D3.path, odds(SOUTH, D3.betTypes))).toEqual([
      single(2, 10, ['123', '456'], 10, 2112),
      single(2, 17, ['123', '456'], 2, 2112),
      single(4, 10, ['123', '456'], 10, 2112),
      single(4, 17, ['123', '456'], 2, 2112),
    ]);
  });

  it('2D 7-lô on stations 2 and 3: two tickets of bet type 16, alias 32, 20 points', async () => {
    const a = app();
    const form = await visit(a, L2, ['07', '70']);
    form.toggleStation(2, true);
    form.toggleStation(3, true);
    stake(form, { '2D 7Lô': '5' });
    // Points count per station: 2 numbers × 5 points × 2 stations = 20.
    expect(form.totals().point).toBe(20);
    expect(await submit(a, form, L2.path, odds(SOUTH, L2.betTypes))).toEqual([
      single(2, 16, ['07', '70'], 5, 32),
      single(3, 16, ['07', '70'], 5, 32),
    ]);
  });

  it('South 2D with Đầu and 18-Lô on two stations: (2,7), (2,15), (3,7), (3,15), mask 17, lines ascending', async () => {
    const a = app();
    const form = await visit(a, D2);
    form.setEntry('50,05');
    form.submitNumber();
    // The 2D list sorts as numbers come in, so "50,05" is held as 05, 50. The ticket lines further
    // down keep that same order.
    expect(form.lists.numbersChosen).toEqual(['05', '50']);
    form.toggleStation(3, true);
    form.toggleStation(2, true);
    stake(form, { '2D Đầu': '1', '2D 18-Lô': '2' });
    const tickets = (await submit(a, form, D2.path, odds(SOUTH, D2.betTypes)))!;
    // Both bet types carry the same alias 17 on each station: it goes with the set of stakes
    // filled in, not with the single ticket.
    expect(tickets.map((t) => [t.GameType, t.BetType, t.BetTypeAlias])).toEqual([
      [2, 7, 17],
      [2, 15, 17],
      [3, 7, 17],
      [3, 15, 17],
    ]);
    expect(tickets[0].Numbers.map((l) => l.Nrs[0])).toEqual(['05', '50']);
  });

  it('3D 7-lô keeps its alias 1024 and the order of entry; a number stopped at one station only stays at the other', async () => {
    const a = app();
    const form = await visit(a, L3, ['700', '070', '007']);
    form.toggleStation(2, true);
    form.toggleStation(3, true);
    stake(form, { '3D 7Lô': '1' });
    // The stop on 070 arrives with the odds fetched at submit; the opening odds had none. It is
    // looked up per station, so station 2 keeps three lines and station 3 drops to two, and what
    // remains stays in the order typed.
    const tickets = (await submit(a, form, L3.path, odds(SOUTH, L3.betTypes, { 3: ['070'] })))!;
    expect(tickets.map((t) => [t.GameType, t.BetTypeAlias, t.Numbers.map((l) => l.Nrs[0])])).toEqual([
      [2, 1024, ['700', '070', '007']],
      [3, 1024, ['700', '007']],
    ]);
  });

  it('an odds answer without a ticked station posts nothing, says so and frees "Đặt cược"', async () => {
    const a = app();
    const form = await visit(a, D4, ['1234']);
    form.toggleStation(4, true);
    stake(form, { '4D Đuôi': '1' });
    // The fresh odds cover games 2 and 3 while station 4 is the one ticked. Without a price for it
    // no ticket can be built, so no panel opens.
    expect(await submit(a, form, D4.path, odds([2, 3], D4.betTypes))).toBeUndefined();
    expect(a.dialogs.shown.map((d) => d.title)).toEqual([ODDS_FAILED_TITLE]);
    // After the failure the form must be usable again: the button is free and the number list is
    // kept, so the member can retry without typing it all again.
    expect(!form.summary.canSubmit).toBe(false);
    expect(form.lists.numbersChosen).toEqual(['1234']);
  });
});

describe('a first odds request that fails', () => {
  it('says so, is tried again 2 s later, and its odds make the totals and "Đặt cược" follow', async () => {
    const a = app();
    const form = numberForm(a, D2);
    form.start();
    await a.net.fail(pathOf(D2.path), 500);
    // A failed request leaves the form waiting for odds, and numbers, ticks and stakes can still
    // be entered meanwhile.
    expect(form.waitingOdds()).toBe(true);
    form.setEntry('05');
    form.submitNumber();
    form.toggleStation(2, true);
    stake(form, { '2D Đầu': '1' });
    // The bet is complete here except for its price, so the charge is 0 and the submit stays shut.
    expect([form.summary.charged, !form.summary.canSubmit]).toEqual([0, true]);
    // Stepping to 1999 ms and then one more pins the delay at two seconds: no request is waiting
    // before that moment, and one is there to be answered right after it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(a.net.pending(pathOf(D2.path))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await a.net.answer(pathOf(D2.path), odds(SOUTH, D2.betTypes));
    expect(form.waitingOdds()).toBe(false);
    // One number × 1 point × 102 at station 2 = 102. Nothing was typed again, so the late odds
    // alone brought the totals up to date.
    expect([form.summary.charged, !form.summary.canSubmit]).toEqual([102, false]);
    form.dispose();
  });
});

describe('station ticks', () => {
  it('no station ticked: summary 0 and nothing to submit; a tick recomputes at once and fetches nothing', async () => {
    const a = app();
    const form = await visit(a, D4, ['1234', '5678']);
    stake(form, { '4D Đuôi': '3' });
    expect([form.totals().point, form.summary.charged]).toEqual([0, 0]);
    expect(!form.summary.canSubmit).toBe(true);
    // The number of requests is noted before the first tick and compared after the second, which
    // shows that the totals are worked out from the odds already held.
    const calls = a.net.calls.length;
    form.toggleStation(3, true);
    expect(form.totals().point).toBe(6);
    // 2 numbers × 3 points = 6 points, at 103 for station 3. Ticking station 4 as well doubles the
    // points to 12.
    expect(form.summary.charged).toBe(6 * 103);
    form.toggleStation(4, true);
    expect(form.totals().point).toBe(12);
    expect(a.net.calls.length).toBe(calls);
    form.toggleStation(3, false);
    form.toggleStation(4, false);
    expect(form.totals().point).toBe(0);
    expect(!form.summary.canSubmit).toBe(true);
  });

  // A missing station hides the message about a missing stake, so at most one line shows at a
  // time. A stake of 0 counts as no stake.
  it.each([
    ['no station, no stake: the station comes first', [], '', [NO_STATION_LINE]],
    ['no station, a stake', [], '3', [NO_STATION_LINE]],
    ['a station, no stake', [3], '', [NO_STAKE_LINE]],
    ['a station, a stake of 0', [3], '0', [NO_STAKE_LINE]],
    // the field says itself that its text is no stake
    ['a station, a text that is not a stake', [3], '1.5', []],
    ['a station and a stake: nothing to say', [3], '3', []],
  ])('under "Đặt cược" on 4D, %s', async (_, ticks, points, lines) => {
    const form = await visit(app(), D4, ['1234']);
    for (const id of ticks) form.toggleStation(id, true);
    stake(form, { '4D Đuôi': points });
    expect(form.summary.blocked).toEqual(lines);
    // "1.5" is the one row where the submit is shut although no line is shown here, hence the
    // extra condition.
    expect(!form.summary.canSubmit).toBe(lines.length > 0 || points === '1.5');
  });

  it('3D, 4D, both 7-lô and lô xiên share one set, across visits and after the panel closes', async () => {
    const a = app();
    const d3 = await visit(a, D3, ['123']);
    d3.toggleStation(3, true);
    stake(d3, { '3D Đầu': '1' });
    await submit(a, d3, D3.path, odds(SOUTH, D3.betTypes));
    await a.closePanel();
    // Closing the panel after a submit resets the form, but the shared ticks must outlive it.
    expect(d3.stations!.ticked(3)).toBe(true);
    d3.dispose();

    // D3 comes round again at the end to show that a new visit to the first screen finds the tick
    // too. Filtering over all the stations proves that 3 is ticked and that no other one is.
    for (const r of [D4, L2, L3, D3]) {
      const form = await visit(a, r);
      expect(SOUTH.filter((id) => form.stations!.ticked(id))).toEqual([3]);
      form.dispose();
    }
    const xien = xienForm(a, XIEN);
    expect(SOUTH.filter((id) => xien.stations!.ticked(id))).toEqual([3]);
    // and the other way round
    xien.toggleStation(2, true);
    expect((await visit(a, D4)).stations!.ticked(2)).toBe(true);
  });

  it('the 2D screen starts every visit with no station ticked, and keeps its own after the panel closes', async () => {
    const a = app();
    // This tick goes into the shared set first. If the 2D screen read that set, station 2 would
    // show up as ticked in the visit that follows.
    (await visit(a, D3)).toggleStation(2, true);
    const first = await visit(a, D2, ['12']);
    expect(SOUTH.filter((id) => first.stations!.ticked(id))).toEqual([]);
    first.toggleStation(4, true);
    stake(first, { '2D Đầu': '1' });
    await submit(a, first, D2.path, odds(SOUTH, D2.betTypes));
    await a.closePanel();
    // Two moments are kept apart here: closing the panel leaves the 2D ticks alone, while the next
    // visit starts with none.
    expect(first.stations!.ticked(4)).toBe(true);
    first.dispose();
    const d2 = await visit(a, D2);
    expect(SOUTH.filter((id) => d2.stations!.ticked(id))).toEqual([]);
    // the shared set never saw the 2D tick
    const d3 = await visit(a, D3);
    expect(SOUTH.filter((id) => d3.stations!.ticked(id))).toEqual([2]);
  });

  // 31/02/2026 has the right shape but is no calendar day, so it must be treated like a missing
  // date and not roll over into March.
  it.each([
    { why: 'no open date', openDate: null },
    { why: 'an open date that is no day', openDate: '31/02/2026' },
  ])('$why: no station offered, none counted', async ({ openDate }) => {
    const a = app(openDate);
    (await visit(a, D3)).dispose();
    // a tick left from before cannot make a game of a day that is not known
    a.deps.stationTicks.shared.set(2, true);
    const form = await visit(a, D3, ['123']);
    // An unknown day gives undefined, not an empty list. The tick on station 2 is still in the
    // shared set, yet the number and its stake count for 0 points.
    expect(form.stations!.offered()).toBeUndefined();
    stake(form, { '3D Đầu': '1' });
    expect(form.totals().point).toBe(0);
    expect(!form.summary.canSubmit).toBe(true);
  });

  it('offers the stations of the first term’s day, ids 2, 3 and 4', async () => {
    const form = await visit(app(), D3);
    expect(form.stations!.offered()).toEqual([
      { id: 2, name: 'Đồng Nai' },
      { id: 3, name: 'Cần Thơ' },
      { id: 4, name: 'Sóc Trăng' },
    ]);
  });

  // from 17:00 to 19:00 the South terms are already the next day's (a Thursday)
  const at = (name: string, gameType: number) => ({
    name,
    gameType,
    openDate: `${name.slice(6)}/${name.slice(4, 6)}/${name.slice(0, 4)}`,
    deadlineBet: 0,
    deadlineBetJackpots: 0,
  });
  // Names stand in the order of the station ids 2, 3, 4. The Thursday list goes with the term
  // 20261224, whose name `at` turns into the open date 24/12/2026.
  const WEDNESDAY = ['Đồng Nai', 'Cần Thơ', 'Sóc Trăng'];
  const THURSDAY = ['Tây Ninh', 'An Giang', 'Bình Thuận'];
  // The last row sets `only`, which cuts the list to games 0 and 1. No South term is left to give
  // a day, so the stations come from the first term's Wednesday.
  it.each([
    { when: 'in the morning', south: TERM, only: false, names: WEDNESDAY },
    { when: 'from 17:00, the South on the next day', south: '20261224', only: false, names: THURSDAY },
    { when: 'with no South term in the list', south: '20261224', only: true, names: WEDNESDAY },
  ])('$when: offers the stations of the draw the tickets go to', async ({ south, only, names }) => {
    const a = app();
    const list = [at(TERM, 0), at(TERM, 1), ...[2, 3, 4, 5].map((g) => at(south, g))];
    // The term list is in the cache before the visit begins, so the form finds the South's own day
    // from the start.
    a.store.termsCache.update(only ? list.slice(0, 2) : list);
    const form = await visit(a, D3, ['123']);
    expect(form.stations!.offered()!.map((s) => s.name)).toEqual(names);
    form.toggleStation(2, true);
    stake(form, { '3D Đầu': '1' });
    const tickets = (await submit(a, form, D3.path, odds(SOUTH, D3.betTypes)))!;
    // named by the first term still: the service files it under the South's own
    expect(tickets.map((t) => t.TermName)).toEqual([TERM]);
  });

  it('the North rows have no station choice', () => {
    const form = numberForm(app(), row('app.mienbac2-3d'));
    // undefined means that the row has no station choice at all. That differs from the South rows,
    // where `stations` exists even when offered() has nothing to give.
    expect(form.stations).toBeUndefined();
  });
});

describe('South 2D collector sheet', () => {
  const group = (form: Form, name: string) => form.state.collector.groups.find((g) => g.name === name)!;

  it('"Lớn chục" and "Lớn lẻ" together add 50 numbers, ascending, after what was listed', async () => {
    const a = app();
    const form = await visit(a, D2, ['77', '03']);
    form.toggleStation(2, true);
    stake(form, { '2D Đầu': '1' });
    form.openQuickSelect();
    // The groups are ticked in the opposite order to the title. The list comes out sorted, so the
    // order of ticks must not show in it.
    form.state.collector.toggle(group(form, 'Lớn lẻ'), true);
    form.state.collector.toggle(group(form, 'Lớn chục'), true);
    form.chooseNumber();
    // Two numbers listed plus fifty from the sheet give 51, not 52, because a number already in
    // the list is not added twice. With 1 point on one station the total is 51 as well.
    expect(form.lists.numbersChosen).toHaveLength(51);
    // The copy is needed because sort() works in place: sorting the list itself would compare it
    // with itself and pass whatever its order was. Sorting as text is enough since the numbers
    // have two digits with a leading zero.
    expect(form.lists.numbersChosen).toEqual([...form.lists.numbersChosen].sort());
    expect(form.lists.numbersChosen[0]).toBe('03');
    expect(form.totals().point).toBe(51);
    // Choosing also closes the sheet and clears its ticks, so the next opening does not begin with
    // the groups already added.
    expect(form.state.collector.shown).toBe(false);
    expect(form.state.collector.groups.some((g) => g.checked)).toBe(false);
  });

  it('the reset after the panel closes clears ticks left in the sheet', async () => {
    const a = app();
    const form = await visit(a, D2, ['12']);
    form.toggleStation(2, true);
    stake(form, { '2D Đuôi': '1' });
    form.openQuickSelect();
    form.state.collector.toggle(group(form, 'Lẻ lẻ'), true);
    // The sheet is closed without chooseNumber(), so the ticked group adds nothing to the bet. Its
    // tick has to be cleared by the reset that follows the submit and the closing of the panel.
    form.quickSelectClosed();
    await submit(a, form, D2.path, odds(SOUTH, D2.betTypes));
    await a.closePanel();
    expect(form.state.collector.groups.some((g) => g.checked)).toBe(false);
    expect(form.lists.numbersChosen).toEqual([]);
  });
});

describe('South lô xiên and Xiên 18A + 18B', () => {
  // Prepares a lô xiên form in the order a visit takes: opening odds, ticks, then numbers. The 18A
  // + 18B row gets odds for game 5 and the South row for the three stations; `stops` applies to
  // those opening odds.
  async function xien(r: XienRow, stations: number[], numbers: string[], maxBet = 128, stops = {}) {
    const a = frameFixture({ term: term('23/12/2026'), params: params([...SOUTH, 5], maxBet) });
    const form = xienForm(a, r);
    form.start();
    await a.net.answer(pathOf(r.path), odds(r === AB ? [5] : SOUTH, [2, 3, 4], stops));
    for (const id of stations) form.toggleStation(id, true);
    form.setEntry(numbers.join(','));
    form.submitNumber();
    return { a, form };
  }

  it('stations 2 and 3 with 12, 34, 56: 6 pairs shown, two tickets of three lines', async () => {
    const { a, form } = await xien(XIEN, [3, 2], ['12', '34', '56']);
    form.setStake('xien2', '10');
    // Three numbers make 3 pairs, and two stations double that to 6. The points follow: 6 pairs ×
    // 10 = 60, kept under bet type 2.
    expect(form.summary.fields[0]).toMatchObject({ count: 6, allowed: true });
    expect(form.totals().points[2]).toBe(60);
    const tickets = (await submit(a, form, XIEN.path, odds(SOUTH, [2, 3, 4])))!;
    // Each station gets its own ticket with the same three pairs at its own price, 102 and 103.
    // Station 3 was ticked first, but station 2 still leads.
    expect(tickets).toEqual(
      [2, 3].map((GameType) => ({
        TermName: TERM,
        ignorePrice: true,
        GameType,
        BetType: 2,
        Numbers: [
          ['12', '34'],
          ['12', '56'],
          ['34', '56'],
        ].map((Nrs) => ({ Price: 100 + GameType, Nrs, Point: 10 })),
      })),
    );
  });

  it('no station ticked: the rows are not judged, the points typed stay and "Đặt cược" says to tick a station', async () => {
    const { form } = await xien(XIEN, [2], ['12', '34', '56']);
    form.setStake('xien2', '4');
    form.toggleStation(2, false);
    // With no station there is no cap to judge by, so the counts are 0 while the rows stay
    // allowed. A row marked as refused would blame the numbers for a missing tick.
    expect(form.summary.fields.map((k) => [k.count, k.allowed])).toEqual([
      [0, true],
      [0, true],
      [0, true],
    ]);
    expect(form.state.texts.xien2).toBe('4');
    expect(!form.summary.canSubmit).toBe(true);
    expect(form.summary.blocked).toEqual([NO_STATION_LINE]);
    // Ticking the station again brings back the 3 pairs from the points that were kept, with
    // nothing typed anew.
    form.toggleStation(2, true);
    expect(form.summary.fields[0]).toMatchObject({ count: 3, allowed: true });
    expect(form.summary.blocked).toEqual([]);
  });

  type Stops = Record<number, string[]>;
  // the service takes or refuses each station's ticket on its own, against that station's cap
  const seventeen = Array.from({ length: 17 }, (_, i) => String(i * 5).padStart(2, '0'));
  // Seventeen numbers make 17 × 16 / 2 = 136 pairs, and fifteen make 105. So the counts are 105 +
  // 136 = 241, 136 + 136 = 272 and 105 + 105 = 210. The sum may exceed the cap, as 210 does, since
  // each station is held to it separately. One station in breach holds back the whole bet,
  // including the one that is fine.
  it.each([
    {
      what: 'two stopped at Đồng Nai only: Cần Thơ alone over its cap',
      numbers: seventeen,
      stops: { 2: ['00', '05'] } as Stops,
      key: 'xien2' as const,
      count: 241,
      reason: 'Cần Thơ: 136 cặp, tối đa 127',
      lines: ['Xiên 2 ở Cần Thơ: 136 cặp, tối đa 127'],
      posted: [],
    },
    {
      what: 'both over their caps',
      numbers: seventeen,
      stops: {} as Stops,
      key: 'xien2' as const,
      count: 272,
      reason: 'Đồng Nai và Cần Thơ: 136 cặp, tối đa 127',
      lines: ['Xiên 2 ở Đồng Nai: 136 cặp, tối đa 127', 'Xiên 2 ở Cần Thơ: 136 cặp, tối đa 127'],
      posted: [],
    },
    {
      what: 'the same two stopped at both: each within its cap',
      numbers: seventeen,
      stops: { 2: ['00', '05'], 3: ['00', '05'] } as Stops,
      key: 'xien2' as const,
      count: 210,
      reason: undefined,
      lines: [],
      posted: [
        [2, 105],
        [3, 105],
      ],
    },
    {
      what: 'Xiên 3 with one of three stopped at Cần Thơ: no triple left there',
      numbers: ['12', '34', '56'],
      stops: { 3: ['34'] } as Stops,
      key: 'xien3' as const,
      count: 1,
      reason: 'Cần Thơ: còn 2 số nhận cược, cần 3',
      lines: ['Xiên 3 ở Cần Thơ: còn 2 số nhận cược, cần 3'],
      posted: [],
    },
  ])('Đồng Nai and Cần Thơ, $what', async ({ numbers, stops, key, count, reason, lines, posted }) => {
    const { a, form } = await xien(XIEN, [2, 3], numbers, 128, stops);
    form.setStake(key, '1');
    const r = form.summary.fields.find((k) => k.key === key)!;
    expect([r.count, r.allowed, r.reason]).toEqual([count, lines.length === 0, reason]);
    expect(form.summary.blocked).toEqual(lines);
    expect(!form.summary.canSubmit).toBe(lines.length > 0);
    // A blocked form must not even ask for fresh odds. There is then no request to answer, so the
    // case ends here instead of going through the submit helper.
    if (lines.length) {
      form.submit();
      expect(a.net.pending()).toHaveLength(0);
      return;
    }
    // The fresh odds repeat the stops of the opening ones; without them the two stopped numbers
    // would come back and each station would have 136 pairs again.
    const tickets = (await submit(a, form, XIEN.path, odds(SOUTH, [2, 3, 4], stops)))!;
    expect(tickets.map((t) => [t.GameType, t.Numbers.length])).toEqual(posted);
  });

  // A chip is struck when no ticked station takes its number. In the second row 34 is stopped at
  // both and is struck, while 56 is stopped at Cần Thơ alone and is not. The notes name the stops
  // of each station either way.
  it.each([
    {
      what: 'at Đồng Nai only: carried at Cần Thơ, struck nowhere',
      stops: { 2: ['34'] } as Stops,
      struck: [],
      notes: ['34 ngừng nhận ở Xiên 2, Xiên 3 và Xiên 4, đài Đồng Nai'],
    },
    {
      what: 'at both: struck, named at each',
      stops: { 2: ['34'], 3: ['34', '56'] } as Stops,
      struck: ['34'],
      notes: [
        '34 ngừng nhận ở Xiên 2, Xiên 3 và Xiên 4, đài Đồng Nai',
        '34 và 56 ngừng nhận ở Xiên 2, Xiên 3 và Xiên 4, đài Cần Thơ',
      ],
    },
  ])('a number stopped $what', async ({ stops, struck, notes }) => {
    const { form } = await xien(XIEN, [2, 3], ['12', '34', '56', '78'], 128, stops);
    form.setStake('xien2', '1');
    expect(
      form
        .chips()
        .filter((c) => c.stop)
        .map((c) => c.number),
    ).toEqual(struck);
    expect(form.summary.leftOut).toEqual(notes);
  });

  it('one station ticked is judged against its own cap, and the line names it', async () => {
    const { form } = await xien(XIEN, [3], seventeen);
    form.setStake('xien2', '1');
    expect(form.summary.blocked).toEqual(['Xiên 2 ở Cần Thơ: 136 cặp, tối đa 127']);
    // Moving the tick from station 3 to 4 has to rewrite the line with the new station's name; the
    // pairs and the cap are the same at both.
    form.toggleStation(3, false);
    form.toggleStation(4, true);
    expect(form.summary.blocked).toEqual(['Xiên 2 ở Sóc Trăng: 136 cặp, tối đa 127']);
  });

  it('Xiên 18A + 18B has no station choice, bets game 5 whatever is ticked elsewhere', async () => {
    const { a, form } = await xien(AB, [], ['12', '34']);
    expect(form.stations).toBeUndefined();
    // Station 4 is ticked in the set the South screens share. This row must ignore it and still
    // send one ticket for game 5, with the single pair that two numbers make.
    a.deps.stationTicks.shared.set(4, true);
    form.setStake('xien2', '1');
    const tickets = (await submit(a, form, AB.path, odds([5], [2, 3, 4])))!;
    expect(tickets.map((t) => [t.GameType, t.BetType, t.Numbers.length])).toEqual([[5, 2, 1]]);
  });
});
