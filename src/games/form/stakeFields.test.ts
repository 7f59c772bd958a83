// Every stake field of every family answers to one rule: what the member
// typed stays as typed, a text that is not a whole number of at most six
// digits counts as nothing and holds "Đặt cược" back until it is mended, and
// whole numbers go out as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetTicket, GameOdds, LiveOdds, LiveTicket } from '../../service/contract';
import { SINGLE_ROWS } from '../single/singleConfig';
import { singleFamily } from '../single/family';
import { NUMBER_ROWS } from '../number/numberRows';
import { numberFamily } from '../number/family';
import { XIEN_ROWS } from '../xien/xienRows';
import { xienFamily } from '../xien/family';
import { liveFamily } from '../live/family';
import { LIVE_SCREENS } from '../live/liveRows';
import { createLivePost } from '../live/livePost';
import { createGameForm } from './gameForm';
import { type GameForm } from './formContract';
import { TERM, frameFixture, north1Term } from './testing/frameFixture';

/**
 * The same price serves the opening request and the one made on submission, so the odds stay
 * unchanged between the two.
 */
const values = (gameType: number, betTypes: number[], basePrice = 80): GameOdds[] => [
  { gameType, values: betTypes.map((betType) => ({ betType, basePrice, numbers: [] })) },
];
/**
 * The panel screens' 999999 case is expected to go out in full although maxBet here is 128.
 */
const params = (gameType: number, betTypes: number[]) => [
  {
    gameType,
    parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
  },
];

// a balance no stake of six digits reaches
const BALANCE = 1e12;

/**
 * Keys are widened to string so that forms of families with different stake keys fit one table and
 * are driven by `key`.
 */
type AnyForm = GameForm<string, { number: string; active: boolean }>;

/** A screen with three numbers listed, the field under test, and the points its lines were sent with. */
interface Opened {
  form: AnyForm;
  /** the field under test */
  key: string;
  /** lines a stake of the field makes with the three numbers */
  lines: number;
  /** "Đặt cược" answered: the points of the lines the field under test staked */
  sent(): Promise<number[]>;
}

/**
 * Brings a screen that bets through the panel to the point where only the stake under test is
 * missing. `beside` fills a second field with a valid stake, which shows that one bad text holds
 * back the whole form and not just its own field.
 */
async function panelScreen(
  o: { lines: number; key: string; gameType: number; betTypes: number[]; path: string; betType: number },
  make: (f: ReturnType<typeof frameFixture>) => AnyForm,
  beside?: [key: string, text: string],
): Promise<Opened> {
  const f = frameFixture({
    term: north1Term(o.betTypes.map((b) => [b, true])),
    params: params(o.gameType, o.betTypes),
    balance: BALANCE,
  });
  const form = make(f);
  // Starting comes first because it sends the odds request that the next line answers.
  form.start();
  await f.net.answer(`api/betting/odds/${TERM}${o.path}`, values(o.gameType, o.betTypes));
  // Three numbers make three lines on the plain fields, but a single line for "Xiên 3", which
  // takes all three together.
  form.state.entry = '12,34,56';
  form.submitNumber();
  if (beside) form.setStake(...beside);
  return {
    form,
    key: o.key,
    lines: o.lines,
    // Submits and reads back what reached the panel. A form that is held back asks for no odds and
    // opens no panel, so the result is an empty list rather than an error.
    async sent() {
      form.submit();
      // Answered only if submission really asked for odds again, since a refused submission leaves
      // nothing pending.
      const pending = f.net.pending(`api/betting/odds/${TERM}${o.path}`);
      if (pending.length) await f.net.answer(pending[0].path, values(o.gameType, o.betTypes));
      const tickets: BetTicket[] = f.opened.at(-1) ?? [];
      // Tickets of the neighbouring stake are dropped by bet type: with 10 on "2D Đầu" and 15 on
      // "2D Đuôi", only the three 15s remain.
      return tickets.filter((t) => t.BetType === o.betType).flatMap((t) => t.Numbers.map((l) => l.Point));
    },
  };
}

/**
 * Each entry opens its screen on demand, so every test gets its own form, store and network.
 */
