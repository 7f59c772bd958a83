// Test doubles for the service layer, shared by the tests of every screen.
import type { NetworkService, TokenFields } from './api';
import type { ResponseRecord, SessionToken } from './contract';
import { makeDroppedRecord, makeResponseRecord } from './responseRecord';
import { refreshOutcome } from './networkService';
import type { SessionStore } from './storeTypes';
import type { RunStore } from '../shell/platform/types';

export type FakeOperation = 'logIn' | 'refreshToken' | 'revokeToken' | 'getData' | 'postData' | 'putData';

export interface FakeCall {
  op: FakeOperation;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** JSON body of postData/putData */
  body?: unknown;
  /** form fields of the token operations, absent values left out */
  fields?: Record<string, string>;
  answered: boolean;
}

export interface FakeNetwork extends NetworkService {
  /** Every request in the order it was made. */
  readonly calls: FakeCall[];
  /** Requests not answered yet, optionally only those of a path. */
  pending(path?: string | RegExp): FakeCall[];
  /**
   * Answers the oldest pending request of the path with a 2xx body; resolves
   * once what awaits the answer has taken it.
   */
  answer(path: string | RegExp, body: unknown): Promise<FakeCall>;
  /**
   * Fails the oldest pending request of the path: data operations get a
   * ResponseRecord, token operations do not call their completion.
   */
  fail(path: string | RegExp, status: number, body?: unknown): Promise<FakeCall>;
}

export interface FakeNetworkOptions {
  /**
   * When given, accessToken() reads its token cache, and an answer to a request
   * made before the store's last clear() is dropped, as the real client does:
   * data operations receive a dropped record, token operations nothing.
   */
  store?: SessionStore;
}

type Deliver = (ok: boolean, status: number, body: unknown) => void;
type Dropped = () => void;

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
  const deliveries = new Map<FakeCall, Deliver>();

  function record(call: Omit<FakeCall, 'answered'>, deliver: Deliver, dropped: Dropped = () => {}): void {
    const entry: FakeCall = { ...call, answered: false };
    const epoch = store?.epoch;
    calls.push(entry);
    deliveries.set(entry, (ok, status, body) => {
      if (store && store.epoch !== epoch) dropped();
      else deliver(ok, status, body);
    });
  }

  async function settle(
    path: string | RegExp,
    ok: boolean,
    status: number,
    body: unknown,
  ): Promise<FakeCall> {
    const call = calls.find((c) => !c.answered && matches(c, path));
    if (!call) throw new Error(`no pending request for ${String(path)}`);
    call.answered = true;
    deliveries.get(call)!(ok, status, body);
    deliveries.delete(call);
    // the awaiting side runs a few steps of promises before it is done
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return call;
  }

  const statusText = (status: number) => (status >= 200 && status < 300 ? 'OK' : `Status ${status}`);

  return {
    calls,
    accessToken: () => store?.localToken.get()?.access_token,
    logIn(fields, done, failed) {
      record(
        { op: 'logIn', method: 'POST', path: 'oauth2/token', fields: presentFields(fields) },
        (ok, _s, body) => {
          if (ok) done(body as SessionToken);
          else failed?.();
        },
        () => failed?.(),
      );
    },
    refreshToken(fields, done, settled) {
      record(
        { op: 'refreshToken', method: 'POST', path: 'oauth2/token', fields: presentFields(fields) },
        (ok, status, body) => {
          const outcome = refreshOutcome(ok, status);
          if (outcome === 'renewed') done(body as SessionToken);
          settled?.(outcome);
        },
        () => settled?.('ignored'),
      );
    },
    revokeToken(token, done) {
      const end = () => done?.();
      record(
        {
          op: 'revokeToken',
          method: 'POST',
          path: 'oauth2/revoke',
          fields: { token, token_type_hint: 'refresh_token' },
        },
        end,
        end,
      );
    },
    getData(path, done) {
      record(
        { op: 'getData', method: 'GET', path },
        (ok, status, body) =>
          done(ok ? (body as never) : makeResponseRecord(status, statusText(status), body)),
        () => done(makeDroppedRecord()),
      );
    },
    postData(path, body, done) {
      record(
        { op: 'postData', method: 'POST', path, body },
        (ok, status, answer) =>
          done(ok ? (answer as never) : makeResponseRecord(status, statusText(status), answer)),
        () => done(makeDroppedRecord()),
      );
    },
    putData(path, body, done) {
      record(
        { op: 'putData', method: 'PUT', path, body },
        (ok, status, answer) =>
          done(makeResponseRecord(status, statusText(status), answer) as ResponseRecord<never>),
        () => done(makeDroppedRecord()),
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
