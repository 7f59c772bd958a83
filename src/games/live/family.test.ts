/*
 * Drives the live lô form of both North screens through a fake network, a fake clock and recorded
 * dialogs, overlay and vibrations, checking what the page would show. A test starts the form,
 * answers the odds request that start puts out, enters numbers and points, and then reads state,
 * board and totals. A submission takes two answers in a fixed order: fresh odds first, then the
 * posted ticket, so a test that answers the post before the odds has no request to answer. Each
 * setup builds its own form and fixture, so tests share nothing but the constants and the faked
 * clock. The first screen is exercised in full, the second where its row makes it behave
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveOdds, LiveTicket, NumberOdds, TermInfo, UserInfo } from '../../service/contract';
import { LIVE_PRIZE_FLAGS } from '../../service/contract';
import type { FakeNetwork } from '../../service/fakes';
import type { SessionStore } from '../../service/storeTypes';
import { frameFixture } from '../form/testing/frameFixture';
import { CLOSED_TEXT, CLOSED_TITLE } from '../../betting/odds';
import { countPrize } from '../../betting/gameLogic';
import { createGameForm } from '../form/gameForm';
import { LIVE_REFRESH_MS } from '../form/oddsSource';
import { BETTING_LABEL, BET_LABEL } from '../form/summary';
import { NO_PRICES_TEXT, liveFamily } from './family';
import { ODDS_FAILED_TITLE } from '../form/pricing';
import { REFUSED_TITLE, SUCCESS_TEXT, SUCCESS_TITLE, UNCONFIRMED_TEXT, createLivePost } from './livePost';
import { LIVE_SCREENS, type LiveScreen } from './liveRows';
import { UNCONFIRMED_TITLE } from '../../shell/texts';
import { createFakeHaptics } from '../../shell/platform/fakes';

const TERM = '20261223';
/**
 * The path must match the form's request exactly, since answers are matched to requests by it. Its
 * last two parts are the same 0 and 20 that the posted ticket carries as GameType and BetType.
 */
const ODDS = `api/betting/odds/lolive/${TERM}/0/20`;
const POST = 'api/betting/lolive';

function term(): TermInfo {
  return { name: TERM, gameType: 0, openDate: '23/12/2026', deadlineBet: 0, deadlineBetJackpots: 0 };
}

/**
 * The overrides are spread last, so a test can replace the active flag or the base price. Without
 * them the market is open at 80 with no stopped or surcharged number.
 */
function live(over: Partial<LiveOdds> = {}, numbers: NumberOdds[] = []): LiveOdds {
  return { active: true, basePrice: 80, numbers, ...over };
}

/**
 * The form and its post service get the same deps object, so the dialogs, vibrations and member
 * reloads of both end up in the same records. Spreading afterPaint after the fixture's deps means
 * that a test which passes none gets undefined there, and its totals are up to date right after
 * each change.
 */
function setup(opts: { balance?: number; screen?: LiveScreen; afterPaint?: (fn: () => void) => void } = {}) {
  const f = frameFixture({ term: term(), params: [], balance: opts.balance });
  const haptics = createFakeHaptics();
  const deps = { ...f.deps, afterPaint: opts.afterPaint, haptics };
  const form = createGameForm(
    deps,
    liveFamily(opts.screen ?? LIVE_SCREENS['app.mienbaclolive']),
    createLivePost(deps),
  );
  return { ...f, form, haptics };
}

/** A screen that has its first answer and the given numbers at the given points. */
async function ready(
  odds = live(),
  numbers: string[] = [],
  point = 0,
  opts: { balance?: number | null } = {},
) {
  // A null balance reaches the fixture as undefined. The member record without a balance then goes
  // into the store before the form starts, so the form never works with a known balance.
  const s = setup({ balance: opts.balance ?? undefined });
  // a member record without a balance yet
  if (opts.balance === null) s.store.memberCache.update({ userName: 'm1' } as UserInfo);
  // The start must come before the answer, because it is what puts the odds request out. The
  // numbers wait for the answer in turn: until it arrives betting is not allowed, and adding a
  // number while closed empties the list on this screen.
  s.form.start();
  await s.net.answer(ODDS, odds);
  if (numbers.length) {
    // Numbers go in as typed text, the way a member enters them, so '05' and '12' become the entry
    // '05,12' and pass through the form's own parsing.
    s.form.state.entry = numbers.join(',');
    s.form.submitNumber();
  }
  if (point) s.form.setStake('point', String(point));
  return s;
}

