// Test doubles for the service layer, shared by the tests of every screen.
import type { Call, Reply, TokenFields, Transport } from './transport';
import { makeDroppedRecord, makeResponseRecord } from './responseRecord';
import type { SessionStore } from './storeTypes';
import type { RunStore } from '../shell/platform/types';

export interface FakeCall {
  method: Call['method'];
  path: string;
  /** JSON body of a data request */
  body?: unknown;
  /** form fields of a token request, absent values left out */
  fields?: Record<string, string>;
  /** the Idempotency-Key its caller chose (a request sent again) */
  key?: string;
  answered: boolean;
}

/** A transport whose requests wait until the test answers them. */
export interface FakeNetwork extends Transport {
  /** Every request in the order it was made. */
  readonly calls: FakeCall[];
  /** Requests not answered yet, optionally only those of a path. */
  pending(path?: string | RegExp): FakeCall[];
  /**
   * Answers the oldest pending request of the path with status 200 and a body;
   * resolves once what awaits the answer has taken it.
   */
  answer(path: string | RegExp, body: unknown): Promise<FakeCall>;
  /** Fails the oldest pending request of the path with a status (0: no answer) and a body. */
  fail(path: string | RegExp, status: number, body?: unknown): Promise<FakeCall>;
}

export interface FakeNetworkOptions {
  /**
   * When given, accessToken() reads its token cache, and an answer to a request
   * made before the store's last clear() is dropped, as the real transport does.
   */
  store?: SessionStore;
}

function matches(call: FakeCall, path: string | RegExp | undefined): boolean {
  if (path === undefined) return true;
  return typeof path === 'string' ? call.path === path : path.test(call.path);
}

function presentFields(fields: TokenFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

export function createFakeNetwork(options: FakeNetworkOptions = {}): FakeNetwork {
  const { store } = options;
  const calls: FakeCall[] = [];
  const deliveries = new Map<FakeCall, (reply: Reply) => void>();

  async function settle(
    path: string | RegExp,
    ok: boolean,
    status: number,
    body: unknown,
  ): Promise<FakeCall> {
    const call = calls.find((c) => !c.answered && matches(c, path));
    if (!call) throw new Error(`no pending request for ${String(path)}`);
    call.answered = true;
    const statusText = status >= 200 && status < 300 ? 'OK' : `Status ${status}`;
    deliveries.get(call)!({ ok, record: makeResponseRecord(status, statusText, body) });
    deliveries.delete(call);
    // the awaiting side runs a few steps of promises before it is done
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return call;
  }

  return {
    calls,
    accessToken: () => store?.tokenCache.get()?.access_token,
    request(call) {
      const entry: FakeCall = { method: call.method, path: call.path, answered: false };
      if (call.json !== undefined) entry.body = call.json;
      if (call.form) entry.fields = presentFields(call.form);
      if (call.idempotencyKey !== undefined) entry.key = call.idempotencyKey;
      const epoch = store?.epoch;
      calls.push(entry);
      return new Promise((resolve) =>
        deliveries.set(entry, (reply) =>
          resolve(store && store.epoch !== epoch ? { ok: false, record: makeDroppedRecord() } : reply),
        ),
      );
    },
    pending: (path) => calls.filter((c) => !c.answered && matches(c, path)),
    answer: (path, body) => settle(path, true, 200, body),
    fail: (path, status, body) => settle(path, false, status, body),
  };
}

export interface MemoryRunStore extends RunStore {
  /** Every key and its raw text. */
  entries(): [string, string][];
}

export function createMemoryRunStore(initial: Record<string, string> = {}): MemoryRunStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    clear: () => map.clear(),
    entries: () => [...map.entries()],
  };
}

export interface FakeHttpRequest {
  url: string;
  init: RequestInit;
  /** Answers with a status; a string body is sent as raw text, anything else as JSON. */
  answer(status: number, body?: unknown, statusText?: string): void;
  /** No answer arrives: the connection is lost. */
  drop(): void;
}

export interface FakeFetch {
  fetch: typeof fetch;
  readonly sent: FakeHttpRequest[];
  last(): FakeHttpRequest;
  /** The oldest request to a URL ending in the path that has no answer yet. */
  next(path: string): FakeHttpRequest;
}

/** A fetch that records each request and lets the test answer it; an abort rejects it as fetch does. */
export function createFakeFetch(): FakeFetch {
  const sent: FakeHttpRequest[] = [];
  const open = new Set<FakeHttpRequest>();
  const fakeFetch = (input: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const request: FakeHttpRequest = {
        url: String(input),
        init,
        answer(status, body, statusText = status >= 200 && status < 300 ? 'OK' : 'Error') {
          open.delete(request);
          const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
          const ok = status >= 200 && status < 300;
          resolve({ status, statusText, ok, text: () => Promise.resolve(text) } as Response);
        },
        drop() {
          open.delete(request);
          reject(new TypeError('Failed to fetch'));
        },
      };
      init.signal?.addEventListener('abort', () => {
        open.delete(request);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      sent.push(request);
      open.add(request);
    });
  return {
    fetch: fakeFetch as typeof fetch,
    sent,
    last: () => sent[sent.length - 1],
    next(path) {
      const found = sent.find((r) => open.has(r) && r.url.endsWith(path));
      if (!found) throw new Error(`no open request to ${path}`);
      return found;
    },
  };
}
