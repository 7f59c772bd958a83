// @vitest-environment happy-dom
// What only the mounted screen can get wrong: the form locked while its
// tickets are out, and the closed notice, for every family.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { GameOdds, LiveOdds, TermInfo } from '../../service/contract';
import { CLOSED_TEXT } from '../../betting/closing';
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
import GameScreen from './GameScreen.vue';
import { vClearForm, vInputNumber, vHold } from '../../app/directives';
import { GUIDE_BOARD, GUIDE_BOARD_QUICK, GUIDE_ENTRY, GUIDE_QUICK } from '../pieces/guideTexts';
import { HOLD_MS } from '../../app/directives';
import { SAVE_SET_BUTTON } from '../pieces/savedSetTexts';
import { createFakeDeviceStore, createFakeToast } from '../../shell/platform/fakes';
import { deleteTitle, shelfKey, writeShelf } from './savedSets';

/**
 * Each family has its own stake keys and board cells; widening the key to string lets one table
 * hold all of them and lets `setStake` take the key from the table.
 */
type AnyForm = GameForm<string, { number: string; active: boolean }>;
type Fixture = ReturnType<typeof frameFixture>;

/**
 * An odds answer for one game: each bet type at a base price of 80 with no entries for single
 * numbers, so `odds(1, [7, 8, 9])` is one game with three priced bet types.
 */
const odds = (gameType: number, betTypes: number[]): GameOdds[] => [
  { gameType, values: betTypes.map((betType) => ({ betType, basePrice: 80, numbers: [] })) },
];

/**
 * The tests below pick cases by position (`CASES[i]`, `CASES[1]`), so a new case goes at the end:
 * 0 is Đề, 1 is 2D, 2 is lô xiên, 3 is live lô. `path` has to be the very request the screen makes
 * for its odds, with the game and the bet types in the same order, since the fixture's network is
 * answered by path.
 */
const CASES: {
  name: string;
  gameType: number;
  betTypes: number[];
  path: string;
  answer: unknown;
  stake: [string, string];
  make(f: Fixture): AnyForm;
}[] = [
  {
    name: 'North 1 Đề',
    gameType: 0,
    betTypes: [0],
    path: `api/betting/odds/${TERM}/0/0`,
    answer: odds(0, [0]),
    stake: ['point', '5'],
    make: (f) => createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit),
  },
  {
    name: 'North 2 2D',
    gameType: 1,
    betTypes: [7, 8, 9],
    path: `api/betting/odds/${TERM}/1/7,8,9`,
    answer: odds(1, [7, 8, 9]),
    stake: ['d2Head', '5'],
    make: (f) => createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.mienbac2-2d']), f.deps.panel.submit),
  },
  {
    name: 'North 2 lô xiên',
    gameType: 1,
    betTypes: [2, 3, 4],
    path: `api/betting/odds/${TERM}/1/2,3,4`,
    answer: odds(1, [2, 3, 4]),
    stake: ['xien2', '5'],
    make: (f) => createGameForm(f.deps, xienFamily(XIEN_ROWS['app.mienbac2-xien']), f.deps.panel.submit),
  },
  {
    name: 'North 1 live lô',
    gameType: 0,
    betTypes: [20],
    path: `api/betting/odds/lolive/${TERM}/0/20`,
    answer: { active: true, basePrice: 80, numbers: [] } satisfies LiveOdds,
    stake: ['point', '5'],
    // Live lô takes a submitter of its own, built on the same fixture deps, where the other cases
    // hand their tickets to the fixture's panel.
    make: (f) =>
      createGameForm(f.deps, liveFamily(LIVE_SCREENS['app.mienbaclolive']), createLivePost(f.deps)),
  },
];

/**
 * The frame's stub still renders the default and the footer slot, so whatever the screen puts in
 * either can be found in the wrapper; without the slots the screen would mount empty. The sheets
 * and the North footer become bare placeholders.
 */
const stubs = {
  PageFrame: { template: '<div><slot /><slot name="footer" /></div>' },
  QuickSelectSheet: true,
  CollectorSheet: true,
  NorthFooter: true,
};