type Form = ReturnType<typeof setup>['form'];
/**
 * The board is ordered by number, so a cell's index is its number: '05' is at index 5.
 */
const cell = (form: Form, n: string) => form.board[Number(n)];
/** Under "Đang đóng", as the page says it. */

/** Lets the submission's answer reach the screen. */
const settled = () => vi.advanceTimersByTimeAsync(0);

// The clock must be faked before a form is built, as polling, the retry and the time line all
// depend on it. It also lets a test set the date itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countPrize', () => {
  // Turns flag names into an odds object with those flags true, and no names into an empty object.
  // The count starts at 27 and drops by one for each true flag, so two flags leave 25 and all 26
  // still leave one prize.
  const only = (...flags: string[]) => Object.fromEntries(flags.map((f) => [f, true])) as Partial<LiveOdds>;
  it.each([
    { what: 'no flag set', odds: only(), left: 27 },
    { what: 'all 26 flags set', odds: only(...LIVE_PRIZE_FLAGS), left: 1 },
    { what: 'firstClosed and seventhClosed1st', odds: only('firstClosed', 'seventhClosed1st'), left: 25 },
    { what: 'flags false or absent', odds: { firstClosed: false } as Partial<LiveOdds>, left: 27 },
    { what: 'no odds at all', odds: undefined, left: 27 },
  ])('$what gives $left', ({ odds, left }) => {
    expect(countPrize(odds)).toBe(left);
  });
});

