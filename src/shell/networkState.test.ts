import { describe, expect, it, vi } from 'vitest';
import { createFakeFetch, createMemoryRunStore } from '../service/fakes';
import { createNetworkService } from '../service/networkService';
import { createSessionStore } from '../service/store';
import { createFakeDialogs, createFakeLoading, createFakeNavigation } from './platform/fakes';
import { createNetworkState, listenToBrowser } from './networkState';

type Signal = 'offline' | 'online' | 'unanswered' | 'answered';

function apply(signals: Signal[], initiallyOnline = true): { offline: boolean; back: number } {
  const net = createNetworkState(initiallyOnline);
  let back = 0;
  net.onBack(() => back++);
  for (const s of signals) {
    if (s === 'offline' || s === 'online') net.browser(s === 'online');
    else net.request(s === 'answered');
  }
  return { offline: net.state.offline, back };
}

describe('the no-connection banner', () => {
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
  ])('after $signals (online at start: $start) shows: $offline', ({ signals, start, offline }) => {
    expect(apply(signals, start ?? true).offline).toBe(offline);
  });

  it.each<{ signals: Signal[]; start?: boolean; back: number }>([
    { signals: ['answered', 'online'], back: 0 },
    { signals: ['unanswered', 'unanswered', 'answered', 'answered'], back: 1 },
    { signals: ['offline', 'online', 'unanswered', 'online'], back: 2 },
    { signals: ['answered'], start: false, back: 1 },
  ])('after $signals the connection came back $back times', ({ signals, start, back }) => {
    expect(apply(signals, start ?? true).back).toBe(back);
  });

  it('follows the browser events until told to stop', () => {
    const target = new EventTarget();
    const net = createNetworkState(true);
    const stop = listenToBrowser(net, target as unknown as Window);
    target.dispatchEvent(new Event('offline'));
    expect(net.state.offline).toBe(true);
    target.dispatchEvent(new Event('online'));
    expect(net.state.offline).toBe(false);
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(net.state.offline).toBe(false);
  });
});

describe('what the API client reports', () => {
  function client(timeoutMs = 30000) {
    const http = createFakeFetch();
    const reports: boolean[] = [];
    const net = createNetworkService({
      apiurl: 'https://svc.test/',
      fetch: http.fetch,
      store: createSessionStore(createMemoryRunStore()),
      dialogs: createFakeDialogs(),
      loading: createFakeLoading(),
      navigation: createFakeNavigation(),
      log: { error: () => {} },
      onNetworkState: (answered) => reports.push(answered),
      timeoutMs,
    });
    return { http, net, reports };
  }

  it.each([
    {
      what: 'a 200',
      end: (r: { answer(s: number, b?: unknown): void }) => r.answer(200, {}),
      answered: true,
    },
    // a refusal or a server fault is still an answer: the connection is there
    {
      what: 'a 500',
      end: (r: { answer(s: number, b?: unknown): void }) => r.answer(500, {}),
      answered: true,
    },
    { what: 'a dropped connection', end: (r: { drop(): void }) => r.drop(), answered: false },
  ])('$what reports answered: $answered, once', async ({ end, answered }) => {
    const { http, net, reports } = client();
    const done = vi.fn();
    net.getData('api/user/me', done);
    end(http.last() as never);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(reports).toEqual([answered]);
  });

  it('a request past the time limit counts as no answer', async () => {
    vi.useFakeTimers();
    try {
      const { net, reports } = client(1000);
      const done = vi.fn();
      net.getData('api/user/me', done);
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toHaveBeenCalled();
      expect(reports).toEqual([false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
