/*
 * Presses the back key against fake navigation, toast, exit and loading, with fake timers standing
 * in for the exit window. Each test reads the toast texts and the exit count to tell which branch
 * a press took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackKey, EXIT_FLAG_MS } from './backKey';
import { createFakeExit, createFakeLoading, createFakeNavigation, createFakeToast } from './platform/fakes';
import { EXIT_TOAST } from './texts';

function setup(start = 'app.dashboard') {
  const navigation = createFakeNavigation(start);
  const toast = createFakeToast();
  const exit = createFakeExit();
  const loading = createFakeLoading();
  const key = createBackKey({ navigation, toast, exit, loading, setTimeout: (fn, ms) => setTimeout(fn, ms) });
  return { navigation, toast, exit, loading, key };
}

describe('back key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on a first screen shows the toast, and a second press within 1000 ms closes the app', () => {
    const { key, toast, exit } = setup();
    key.press();
    expect(toast.texts).toEqual([EXIT_TOAST]);
    expect(exit.count).toBe(0);
    // At 999 ms the timer that clears the flag, due at 1000, has not fired yet.
    vi.advanceTimersByTime(EXIT_FLAG_MS - 1);
    key.press();
    expect(exit.count).toBe(1);
  });

  it('after 1000 ms a press shows the toast again', () => {
    const { key, toast, exit } = setup();
    key.press();
    vi.advanceTimersByTime(EXIT_FLAG_MS);
    key.press();
    expect(toast.texts).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(exit.count).toBe(0);
  });

  it('goes back from a pushed screen, and closes even if a previous screen appeared after the toast', () => {
    const { key, navigation, exit } = setup();
    navigation.go('app.mienbacde', undefined, 'push');
    key.press();
    expect(navigation.current()).toBe('app.dashboard');
    // No screen is left to go back to, so this press shows the toast and arms the exit flag.
    key.press();
    navigation.go('app.mienbacde', undefined, 'push');
    // The flag is checked before canGoBack(), so this press exits although a pushed screen could
    // be left.
    key.press();
    expect(exit.count).toBe(1);
  });

  it('does nothing while the loading overlay is up', () => {
    const { key, toast, loading, exit } = setup();
    loading.show();
    key.press();
    // Had the first press armed the flag behind the overlay, this one could have closed the app.
    key.press();
    expect(toast.texts).toEqual([]);
    expect(exit.count).toBe(0);
  });
});