describe('live odds refresh', () => {
  it('shows the overlay at opening and hides it at the first answer', async () => {
    const { form, net, loading } = setup();
    form.start();
    expect(loading.log).toEqual(['show']);
    expect(net.pending(ODDS)).toHaveLength(1);
    // One closed flag takes the prizes left from 27 to 26, and the answer's base price becomes the
    // price shown.
    await net.answer(ODDS, live({ firstClosed: true, basePrice: 95 }));
    expect(loading.log).toEqual(['show', 'hide']);
    expect(form.state).toMatchObject({ betAllowed: true, live: { prizesLeft: 26, price: 95 } });
  });

  it('polls every 10000 ms, and stops for good on dispose', async () => {
    const { form, net } = setup();
    form.start();
    await net.answer(ODDS, live());
    // Stopping 1 ms short and then stepping over the edge pins the interval to exactly 10000 ms,
    // which a single long step would not.
    vi.advanceTimersByTime(LIVE_REFRESH_MS - 1);
    expect(net.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(net.calls).toHaveLength(2);
    form.dispose();
    vi.advanceTimersByTime(LIVE_REFRESH_MS * 5);
    expect(net.calls).toHaveLength(2);
    // A count of zero covers every timer the form may have set, not just the poll, so a new timer
    // in the form has to be cleared on dispose too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a first poll that fails says so and is asked again 2 s later, not at the next poll', async () => {
    const { form, net, connectionBack } = setup();
    form.start();
    // Status 0 stands for a request that got no answer at all, as opposed to an error status such
    // as 500.
    await net.fail(ODDS, 0);
    expect([form.waitingOdds(), form.state.betAllowed]).toEqual([true, false]);
    vi.advanceTimersByTime(2000);
    expect(net.pending(ODDS)).toHaveLength(1);
    await net.answer(ODDS, live({ basePrice: 95 }));
    expect([form.waitingOdds(), form.state.betAllowed, form.state.live.price]).toEqual([false, true, 95]);
    expect(connectionBack.size).toBe(0);
    // then the poll's own pace
    vi.advanceTimersByTime(LIVE_REFRESH_MS - 2001);
    // The 2000 ms already spent plus 7999 ms put the clock at 9999 ms after the start, 1 ms short
    // of a full interval. Nothing may be pending yet, so the answered retry has not set off
    // another one.
    expect(net.pending(ODDS)).toHaveLength(0);
    form.dispose();
  });

  it('ignores an answer that arrives after leaving, and never leaves the overlay up', async () => {
    const { form, net, loading } = setup();
    form.start();
    form.dispose();
    // The overlay went up at the start and is normally hidden by the first answer. A late answer
    // is ignored, so dispose itself has to take the overlay down.
    expect(loading.shown).toBe(false);
    await expect(net.answer(ODDS, live({ basePrice: 99 }))).resolves.toBeDefined();
    expect(form.state.live.price).toBeUndefined();
    expect(form.board[0].price).toBeUndefined();
  });

  it('shows "Đang đóng" whatever the flags say when active is false', async () => {
    const { form } = await ready(live({ active: false, firstClosed: true }));
    expect(form.state.betAllowed).toBe(false);
    // An answer that says closed still brings a price, so 80 stays on show. A failed refresh
    // differs: it closes betting and empties the price as well.
    expect(form.state.live.price).toBe(80);
  });

  it.each([
    { what: 'before the draw: today', at: '2026-12-23T09:00:00+07:00', text: 'Quay số lúc 18:15' },
    {
      what: 'after the next term began: tomorrow',
      at: '2026-12-23T19:10:00+07:00',
      text: 'Quay số lúc 18:15 ngày 24/12',
    },
    { what: 'after the draw, before the next term', at: '2026-12-23T18:40:00+07:00', text: 'Đã kết thúc' },
  ])('while closed says where the draw stands, $what', async ({ at, text }) => {
    // The time is set before the form is built, and the line is read before the first odds answer,
    // while betting is not yet allowed. That is what makes these the closed texts.
    vi.setSystemTime(new Date(at));
    const { form, net } = setup();
    form.start();
    expect(form.timeLine()?.text).toBe(text);
    await net.answer(ODDS, live());
    form.dispose();
  });

  it('while open says until when, red in its last five minutes', async () => {
    vi.setSystemTime(new Date('2026-12-23T18:20:00+07:00'));
    const { form, net } = setup();
    form.start();
    // running but not taking bets: the header says it is closed, the line says nothing
    expect(form.timeLine()).toBeUndefined();
    await net.answer(ODDS, live());
    expect(form.timeLine()).toEqual({ text: 'Đang mở đến 18:35', urgent: false });
    // Ten minutes and one second after 18:20 is 18:30:01, just inside the last five minutes before
    // 18:35. The extra second keeps the check off the exact boundary.
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1000);
    expect(form.timeLine()).toEqual({ text: 'Đang mở đến 18:35', urgent: true });
    form.dispose();
  });

  it('a failed refresh shows closed with an empty price; the board keeps its marks', async () => {
    const { form, net, loading } = await ready(live({}, [{ number: '05', extraPrice: 5 }]), ['05', '12'], 1);
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    await net.fail(ODDS, 500);
    expect(loading.shown).toBe(false);
    expect(form.state).toMatchObject({ betAllowed: false, live: { price: undefined } });
    // The cell keeps 80 + 5 = 85 and its chosen mark from the last good answer, so a single lost
    // poll doesn't wipe what the member sees. The next good answer opens betting again without any
    // action by the member.
    expect(cell(form, '05')).toMatchObject({ price: 85, extraPrice: true, active: true });
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    await net.answer(ODDS, live());
    expect(form.state).toMatchObject({ betAllowed: true, live: { price: 80 } });
  });

  it('a failed first answer hides the overlay too', async () => {
    const { form, net, loading } = setup();
    form.start();
    await net.fail(ODDS, 0);
    expect(loading.shown).toBe(false);
    expect(form.state.betAllowed).toBe(false);
  });

  it('repaints the board from each answer alone: stops and surcharges come and go', async () => {
    const { form, net } = await ready(
      live({}, [
        { number: '05', extraPrice: 5 },
        { number: '33', stop: true },
        { number: '07', extraPrice: 0 },
      ]),
    );
    expect(cell(form, '05')).toMatchObject({ price: 85, extraPrice: true, stop: false });
    expect(cell(form, '33')).toMatchObject({ stop: true, extraPrice: false });
    // A surcharge of 0 leaves the price at 80 but still marks the cell: the mark follows from the
    // surcharge being given, not from its size.
    expect(cell(form, '07')).toMatchObject({ price: 80, extraPrice: true });
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    // This answer lists no numbers, so 05 falls back to the bare base price of 90 and 33 is no
    // longer stopped. Marks left over from the previous answer would show up here.
    await net.answer(ODDS, live({ basePrice: 90 }));
    expect(cell(form, '05')).toMatchObject({ price: 90, extraPrice: false });
    expect(cell(form, '33')).toMatchObject({ price: 90, stop: false });
  });

  it('takes a malformed answer for a failure', async () => {
    const { form, net } = await ready();
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    // The answer has neither a base price nor a numbers list. It must not be read as an open
    // market without a price, so it closes betting just as a failed request does.
    await net.answer(ODDS, { active: true });
    expect(form.state).toMatchObject({ betAllowed: false, live: { price: undefined } });
  });
});

