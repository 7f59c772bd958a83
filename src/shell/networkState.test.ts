/*
 * Feeds the network state with browser and request signals and checks the banner, the phone's own
 * flag, the listeners and the timed checks on a silent service. The table tests play a list of
 * signals on a fresh state, so the order within a row is the order of events. The tests of timed
 * checks keep pauses and questions in queues and release them by hand, so no real time passes. The
 * last group checks that the transport reports an outcome as the same two values that request()
 * takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeFetch, createMemoryRunStore } from '../service/fakes';
import { createTransport } from '../service/transport';
import { createSessionStore } from '../service/store';
import {
  OFFLINE_TEXT,
  PROBE_PAUSE_MS,
  SERVICE_BUSY_TEXT,
  SERVICE_DOWN_TEXT,
  createNetworkState,
  listenToBrowser,
  type NetworkState,
} from './networkState';

/** busy: answered with a 5xx */
type Signal = 'offline' | 'online' | 'unanswered' | 'answered' | 'busy';

/**
 * Returns a copy of the final state plus the number of times the onBack listener ran. No probe is
 * passed, so nothing is scheduled and the result depends on the signals alone.
 */
function apply(signals: Signal[], initiallyOnline = true): NetworkState['state'] & { back: number } {
  const net = createNetworkState(initiallyOnline);
  let back = 0;
  net.onBack(() => back++);
  for (const s of signals) {
    // 'busy' becomes request(true, true), because a 5xx is still an answer; 'unanswered' becomes
    // request(false, false).
    if (s === 'offline' || s === 'online') net.browser(s === 'online');
    else net.request(s !== 'unanswered', s === 'busy');
  }
  return { ...net.state, back };
}

