// A price that moved between what the screen showed and the odds fetched at
// "Đặt cược" is agreed to before anything is posted, on every family.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetTicket, GameOdds, LiveOdds, LiveTicket, NumberOdds } from '../../service/contract';
import { PRICE_MOVED_BUTTONS, PRICE_MOVED_TITLE } from '../../betting/priceMoves';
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
import type { BuiltTicket } from '../../betting/tickets';
import type { Picked, Reprice } from '../../panel/panelService';

/**
 * The one base price of each game and bet type here. With no surcharge number 34 is posted at
 * exactly 80; with a positive one the tests only ask for more than 80, so the same check serves
 * each family.
 */
const BASE = 80;
type Surcharges = Record<string, number>;
/**
 * An empty record gives an empty list, meaning nothing differs from the base; { '34': 5 } gives a
 * single entry for 34 with an extraPrice of 5.
 */
const numberOdds = (extra: Surcharges): NumberOdds[] =>
  Object.entries(extra).map(([number, extraPrice]) => ({ number, extraPrice }));
const gameOdds = (gameType: number, betTypes: number[], extra: Surcharges): GameOdds[] => [
  { gameType, values: betTypes.map((betType) => ({ betType, basePrice: BASE, numbers: numberOdds(extra) })) },
];

type Fixture = ReturnType<typeof frameFixture>;

/**
 * One handle over screens that fetch and post differently, so the same tests can run on the panel
 * families and on the live one.
 */
interface Screen {
  f: Fixture;
  /** the screen's "Thành tiền" */
  money(): number;
  locked(): boolean;
  numbers(): readonly string[];
  tap(): void;
  /** answers the pending odds request of "Đặt cược" */
  answerOdds(extra: Surcharges): Promise<unknown>;
  /** the prices of number 34 in what was posted; undefined while nothing was */
  sent34(): number[] | undefined;
}

const params = (gameType: number, betTypes: number[]) => [
  {
    gameType,
    parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
  },
];

type AnyForm = GameForm<string, { number: string; active: boolean }>;

/**
 * Brings a panel family to the moment before the tap: opening odds answered without surcharges,
 * 12, 34 and 56 chosen, one stake entered. The total the member has seen therefore rests on the
 * base price alone, and whatever answerOdds adds later counts as a move.
 */
async function panelScreen(
  gameType: number,
  betTypes: number[],
  path: string,
  stake: [key: string, text: string],
  make: (f: Fixture) => AnyForm,
): Promise<Screen> {
  const f = frameFixture({
    term: north1Term(betTypes.map((b) => [b, true])),
    params: params(gameType, betTypes),
  });
  const form = make(f);
  const odds = `api/betting/odds/${TERM}${path}`;
  form.start();
  await f.net.answer(odds, gameOdds(gameType, betTypes, {}));
  form.state.entry = '12,34,56';
  form.submitNumber();
  form.setStake(...stake);
  const of34 = (tickets: BetTicket[]) =>
    tickets.flatMap((t) => t.Numbers.filter((l) => l.Nrs.includes('34')).map((l) => l.Price));
  return {
    f,
    money: () => form.summary.charged,
    numbers: () => form.lists.numbersChosen,
    locked: form.locked,
    tap: form.submit,
    // Answers under the path the waiting request really carries, so nothing is assumed about it
    // being the opening one again.
    answerOdds: (extra) => f.net.answer(f.net.pending(odds)[0].path, gameOdds(gameType, betTypes, extra)),
    // Undefined stands for no submission at all, which an empty list would not tell apart from
    // tickets without number 34. The latest submission is the one read.
    sent34: () => (f.opened.length ? of34(f.opened.at(-1)!) : undefined),
  };
}

/**
 * Each entry opens its screen inside the test that calls it, so the fixture is made under the fake
 * clock and no state passes from one test to the next.
 */