describe('totals', () => {
  it('points 1 on 05 (surcharge 5) and 37 at base 80: 2 points, money 165', async () => {
    const { form } = await ready(live({}, [{ number: '05', extraPrice: 5 }]), ['05', '37'], 1);
    // One point on 05 costs 80 + 5 = 85 and one on 37 costs 80, which makes 165.
    expect(form.totals()).toEqual({ point: 2, money: 165 });
    expect(form.summary).toMatchObject({ point: 2, money: 165, charged: 165 });
  });

  it('a stopped number adds points but no money', async () => {
    const { form } = await ready(live({}, [{ number: '33', stop: true, extraPrice: 4 }]), ['33', '10'], 2);
    // Both numbers count for points, 2 + 2 = 4, but only 10 costs anything, 2 × 80 = 160. The
    // surcharge on the stopped 33 plays no part.
    expect(form.totals()).toEqual({ point: 4, money: 160 });
    expect(form.summary.charged).toBe(160);
  });

  it('"Tổng điểm" goes with one number, the stake area with none', async () => {
    const { form } = await ready(live(), ['10'], 1);
    // The total of points is left undefined for a single number, where it would just repeat the
    // stake. It appears from two numbers on.
    expect([form.summary.point, form.stakeShown()]).toEqual([undefined, true]);
    form.touchNumber(cell(form, '10'));
    expect(form.stakeShown()).toBe(false);
  });

  it.each([
    { what: 'no points', point: 0, balance: 1000, disabled: true, over: false },
    { what: 'money equal to the balance', point: 5, balance: 800, disabled: false, over: false },
    { what: 'money above the balance', point: 6, balance: 800, disabled: true, over: true },
    { what: 'the balance not known yet', point: 1, balance: null, disabled: true, over: true },
  ])('bet button with $what', async ({ point, balance, disabled, over }) => {
    // Two numbers at 80 cost 160 a point: 5 points make 800, which a balance of 800 just covers,
    // while 6 make 960. With no points nothing is owed, so the button is off without the balance
    // being short. An unknown balance counts as short, because this family requires a known one.
    const { form } = await ready(live(), ['10', '20'], point, { balance });
    expect(!form.summary.canSubmit).toBe(disabled);
    expect(form.summary.balanceShort).toBe(over);
  });

  it('marks the chosen cells and toggles swipes cell by cell', async () => {
    const { form } = await ready(live(), ['31', '35'], 1);
    // The swipe runs from 30 to the end of its row at 39 and flips each cell by itself: 31 and 35
    // were chosen and drop out, the other eight come in.
    form.onSwipeRight(cell(form, '30'));
    expect(form.lists.numbersChosen).toEqual(['30', '32', '33', '34', '36', '37', '38', '39']);
    expect(cell(form, '31').active).toBe(false);
    expect(cell(form, '32').active).toBe(true);
  });
});