describe('the no-connection banner', () => {
  // The last signal decides, whichever side it came from: after 'unanswered' a plain 'online'
  // clears the banner although the service has not answered yet.
  it.each<{ signals: Signal[]; start?: boolean; offline: boolean }>([
    { signals: [], start: false, offline: true },
    { signals: [], offline: false },
    { signals: ['offline'], offline: true },
    { signals: ['unanswered'], offline: true },
    // the browser still claims a connection, but the service gave no answer
    { signals: ['online', 'unanswered'], offline: true },
    { signals: ['unanswered', 'answered'], offline: false },
    { signals: ['unanswered', 'online'], offline: false },
    { signals: ['offline', 'unanswered', 'online'], offline: false },
    { signals: ['answered'], start: false, offline: false },
    { signals: ['busy'], offline: true },
    { signals: ['busy', 'answered'], offline: false },
  ])('after $signals (online at start: $start) shows: $offline', ({ signals, start, offline }) => {
    expect(apply(signals, start ?? true).offline).toBe(offline);
  });

  // The text is worked out afresh at each signal, and a fault is not remembered: 'busy' then
  // 'unanswered' gives SERVICE_DOWN_TEXT. The phone's own connection ranks first, so 'busy' then
  // 'offline' gives OFFLINE_TEXT.
  it.each<{ signals: Signal[]; start?: boolean; text: string }>([
    { signals: [], start: false, text: OFFLINE_TEXT },
    { signals: ['offline', 'unanswered'], text: OFFLINE_TEXT },
    // the phone is online: only the service is silent
    { signals: ['unanswered'], text: SERVICE_DOWN_TEXT },
    { signals: ['offline', 'online', 'unanswered'], text: SERVICE_DOWN_TEXT },
    { signals: ['unanswered', 'offline'], text: OFFLINE_TEXT },
    { signals: ['unanswered', 'answered'], text: '' },
    // the service answered, with a fault of its own: the connection is there
    { signals: ['busy'], text: SERVICE_BUSY_TEXT },
    { signals: ['unanswered', 'busy'], text: SERVICE_BUSY_TEXT },
    { signals: ['busy', 'unanswered'], text: SERVICE_DOWN_TEXT },
    { signals: ['busy', 'offline'], text: OFFLINE_TEXT },
    { signals: ['busy', 'answered'], text: '' },
  ])('after $signals (online at start: $start) the banner says "$text"', ({ signals, start, text }) => {
    expect(apply(signals, start ?? true).text).toBe(text);
  });

  // Only browser() writes phoneOffline, so it can disagree with the banner: after 'offline',
  // 'answered' the banner is off while phoneOffline stays true.
  it.each<{ signals: Signal[]; start?: boolean; phoneOffline: boolean }>([
    { signals: [], start: false, phoneOffline: true },
    // a silent service is no phone without a connection
    { signals: ['unanswered'], phoneOffline: false },
    { signals: ['offline', 'unanswered'], phoneOffline: true },
    // an answer while the browser says offline does not bring the connection back
    { signals: ['offline', 'answered'], phoneOffline: true },
    { signals: ['offline', 'online'], phoneOffline: false },
  ])('after $signals the phone is offline: $phoneOffline', ({ signals, start, phoneOffline }) => {
    expect(apply(signals, start ?? true).phoneOffline).toBe(phoneOffline);
  });

  // Only a step from cut off to connected counts. In the third row 'online' after 'offline' makes
  // 1, 'unanswered' cuts again and the last 'online' makes 2; a second 'answered' in a row finds
  // the banner already off and adds nothing.
  it.each<{ signals: Signal[]; start?: boolean; back: number }>([
    { signals: ['answered', 'online'], back: 0 },
    { signals: ['unanswered', 'unanswered', 'answered', 'answered'], back: 1 },
    { signals: ['offline', 'online', 'unanswered', 'online'], back: 2 },
    { signals: ['answered'], start: false, back: 1 },
    { signals: ['busy', 'busy', 'answered'], back: 1 },
  ])('after $signals the connection came back $back times', ({ signals, start, back }) => {
    expect(apply(signals, start ?? true).back).toBe(back);
  });

  it.each([
    { online: true, text: SERVICE_DOWN_TEXT },
    { online: false, text: OFFLINE_TEXT },
  ])(
    'a file that could not be fetched (online: $online) turns the banner on and gives "$text"',
    ({ online, text }) => {
      const net = createNetworkState(true);
      // Starting from the busy text shows that unreachable() replaces it, since it sets the state
      // without the busy mark.
      net.request(true, true);
      if (!online) net.browser(false);
      expect(net.unreachable()).toBe(text);
      expect(net.state).toEqual({ offline: true, phoneOffline: !online, text });
    },
  );

  it('tells whoever waits for the connection until they stop, even one that stops as it is told', () => {
    const net = createNetworkState(true);
    const told: string[] = [];
    const stopA = net.onBack(() => {
      told.push('a');
      // This listener leaves the list while the list is being run. The state walks a copy, so 'b'
      // is still told; on the live array 'b' would move into the freed place and be skipped.
      stopA();
    });
    const stopB = net.onBack(() => told.push('b'));
    net.request(false);
    net.request(true);
    stopB();
    net.request(false);
    net.request(true);
    // At the second recovery both have stopped, so neither name appears twice.
    expect(told).toEqual(['a', 'b']);
  });

  it('follows the browser events until told to stop', () => {
    // A bare EventTarget has the two methods listenToBrowser uses, so no window is needed.
    const target = new EventTarget();
    const net = createNetworkState(true);
    const stop = listenToBrowser(net, target as unknown as Window);
    target.dispatchEvent(new Event('offline'));
    expect(net.state.offline).toBe(true);
    target.dispatchEvent(new Event('online'));
    expect(net.state.offline).toBe(false);
    stop();
    target.dispatchEvent(new Event('offline'));
    // The state keeps the value of the last event it heard, which was 'online'.
    expect(net.state.offline).toBe(false);
  });
});