/**
 * The caller makes the form and keeps it, so the test can drive it directly and must dispose of it
 * itself: unmounting ends only the component. The directives are registered here because no app is
 * set up around the screen to provide them.
 */
function mounted(form: AnyForm) {
  return mount(GameScreen, {
    props: { form, bindFrame: () => undefined },
    global: {
      stubs,
      directives: { 'input-number': vInputNumber, 'clear-form': vClearForm, hold: vHold },
    },
  });
}

afterEach(() => vi.useRealTimers());

describe.each(CASES)('$name', (c) => {
  it('locks its fieldset from "Đặt cược" until the tickets are answered', async () => {
    // The time is faked before the fixture and the form exist, so anything that reads the clock
    // while being created already sees 09:00 in Vietnam, when the games take bets.
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') });
    const f = frameFixture({
      term: north1Term(c.betTypes.map((b) => [b, true])),
      params: [
        {
          gameType: c.gameType,
          parameters: c.betTypes.map((betType) => ({
            betType,
            betTimes: 1,
            minBet: 1,
            payouts: 0,
            maxBet: 128,
          })),
        },
      ],
    });
    const form = c.make(f);
    const wrapper = mounted(form);
    form.start();
    // The first odds have to be in before the stake is entered, or the button clicked below would
    // have no price to work with.
    await f.net.answer(c.path, c.answer);
    // Two numbers go through the entry as if typed, then the stake: together they complete a bet,
    // so the click below is not held back.
    form.state.entry = '12,34';
    form.submitNumber();
    form.setStake(...c.stake);
    await nextTick();
    // Looked up again at each call, so the check reads the element as it is after the latest
    // render.
    const fieldset = () => wrapper.find('fieldset').element as HTMLFieldSetElement;
    expect(fieldset().disabled).toBe(false);
    // A click on the real button rather than `form.submit()`, so the link between the screen and
    // the form is tested too.
    await wrapper.find('.z-stake-submit').trigger('click');
    await nextTick();
    // The tap asks for fresh odds, and nobody answers that request here, so the form stays in its
    // pricing phase and the lock can be seen for as long as needed.
    expect(fieldset().disabled).toBe(true);
    wrapper.unmount();
    form.dispose();
  });
});

describe('the closed notice', () => {
  // 18:20 in Vietnam: North 1 and North 2 closed until 19:00
  const closed = (gameType: number): TermInfo => ({
    name: TERM,
    gameType,
    openDate: '23/12/2026',
    betPermissions: [{ betType: 0, allow: false }],
    deadlineBet: 0,
    deadlineBetJackpots: 0,
  });

  it.each([
    { name: 'North 1 Đề', shows: true, i: 0 },
    { name: 'North 2 2D', shows: true, i: 1 },
    { name: 'North 2 lô xiên', shows: true, i: 2 },
    // live lô says when its draw starts in its own box
    { name: 'North 1 live lô', shows: false, i: 3 },
  ])('$name shows it while closed: $shows', async ({ i, shows }) => {
    vi.useFakeTimers({ now: new Date('2026-12-23T18:20:00+07:00') });
    const c = CASES[i];
    const f = frameFixture({ term: closed(0), params: [] });
    // The cases play on game 0 or on game 1 while the fixture is given one term, so the cache gets
    // both; otherwise the North 2 screens would have no closed term of their own to show.
    f.store.termsCache.update([closed(0), closed(1)]);
    const form = c.make(f);
    const wrapper = mounted(form);
    form.start();
    await nextTick();
    expect(wrapper.text().includes(CLOSED_TEXT)).toBe(shows);
    // The notice also tells when betting opens again; live lô has no notice here, so the time is
    // checked just for the others.
    if (shows) expect(wrapper.text()).toContain('19:00');
    wrapper.unmount();
    form.dispose();
  });
});