it('a board tap shows its cell first and its totals after the frame; "Đặt cược" in between sends nothing', async () => {
  // Holds back the work the form puts off until after the paint, so the test can look at the
  // moment between the tap and the new totals.
  const waiting: (() => void)[] = [];
  const s = setup({ afterPaint: (fn) => waiting.push(fn) });
  s.form.start();
  await s.net.answer(ODDS, live());
  s.form.setStake('point', '1');
  s.form.touchNumber(cell(s.form, '10'));
  expect(cell(s.form, '10').active).toBe(true);
  expect(s.form.summary.charged).toBe(0);
  s.form.submit();
  // The early press brings the totals up to date, 1 × 80, but neither locks the form nor asks for
  // odds. A bet can't go out on an amount the member has not yet seen.
  expect([s.form.locked(), s.form.summary.charged]).toEqual([false, 80]);
  expect(s.net.pending(ODDS)).toHaveLength(0);
  // The held work now runs although the press already did the totals, and the amount has to stay
  // at 80 rather than be added twice.
  waiting.splice(0).forEach((fn) => fn());
  expect(s.form.summary.charged).toBe(80);
  s.form.submit();
  expect(s.form.locked()).toBe(true);
});

describe('closed reaction', () => {
  it('while closed, adding a number empties the list and shows "Đang đóng"', async () => {
    const { form, dialogs } = await ready(live({ active: false }));
    form.state.entry = '12,34';
    form.submitNumber();
    expect(form.lists.numbersChosen).toEqual([]);
    expect(dialogs.shown).toEqual([{ kind: 'alert', title: CLOSED_TITLE, text: CLOSED_TEXT }]);
    expect(cell(form, '12').active).toBe(false);
  });

  it('closing between two changes empties the list at the next change', async () => {
    const { form, net, dialogs } = await ready(live(), ['12'], 1);
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    await net.answer(ODDS, live({ active: false }));
    // The poll that closes the market leaves the list alone. It is the next change by the member
    // that empties it and shows the popup, so numbers don't vanish without a reason being given.
    expect(form.lists.numbersChosen).toEqual(['12']);
    form.setStake('point', '2');
    expect(form.lists.numbersChosen).toEqual([]);
    expect(dialogs.shown.map((d) => d.title)).toEqual([CLOSED_TITLE]);
  });

  it('board taps and swipes do nothing while closed', async () => {
    const { form, dialogs } = await ready(live({ active: false }));
    form.touchNumber(cell(form, '12'));
    form.onSwipeDown(cell(form, '12'));
    expect(form.lists.numbersChosen).toEqual([]);
    // Unlike typed numbers, board gestures while closed are dropped silently, with no popup.
    expect(dialogs.shown).toEqual([]);
  });

  it('a tap on a stopped cell does nothing', async () => {
    const { form } = await ready(live({}, [{ number: '12', stop: true }]));
    form.touchNumber(cell(form, '12'));
    // Only 12 is stopped, yet a swipe that begins on it adds none of the other cells in its path
    // either.
    form.onSwipeDown(cell(form, '12'));
    expect(form.lists.numbersChosen).toEqual([]);
  });
});

