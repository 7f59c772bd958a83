import type { NetworkService, RefreshOutcome, TokenFields } from './api';
import type { ResponseRecord, SessionToken } from './contract';
import { UNHANDLED_STATUS_TEXT, makeDroppedRecord, makeResponseRecord } from './responseRecord';
import type { SessionStore } from './storeTypes';
import { LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT, SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from './texts';
import type { Analytics, DiagnosticLog, Dialogs, Loading, Navigation } from '../shell/platform/types';

export interface NetworkServiceDeps {
  /** Base address of the betting service, ending in "/". */
  apiurl: string;
  fetch: typeof fetch;
  store: SessionStore;
  dialogs: Dialogs;
  loading: Loading;
  analytics?: Analytics;
  navigation: Navigation;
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
   * Makes the `Idempotency-Key` of each POST and PUT (the requests that take
   * or move money: tickets, cancels, the password change): one fresh id per
   * request, which the browser's own resend of it carries too. Absent: no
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
export { UNHANDLED_STATUS_TEXT };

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

const TOKEN_PATH = 'oauth2/token';
const REVOKE_PATH = 'oauth2/revoke';

/** What came back: `ok` only for a 2xx whose body is usable. */
interface Outcome {
  ok: boolean;
  status: number;
  statusText: string;
  body?: unknown;
}

type BodyRule = 'json' | 'json-or-empty';

interface Request {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** PUT answers may come without a body; every other success needs one. */
  bodyRule: BodyRule;
  /** a 5xx counts as no answer for the no-connection banner (the token refresh) */
  serverErrorIsNoAnswer?: boolean;
  /** says nothing to the no-connection banner (a revocation nothing waits for) */
  unheard?: boolean;
}

const is2xx = (status: number) => status >= 200 && status < 300;
const is4xx = (status: number) => status >= 400 && status < 500;

/** How a refresh's outcome ends the session or keeps it. */
export function refreshOutcome(ok: boolean, status: number): RefreshOutcome {
  if (ok && status === 200) return 'renewed';
  // another 2xx, with a body or without: nothing; the stored token stays
  if (status !== 200 && is2xx(status)) return 'ignored';
  // only the service's refusal ends the session; anything else is a blip
  return is4xx(status) ? 'refused' : 'unanswered';
}

/** Tickets (every data POST) and cancels charge or refund. */
function movesMoney(req: Request): boolean {
  if (req.method === 'POST') return req.path !== TOKEN_PATH && req.path !== REVOKE_PATH;
  return req.method === 'PUT' && /^api\/ticket\/[^/]+\/cancel$/.test(req.path);
}

function formBody(fields: TokenFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form.toString();
}

function errorOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : undefined;
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

export function createNetworkService(deps: NetworkServiceDeps): NetworkService {
  const { apiurl, store, dialogs, loading, analytics, navigation, log } = deps;
  // Called unbound: the browser's fetch and timers refuse another `this`.
  const doFetch = deps.fetch;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const startTimer = deps.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const stopTimer =
    deps.clearTimeout ?? ((id: unknown) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>));

  function accessToken(): string | undefined {
    return store.localToken.get()?.access_token;
  }

  function bearer(): Record<string, string> {
    const token = accessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  async function readOutcome(res: Response, rule: BodyRule): Promise<Outcome> {
    const { status, statusText } = res;
    const text = await res.text();
    let body: unknown;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // A success we cannot read is no success; a failure keeps its own status line.
        return { ok: false, status, statusText: is2xx(status) ? 'Invalid JSON' : statusText };
      }
    } else if (is2xx(status) && rule === 'json') {
      return { ok: false, status, statusText: 'Invalid JSON' };
    }
    return { ok: is2xx(status), status, statusText, body };
  }

  // Never rejects: a lost connection and the time limit both end as status 0.
  function exchange(req: Request): Promise<Outcome> {
    return new Promise((resolve) => {
      const abort = new AbortController();
      let settled = false;
      const finish = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        stopTimer(timer);
        try {
          const serverDown = req.serverErrorIsNoAnswer === true && outcome.status >= 500;
          if (!req.unheard) deps.onNetworkState?.(outcome.status !== 0 && !serverDown, outcome.status >= 500);
        } catch (err) {
          log.error('network state failed', describe(err));
        }
        resolve(outcome);
      };
      const unanswered = () => finish({ ok: false, status: 0, statusText: '' });
      const timer = startTimer(() => {
        abort.abort();
        unanswered();
      }, timeoutMs);
      try {
        doFetch(apiurl + req.path, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          // a stale answer from a cache could show another moment's balance or odds
          cache: 'no-store',
          signal: abort.signal,
        })
          .then((res) => readOutcome(res, req.bodyRule))
          .then(finish, unanswered);
      } catch {
        unanswered();
      }
    });
  }

  /**
   * Sends the request and hands its outcome to `handle`, unless the sign-in
   * screen opened meanwhile: then the answer belongs to a signed-out member, its
   * body is never delivered, and `dropped` frees what the request held.
   *
   * A completion that throws would leave its overlay, busy button or card
   * behind, so it is handed the failure instead (`fallback`: each caller's own
   * failure path frees what it holds); should that throw as well, the loading
   * overlay is hidden here, the one thing every screen shows while it waits.
   */
  function send(
    req: Request,
    handle: (outcome: Outcome) => void,
    dropped: () => void,
    fallback: () => void,
  ): void {
    const epoch = store.epoch;
    const failed = (what: string, err: unknown) =>
      log.error(`${req.method} ${req.path}: ${what}`, describe(err));
    void exchange(req)
      .then((outcome) => {
        const late = store.epoch !== epoch;
        try {
          if (late) dropped();
          else handle(outcome);
        } catch (err) {
          failed('completion failed', err);
          try {
            fallback();
          } catch (again) {
            failed('failure path failed too', again);
            loading.hide();
          }
        }
        if (!late || !movesMoney(req)) return;
        try {
          deps.onLateMoneyAnswer?.();
        } catch (err) {
          log.error(`${req.method} ${req.path}: late answer failed`, describe(err));
        }
      })
      // Nothing may escape as an unhandled rejection: when the log itself failed, the console is what is left.
      .catch((err: unknown) => console.error(`${req.method} ${req.path}: delivery failed`, err));
  }

  function track(category: string, action: string, label?: string): void {
    try {
      analytics?.trackEvent(category, action, label);
    } catch (err) {
      log.error('analytics failed', describe(err));
    }
  }

  function alert(title: string, text: string): void {
    const failed = (err: unknown) => log.error('alert failed', describe(err));
    try {
      dialogs.alert(title, text).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  function tokenRequest(fields: TokenFields, path = TOKEN_PATH): Request {
    return {
      method: 'POST',
      path,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: formBody(fields),
      bodyRule: 'json',
    };
  }

  function dataRequest(method: Request['method'], path: string, body?: unknown): Request {
    const headers: Record<string, string> = { Accept: 'application/json', ...bearer() };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // one key per request: nothing here sends a request twice, so a repeat the
    // service sees is the browser's resend of this one
    if (method !== 'GET' && deps.idempotencyKey) headers[IDEMPOTENCY_HEADER] = deps.idempotencyKey();
    return {
      method,
      path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      bodyRule: method === 'PUT' ? 'json-or-empty' : 'json',
    };
  }

  const record = <T>(o: Outcome): ResponseRecord<T> =>
    makeResponseRecord(o.status, o.statusText, o.body as T);
  // a failure to every caller, the putData ones included (they read the status)
  const unhandled = <T>(): ResponseRecord<T> => makeResponseRecord<T>(0, UNHANDLED_STATUS_TEXT);

  return {
    accessToken,

    logIn(fields, done, failed) {
      // The overlay was shown for this request; no one else would hide it.
      const end = () => {
        loading.hide();
        failed?.();
      };
      send(
        tokenRequest(fields),
        (o) => {
          if (o.ok && o.status === 200) {
            done(o.body as SessionToken);
            return;
          }
          // Another 2xx is no token either: the member sees the refusal.
          const error = errorOf(o.body);
          track('Login', 'False', error);
          alert(LOGIN_FAILED_TITLE, error ?? NO_CONNECTION_TEXT);
          end();
        },
        end,
        end,
      );
    },

    refreshToken(fields, done, settled) {
      const end = (outcome: RefreshOutcome) => {
        try {
          settled?.(outcome);
        } catch (err) {
          log.error('refresh outcome failed', describe(err));
        }
      };
      send(
        { ...tokenRequest(fields), serverErrorIsNoAnswer: true },
        (o) => {
          const outcome = refreshOutcome(o.ok, o.status);
          if (outcome === 'renewed') done(o.body as SessionToken);
          if (outcome === 'refused') {
            alert(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT);
            navigation.go('app.login', undefined, 'root');
          }
          // unanswered: the session stays; the banner says why, a later refresh tries again
          end(outcome);
        },
        // already signed out: no popup, and the next member stays signed in
        () => end('ignored'),
        () => end('ignored'),
      );
    },

    revokeToken(token, done) {
      const end = () => {
        try {
          done?.();
        } catch (err) {
          log.error('revocation outcome failed', describe(err));
        }
      };
      send(
        {
          ...tokenRequest({ token, token_type_hint: 'refresh_token' }, REVOKE_PATH),
          bodyRule: 'json-or-empty',
          unheard: true,
        },
        (o) => {
          // the member has signed out already: nothing to tell, the token is forgotten anyway
          if (!o.ok) log.error(`POST ${REVOKE_PATH} failed`, { status: o.status, statusText: o.statusText });
          end();
        },
        end,
        end,
      );
    },

    getData(path, done) {
      send(
        dataRequest('GET', path),
        (o) => done(o.ok ? (o.body as never) : record(o)),
        () => done(makeDroppedRecord()),
        () => done(unhandled()),
      );
    },

    postData(path, body, done) {
      send(
        dataRequest('POST', path, body),
        (o) => {
          if (o.ok) {
            done(o.body as never);
            return;
          }
          log.error(`POST ${path} failed`, { status: o.status, statusText: o.statusText, body: o.body });
          done(record(o));
        },
        () => done(makeDroppedRecord()),
        () => done(unhandled()),
      );
    },

    putData(path, body, done) {
      send(
        dataRequest('PUT', path, body),
        (o) => done(record(o)),
        () => done(makeDroppedRecord()),
        () => done(unhandled()),
      );
    },
  };
}
