import { describe, expect, it } from 'vitest';
import { TAKE_OVER_MS, UPDATE_TEXTS, watchForUpdate } from './updateNotice';

type Listener = () => void;

/**
 * A minimal event source. Its functions close over the map and do not use "this", so they can be
 * spread into other objects and still share their listeners.
 */
function emitter() {
  const listeners = new Map<string, Listener[]>();
  return {
    addEventListener: (type: string, fn: Listener) =>
      void listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    emit: (type: string) => (listeners.get(type) ?? []).forEach((fn) => fn()),
  };
}

function worker(state: ServiceWorkerState = 'installed') {
  const messages: unknown[] = [];
  const events = emitter();
  return {
    state,
    messages,
    postMessage: (m: unknown) => void messages.push(m),
    addEventListener: events.addEventListener,
    become(next: ServiceWorkerState) {
      // The state changes before the event goes out, because a listener reads it from the worker
      // when told of a change.
      this.state = next;
      events.emit('statechange');
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(opts: { controlled?: boolean; waiting?: ReturnType<typeof worker> | null } = {}) {
  const registration = {
    ...emitter(),
    waiting: opts.waiting ?? null,
    installing: null as ReturnType<typeof worker> | null,
  };
  const container = {
    ...emitter(),
    controller: opts.controlled === false ? null : {},
    ready: Promise.resolve(registration),
  };
  const toasts: { text: string; action: string; tap: () => void }[] = [];
  const timers: (() => void)[] = [];
  let posting = false;
  let idle: (() => void)[] = [];
  let reloads = 0;
  watchForUpdate({
    container,
    toast: (text, action, tap) => void toasts.push({ text, action, tap }),
    // Runs the step at once when nothing is posting, otherwise keeps it until setPosting(false).
    whenIdle: (fn) => (posting ? void idle.push(fn) : fn()),
    reload: () => void reloads++,
    setTimeout: (fn, ms) => {
      expect(ms).toBe(TAKE_OVER_MS);
      timers.push(fn);
    },
    log: () => {},
  });
  return {
    registration,
    container,
    toasts,
    timers,
    reloads: () => reloads,
    setPosting(p: boolean) {
      posting = p;
      if (!p) {
        const run = idle;
        // The list is emptied before its steps run, so a step that queues another is not lost or
        // run twice.
        idle = [];
        run.forEach((fn) => fn());
      }
    },
    /** a new version is found and installed while the app runs */
    newVersion() {
      // Follows the browser's order: the worker is installing when updatefound fires, and already
      // sits in waiting when its state becomes installed.
      const w = worker('installing');
      registration.installing = w;
      registration.emit('updatefound');
      registration.waiting = w;
      w.become('installed');
      return w;
    },
  };
}

describe('a new version of the app', () => {
  it('waiting at start is told once; its button lets it take over, then reloads once', async () => {
    const waiting = worker();
    const t = setup({ waiting });
    // The ready promise has to resolve before the watcher can see the registration.
    await flush();
    expect(t.toasts.map(({ text, action }) => [text, action])).toEqual([
      [UPDATE_TEXTS.ready, UPDATE_TEXTS.reload],
    ]);
    t.toasts[0].tap();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(t.reloads()).toBe(0);
    t.container.emit('controllerchange');
    // The fallback timer fires after the takeover as well, and the count must still be one.
    t.timers.forEach((fn) => fn());
    expect(t.reloads()).toBe(1);
  });

  it('found while the app runs is told when installed, and only once', async () => {
    const t = setup();
    await flush();
    expect(t.toasts).toEqual([]);
    t.newVersion();
    t.newVersion();
    expect(t.toasts).toHaveLength(1);
  });

  it('reloads anyway when the new version does not take the page in time', async () => {
    const t = setup({ waiting: worker() });
    await flush();
    t.toasts[0].tap();
    // No controllerchange comes here, so the timer alone must bring the reload.
    t.timers.forEach((fn) => fn());
    expect(t.reloads()).toBe(1);
  });

  it('tapped while a ticket is posting waits for the submission to end', async () => {
    const waiting = worker();
    const t = setup({ waiting });
    await flush();
    t.setPosting(true);
    t.toasts[0].tap();
    expect(waiting.messages).toEqual([]);
    t.setPosting(false);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('is no news at the first install: no version ran before it', async () => {
    const t = setup({ controlled: false });
    await flush();
    t.newVersion();
    expect(t.toasts).toEqual([]);
  });
});
