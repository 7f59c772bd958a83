// The one way to the betting service: a request goes out with its headers and
// its time limit, and comes back as a Reply, never as a rejection. The
// transport reports; what a refusal means to the member is decided above it
// (endpoints.ts, session.ts).
import type { ResponseRecord } from './contract';
import { makeDroppedRecord, makeResponseRecord } from './responseRecord';
import type { SessionStore } from './storeTypes';
import type { DiagnosticLog } from '../shell/platform/types';

/** Fields of a form-encoded token request; absent values are left out. */
export type TokenFields = Record<string, string | undefined>;

/** One request, as the endpoint that makes it describes it. */
export interface Call {
  method: 'GET' | 'POST' | 'PUT';
  /** relative to the service's base address */
  path: string;
  /** a JSON body; the request carries the member's bearer token */
  json?: unknown;
  /** a form-encoded token request, sent without the bearer */
  form?: TokenFields;
  /** a 2xx may come without a body (PUT answers, the revocation); every other success needs one */
  emptyOk?: boolean;
  /** a ticket or a cancel: an answer after its member signed out may have moved money */
  movesMoney?: boolean;
  /**
   * What the no-connection banner hears of it: whether any answer came
   * (default); a 5xx as no answer (the token refresh); nothing (a revocation
   * nothing waits for).
   */
  banner?: 'answered' | 'serverDownIsNoAnswer' | 'unheard';
  /** What a failure writes to the diagnostic log: the answer (status and body), its status only, or nothing. */
  logFailure?: 'answer' | 'status';
  /**
   * The Idempotency-Key of a request sent again on purpose: the one its first
   * sending carried, so the service answers both as one. Sent only where keys are on.
   */
  idempotencyKey?: string;
}

/**
 * How a request came back: `ok` for a 2xx whose body could be read; the whole
 * answer as a record (status 0 when none came, the time limit included). An
 * answer to a request sent before the sign-in screen last opened belongs to a
 * signed-out member: it is a dropped record (isDropped), never its body.
 */
export interface Reply {
  ok: boolean;
  record: ResponseRecord;
}

export interface Transport {
  accessToken(): string | undefined;
  /** Never rejects. */
  request(call: Call): Promise<Reply>;
}

export interface TransportDeps {
  /** Base address of the betting service, ending in "/". */
  baseUrl: string;
  fetch: typeof fetch;
  store: SessionStore;
  log: DiagnosticLog;
  /**
   * Told after every exchange whether an answer came back at all (false: no
   * connection or the time limit) and whether it was the service's own fault (5xx).
   */
  onNetworkState?: (answered: boolean, serverError: boolean) => void;
  /**
   * A ticket or a cancel was answered (or timed out) after its member signed
   * out: it may have moved money the member signed in now does not see.
   */
  onLateMoneyAnswer?: () => void;
  /**
   * Makes the `Idempotency-Key` of each data POST and PUT (the requests that
   * take or move money: tickets, cancels, the password change): one fresh id
   * per request, which the browser's own resend of it carries too. Absent: no
   * header, for a service whose CORS preflight would refuse it.
   */
  idempotencyKey?: () => string;
  /** Time limit of every request; past it the request counts as unanswered. */
  timeoutMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?(id: unknown): void;
}

export const DEFAULT_TIMEOUT_MS = 30000;
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The build setting VITE_IDEMPOTENCY_KEY, "1" or "0"; unset: on for the
 * service that serves the app (the local one takes the header), off for a
 * service elsewhere, whose CORS preflight might refuse it and so every ticket.
 */
export function idempotencyKeysWanted(env: {
  VITE_API_URL?: string;
  VITE_IDEMPOTENCY_KEY?: string;
}): boolean {
  return onForLocalService(env.VITE_IDEMPOTENCY_KEY, env);
}

/**
 * The build setting VITE_REVOKE_ON_SIGN_OUT, "1" or "0"; unset: on for the
 * service that serves the app (the local one revokes), off for a service
 * elsewhere, which may have no revocation endpoint or not allow it from here.
 */
export function revokeOnSignOutWanted(env: {
  VITE_API_URL?: string;
  VITE_REVOKE_ON_SIGN_OUT?: string;
}): boolean {
  return onForLocalService(env.VITE_REVOKE_ON_SIGN_OUT, env);
}

