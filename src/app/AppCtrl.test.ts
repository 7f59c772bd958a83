/*
 * Runs the root controller against hand-made dependencies and checks what it does at start, at a
 * state change and at a sign-out. The subscribe functions only store the callbacks they are given,
 * so a test plays an event by calling the stored functions itself, and plain counters record the
 * effects. Fake timers are in place before each test, so delayed work happens only when the clock
 * is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppCtrl, GESTURES_OFF_MS } from './AppCtrl';
import { createFakeAnalytics } from '../shell/platform/fakes';
import { createLoading } from '../shell/loading';

function setup(withAnalytics = true) {
  const analytics = withAnalytics ? createFakeAnalytics() : undefined;
  const listeners: ((s: string) => void)[] = [];
  const calls = { timer: 0, gesturesOff: 0, ended: 0 };
  const signOuts: (() => void)[] = [];
  const loading = createLoading();
  createAppCtrl({
    analytics,
    session: { startTimer: () => void calls.timer++ },
    onStateChange: (fn) => void listeners.push(fn),
    disableGestures: () => void calls.gesturesOff++,
    onSignOut: (fn) => void signOuts.push(fn),
    loading,
    endPosting: () => void calls.ended++,
    // setup runs inside a test, after beforeEach has swapped the timers, so this reaches the fake
    // clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
  return { analytics, listeners, calls, signOuts, loading };
}

describe('AppCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the session timer at once and turns the gestures off after 50 ms', () => {
    const { calls } = setup();
    expect(calls.timer).toBe(1);
    // At 49 ms the timer must still be waiting; one more millisecond reaches 50 and fires it.
    vi.advanceTimersByTime(GESTURES_OFF_MS - 1);
    expect(calls.gesturesOff).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls.gesturesOff).toBe(1);
  });

  it('at each sign-out takes the overlay down and ends the betting panel', () => {
    const { signOuts, loading, calls } = setup();
    // The overlay is put up first, so that the false below is the work of the sign-out callback.
    loading.show();
    signOuts.forEach((fn) => fn());
    expect(loading.shown).toBe(false);
    expect(calls.ended).toBe(1);
  });

  it.each([
    { analytics: true, expected: [['view', 'app.dashboard']] },
    { analytics: false, expected: undefined },
  ])('reports screen views by state name (analytics present: $analytics)', ({ analytics, expected }) => {
    const s = setup(analytics);
    s.listeners.forEach((fn) => fn('app.dashboard'));
    // Without analytics this compares undefined with undefined; the point of that case is that the
    // listener ran without throwing.
    expect(s.analytics?.events).toEqual(expected);
  });
});
