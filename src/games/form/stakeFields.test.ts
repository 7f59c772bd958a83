// Every stake field of every family answers to one rule: what the member
// typed stays as typed, a text that is not a whole number of at most six
// digits counts as nothing and holds "Đặt cược" back until it is mended, and
// whole numbers go out as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetTicket, GameOdds, LiveOdds, LiveTicket } from '../../service/contract';
import { SINGLE_ROWS } from '../single/singleConfig';
import { createSingleCtrl } from '../single/singleCtrl';
import { NUMBER_ROWS } from '../number/numberRows';
import { createNumberCtrl } from '../number/numberCtrl';
import { XIEN_ROWS } from '../xien/xienRows';
import { createXienCtrl } from '../xien/xienCtrl';
import { createLiveCtrl } from '../live/liveCtrl';
import { LIVE_SCREENS } from '../live/liveRows';
import { TERM, frameFixture, north1Term } from './frameFixture';

const values = (gameType: number, betTypes: number[], basePrice = 80): GameOdds[] => [
  { gameType, values: betTypes.map((betType) => ({ betType, basePrice, numbers: [] })) },
];
const params = (gameType: number, betTypes: number[]) => [
  {
    gameType,
    parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
  },
];

/** A screen with three numbers listed, and on it the field under test. */
interface Field {
  /** types into the field under test */
  type(text: string): void;
  /** what the field holds */
  text(): string;
  money(): number;
  submitDisabled(): boolean;
  /** "Đặt cược" answered: the points of the lines the field under test staked */
  sent(): Promise<number[]>;
  /** lines a stake of the field makes with the three numbers */
  lines: number;
}

// a balance no stake of six digits reaches
const BALANCE = 1e12;

async function panelScreen(
  lines: number,
  gameType: number,
  betTypes: number[],
  path: string,
  make: (f: ReturnType<typeof frameFixture>) => {
    ctrl: { start(): void; submitNumber(): void; betting(): void; state: { entry: string } };
    type(text: string): void;
    text(): string;
    money(): number;
    submitDisabled(): boolean;
    lines(tickets: BetTicket[]): number[];
  },
): Promise<Field> {
  const f = frameFixture({
    term: north1Term(betTypes.map((b) => [b, true])),
    params: params(gameType, betTypes),
    balance: BALANCE,
  });
  const s = make(f);
  s.ctrl.start();
  await f.net.answer(`api/betting/odds/${TERM}${path}`, values(gameType, betTypes));
  s.ctrl.state.entry = '12,34,56';
  s.ctrl.submitNumber();
  return {
    ...s,
    lines,
    async sent() {
      s.ctrl.betting();
      const pending = f.net.pending(`api/betting/odds/${TERM}${path}`);
      if (pending.length) await f.net.answer(pending[0].path, values(gameType, betTypes));
      return s.lines(f.opened.at(-1) ?? []);
    },
  };
}

const FIELDS: { name: string; open(): Promise<Field> }[] = [
  {
    name: 'North 1 Đề "Điểm cược"',
    open: () =>
      panelScreen(3, 0, [0], '/0/0', (f) => {
        const ctrl = createSingleCtrl(
          { ...f.deps, groupFile: { loadGroupFile: () => Promise.resolve(undefined) } },
          SINGLE_ROWS['app.mienbacde'],
        );
        return {
          ctrl,
          type: ctrl.setStake,
          text: () => ctrl.state.betform.betpoint,
          money: () => ctrl.state.betform.totalMoney,
          submitDisabled: ctrl.submitDisabled,
          lines: (tickets) => tickets.flatMap((t) => t.Numbers.map((l) => l.Point)),
        };
      }),
  },
  {
    name: 'North 2 2D "2D Đuôi", beside "2D Đầu" 10',
    open: () =>
      panelScreen(3, 1, [7, 8, 9], '/1/7,8,9', (f) => {
        const ctrl = createNumberCtrl(
          { ...f.deps, groupFile: { loadGroupFile: () => Promise.resolve(undefined) } },
          NUMBER_ROWS['app.mienbac2-2d'],
        );
        return {
          ctrl,
          type(text) {
            if (ctrl.state.betform._2ddau === '') ctrl.setStake('_2ddau', '10');
            ctrl.setStake('_2dduoi', text);
          },
          text: () => ctrl.state.betform._2dduoi,
          money: () => ctrl.state.betform.totalMoney,
          submitDisabled: ctrl.submitDisabled,
          lines: (tickets) =>
            tickets.filter((t) => t.BetType === 8).flatMap((t) => t.Numbers.map((l) => l.Point)),
        };
      }),
  },
  {
    name: 'North 2 lô xiên "Xiên 3", beside "Xiên 2" 1',
    open: () =>
      panelScreen(1, 1, [2, 3, 4], '/1/2,3,4', (f) => {
        const ctrl = createXienCtrl(f.deps, XIEN_ROWS['app.mienbac2-xien']);
        return {
          ctrl,
          type(text) {
            if (ctrl.state.betform.xien2 === '') ctrl.setStake('xien2', '1');
            ctrl.setStake('xien3', text);
          },
          text: () => ctrl.state.betform.xien3,
          money: ctrl.moneySum,
          submitDisabled: ctrl.submitDisabled,
          lines: (tickets) =>
            tickets.filter((t) => t.BetType === 3).flatMap((t) => t.Numbers.map((l) => l.Point)),
        };
      }),
  },
  {
    name: 'North 1 live "Điểm cược"',
    async open() {
      const f = frameFixture({ term: north1Term([]), params: [], balance: BALANCE });
      const { net } = f;
      const odds = `api/betting/odds/lolive/${TERM}/0/20`;
      const live: LiveOdds = { active: true, basePrice: 80, numbers: [] };
      const ctrl = createLiveCtrl(f.deps, LIVE_SCREENS['app.mienbaclolive']);
      ctrl.start();
      await net.answer(odds, live);
      ctrl.state.entry = '12,34,56';
      ctrl.submitNumber();
      return {
        lines: 3,
        type: ctrl.setPoint,
        text: () => ctrl.state.pointText,
        money: () => ctrl.state.totalMoney,
        submitDisabled: () => ctrl.view.submitDisabled,
        async sent() {
          ctrl.betting();
          if (net.pending(odds).length) await net.answer(odds, live);
          const post = net.pending('api/betting/lolive')[0];
          return post ? (post.body as LiveTicket).Numbers.map((l) => l.Point) : [];
        },
      };
    },
  },
];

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
    f.type('');
    const without = f.money();
    f.type(text);
    expect(f.text()).toBe(text);
    expect(f.money()).toBe(without);
    expect(f.submitDisabled()).toBe(true);
    expect(await f.sent()).toEqual([]);
  });

  it('a mended text counts and frees "Đặt cược"', async () => {
    const f = await field.open();
    f.type('1.5');
    f.type('15');
    expect(f.submitDisabled()).toBe(false);
    expect(await f.sent()).toEqual(Array(f.lines).fill(15));
  });

  it('an emptied field stays empty, and the digits typed next are the stake', async () => {
    const f = await field.open();
    f.type('5');
    f.type('');
    expect(f.text()).toBe('');
    f.type('1');
    f.type('12');
    expect(f.text()).toBe('12');
  });

  it.each([
    { text: '7', point: 7 },
    { text: '007', point: 7 },
    { text: ' 25 ', point: 25 },
    { text: '999999', point: 999999 },
  ])('"$text" goes out as $point points a line', async ({ text, point }) => {
    const f = await field.open();
    f.type(text);
    expect(await f.sent()).toEqual(Array(f.lines).fill(point));
  });
});