describe('placing the bet', () => {
  // Returns with the submission still under way: the form is locked and its request for fresh odds
  // is pending. Each test decides how that request and the post after it end.
  async function placed(odds = live(), numbers = ['05', '33', '40'], point = 3) {
    const s = await ready(odds, numbers, point);
    s.form.submit();
    return s;
  }

  it('fetches fresh odds, then posts one LiveTicket built from them', async () => {
    const { form, net } = await placed();
    expect(form.summary.label).toBe(BETTING_LABEL);
    expect(form.summary.canSubmit).toBe(false);
    expect(net.pending(POST)).toHaveLength(0);
    // The fresh base of 81 differs from the 80 on screen, so the ticket shows which odds it was
    // built from. 05 goes at 81 + 4 = 85, while the stopped 33 goes at the bare 81 without its
    // surcharge of 9 and is still sent.
    await net.answer(
      ODDS,
      live({ basePrice: 81 }, [
        { number: '05', extraPrice: 4 },
        { number: '33', stop: true, extraPrice: 9 },
      ]),
    );
    const [call] = net.pending(POST);
    const body = call.body as LiveTicket;
    expect(body).toEqual({
      TermName: TERM,
      GameType: 0,
      BetType: 20,
      IgnorePrice: true,
      Numbers: [
        { Point: 3, Price: 85, Nrs: ['05'] },
        { Point: 3, Price: 81, Nrs: ['33'] },
        { Point: 3, Price: 81, Nrs: ['40'] },
      ],
    });
    // Comparing whole objects ignores the order of keys, so the order is checked separately here
    // and for the lines of numbers below.
    expect(Object.keys(body)).toEqual(['TermName', 'GameType', 'BetType', 'IgnorePrice', 'Numbers']);
    expect(Object.keys(body.Numbers[0])).toEqual(['Point', 'Price', 'Nrs']);
  });

  it('while a ticket is out, ignores a second press and holds the list and points still', async () => {
    const { form, net } = await placed();
    form.submit();
    // One pending request shows that the second press did not start a submission of its own.
    expect(net.pending(ODDS)).toHaveLength(1);
    await net.answer(ODDS, live());
    form.state.entry = '77';
    form.submitNumber();
    form.setStake('point', '9');
    expect(form.lists.numbersChosen).toEqual(['05', '33', '40']);
    expect(form.state.texts.point).toBe('3');
    // a number slipped in now would go with the reset of the taken ticket
    await net.answer(POST, { errorCode: 0, message: '' });
    await settled();
    expect(form.lists.numbersChosen).toEqual([]);
  });

  it('taken: list and points emptied, scroll to the top, the success popup', async () => {
    const { form, net, dialogs, scrollToTop } = await placed();
    await net.answer(ODDS, live());
    await net.answer(POST, { errorCode: 0, message: '' });
    await settled();
    expect(form.summary.label).toBe(BET_LABEL);
    expect(form.locked()).toBe(false);
    expect(form.lists.numbersChosen).toEqual([]);
    expect(form.state.texts.point).toBe('');
    expect(form.totals()).toEqual({ point: 0, money: 0 });
    expect(form.summary.charged).toBe(0);
    expect(cell(form, '05').active).toBe(false);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toEqual([{ kind: 'alert', title: SUCCESS_TITLE, text: SUCCESS_TEXT }]);
  });

  it.each([
    {
      what: 'taken',
      settle: (net: FakeNetwork) => net.answer(POST, { errorCode: 0, message: '' }),
      felt: 'accepted',
    },
    {
      what: 'refused',
      settle: (net: FakeNetwork) => net.answer(POST, { errorCode: 9, message: 'x' }),
      felt: 'refused',
    },
    { what: 'not answered', settle: (net: FakeNetwork) => net.fail(POST, 502), felt: 'refused' },
  ])('vibrates once on the answer: $what', async ({ settle, felt }) => {
    const { net, haptics } = await placed();
    await net.answer(ODDS, live());
    // Neither the press nor the fresh odds may vibrate; the feedback belongs to the ticket's
    // answer. An unanswered post feels the same as a refusal.
    expect(haptics.felt).toEqual([]);
    await settle(net);
    await settled();
    expect(haptics.felt).toEqual([felt]);
  });

  it('refused: the service message and the tail; list and points stay', async () => {
    const { form, net, dialogs } = await placed();
    await net.answer(ODDS, live());
    await net.answer(POST, { errorCode: 9, message: 'Lô trực tiếp đang đóng' });
    await settled();
    // The popup joins the service's own message and a fixed closing line with a line break.
    expect(dialogs.shown).toEqual([
      {
        kind: 'alert',
        title: REFUSED_TITLE,
        text: 'Lô trực tiếp đang đóng\nQuý khách vui lòng kiểm tra lại.',
      },
    ]);
    expect(form.lists.numbersChosen).toEqual(['05', '33', '40']);
    expect(form.state.texts.point).toBe('3');
    // Nothing was taken, so the list and points stay and the button works at once for another try.
    expect(form.summary.canSubmit).toBe(true);
  });

  it.each([
    { what: 'a failed post', settle: async (net: FakeNetwork) => await net.fail(POST, 502) },
    { what: 'an answer without errorCode', settle: async (net: FakeNetwork) => await net.answer(POST, null) },
    {
      what: 'an acceptance that arrives after a sign-out',
      settle: async (net: FakeNetwork, store: SessionStore) => {
        // Signing out before the answer arrives means that even error code 0 is not reported as a
        // success. The member gets the unconfirmed text and keeps the list.
        store.clear();
        await net.answer(POST, { errorCode: 0, message: '' });
      },
    },
  ])('$what frees the button and says the bet was not confirmed', async ({ settle }) => {
    const { form, net, store, dialogs } = await placed();
    await net.answer(ODDS, live());
    await settle(net, store);
    await settled();
    expect(form.locked()).toBe(false);
    expect(form.summary.label).toBe(BET_LABEL);
    expect(dialogs.shown).toEqual([{ kind: 'alert', title: UNCONFIRMED_TITLE, text: UNCONFIRMED_TEXT }]);
    expect(form.lists.numbersChosen).toHaveLength(3);
  });

  it.each([
    {
      what: 'an accepted ticket',
      settle: (net: FakeNetwork) => net.answer(POST, { errorCode: 0 }),
      reload: 1,
    },
    { what: 'a post without an answer', settle: (net: FakeNetwork) => net.fail(POST, 0), reload: 1 },
    { what: 'a 5xx', settle: (net: FakeNetwork) => net.fail(POST, 502), reload: 1 },
    {
      what: 'a refusal',
      settle: (net: FakeNetwork) => net.answer(POST, { errorCode: 9, message: 'x' }),
      reload: 0,
    },
    {
      what: 'an answer after a sign-out',
      settle: (net: FakeNetwork, store: SessionStore) => {
        store.clear();
        return net.answer(POST, { errorCode: 0 });
      },
      reload: 0,
    },
  ])(
    '$what fetches the member record $reload time(s): a live answer carries no balance',
    async ({ settle, reload }) => {
      const { net, store, deps } = await placed();
      await net.answer(ODDS, live());
      await settle(net, store);
      await settled();
      // The record is fetched when money may have moved: after an acceptance, and also after a
      // missing answer or a 5xx, where the ticket may have been taken all the same. A refusal
      // moves nothing, and after a sign-out there is no member to fetch.
      expect(deps.reloadMember).toHaveBeenCalledTimes(reload);
    },
  );

  it('an accepted ticket of a screen already left still fetches the member record', async () => {
    const { form, net, deps } = await placed();
    await net.answer(ODDS, live());
    // Leaving comes before the answer here. The reload must not depend on the form still being
    // alive, or the member would see an old balance on the next screen.
    form.dispose();
    await net.answer(POST, { errorCode: 0 });
    expect(deps.reloadMember).toHaveBeenCalledTimes(1);
  });

  it('a failed fresh odds fetch frees the button and says the prices could not be loaded', async () => {
    const { form, net, dialogs } = await placed();
    await net.fail(ODDS, 500);
    expect(net.pending(POST)).toHaveLength(0);
    expect(form.locked()).toBe(false);
    expect(dialogs.shown).toEqual([{ kind: 'alert', title: ODDS_FAILED_TITLE, text: NO_PRICES_TEXT }]);
  });

  it('an answer after leaving changes nothing and throws nothing', async () => {
    const { form, net, dialogs } = await placed();
    await net.answer(ODDS, live());
    form.dispose();
    await expect(net.answer(POST, { errorCode: 0 })).resolves.toBeDefined();
    expect(dialogs.shown).toEqual([]);
    // The ticket was accepted, but a disposed form shows no popup and does not reset its list.
    expect(form.lists.numbersChosen).toHaveLength(3);
  });

  it('the fresh odds become the last odds: a later total uses their prices', async () => {
    const { form, net } = await placed(live(), ['10'], 1);
    await net.answer(ODDS, live({ basePrice: 90 }));
    await net.answer(POST, { errorCode: 7, message: 'x' });
    await settled();
    form.setStake('point', '2');
    // Two points at the fresh price of 90 make 180; the first answer's 80 would give 160. The
    // ticket was refused, which is why 10 is still in the list to be counted.
    expect(form.summary.charged).toBe(180);
  });
});

