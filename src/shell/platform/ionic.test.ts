/*
 * Checks that popups, the toast, the side menu and the device store turn failures into logged
 * fallbacks instead of rejections, and how confirms and prompts read the member's choice. The
 * popup code comes through createOverlayLoader, so a test decides whether loading fails or which
 * fake alertController is used. A plain object takes the place of the browser's own boxes and
 * shows when they were called. The preferences plugin is mocked for all the tests here, with its
 * three calls rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createDeviceStore,
  createIonicDialogs,
  createIonicMenu,
  createIonicToast,
  createOverlayLoader,
} from './ionic';

// Vitest moves this call above the imports, so ./ionic gets the mock. For the same reason the
// factory must not use variables declared in this file.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: () => Promise.reject(new Error('storage gone')),
    set: () => Promise.reject(new Error('storage full')),
    remove: () => Promise.reject(new Error('storage locked')),
  },
}));

/**
 * Keeps the arguments of each log call as one array, with the message first.
 */
function recordingLog() {
  const logged: unknown[][] = [];
  return { logged, log: { error: (...a: unknown[]) => void logged.push(a) } };
}

describe('popups whose code cannot be fetched', () => {
  function setup() {
    // Rejects at each call and counts the calls, which lets a test see whether a failed load is
    // tried again.
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const overlays = createOverlayLoader(load);
    const logged: unknown[][] = [];
    const log = { error: (...a: unknown[]) => void logged.push(a) };
    const browser = { alert: vi.fn(), confirm: vi.fn(() => true) };
    return { load, overlays, logged, log, browser };
  }

  it('still reach the member through the browser, title and text, bold marks dropped', async () => {
    const t = setup();
    const dialogs = createIonicDialogs(t.overlays, t.log, t.browser);
    await dialogs.alert('Không tải được giá', 'Quý khách **vui lòng** thử lại.');
    // The browser's box takes a single string, so title and text are joined by an empty line, and
    // the ** marks go because it would show them as they are.
    expect(t.browser.alert).toHaveBeenCalledWith('Không tải được giá\n\nQuý khách vui lòng thử lại.');
    await expect(dialogs.confirm('Hủy vé', 'Chắc chắn?')).resolves.toBe(true);
    // One entry for the alert and one for the confirm, though both reached the member.
    expect(t.logged).toHaveLength(2);
  });

  it('are fetched again at the next popup rather than failing for good', async () => {
    const t = setup();
    const dialogs = createIonicDialogs(t.overlays, t.log, t.browser);
    await dialogs.alert('a', 'b');
    await dialogs.alert('a', 'b');
    // Two popups make two loads: a failed load is not kept as the result for the next popup.
    expect(t.load).toHaveBeenCalledTimes(2);
  });

  it('a toast that cannot be shown is logged, never thrown', async () => {
    const t = setup();
    createIonicToast(t.overlays, t.log).showLong('Bấm nút Back');
    // The toast call is not awaited, so the test polls until the failure reaches the log. A
    // rejection left unhandled would make Vitest fail the run.
    await vi.waitFor(() => expect(t.logged).toHaveLength(1));
  });
});

describe('confirm popups', () => {
  it('a confirm shows the buttons its caller names, else Hủy and OK', async () => {
    const made: { buttons: { text: string; role: string }[] }[] = [];
    const alertController = {
      create: async (o: { buttons: { text: string; role: string }[] }) => {
        made.push(o);
        // The alert closes at once with the role 'confirm', so both confirms resolve without a
        // tap.
        return { present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) };
      },
    };
    // The cast to never lets an object with only alertController pass for the full overlay module.
    const overlays = createOverlayLoader(async () => ({ alertController }) as never);
    const dialogs = createIonicDialogs(
      overlays,
      { error: () => undefined },
      { alert: vi.fn(), confirm: vi.fn() },
    );
    await expect(dialogs.confirm('a', 'b', { cancel: 'Không', confirm: 'Hủy đơn' })).resolves.toBe(true);
    await dialogs.confirm('a', 'b');
    // Order and roles are fixed and only the texts change: 'Hủy đơn' keeps the role 'confirm'
    // although its first word is the default text of the cancel button.
    expect(made.map((o) => o.buttons.map((b) => [b.text, b.role]))).toEqual([
      [
        ['Không', 'cancel'],
        ['Hủy đơn', 'confirm'],
      ],
      [
        ['Hủy', 'cancel'],
        ['OK', 'confirm'],
      ],
    ]);
  });
});

describe('a prompt', () => {
  // Popup code whose alert closes at once with the given role and data, as if the member had just
  // chosen.
  const answering = (dismissed: { role: string; data?: unknown }) => {
    const alertController = {
      create: async () => ({ present: async () => undefined, onDidDismiss: async () => dismissed }),
    };
    return createOverlayLoader(async () => ({ alertController }) as never);
  };
  const browser = { alert: vi.fn(), confirm: vi.fn() };

  // The role decides before the text does: 'cancel' gives undefined even with 'Sáng' typed.
  // 'confirm' without data gives an empty string, so a caller can tell an empty answer from a
  // closed prompt.
  it.each([
    {
      how: 'OK with a text',
      dismissed: { role: 'confirm', data: { values: { text: 'Sáng' } } },
      typed: 'Sáng',
    },
    { how: 'OK with the field left alone', dismissed: { role: 'confirm' }, typed: '' },
    { how: '"Hủy"', dismissed: { role: 'cancel', data: { values: { text: 'Sáng' } } }, typed: undefined },
    { how: 'the backdrop', dismissed: { role: 'backdrop' }, typed: undefined },
  ])('closed by $how answers $typed', async ({ dismissed, typed }) => {
    const dialogs = createIonicDialogs(answering(dismissed), { error: () => undefined }, browser);
    await expect(dialogs.prompt('Tên bộ số', '')).resolves.toBe(typed);
  });

  it("falls back to the browser's own prompt when its code cannot be had", async () => {
    const overlays = createOverlayLoader(() => Promise.reject(new TypeError('Failed to fetch')));
    const prompt = vi.fn(() => 'Chiều');
    // The shared browser object has no prompt, so this test adds one.
    const dialogs = createIonicDialogs(overlays, { error: () => undefined }, { ...browser, prompt });
    await expect(dialogs.prompt('Tên bộ số', 'Đặt tên')).resolves.toBe('Chiều');
    expect(prompt).toHaveBeenCalledWith('Tên bộ số\n\nĐặt tên');
  });
});

