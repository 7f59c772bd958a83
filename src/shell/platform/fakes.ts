// Recording fakes of the platform facilities, for view-model tests.
import type {
  Analytics,
  AppExit,
  ConfirmButtons,
  DeviceStore,
  DiagnosticLog,
  Dialogs,
  Feel,
  Haptics,
  Loading,
  Navigation,
  NavKind,
  Toast,
} from './types';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actionSheet' | 'prompt';
  title: string;
  text: string;
  /** a confirm's own button texts, when it names them */
  buttons?: ConfirmButtons;
}

/**
 * The answers are read at the moment a popup is asked for, so a test can change `dialogs.answers`
 * between two popups. With none given, confirm and actionSheet say yes and prompt gives undefined.
 */
export function createFakeDialogs(
  answers: { confirm?: boolean; actionSheet?: boolean; prompt?: string | undefined } = {},
) {
  const shown: DialogRecord[] = [];
  const dialogs: Dialogs & { shown: DialogRecord[]; answers: typeof answers } = {
    shown,
    answers,
    async alert(title, text) {
      shown.push({ kind: 'alert', title, text });
    },
    async confirm(title, text, buttons) {
      // The `buttons` key is added only when the caller named some, so a plain confirm leaves a
      // record of just kind, title and text.
      shown.push({ kind: 'confirm', title, text, ...(buttons ? { buttons } : {}) });
      // With `??` only a missing answer becomes yes; an explicit false stays a no.
      return answers.confirm ?? true;
    },
    async actionSheet(title, destructiveText) {
      shown.push({ kind: 'actionSheet', title, text: destructiveText });
      return answers.actionSheet ?? true;
    },
    async prompt(title, text) {
      shown.push({ kind: 'prompt', title, text });
      return answers.prompt;
    },
  };
  return dialogs;
}

export function createFakeToast(): Toast & {
  texts: string[];
  /** the toasts with a button: tap() runs its action */
  actions: { text: string; action: string; tap(): void }[];
} {
  const texts: string[] = [];
  const actions: { text: string; action: string; tap(): void }[] = [];
  return {
    texts,
    actions,
    showLong: (t) => void texts.push(t),
    // The action does not run by itself: it is kept as tap(), for the test to call when the member
    // would press the button.
    showAction: (text, action, onAction) => void actions.push({ text, action, tap: onAction }),
  };
}

export function createFakeLoading(): Loading & { log: ('show' | 'hide')[] } {
  const log: ('show' | 'hide')[] = [];
  let shown = false;
  return {
    log,
    // A getter, because a plain property would copy the first value and stay false after show().
    get shown() {
      return shown;
    },
    show() {
      shown = true;
      log.push('show');
    },
    hide() {
      shown = false;
      log.push('hide');
    },
  };
}

/** A diagnostic log that keeps each entry as its message and detail. */
export function createFakeLog(): DiagnosticLog & { logged: [message: string, detail?: unknown][] } {
  const logged: [message: string, detail?: unknown][] = [];
  return {
    logged,
    // An entry without a detail has one element, not a second undefined one, so it can be compared
    // with [message].
    error: (message, detail) => void logged.push(detail === undefined ? [message] : [message, detail]),
  };
}

export function createFakeAnalytics(): Analytics & { events: unknown[][] } {
  const events: unknown[][] = [];
  return {
    events,
    start: (id) => void events.push(['start', id]),
    trackView: (name) => void events.push(['view', name]),
    // The label is left out of the record when it is undefined, giving ['event', c, a].
    trackEvent: (c, a, l) => void events.push(l === undefined ? ['event', c, a] : ['event', c, a, l]),
    setUserId: (id) => void events.push(['user', id]),
  };
}

/**
 * Keeps the open screens as a stack that begins with `start`. `log` records the calls to go() with
 * their kind, while back() and fail() change only the stack.
 */
export function createFakeNavigation(start = 'app.login') {
  const stack: { state: string; query?: Record<string, string | number> }[] = [{ state: start }];
  const log: { state: string; kind: NavKind; query?: Record<string, string | number> }[] = [];
  const failed = new Set<(state: string) => void>();
  const nav: Navigation & { stack: typeof stack; log: typeof log; fail(state: string): void } = {
    stack,
    log,
    onFailed(fn) {
      failed.add(fn);
      return () => void failed.delete(fn);
    },
    /** the last navigation could not open its screen */
    fail(state) {
      // go() has already pushed the screen that failed to open, so it is taken off before the
      // listeners run and they see the screen beneath as current.
      stack.pop();
      // Runs over a copy, so listeners that join or leave meanwhile do not change who is told.
      for (const fn of [...failed]) fn(state);
    },
    go(state, query, kind = 'push') {
      log.push({ state, kind, query });
      // A root navigation empties the stack before its push, leaving one entry and canGoBack()
      // false. The other kinds simply add to the stack.
      if (kind === 'root') stack.splice(0, stack.length);
      stack.push({ state, query });
    },
    current: () => stack[stack.length - 1].state,
    canGoBack: () => stack.length > 1,
    back() {
      // The last screen is never popped, as current() needs an entry to read.
      if (stack.length > 1) stack.pop();
    },
  };
  return nav;
}

export function createFakeExit(): AppExit & { count: number } {
  const fake = {
    count: 0,
    exit() {
      // Counts through `fake` rather than `this`, so exit still works when it is handed on as a
      // bare function.
      fake.count++;
    },
  };
  return fake;
}

/** A device store in memory; `refuses` makes every write and removal fail, as a full device's do. */
export function createFakeDeviceStore(initial: Record<string, string> = {}): DeviceStore & {
  data: Record<string, string>;
  refuses: boolean;
} {
  // A copy, so writes do not reach the object the test passed in.
  const data = { ...initial };
  const store = {
    data,
    refuses: false,
    // A key that was never set reads as null, while an empty string is kept as a value.
    get: async (k: string) => data[k] ?? null,
    set: async (k: string, v: string) => {
      // Read at each call, so a test can switch `refuses` on after filling the store. A refused
      // write answers false and leaves the data as it was; reads go on working.
      if (store.refuses) return false;
      data[k] = v;
      return true;
    },
    remove: async (k: string) => {
      if (store.refuses) return false;
      delete data[k];
      return true;
    },
  };
  return store;
}

/** Records each vibration asked for, in order. */
export function createFakeHaptics(): Haptics & { felt: Feel[] } {
  const felt: Feel[] = [];
  return { felt, feel: (kind) => void felt.push(kind) };
}