describe('North 2 live lô', () => {
  const N2 = LIVE_SCREENS['app.mienbac2-live'];
  const ODDS2 = `api/betting/odds/lolive/${TERM}/1/20`;

  // The counterpart of the first screen's helper: it answers this screen's own odds path and takes
  // numbers even when the odds say closed, since the list is kept here.
  async function ready2(odds: LiveOdds, numbers: string[], point: number) {
    const s = setup({ screen: N2 });
    s.form.start();
    await s.net.answer(ODDS2, odds);
    s.form.state.entry = numbers.join(',');
    s.form.submitNumber();
    s.form.setStake('point', String(point));
    return s;
  }

  it('asks game 1 with no overlay and no board', () => {
    const { form, net, loading } = setup({ screen: N2 });
    form.start();
    expect(loading.log).toEqual([]);
    // Asked without a path, the fake lists every open request, so this also shows that nothing
    // else was fetched at the start.
    expect(net.pending().map((c) => c.path)).toEqual([ODDS2]);
    expect(form.board).toEqual([]);
    form.dispose();
  });

  it('while closed keeps the list, works the totals out and still sends the ticket', async () => {
    const s = await ready2(live({ active: false }, [{ number: '05', extraPrice: 5 }]), ['05', '37'], 1);
    expect(s.form.state.betAllowed).toBe(false);
    expect(s.dialogs.shown).toEqual([]);
    expect(s.form.lists.numbersChosen).toEqual(['05', '37']);
    expect(s.form.totals()).toEqual({ point: 2, money: 165 });
    s.form.submit();
    // The fresh odds say closed as well, and the ticket still goes out with game type 1. On this
    // screen a closed market does not stop a submission; accepting or refusing is left to the
    // service.
    await s.net.answer(ODDS2, live({ active: false }));
    expect((s.net.pending(POST)[0].body as LiveTicket).GameType).toBe(1);
    s.form.dispose();
  });

  it('"Xóa hết" only empties the list', async () => {
    const s = await ready2(live(), ['05', '37'], 2);
    await s.form.deleteAll();
    expect(s.form.lists.numbersChosen).toEqual([]);
    expect(s.form.state.texts.point).toBe('2');
    // The totals still stand for the two numbers just removed: 2 × 2 = 4 points and 4 × 80 = 320.
    // Deleting does not work them out again on this screen.
    expect(s.form.totals()).toEqual({ point: 4, money: 320 });
    s.form.dispose();
  });

  it('a taken ticket empties the list and the points, with no new totals and no scroll', async () => {
    const s = await ready2(live(), ['05'], 3);
    s.form.submit();
    await s.net.answer(ODDS2, live());
    await s.net.answer(POST, { errorCode: 0, message: '' });
    await settled();
    expect(s.form.lists.numbersChosen).toEqual([]);
    expect(s.form.state.texts.point).toBe('');
    // The 3 points and 3 × 80 = 240 of the taken ticket stay on show although list and points are
    // empty. Adding 12 below is what works the totals out afresh, and with no points entered they
    // come to zero.
    expect(s.form.totals()).toEqual({ point: 3, money: 240 });
    expect(s.scrollToTop).not.toHaveBeenCalled();
    expect(s.dialogs.shown.map((d) => d.title)).toEqual([SUCCESS_TITLE]);
    s.form.state.entry = '12';
    s.form.submitNumber();
    expect(s.form.totals()).toEqual({ point: 0, money: 0 });
    s.form.dispose();
  });
});
