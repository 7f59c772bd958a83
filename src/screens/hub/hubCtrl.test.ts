/*
 * Drives the hub controller through fake navigation, device storage and network, and checks what a
 * hub screen would bind. Most cases get their controller from setup, which hands one session store
 * to both the global data and the controller, then call entered, left, open or refresh as the
 * screen would. Answers arrive asynchronously, so a case either answers the fake network itself or
 * awaits flush before it reads the state. The countdown cases go through shownHub instead, which
 * freezes the clock before anything is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TermInfo } from '../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createGlobalData } from '../../service/globalData';
import { createSessionStore } from '../../service/store';
import { createFakeDeviceStore, createFakeNavigation } from '../../shell/platform/fakes';
import { HUB_ROWS, NOTIFY_KEY, createHubCtrl, pieces } from './hubCtrl';
import type { StatesOf } from '../../app/states';

// the clock and the store of a hub that the case does not look at
function clockDeps(store = createSessionStore(createMemoryRunStore())) {
  return {
    store,
    // Wrapped so that Date.now is looked up at each call; a fake clock installed by vitest is then
    // the one read.
    now: () => Date.now(),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
  };
}

/**
 * With no arguments this is the North 1 hub on a device without the flag, so the warning sheet
 * opens once entered() has its answer.
 */
