// The form's contract, the same for every family: the phase of a bet from
// the tap to its end, the summary that follows it, and the tickets handed to
// the submitter being the family's own, built on the fresh odds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds, LiveOdds, LiveTicket } from '../../service/contract';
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
import { BET_LABEL, BETTING_LABEL } from './summary';
import { TERM, frameFixture, north1Term } from './testing/frameFixture';

/**
 * The widened form type lets one table hold families whose stake keys differ.
 */
type AnyForm = GameForm<string, { number: string; active: boolean }>;
type Fixture = ReturnType<typeof frameFixture>;

const odds = (gameType: number, betTypes: number[], basePrice = 80): GameOdds[] => [
  { gameType, values: betTypes.map((betType) => ({ betType, basePrice, numbers: [] })) },
];
/**
 * Limits for one game that let the tests' stake of 5 through: it lies between `minBet` 1 and
 * `maxBet` 128, in steps of 1.
 */
const params = (gameType: number, betTypes: number[]) => [
  {
    gameType,
    parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
  },
];

/**
 * What differs from family to family, so that each test below is written once: how the form is
 * made, how its odds are answered, where its tickets can be read, and how a submission ends.
 */
interface Case {
  name: string;
  gameType: number;
  betTypes: number[];
  /** the odds request of the screen */
  path: string;
  /**
   * The text as typed; the tests expect it back as the number 5 on each ticket line.
   */
  stake: [key: string, text: string];
  make(f: Fixture): AnyForm;
  /** the odds answer the service gives on that path */
  answer(gameType: number, betTypes: number[], basePrice?: number): unknown;
  /** the tickets the submitter was handed, with their lines' points and prices */
  sent(f: Fixture): { betType: number; lines: [number, number][] }[] | undefined;
  /** ends the submission with this outcome */
  end(f: Fixture, outcome: 'closed' | 'refused'): Promise<unknown>;
  /**
   * The button's text while the tickets are out, which differs between the panel and the direct
   * post.
   */
  label: string;
}

/**
 * Reads the tickets the panel was last opened with, and gives undefined when it was never opened.
 * The test of failed odds relies on that undefined to show that nothing was sent.
 */
const panelSent = (f: Fixture) =>
  f.opened
    .at(-1)
    ?.map((t) => ({ betType: t.BetType, lines: t.Numbers.map((l): [number, number] => [l.Point, l.Price]) }));

const CASES: Case[] = [
  {
    name: 'North 1 Đề',
    gameType: 0,
    betTypes: [0],
    path: '/0/0',
    stake: ['point', '5'],
    make: (f) => createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit),
    answer: odds,
    sent: panelSent,
    end: (f, outcome) => f.closePanel(outcome),
    label: BET_LABEL,
  },
  {
    name: 'North 2 2D',
    gameType: 1,
    betTypes: [7, 8, 9],
    path: '/1/7,8,9',
    stake: ['d2Head', '5'],
    make: (f) => createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.mienbac2-2d']), f.deps.panel.submit),
    answer: odds,
    sent: panelSent,
    end: (f, outcome) => f.closePanel(outcome),
    label: BET_LABEL,
  },
  {
    name: 'North 2 lô xiên',
    gameType: 1,
    betTypes: [2, 3, 4],
    path: '/1/2,3,4',
    stake: ['xien2', '5'],
    make: (f) => createGameForm(f.deps, xienFamily(XIEN_ROWS['app.mienbac2-xien']), f.deps.panel.submit),
    answer: odds,
    sent: panelSent,
    end: (f, outcome) => f.closePanel(outcome),
    label: BET_LABEL,
  },
  {
    name: 'North 1 live lô',
    gameType: 0,
    betTypes: [20],
    path: 'lolive',
    stake: ['point', '5'],
    make: (f) =>
      createGameForm(f.deps, liveFamily(LIVE_SCREENS['app.mienbaclolive']), createLivePost(f.deps)),
    // The live odds are a single object for one game, so the game and the bet types passed in are
    // ignored.
    answer: (_g, _b, basePrice = 80): LiveOdds => ({ active: true, basePrice, numbers: [] }),
    // Live tickets never reach the panel; they are read from the body of the post still waiting
    // for its answer. Call this before `end`, which answers that post.
    sent(f) {
      const post = f.net.pending('api/betting/lolive')[0];
      if (!post) return undefined;
      const t = post.body as LiveTicket;
      return [{ betType: t.BetType, lines: t.Numbers.map((l): [number, number] => [l.Point, l.Price]) }];
    },
    // Where a panel is closed with an outcome, the live post is answered: `errorCode` 0 stands in
    // for 'closed', and 9 with a message for 'refused'.
    end: (f, outcome) =>
      f.net.answer(
        'api/betting/lolive',
        outcome === 'closed' ? { errorCode: 0 } : { errorCode: 9, message: 'x' },
      ),
    label: BETTING_LABEL,
  },
];