const SCREENS: { name: string; open(): Promise<Screen> }[] = [
  {
    name: 'North 1 Đề',
    open: () =>
      panelScreen(0, [0], '/0/0', ['point', '10'], (f) =>
        createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit),
      ),
  },
  {
    name: 'North 2 2D',
    open: () =>
      panelScreen(1, [7, 8, 9], '/1/7,8,9', ['d2Head', '10'], (f) =>
        createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.mienbac2-2d']), f.deps.panel.submit),
      ),
  },
  {
    name: 'North 2 lô xiên',
    open: () =>
      panelScreen(1, [2, 3, 4], '/1/2,3,4', ['xien2', '10'], (f) =>
        createGameForm(f.deps, xienFamily(XIEN_ROWS['app.mienbac2-xien']), f.deps.panel.submit),
      ),
  },
  {
    name: 'North 1 live lô',
    // Built by hand because a live screen reads a single LiveOdds answer from a path of its own
    // and posts through createLivePost, not the panel.
    async open() {
      const f = frameFixture({ term: north1Term([]), params: [] });
      const odds = `api/betting/odds/lolive/${TERM}/0/20`;
      // The live poll counts as open only while the last answer was active, so each answer here
      // has to say so.
      const live = (extra: Surcharges): LiveOdds => ({
        active: true,
        basePrice: BASE,
        numbers: numberOdds(extra),
      });
      const form = createGameForm(
        f.deps,
        liveFamily(LIVE_SCREENS['app.mienbaclolive']),
        createLivePost(f.deps),
      );
      form.start();
      await f.net.answer(odds, live({}));
      form.state.entry = '12,34,56';
      form.submitNumber();
      form.setStake('point', '10');
      return {
        f,
        money: () => form.summary.charged,
        numbers: () => form.lists.numbersChosen,
        locked: form.locked,
        tap: form.submit,
        answerOdds: (extra) => f.net.answer(odds, live(extra)),
        sent34() {
          // The post is left unanswered, so it stays pending and its body can be read from there;
          // no pending post means nothing was sent.
          const post = f.net.pending('api/betting/lolive')[0];
          if (!post) return undefined;
          return (post.body as LiveTicket).Numbers.filter((l) => l.Nrs.includes('34')).map((l) => l.Price);
        },
      };
    },
  },
];

/** The member's answer to the popup, given when the test says. */
function heldConfirm(f: Fixture) {
  let answer: ((yes: boolean) => void) | undefined;
  // Replaces the fake's confirm with one that stays open until say is called, which lets a test
  // look at the form while the popup is up. It has to record the popup itself, since popups reads
  // dialogs.shown.
  f.dialogs.confirm = vi.fn(async (title, text, buttons) => {
    f.dialogs.shown.push({ kind: 'confirm', title, text, ...(buttons ? { buttons } : {}) });
    return new Promise<boolean>((resolve) => (answer = resolve));
  });
  return {
    async say(yes: boolean) {
      answer?.(yes);
      answer = undefined;
      await flush();
    },
  };
}