const FIELDS: { name: string; open(): Promise<Opened> }[] = [
  {
    name: 'North 1 Đề "Điểm cược"',
    open: () =>
      panelScreen({ lines: 3, key: 'point', gameType: 0, betTypes: [0], path: '/0/0', betType: 0 }, (f) =>
        createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit),
      ),
  },
  {
    name: 'North 2 2D "2D Đuôi", beside "2D Đầu" 10',
    open: () =>
      panelScreen(
        { lines: 3, key: 'd2Tail', gameType: 1, betTypes: [7, 8, 9], path: '/1/7,8,9', betType: 8 },
        (f) => createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.mienbac2-2d']), f.deps.panel.submit),
        ['d2Head', '10'],
      ),
  },
  {
    name: 'North 2 lô xiên "Xiên 3", beside "Xiên 2" 1',
    open: () =>
      panelScreen(
        { lines: 1, key: 'xien3', gameType: 1, betTypes: [2, 3, 4], path: '/1/2,3,4', betType: 3 },
        (f) => createGameForm(f.deps, xienFamily(XIEN_ROWS['app.mienbac2-xien']), f.deps.panel.submit),
        ['xien2', '1'],
      ),
  },
  {
    name: 'North 1 live "Điểm cược"',
    // The live screen posts its bet directly instead of handing tickets to the panel, so it needs
    // its own setup and `sent` reads the request body.
    async open() {
      const f = frameFixture({ term: north1Term([]), params: [], balance: BALANCE });
      const { net } = f;
      const odds = `api/betting/odds/lolive/${TERM}/0/20`;
      const live: LiveOdds = { active: true, basePrice: 80, numbers: [] };
      const form = createGameForm(
        f.deps,
        liveFamily(LIVE_SCREENS['app.mienbaclolive']),
        createLivePost(f.deps),
      );
      form.start();
      await net.answer(odds, live);
      form.state.entry = '12,34,56';
      form.submitNumber();
      return {
        form,
        key: 'point',
        lines: 3,
        // The post is left unanswered because only its body matters; no post means the form was
        // held back.
        async sent() {
          form.submit();
          if (net.pending(odds).length) await net.answer(odds, live);
          const post = net.pending('api/betting/lolive')[0];
          return post ? (post.body as LiveTicket).Numbers.map((l) => l.Point) : [];
        },
      };
    },
  },
];

// The fixture's timer functions look up the global ones when called, so fakes installed here also
// cover the form's timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(FIELDS)('$name', (field) => {
  it.each([
    { text: '1.5', why: 'a decimal point' },
    { text: '2,5', why: 'the decimal comma' },
    { text: '-3', why: 'a sign' },
    { text: '1234567', why: 'a seventh digit' },
    { text: '12a', why: 'a letter' },
    { text: '１２', why: 'full-width digits' },
  ])('"$text" ($why) stays as typed, counts as nothing and holds "Đặt cược" back', async ({ text }) => {
    const f = await field.open();
    const type = (text: string) => f.form.setStake(f.key, text);
    // The baseline is taken with the field empty, not assumed to be zero, because a neighbouring
    // stake may already be charged.
    type('');
    const without = f.form.summary.charged;
    type(text);
    expect(f.form.state.texts[f.key]).toBe(text);
    expect(f.form.summary.charged).toBe(without);
    expect(!f.form.summary.canSubmit).toBe(true);
    // Submitting despite the disabled button must also send nothing, the neighbour's valid stake
    // included.
    expect(await f.sent()).toEqual([]);
  });

  it('a mended text counts and frees "Đặt cược"', async () => {
    const f = await field.open();
    const type = (text: string) => f.form.setStake(f.key, text);
    type('1.5');
    type('15');
    expect(!f.form.summary.canSubmit).toBe(false);
    // Three lines give [15, 15, 15], and "Xiên 3" gives [15].
    expect(await f.sent()).toEqual(Array(f.lines).fill(15));
  });

  it('an emptied field stays empty, and the digits typed next are the stake', async () => {
    const f = await field.open();
    const type = (text: string) => f.form.setStake(f.key, text);
    type('5');
    type('');
    expect(f.form.state.texts[f.key]).toBe('');
    // Each call passes the field's whole text, as typing does, so "1" then "12" must end as "12".
    type('1');
    type('12');
    expect(f.form.state.texts[f.key]).toBe('12');
  });

  // Leading zeros and surrounding spaces are accepted and vanish from the points sent; 999999 is
  // the largest six-digit stake.
  it.each([
    { text: '7', point: 7 },
    { text: '007', point: 7 },
    { text: ' 25 ', point: 25 },
    { text: '999999', point: 999999 },
  ])('"$text" goes out as $point points a line', async ({ text, point }) => {
    const f = await field.open();
    const type = (text: string) => f.form.setStake(f.key, text);
    type(text);
    expect(await f.sent()).toEqual(Array(f.lines).fill(point));
  });
});