function setup(device: Record<string, string> = {}, hub: StatesOf<'hub'> = 'app.mienbac') {
  const net = createFakeNetwork();
  const store = createSessionStore(createMemoryRunStore(), undefined, () => Date.now());
  const globalData = createGlobalData({ endpoints: createEndpoints(net), store });
  const navigation = createFakeNavigation('app.mienbac');
  const deviceStore = createFakeDeviceStore(device);
  const ctrl = createHubCtrl({ navigation, globalData, deviceStore, ...clockDeps(store) }, HUB_ROWS[hub]);
  return { net, store, navigation, deviceStore, ctrl };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the device answer has been
 * handled by then. It needs real timers: under a fake clock it would wait until someone advances
 * the time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('hub entries', () => {
  it.each([
    {
      hub: 'app.mienbac' as const,
      texts: [
        'Đề',
        'Lô',
        'Lô Xiên',
        'Đề đầu',
        'Đề trượt',
        'Lô trượt',
        '',
        'Đề Giải Nhất',
        'Đề Đầu Giải Nhất',
        'Đề Thần Tài',
        'Đề Đầu Thần Tài',
        '',
        'Lô trực tiếp',
      ],
    },
    { hub: 'app.mienbac2' as const, texts: ['2D', '3D', '4D', 'Lô Xiên', '', 'Lô trực tiếp'] },
    { hub: 'app.miennam' as const, texts: ['2D', '3D', '4D', 'Lô Xiên', '2D - 7 Lô', '3D - 7 Lô'] },
  ])('$hub lists its entries in order, with their blank rows', ({ hub, texts }) => {
    const { ctrl } = setup({}, hub);
    // Separators carry no text to compare, so each is mapped to '' and its position in the list is
    // checked too.
    expect(ctrl.entries.map((e) => ('separator' in e ? '' : e.text))).toEqual(texts);
  });

  it('pushes the screen of a tapped entry and marks it until the hub shows again', async () => {
    const { ctrl, navigation } = setup({ notify: 'true' });
    // Index 4 is "Đề trượt": the four entries before it are "Đề", "Lô", "Lô Xiên" and "Đề đầu".
    ctrl.open(ctrl.entries[4]);
    expect(navigation.log).toEqual([{ state: 'app.mienbacdetruot', kind: 'push', query: undefined }]);
    expect(ctrl.state.tapped).toBe('app.mienbacdetruot');
    ctrl.entered();
    expect(ctrl.state.tapped).toBeUndefined();
  });

  it('takes the check mark off when the screen could not be opened', () => {
    const { ctrl, navigation } = setup({ notify: 'true' });
    ctrl.open(ctrl.entries[4]);
    // The mark goes because the failed target equals the tapped state; a failure for another
    // target would leave it.
    navigation.fail('app.mienbacdetruot');
    expect(ctrl.state.tapped).toBeUndefined();
  });
});

describe('pull-to-refresh', () => {
  it.each([
    { name: 'both answered', term: 'ok', user: 'ok' },
    { name: 'terms failed', term: 'fail', user: 'ok' },
    { name: 'member failed', term: 'ok', user: 'fail' },
  ])('completes once when $name, after the member answer', async ({ term, user }) => {
    const { ctrl, net } = setup();
    const complete = vi.fn();
    ctrl.refresh(complete);
    if (term === 'ok') await net.answer('api/term/current', [{ name: '20261223', gameType: 0 }]);
    else await net.fail('api/term/current', 500);
    // The member request starts after the terms have settled. This also holds in the failed-terms
    // row: a 500 must not reject reloadTerms, or complete would already have run here.
    expect(complete).not.toHaveBeenCalled();
    if (user === 'ok') await net.answer('api/user/me', { userName: 'a', balance: 5 });
    else await net.fail('api/user/me', 401);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('completes even when the loader fails outright', async () => {
    const complete = vi.fn();
    const ctrl = createHubCtrl(
      {
        navigation: createFakeNavigation(),
        deviceStore: createFakeDeviceStore(),
        ...clockDeps(),
        globalData: {
          // A rejection skips reloadMember and reaches the second handler of the last then, which
          // is the same finish.
          reloadTerms: () => Promise.reject(new Error('down')),
          reloadMember: () => Promise.resolve(undefined),
        },
      },
      HUB_ROWS['app.mienbac'],
    );
    ctrl.refresh(complete);
    // refresh returns nothing to await, so the expectation is polled until it holds.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('warning sheet', () => {
  it.each([
    { flag: 'stored', notify: 'true', open: false },
    { flag: 'absent', notify: undefined, open: true },
  ])(
    'with the device flag $flag: checking until the device answers, then open: $open',
    async ({ notify, open }) => {
      const { ctrl } = setup(notify ? { notify } : {});
      // True even before entered(), because the initial value is taken from the row's warning
      // setting.
      expect(ctrl.state.checking).toBe(true);
      ctrl.entered();
      expect(ctrl.state.checking).toBe(true);
      await flush();
      expect(ctrl.state).toMatchObject({ checking: false, sheetOpen: open });
    },
  );

  it('shows without the flag; "Đóng lại" does nothing until "Tôi đã hiểu" is ticked', async () => {
    const { ctrl, deviceStore } = setup();
    ctrl.entered();
    await flush();
    expect(ctrl.state.sheetOpen).toBe(true);
    ctrl.closeSheet();
    expect(ctrl.state.sheetOpen).toBe(true);
    ctrl.state.agree = true;
    ctrl.closeSheet();
    expect(ctrl.state.sheetOpen).toBe(false);
    await flush();
    // Closing with only "Tôi đã hiểu" ticked writes nothing, so the sheet comes back at the next
    // showing. The flush before gives a stray write time to land.
    expect(deviceStore.data[NOTIFY_KEY]).toBeUndefined();
  });

  it('stores the flag when "Không thông báo lại vào lần sau" is ticked', async () => {
    const { ctrl, deviceStore } = setup();
    ctrl.entered();
    await flush();
    // The ticks must come after the flush: the device answer resets both to false as it opens the
    // sheet.
    ctrl.state.agree = true;
    ctrl.state.notify = true;
    ctrl.closeSheet();
    await flush();
    expect(deviceStore.data).toEqual({ notify: 'true' });
  });

  it.each([
    { name: 'the hub was left', end: 'left' },
    { name: 'the hub was destroyed', end: 'dispose' },
  ])('a device answer after $name shows nothing', async ({ end }) => {
    const { ctrl } = setup();
    ctrl.entered();
    // left() and dispose() set different flags, and the answer's callback checks both before it
    // opens the sheet.
    if (end === 'left') ctrl.left();
    else ctrl.dispose();
    await flush();
    expect(ctrl.state.sheetOpen).toBe(false);
  });
});

describe('bold pieces', () => {
  it('splits the marked words out', () => {
    // The lazy match keeps the two marks apart; a greedy one would take everything from "00" to
    // "đầu 0" as a single bold piece.
    expect(pieces('chọn **00** và **đầu 0**, thì')).toEqual([
      { text: 'chọn ', bold: false },
      { text: '00', bold: true },
      { text: ' và ', bold: false },
      { text: 'đầu 0', bold: true },
      { text: ', thì', bold: false },
    ]);
  });
});

describe('a hub without the warning', () => {
  it('never asks the device store nor opens the sheet', async () => {
    const { ctrl, deviceStore } = setup({}, 'app.mienbac2');
    // The spy has to be in place before entered(), which is where a hub with the warning asks the
    // device.
    const get = vi.spyOn(deviceStore, 'get');
    ctrl.entered();
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(ctrl.state.sheetOpen).toBe(false);
  });
});

describe('open or closed, and for how long', () => {
  // Runs after a failing case too, so the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The deadlines are seconds left: 33000 reads as 9 hours 10 minutes, 3000 as 50:00.
  const term = (gameType: number, over: Partial<TermInfo> = {}): TermInfo => ({
    name: '20261223',
    gameType,
    openDate: '23/12/2026',
    deadlineBet: 33000,
    deadlineBetJackpots: 3000,
    ...over,
  });
  const perms = (closed: number[]) =>
    [0, 1, 2, 3, 4, 5, 6, 20, 21, 22, 23, 24, 25].map((betType) => ({
      betType,
      allow: !closed.includes(betType),
    }));

  function shownHub(hub: StatesOf<'hub'>, terms: TermInfo[]) {
    // Comes before setup, since the controller reads the clock when it is created. The explicit
    // offset makes it 09:00 in Vietnam whatever the machine's time zone.
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00+07:00') });
    const s = setup({ notify: 'true' }, hub);
    s.store.termsCache.update(terms);
    s.ctrl.entered();
    // Finds the entry by its label; a label the hub lacks makes status throw rather than return
    // undefined.
    const status = (text: string) =>
      s.ctrl.status(s.ctrl.entries.find((e) => 'text' in e && e.text === text)!);
    return { ...s, status };
  }

  it("gives each North 1 entry its bet type's hours, and live lô its draw", () => {
    const { status } = shownHub('app.mienbac', [term(0, { betPermissions: perms([2, 20]) })]);
    expect(status('Lô')).toEqual({ open: true, state: 'Đang mở', detail: 'Còn 9 giờ 10 phút' });
    expect(status('Đề')).toEqual({ open: true, state: 'Đang mở', detail: 'Còn 50:00' });
    expect(status('Lô Xiên')).toEqual({ open: false, state: 'Đang đóng', detail: 'Mở lại lúc 19:00' });
    // A closed live entry names the start of the draw, where other closed entries name their
    // reopening.
    expect(status('Lô trực tiếp')).toEqual({ open: false, state: 'Đang đóng', detail: 'Quay số lúc 18:15' });
  });

  it('counts down while shown, closes at 0, and stops counting when left or disposed', () => {
    // Two terms are given so that the hub has to pick the one of its own game, 2, with 62 seconds
    // left.
    const { ctrl, status } = shownHub('app.miennam', [
      term(0, { betPermissions: perms([]) }),
      term(2, { deadlineBet: 62 }),
    ]);
    expect(status('2D')?.detail).toBe('Còn 01:02');
    vi.advanceTimersByTime(2000);
    expect(status('2D')?.detail).toBe('Còn 01:00');
    ctrl.left();
    vi.advanceTimersByTime(5000);
    // The stopped clock keeps its last reading, although 5 more seconds have passed.
    expect(status('2D')?.detail).toBe('Còn 01:00');
    ctrl.entered();
    // entered() reads the clock at once, without waiting for a tick: 62 - 2 - 5 = 55.
    expect(status('2D')?.detail).toBe('Còn 00:55');
    vi.advanceTimersByTime(55_000);
    expect(status('2D')).toEqual({ open: false, state: 'Đang đóng', detail: 'Mở lại lúc 17:00' });
    ctrl.dispose();
    // Zero also shows that leaving and entering again left no second interval behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing for a game the term list does not carry', () => {
    // This hub reads game 1, while the list holds game 0 alone.
    const { status } = shownHub('app.mienbac2', [term(0, { betPermissions: perms([]) })]);
    expect(status('2D')).toBeUndefined();
  });
});