/**
 * Timers are faked, so waiting on setTimeout would hang. Ten microtask turns let the promise steps
 * between an answer and its popup or post run through; a longer chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const popups = (f: Fixture) => f.dialogs.shown.filter((d) => d.title === PRICE_MOVED_TITLE);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') }));
afterEach(() => vi.useRealTimers());

describe.each(SCREENS)('$name', (screen) => {
  it('an unchanged total goes as before, without a popup', async () => {
    const s = await screen.open();
    const money = s.money();
    s.tap();
    await s.answerOdds({});
    await flush();
    expect(popups(s.f)).toEqual([]);
    expect(s.sent34()).toEqual(expect.arrayContaining([BASE]));
    expect(s.money()).toBe(money);
  });

  it('a moved price posts nothing until agreed, shows the fresh totals, then posts the fresh tickets', async () => {
    const s = await screen.open();
    const held = heldConfirm(s.f);
    const shown = s.money();
    s.tap();
    await s.answerOdds({ '34': 5 });
    await flush();
    expect(s.sent34()).toBeUndefined();
    expect(s.locked()).toBe(true);
    // The fresh odds are shown before the member is asked, so the screen's total already agrees
    // with the new figure in the popup.
    expect(s.money()).toBeGreaterThan(shown);
    const [popup] = popups(s.f);
    expect(popup).toMatchObject({ kind: 'confirm', buttons: PRICE_MOVED_BUTTONS });
    expect(popup.text).toContain('Số đổi giá: 34');
    expect(popup.text).toMatch(/Thành tiền: .+ → /);
    await held.say(true);
    expect(s.sent34()!.every((p) => p > BASE)).toBe(true);
    expect(popups(s.f)).toHaveLength(1);
  });

  it('"Quay lại" keeps the selection unposted and frees the form', async () => {
    const s = await screen.open();
    const held = heldConfirm(s.f);
    s.tap();
    // A price that falls is asked about too, because the totals are compared for equality: 80
    // going to 77 needs agreement just as a rise does.
    await s.answerOdds({ '34': -3 });
    await flush();
    await held.say(false);
    expect(s.sent34()).toBeUndefined();
    expect(s.locked()).toBe(false);
    expect(s.numbers()).toEqual(['12', '34', '56']);
  });

  // A late yes makes the agreed total the new one to compare with. A surcharge of 5 fetched again
  // equals it and goes out after one popup; a surcharge of 9 differs from it and brings a second.
  it.each([
    { what: 'still at the agreed price goes without asking again', again: { '34': 5 }, asks: 1 },
    { what: 'moved once more asks again', again: { '34': 9 }, asks: 2 },
  ])('a popup answered after 60 s fetches the prices again: $what', async ({ again, asks }) => {
    const s = await screen.open();
    const held = heldConfirm(s.f);
    s.tap();
    await s.answerOdds({ '34': 5 });
    await flush();
    // Moves the clock without firing timers, and must come before the answer, since the popup's
    // age is measured when the answer arrives.
    vi.setSystemTime(Date.now() + 61_000);
    await held.say(true);
    expect(s.sent34()).toBeUndefined();
    await s.answerOdds(again);
    await flush();
    expect(popups(s.f)).toHaveLength(asks);
    if (asks === 1) expect(s.sent34()!.every((p) => p > BASE)).toBe(true);
    else expect(s.sent34()).toBeUndefined();
  });
});

describe('the popup of a total the balance cannot pay', () => {
  it('only takes the bet back', async () => {
    const s = await SCREENS[0].open();
    // One more than the shown total: enough to pay for it, but short once the surcharge on 34 has
    // raised it.
    s.f.store.memberCache.update({ userName: 'm1', balance: s.money() + 1 });
    s.tap();
    await s.answerOdds({ '34': 5 });
    await flush();
    expect(popups(s.f)).toMatchObject([{ kind: 'alert' }]);
    expect(popups(s.f)[0].text).toContain('Số dư không đủ');
    expect(s.sent34()).toBeUndefined();
    expect(s.locked()).toBe(false);
  });
});

// Only the first three screens submit through the panel, which receives the function that builds
// tickets again; the live screen posts by itself.
describe.each(SCREENS.slice(0, 3))('$name: the refused tickets built again for the panel', (screen) => {
  const cost = (t: BuiltTicket) => t.ticket.Numbers.reduce((sum, l) => sum + l.Price * l.Point, 0);
  // the panel's part of the fresh tickets: the first one, as if it alone was refused
  const pick = (fresh: BuiltTicket[]): Picked<BuiltTicket[]> => ({
    tickets: fresh.slice(0, 1),
    money: cost(fresh[0]),
    games: [fresh[0].ticket.GameType],
    betTypes: [fresh[0].ticket.BetType],
  });

  it.each<{ what: string; extra: Surcharges; asks: number; yes: boolean; fresh: boolean }>([
    { what: 'unchanged prices give them back at once', extra: {}, asks: 0, yes: true, fresh: false },
    { what: 'a moved price is asked first, then given', extra: { '34': 5 }, asks: 1, yes: true, fresh: true },
    { what: 'a moved price declined gives nothing', extra: { '34': 5 }, asks: 1, yes: false, fresh: false },
  ])('$what', async ({ extra, asks, yes, fresh }) => {
    const s = await screen.open();
    const held = heldConfirm(s.f);
    s.tap();
    // Unchanged prices take the first submission to the panel without a popup, so popups counted
    // later come from the rebuild alone.
    await s.answerOdds({});
    await flush();
    const [first, , again] = s.f.panel.submit.mock.calls[0] as unknown as [
      BuiltTicket[],
      unknown,
      Reprice<BuiltTicket[]>,
    ];
    // The marker keeps a promise still pending apart from one resolved to undefined, which is the
    // answer for a declined price.
    let result: BuiltTicket[] | undefined | 'waiting' = 'waiting';
    // The shown money is the first ticket's cost because pick returns only that ticket. Like is
    // compared with like, so unchanged prices give equal sums and no popup.
    void again(cost(first[0]), pick).then((r) => (result = r));
    await s.answerOdds(extra);
    await flush();
    expect(popups(s.f)).toHaveLength(asks);
    if (asks) {
      expect(result).toBe('waiting');
      expect(popups(s.f)[0].text).toContain('Số đổi giá: 34');
      await held.say(yes);
    }
    if (!yes) expect(result).toBeUndefined();
    else {
      const [ticket] = result as unknown as BuiltTicket[];
      const of34 = ticket.ticket.Numbers.filter((l) => l.Nrs.includes('34')).map((l) => l.Price);
      expect(of34.every((p) => (fresh ? p > BASE : p === BASE))).toBe(true);
      expect(result).toHaveLength(1);
    }
    // the panel is still up: the form stays locked whatever the answer
    expect(s.locked()).toBe(true);
    // The rebuilt tickets go back to whoever called again; they are not submitted a second time
    // from here.
    expect(s.f.panel.submit).toHaveBeenCalledOnce();
  });
});