/** A build flag, "1"/"true" or "0"/"false"; unset (or anything else): on exactly when VITE_API_URL is unset. */
function onForLocalService(setting: string | undefined, env: { VITE_API_URL?: string }): boolean {
  const flag = setting?.trim();
  if (flag === '1' || flag === 'true') return true;
  if (flag === '0' || flag === 'false') return false;
  return !env.VITE_API_URL;
}

/** 128 random bits as 32 hex digits; getRandomValues works where randomUUID does not (plain http). */
export function randomIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const is2xx = (status: number) => status >= 200 && status < 300;

function formBody(fields: TokenFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form.toString();
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

const unanswered = (): Reply => ({ ok: false, record: makeResponseRecord(0, '') });

export function createTransport(deps: TransportDeps): Transport {
  const { baseUrl, store, log } = deps;
  // Called unbound: the browser's fetch and timers refuse another `this`.
  const doFetch = deps.fetch;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const startTimer = deps.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const stopTimer =
    deps.clearTimeout ?? ((id: unknown) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>));

  function accessToken(): string | undefined {
    return store.tokenCache.get()?.access_token;
  }

  function headersOf(call: Call): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (call.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      return headers;
    }
    const token = accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (call.json !== undefined) headers['Content-Type'] = 'application/json';
    // one key per request, unless its caller sends it again under its first key
    if (call.method !== 'GET' && deps.idempotencyKey)
      headers[IDEMPOTENCY_HEADER] = call.idempotencyKey ?? deps.idempotencyKey();
    return headers;
  }

  async function readReply(res: Response, emptyOk: boolean): Promise<Reply> {
    const { status, statusText } = res;
    const text = await res.text();
    let body: unknown;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // A success we cannot read is no success; a failure keeps its own status line.
        return { ok: false, record: makeResponseRecord(status, is2xx(status) ? 'Invalid JSON' : statusText) };
      }
    } else if (is2xx(status) && !emptyOk) {
      return { ok: false, record: makeResponseRecord(status, 'Invalid JSON') };
    }
    return { ok: is2xx(status), record: makeResponseRecord(status, statusText, body) };
  }

  // Never rejects: a lost connection and the time limit both end as status 0.
  function exchange(call: Call): Promise<Reply> {
    return new Promise((resolve) => {
      const abort = new AbortController();
      let settled = false;
      const finish = (reply: Reply) => {
        if (settled) return;
        settled = true;
        stopTimer(timer);
        const { status } = reply.record;
        const serverDown = call.banner === 'serverDownIsNoAnswer' && status >= 500;
        try {
          if (call.banner !== 'unheard') deps.onNetworkState?.(status !== 0 && !serverDown, status >= 500);
        } catch (err) {
          log.error('network state failed', describe(err));
        }
        resolve(reply);
      };
      const noAnswer = () => finish(unanswered());
      const timer = startTimer(() => {
        abort.abort();
        noAnswer();
      }, timeoutMs);
      try {
        doFetch(baseUrl + call.path, {
          method: call.method,
          headers: headersOf(call),
          body: call.form
            ? formBody(call.form)
            : call.json === undefined
              ? undefined
              : JSON.stringify(call.json),
          // a stale answer from a cache could show another moment's balance or odds
          cache: 'no-store',
          signal: abort.signal,
        })
          .then((res) => readReply(res, call.emptyOk === true))
          .then(finish, noAnswer);
      } catch {
        // a fetch that throws at once (an address or header it refuses) got no answer
        noAnswer();
      }
    });
  }

  /**
   * Sends the call; its reply is dropped when the sign-in screen opened
   * meanwhile: the answer belongs to a signed-out member, and its body is
   * never delivered.
   */
  async function request(call: Call): Promise<Reply> {
    const epoch = store.epoch;
    const reply = await exchange(call);
    if (store.epoch !== epoch) {
      if (call.movesMoney) {
        try {
          deps.onLateMoneyAnswer?.();
        } catch (err) {
          log.error(`${call.method} ${call.path}: late answer failed`, describe(err));
        }
      }
      return { ok: false, record: makeDroppedRecord() };
    }
    if (!reply.ok && call.logFailure) {
      // never the request's headers: they carry the access token
      const { status, statusText, data } = reply.record;
      const entry =
        call.logFailure === 'answer' ? { status, statusText, body: data } : { status, statusText };
      try {
        log.error(`${call.method} ${call.path} failed`, entry);
      } catch (err) {
        // nothing may escape as a rejection: when the log itself failed, the console is what is left
        console.error(`${call.method} ${call.path}: log failed`, err);
      }
    }
    return reply;
  }

  return { accessToken, request };
}