describe('popups Ionic fails to show never reject', () => {
  // An alert that fails at exactly one step while the others succeed. For 'dismiss' this means the
  // popup was already up when the failure came.
  const broken = (step: 'create' | 'present' | 'dismiss') => {
    const el = {
      present: () => (step === 'present' ? Promise.reject(new Error('present')) : Promise.resolve()),
      onDidDismiss: () =>
        step === 'dismiss' ? Promise.reject(new Error('dismiss')) : Promise.resolve({ role: 'confirm' }),
    };
    const alertController = {
      create: () => (step === 'create' ? Promise.reject(new Error('create')) : Promise.resolve(el)),
    };
    return createOverlayLoader(async () => ({ alertController }) as never);
  };

  // The dividing line is whether present() succeeded. Before it, the browser's box asks and its
  // true becomes the answer; after it, no second box appears and the confirm answers false, since
  // the member's choice is unknown.
  it.each([
    // before the popup is up, the browser's box still tells the member
    { step: 'create', browserShown: true, confirmed: true },
    { step: 'present', browserShown: true, confirmed: true },
    // once it was up, the member has read it: nothing twice, and no confirm is taken as a yes
    { step: 'dismiss', browserShown: false, confirmed: false },
  ] as const)('a failing $step resolves and is logged', async ({ step, browserShown, confirmed }) => {
    const { logged, log } = recordingLog();
    const browser = { alert: vi.fn(), confirm: vi.fn(() => true) };
    const dialogs = createIonicDialogs(broken(step), log, browser);
    await expect(dialogs.alert('Không tải được giá', 'Thử lại.')).resolves.toBeUndefined();
    await expect(dialogs.confirm('Hủy vé', 'Chắc chắn?')).resolves.toBe(confirmed);
    // Only the messages are compared; the errors logged with them are dropped here.
    expect(logged.map(([what]) => what)).toEqual([
      'popup "Không tải được giá" could not be shown',
      'popup "Hủy vé" could not be shown',
    ]);
    expect([browser.alert.mock.calls.length, browser.confirm.mock.calls.length]).toEqual(
      browserShown ? [1, 1] : [0, 0],
    );
  });

  it('a browser box that throws too still resolves, a confirm as no', async () => {
    const { logged, log } = recordingLog();
    const fails = () => {
      throw new Error('blocked');
    };
    const dialogs = createIonicDialogs(broken('create'), log, { alert: fails, confirm: fails });
    await expect(dialogs.confirm('Hủy vé', 'Chắc chắn?')).resolves.toBe(false);
    // One confirm leaves two entries, because first the Ionic popup and then the browser's box
    // failed.
    expect(logged).toHaveLength(2);
  });

  it('a failed popup does not hold up the next one', async () => {
    const { log } = recordingLog();
    const browser = { alert: vi.fn(), confirm: vi.fn(() => true) };
    const dialogs = createIonicDialogs(broken('create'), log, browser);
    // Both are started before either has finished, so the second is asked for while the first is
    // still failing. Their texts must still come out in call order.
    await Promise.all([dialogs.alert('a', 'b'), dialogs.alert('c', 'd')]);
    expect(browser.alert.mock.calls.map(([m]) => m)).toEqual(['a\n\nb', 'c\n\nd']);
  });
});

describe('the side menu never rejects', () => {
  it.each([
    { what: 'code that cannot be fetched', load: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      what: 'an Ionic failure',
      load: async () =>
        ({
          // The loaded menu code has just the two methods used here, both rejecting, so this row
          // fails at the call rather than at the load.
          close: () => Promise.reject(new Error('no menu')),
          swipeGesture: () => Promise.reject(new Error('no menu')),
        }) as never,
    },
  ])('on $what: close answers false, the gesture switch resolves, both logged', async ({ load }) => {
    const { logged, log } = recordingLog();
    const menu = createIonicMenu(log, load);
    // close() has an answer to give and says false; the gesture switch has none and simply
    // resolves.
    await expect(menu.close()).resolves.toBe(false);
    await expect(menu.swipeGesture(false)).resolves.toBeUndefined();
    expect(logged.map(([what]) => what)).toEqual([
      'menu could not be closed',
      'menu gestures could not be switched off',
    ]);
  });
});

describe('a device store that fails', () => {
  it('reads as no flag and answers a write or a removal false without rejecting, each logged', async () => {
    const { logged, log } = recordingLog();
    const store = createDeviceStore(log);
    // A failed read gives the same null as a key that was never set, so callers need no separate
    // error case.
    await expect(store.get('notify')).resolves.toBeNull();
    await expect(store.set('notify', '1')).resolves.toBe(false);
    await expect(store.remove('notify')).resolves.toBe(false);
    // The error is logged as text with its name and message, so the entries can be compared as
    // plain strings.
    expect(logged).toEqual([
      ['device store unreadable', 'Error: storage gone'],
      ['device store refused', 'Error: storage full'],
      ['device store refused a removal', 'Error: storage locked'],
    ]);
  });
});