/**
 * The short path of a case becomes the full request: "/1/7,8,9" gets the odds address and the term
 * in front, while "lolive" is a mark for the live address, where the term comes after the word.
 */
const oddsPath = (c: Case) =>
  c.path === 'lolive' ? `api/betting/odds/lolive/${TERM}/0/20` : `api/betting/odds/${TERM}${c.path}`;

/**
 * Brings a form to the point where "Đặt cược" can be tapped. The order counts: the form starts and
 * asks for its odds, the odds arrive, and then two numbers and a stake go in.
 */
async function ready(c: Case) {
  const f = frameFixture({
    term: north1Term(c.betTypes.map((b) => [b, true])),
    params: params(c.gameType, c.betTypes),
  });
  const form = c.make(f);
  form.start();
  await f.net.answer(oddsPath(c), c.answer(c.gameType, c.betTypes));
  form.state.entry = '12,34';
  form.submitNumber();
  form.setStake(...c.stake);
  return { f, form };
}

/**
 * Lets the promises that follow an answer run to their end without moving the faked clock; the
 * phase is read only after this.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') }));
afterEach(() => vi.useRealTimers());

describe.each(CASES)('$name', (c) => {
  it('goes editing → pricing → posting → editing, the summary locked in between', async () => {
    const { f, form } = await ready(c);
    expect(form.state.phase).toBe('editing');
    expect(form.summary.canSubmit).toBe(true);
    form.submit();
    expect(form.state.phase).toBe('pricing');
    expect(form.locked()).toBe(true);
    // While locked the button is off and yet no reason is listed: the member has nothing to
    // correct, only to wait.
    expect(form.summary).toMatchObject({ canSubmit: false, blocked: [] });
    // a change while locked changes nothing
    form.setStake(c.stake[0], '9');
    expect(form.state.texts[c.stake[0]]).toBe(c.stake[1]);
    // The same path is answered a second time: `ready` answered the odds the screen opened with,
    // and this is the fresh request made by the tap.
    await f.net.answer(oddsPath(c), c.answer(c.gameType, c.betTypes));
    await settled();
    expect(form.state.phase).toBe('posting');
    expect(form.summary.label).toBe(c.label);
    await c.end(f, 'closed');
    await settled();
    expect(form.state.phase).toBe('editing');
    expect(form.summary.label).toBe(BET_LABEL);
  });

  it('hands the submitter the tickets built on the fresh odds, with the points taken at the tap', async () => {
    const { f, form } = await ready(c);
    form.submit();
    await f.net.answer(oddsPath(c), c.answer(c.gameType, c.betTypes, 80));
    await settled();
    const sent = c.sent(f)!;
    // `every` is true for an empty list, so the checks below would pass with no tickets at all;
    // this one makes sure there are some.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((t) => t.lines.every(([point]) => point === 5))).toBe(true);
    expect(sent.flatMap((t) => t.lines).every(([, price]) => price > 0)).toBe(true);
  });

  // A refused bet keeps the numbers and the stake so that it can be tried again; a closed one
  // starts the form afresh with both emptied.
  it.each([
    { outcome: 'refused' as const, numbers: 2, text: '5' },
    { outcome: 'closed' as const, numbers: 0, text: '' },
  ])(
    'an outcome $outcome leaves $numbers numbers and the stake "$text"',
    async ({ outcome, numbers, text }) => {
      const { f, form } = await ready(c);
      form.submit();
      await f.net.answer(oddsPath(c), c.answer(c.gameType, c.betTypes));
      await settled();
      await c.end(f, outcome);
      await settled();
      expect(form.lists.numbersChosen).toHaveLength(numbers);
      expect(form.state.texts[c.stake[0]]).toBe(text);
      expect(form.state.phase).toBe('editing');
    },
  );

  it('odds that cannot be had at the tap send nothing and free the form', async () => {
    const { f, form } = await ready(c);
    form.submit();
    await f.net.fail(oddsPath(c), 500);
    await settled();
    // Both ways of sending are covered: undefined means no panel was opened or, for live lô, no
    // post is waiting.
    expect(c.sent(f)).toBeUndefined();
    expect(form.state.phase).toBe('editing');
    expect(form.lists.numbersChosen).toHaveLength(2);
  });

  it('a form left while its tickets are out is not started afresh by their end', async () => {
    const { f, form } = await ready(c);
    form.submit();
    await f.net.answer(oddsPath(c), c.answer(c.gameType, c.betTypes));
    await settled();
    // The form is left between the post and its answer, so the outcome reaches a form that is
    // already disposed of.
    form.dispose();
    await c.end(f, 'closed');
    await settled();
    // The outcome 'closed' empties the list of a living form, as tested above; the two numbers
    // still here show that the late end was ignored.
    expect(form.lists.numbersChosen).toHaveLength(2);
  });
});