describe('the time line under the title', () => {
  // 17:00 in Vietnam, the term list just in: 70 minutes left
  const open = (gameType: number): TermInfo => ({
    ...north1Term([[0, true]]),
    gameType,
    deadlineBet: 70 * 60,
    deadlineBetJackpots: 70 * 60,
  });

  it.each([
    { name: 'North 1 Đề', i: 0 },
    { name: 'North 2 2D', i: 1 },
  ])('$name counts down to its closing, red in the last minutes, then shows it closed', async ({ i }) => {
    // 17:00 plus the 70 minutes of `deadlineBet` gives the closing time of 18:10 that each step
    // below counts down to.
    vi.useFakeTimers({ now: new Date('2026-12-23T17:00:00+07:00') });
    const f = frameFixture({ term: open(0), params: [] });
    f.store.termsCache.update([open(0), open(1)]);
    const form = CASES[i].make(f);
    const wrapper = mounted(form);
    form.start();
    await nextTick();
    // A function, because the line leaves the page at closing and has to be looked up afresh each
    // time.
    const line = () => wrapper.find('[data-testid="time-line"]');
    expect(line().text()).toBe('Đóng 18:10 · Còn 1 giờ 10 phút');
    expect(line().classes()).not.toContain('z-time-urgent');
    expect(wrapper.text()).not.toContain(CLOSED_TEXT);

    // 65 minutes less one second brings the clock to 18:04:59, so 5 minutes and 1 second are left:
    // the last reading before the line turns red. By now it counts in minutes and seconds instead
    // of hours and minutes.
    await vi.advanceTimersByTimeAsync(65 * 60_000 - 1000);
    expect(line().text()).toBe('Đóng 18:10 · Còn 05:01');
    expect(line().classes()).not.toContain('z-time-urgent');
    // One second more makes it 18:05:00. Exactly five minutes left already counts as urgent, so
    // the limit is inclusive.
    await vi.advanceTimersByTimeAsync(1000);
    expect(line().text()).toBe('Đóng 18:10 · Còn 05:00');
    expect(line().classes()).toContain('z-time-urgent');

    // The last five minutes reach 18:10 sharp: the line goes and the notice takes its place
    // through the screen's own ticking, with no new term list and no reload.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(line().exists()).toBe(false);
    expect(wrapper.text()).toContain(CLOSED_TEXT);
    expect(wrapper.text()).toContain('Mở lại lúc 19:00');

    // left, the clock stops
    wrapper.unmount();
    form.dispose();
    // A timer that outlives the screen would go on ticking for a form nobody sees; the count of
    // pending fake timers shows any that was forgotten.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an empty screen', () => {
  // the test's window is a tablet's: North 1 draws its board
  it.each([
    { name: 'North 1 Đề', i: 0, text: GUIDE_BOARD_QUICK },
    { name: 'North 2 2D', i: 1, text: GUIDE_QUICK },
    { name: 'North 2 lô xiên', i: 2, text: GUIDE_ENTRY },
    { name: 'North 1 live lô', i: 3, text: GUIDE_BOARD },
  ])('$name says what to do until a number is chosen', async ({ i, text }) => {
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') });
    const f = frameFixture({ term: north1Term([[0, true]]), params: [] });
    const form = CASES[i].make(f);
    const wrapper = mounted(form);
    form.start();
    await f.net.answer(CASES[i].path, CASES[i].answer);
    await nextTick();
    const guide = () => wrapper.find('[data-testid="guide"]');
    // The whole text is compared, so a screen with a board and one with just an entry cannot swap
    // their guides unnoticed.
    expect(guide().text()).toBe(text);
    // One number without a stake is enough to make the guide go.
    form.state.entry = '12';
    form.submitNumber();
    await nextTick();
    expect(guide().exists()).toBe(false);
    wrapper.unmount();
    form.dispose();
  });

  // No odds are answered in this test: the stations must come from the date and the game alone.
  it('on the South offers the stations before any number is entered', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') });
    const south: TermInfo = { ...north1Term([]), gameType: 2 };
    const f = frameFixture({ term: south, params: [] });
    const form = createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.miennam2d']), f.deps.panel.submit);
    const wrapper = mounted(form);
    form.start();
    await nextTick();
    expect(form.summarized()).toEqual([]);
    // 23/12/2026 is a Wednesday: Đồng Nai, Cần Thơ, Sóc Trăng
    expect(wrapper.findAll('[data-testid^="station-"]')).toHaveLength(3);
    expect(wrapper.find('.z-stake-submit').exists()).toBe(false);
    wrapper.unmount();
    form.dispose();
  });
});

describe('the saved sets above the entry', () => {
  it('a tap adds a set to the chosen numbers, a hold deletes it once confirmed, "Lưu bộ số" keeps a new one', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') });
    const f = frameFixture({ term: north1Term([[0, true]]), params: [] });
    // The shelf is stored under a key made of the family and the member, and names the member
    // again inside; both have to agree with the family handed to the form below, or the form finds
    // no sets.
    const key = shelfKey('singleNumber', 'm1');
    const device = createFakeDeviceStore({
      [key]: writeShelf('m1', [
        { name: 'Sáng', width: 2, numbers: ['12', '34'] },
        { name: 'Ba số', width: 3, numbers: ['123'] },
      ]),
    });
    // Put on the deps before the form is made from them, so that the form has its shelf from the
    // start.
    f.deps.savedSets = { deviceStore: device, family: 'singleNumber', toast: createFakeToast() };
    const c = CASES[1];
    const form = c.make(f);
    const wrapper = mounted(form);
    form.start();
    await f.net.answer(c.path, c.answer);
    // Advancing by 0 ms lets waiting promises and timers that are already due run, without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    const sets = () => wrapper.findAll('.z-set');
    // the 3D set is not for this screen; nothing chosen, nothing to save
    expect(sets().map((b) => b.text())).toEqual(['Sáng2 số']);
    // the button keeps its place, off, so the board does not move at the first tap
    expect(wrapper.get('.z-set-save').text()).toBe(SAVE_SET_BUTTON);
    expect(wrapper.get('.z-set-save').attributes('disabled')).toBeDefined();

    // The set tapped next holds 12 and 34, and 34 is already chosen: only 12 is added, at the end,
    // which gives 34, 56, 12 with no duplicate and the earlier order kept.
    form.setEntry('34,56');
    form.submitNumber();
    await sets()[0].trigger('click');
    expect(form.summarized()).toEqual(['34', '56', '12']);
    expect(wrapper.findAll('.z-chip-number').map((c) => c.text())).toEqual(['34', '56', '12']);

    // The fake dialog answers the name prompt with this text, so it must be set before the click.
    // The three chosen numbers then make a set shown as "Chiều3 số".
    f.dialogs.answers.prompt = 'Chiều';
    await wrapper.get('.z-set-save').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sets().map((b) => b.text())).toEqual(['Sáng2 số', 'Chiều3 số']);

    f.dialogs.answers.confirm = false;
    // A press with no release: the pointer goes down and the fake clock runs for the full hold
    // time, which is what tells a hold from a tap.
    const holdOn = async (i: number) => {
      sets()[i].element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
      await vi.advanceTimersByTimeAsync(HOLD_MS);
    };
    // Declined first: the question names the set, and both sets stay.
    await holdOn(0);
    expect(f.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', title: deleteTitle('Sáng') });
    expect(sets()).toHaveLength(2);
    f.dialogs.answers.confirm = true;
    await holdOn(0);
    expect(sets().map((b) => b.text())).toEqual(['Chiều3 số']);
    // The stored shelf also has the 3D set this screen does not list, so places on screen and in
    // storage differ. Deleting the first set shown must remove "Sáng" and leave "Ba số" stored.
    expect(JSON.parse(device.data[key]).sets.map((s: { name: string }) => s.name)).toEqual([
      'Ba số',
      'Chiều',
    ]);
    // a hold adds nothing
    expect(form.summarized()).toEqual(['34', '56', '12']);
    wrapper.unmount();
    form.dispose();
  });
});