describe('asking a silent service until it answers', () => {
  // A state whose checks move only by hand: `timers` holds the callbacks waiting for their pause,
  // `asks` the questions waiting for an answer, and `pauses` the lengths asked for. tick() ends
  // the oldest pause and does nothing when none is waiting.
  function probed() {
    const timers: (() => void)[] = [];
    const asks: ((answered: boolean) => void)[] = [];
    const pauses: number[] = [];
    const net = createNetworkState(true, (x) => x, {
      setTimeout: (fn, ms) => {
        pauses.push(ms);
        timers.push(fn);
      },
      ask: (done) =>
        asks.push((answered) => {
          // The outcome must be reported before done(), which frees the single check and at once
          // decides from the state whether to plan another. In the other order an answered
          // question would still look like silence and leave one more timer behind.
          net.request(answered);
          done();
        }),
    });
    const tick = () => timers.shift()?.();
    return { net, asks, pauses, timers, tick };
  }

  it('asks after a pause, again after each silence, and stops at the first answer', () => {
    const t = probed();
    t.net.request(false);
    expect(t.pauses).toEqual([PROBE_PAUSE_MS]);
    t.tick();
    // While the question is open, the silence it reports plans nothing; the done() after it does,
    // and the next tick runs that new timer.
    t.asks.shift()!(false);
    expect(t.net.state.text).toBe(SERVICE_DOWN_TEXT);
    t.tick();
    t.asks.shift()!(true);
    expect(t.net.state.offline).toBe(false);
    expect(t.timers).toHaveLength(0);
  });

  it('keeps one check going however many requests go unanswered meanwhile', () => {
    const t = probed();
    t.net.request(false);
    t.net.request(false);
    t.tick();
    t.net.request(false);
    // The second silence falls within the pause and the third while the question is open. Both
    // find a check under way, so there is one question and no further timer.
    expect(t.asks).toHaveLength(1);
    expect(t.timers).toHaveLength(0);
  });

  it.each([
    { what: 'the phone is offline', cut: (n: ReturnType<typeof probed>['net']) => n.browser(false) },
    { what: 'another request was answered', cut: (n: ReturnType<typeof probed>['net']) => n.request(true) },
  ])('asks nothing when, by the end of the pause, $what', ({ cut }) => {
    const t = probed();
    t.net.request(false);
    cut(t.net);
    // The timer is not cancelled by the cut. It still fires, looks at the state again and gives up
    // without asking.
    t.tick();
    expect(t.asks).toHaveLength(0);
    // the next silence starts checking again
    t.net.browser(true);
    // This works only because the abandoned check cleared its mark; if that stayed set, no later
    // silence could start a check. The browser must be back online first, as an offline phone is
    // never probed.
    t.net.request(false);
    t.tick();
    expect(t.asks).toHaveLength(1);
  });
});

describe('what the transport reports', () => {
  // A transport on a fake fetch and an in-memory store, with its network reports kept as
  // [answered, serverError] pairs. Only the time limit test passes a limit of its own.
  function client(timeoutMs = 30000) {
    const http = createFakeFetch();
    const reports: [boolean, boolean][] = [];
    const net = createTransport({
      baseUrl: 'https://svc.test/',
      fetch: http.fetch,
      store: createSessionStore(createMemoryRunStore()),
      log: { error: () => {} },
      onNetworkState: (answered, serverError) => reports.push([answered, serverError]),
      timeoutMs,
    });
    return { http, net, reports };
  }

  it.each([
    { what: 'a 200', status: 200, report: [true, false] },
    { what: 'a refusal', status: 403, report: [true, false] },
    // an answer, so the connection is there, but the service's own fault
    { what: 'a 500', status: 500, report: [true, true] },
    { what: 'a 503', status: 503, report: [true, true] },
    { what: 'a dropped connection', status: 0, report: [false, false] },
  ])('$what reports $report, once', async ({ status, report }) => {
    const { http, net, reports } = client();
    const done = vi.fn();
    // Not awaited, because the fake fetch settles only when the test answers or drops the request
    // below.
    void net.request({ method: 'GET', path: 'api/user/me' }).then(done);
    // Status 0 is this table's mark for a connection that drops; being falsy, it takes the other
    // branch.
    if (status) http.last().answer(status, {});
    else http.last().drop();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Compared after the request has settled, so a second report made on the way would fail the
    // test.
    expect(reports).toEqual([report]);
  });

  it('a request past the time limit counts as no answer', async () => {
    vi.useFakeTimers();
    try {
      const { net, reports } = client(1000);
      const done = vi.fn();
      void net.request({ method: 'GET', path: 'api/user/me' }).then(done);
      // The async form also lets promise callbacks run, which the request needs to settle once its
      // limit has passed.
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toHaveBeenCalled();
      expect(reports).toEqual([[false, false]]);
    } finally {
      // Runs even when an expectation throws, so the faked clock does not outlast this test.
      vi.useRealTimers();
    }
  });
});
