/*
 * Checks which addresses open at the sign-in screen, and how that screen waits for the rest of the
 * app. `setup` hands `createFirstSignIn` a fake `start` whose outcomes are queued in advance, so a
 * test decides which attempt fails. `ready`, `typing` and `logIn` all go through one shared start,
 * so the tests mostly count calls of `start` and look at what followed from its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirstSignIn, opensAtSignIn, type StartedApp } from './firstScreen';
import { createLoading } from '../shell/loading';
import { LOGIN_STATE, stateUrl } from './states';

describe('the addresses a fresh start draws the sign-in screen at before the router has come', () => {
  // Trailing slashes are stripped before an exact comparison, and an address left empty by that
  // counts as '/'. A longer path such as /app/login/extra therefore does not match.
  it.each([
    ['/', true],
    [stateUrl(LOGIN_STATE), true],
    [stateUrl(LOGIN_STATE) + '/', true],
    ['/app/dashboard', false],
    ['/app', false],
    ['/app/login/extra', false],
  ])('%s: %s', (path, yes) => {
    expect(opensAtSignIn(path)).toBe(yes);
  });
});

/**
 * Each call of `start` takes the next entry of `starts`; once the list is used up, a further call
 * rejects just as 'fail' does.
 */
function setup(starts: Array<'ok' | 'fail'>, layoutArrives = true) {
  const logIn = vi.fn();
  // Kept apart from the overlay passed to `createFirstSignIn`, because `logIn` has to receive the
  // one belonging to the started services.
  const restLoading = createLoading();
  const rest: StartedApp = {
    services: { session: { logIn }, loading: restLoading },
    layout: { need: vi.fn(() => Promise.resolve(layoutArrives)) },
    prefetchAfterSignIn: vi.fn(),
  };
  const start = vi.fn(() =>
    starts.shift() === 'ok' ? Promise.resolve(rest) : Promise.reject(new TypeError('fetch failed')),
  );
  const tellNoConnection = vi.fn();
  const first = createFirstSignIn({ start, loading: createLoading(), tellNoConnection, log: vi.fn() });
  return { first, start, tellNoConnection, logIn, restLoading, rest };
}

describe('the sign-in screen of a fresh start', () => {
  it('is ready once the rest of the app and its layout have arrived, and starts the rest once', async () => {
    const { first, start, rest } = setup(['ok']);
    // All three calls are made before the start has answered, so they share one pending promise.
    const answers = await Promise.all([first.ready(), first.ready(), first.start()]);
    expect(answers).toEqual([true, true, rest]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('is not ready when the layout cannot be had (the layout loader tells the member)', async () => {
    const { first, tellNoConnection } = setup(['ok'], false);
    expect(await first.ready()).toBe(false);
    // `ready` tells the member only when `start` itself rejects; the layout's false is passed on
    // as it is.
    expect(tellNoConnection).not.toHaveBeenCalled();
  });

  it('tells the member when the rest cannot be had, and a later tap fetches it again', async () => {
    const { first, start, tellNoConnection } = setup(['fail', 'ok']);
    expect(await first.ready()).toBe(false);
    expect(tellNoConnection).toHaveBeenCalledTimes(1);
    // The failed start cleared the pending promise, so this call makes a new attempt instead of
    // repeating the old rejection.
    expect(await first.ready()).toBe(true);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('sends the sign-in through the started session, under its overlay', async () => {
    const { first, logIn, restLoading } = setup(['ok']);
    await first.ready();
    first.session.logIn('member1', 'secret1');
    // `logIn` returns at once and sends the credentials in a later microtask, hence the wait.
    await vi.waitFor(() => expect(logIn).toHaveBeenCalledWith('member1', 'secret1', restLoading));
  });

  it.each([
    ['abc', 'abcd', false],
    ['abcd', 'abc', false],
    ['abcd', 'abcd', true],
  ])('lets "%s" / "%s" be sent: %s, before the rest has arrived', (user, password, yes) => {
    // With an empty queue a start would reject, but these answers must come without one.
    const { first, start } = setup([]);
    expect(first.session.canSubmit(user, password)).toBe(yes);
    expect(first.session.openSignIn()).toBe('');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the member starting on the form of a fresh start', () => {
  it('fetches the first screen after sign-in once, at the first touch, with the one start of the run', async () => {
    const { first, start, rest } = setup(['ok']);
    expect(first.typed()).toBe(false);
    first.typing();
    first.typing();
    expect(first.typed()).toBe(true);
    await vi.waitFor(() => expect(rest.prefetchAfterSignIn).toHaveBeenCalledTimes(1));
    await first.ready();
    first.typing();
    // One microtask is enough for a wrongly repeated prefetch to run, since the start has already
    // resolved.
    await Promise.resolve();
    expect(rest.prefetchAfterSignIn).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a start that fails then is tried again at the tap', async () => {
    const { first, start, rest } = setup(['fail', 'ok']);
    first.typing();
    // `start` is called within `typing` itself, so the count is right at once. Awaiting here also
    // lets the rejection clear the pending promise before `ready` asks again.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(await first.ready()).toBe(true);
    expect(start).toHaveBeenCalledTimes(2);
    // The prefetch was chained to the start that failed, and `ready` does not prefetch.
    expect(rest.prefetchAfterSignIn).not.toHaveBeenCalled();
  });
});
