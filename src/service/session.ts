import type { Endpoints } from './endpoints';
import type { GlobalData } from './globalData';
import { isDropped } from './responseRecord';
import type { SessionStore } from './storeTypes';
import { LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT, SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from './texts';
import type { Analytics, Clock, DiagnosticLog, Dialogs, Loading, Navigation } from '../shell/platform/types';

export const SESSION_TICK_MS = 85000;
/**
 * A refresh that got no answer is sent again this soon: the service may have
 * rotated the token, and keeps the answer for the old one only a short while.
 */
export const REFRESH_RETRY_MS = 5000;
export const MIN_CREDENTIAL_LENGTH = 4;

/** Whether a sign-in may be sent with these fields. */
export const credentialsComplete = (username: string, password: string): boolean =>
  username.length >= MIN_CREDENTIAL_LENGTH && password.length >= MIN_CREDENTIAL_LENGTH;

export interface SessionDeps {
  endpoints: Pick<Endpoints, 'signIn' | 'refresh' | 'revoke'>;
  store: SessionStore;
  globalData: GlobalData;
  analytics?: Analytics;
  navigation: Navigation;
  /** a refused sign-in or refresh is told in a popup */
  dialogs: Pick<Dialogs, 'alert'>;
  log: DiagnosticLog;
  clock: Clock;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval(id: unknown): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?(id: unknown): void;
  /**
   * Sign-out asks the service to end the session (token revocation), without
   * waiting and whatever it answers. Absent or false: nothing is sent, and the
   * tokens simply stop being used.
   */
  revokeOnSignOut?: boolean;
}

export interface Session {
  /** Signs the previous member out; gives the user name to show (or ''). */
  openSignIn(): string;
  canSubmit(username: string, password: string): boolean;
  logIn(username: string, password: string, loading: Loading): void;
  initData(): void;
  refreshToken(): void;
  /** The connection is back: a refresh that got no answer is tried again. */
  connectionBack(): void;
  checkTerm(): void;
  /**
   * A ticket or a cancel was answered after its member signed out: the money
   * it moved shows to the member signed in now (none: nothing to fetch).
   */
  followLateMoneyAnswer(): void;
  /**
   * The screens were reloaded in a browser: the mirrors come back from the
   * per-run store and, with a stored session, the member record is fetched
   * once, since money may have moved while the page was away.
   */
  resumeAfterReload(): void;
  /** Starts the session timer once per run. */
  startTimer(): void;
  stopTimer(): void;
}

/** The service's own word on a refused token request (RFC 6749 §5.2), when it sent one. */
function errorOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : undefined;
}

const describe = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

export function createSession(deps: SessionDeps): Session {
  const { endpoints, store, globalData, analytics, navigation, clock, log } = deps;
  // Called unbound: the browser's timers refuse another `this`.
  const startInterval = deps.setInterval;
  const stopInterval = deps.clearInterval;
  const startTimeout = deps.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const stopTimeout =
    deps.clearTimeout ?? ((id: unknown) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>));
  // The one thing of a member that outlives sign-out, for the sign-in form.
  let rememberedUser = '';
  let timer: unknown;
  let timerRunning = false;
  // One refresh at a time: the service takes each refresh token once, so a
  // second one sent alongside would be refused and sign the member out.
  let refreshing = false;
  // The last refresh got no answer: the session stays, and one is owed.
  let owed = false;
  // Bumped at sign-out: a refresh of the previous member settles nothing.
  let run = 0;
  // The owed refresh's next try, besides the tick and the connection's return.
  let retry: unknown;

  function alert(title: string, text: string): void {
    const failed = (err: unknown) => log.error('alert failed', describe(err));
    try {
      deps.dialogs.alert(title, text).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  function track(category: string, action: string, label?: string): void {
    try {
      analytics?.trackEvent(category, action, label);
    } catch (err) {
      log.error('analytics failed', describe(err));
    }
  }

  function cancelRetry(): void {
    if (retry === undefined) return;
    stopTimeout(retry);
    retry = undefined;
  }

  function initData(): void {
    analytics?.trackEvent('Login', 'Success');
    void globalData.reloadTerms();
    void globalData.reloadMember().then((user) => {
      if (user && analytics) analytics.setUserId(user.userName);
    });
    // the dashboard's own request, sent beside these rather than once its code has come
    globalData.askNews();
    navigation.go('app.dashboard', undefined, 'root');
  }

  function refreshToken(): void {
    if (refreshing) return;
    refreshing = true;
    cancelRetry();
    const mine = run;
    void endpoints
      .refresh(store.tokenCache.get()?.refresh_token, store.memberCache.get()?.userName)
      .then(({ outcome, token }) => {
        if (token) store.tokenCache.update(token);
        if (mine !== run) return;
        refreshing = false;
        owed = outcome === 'unanswered';
        if (outcome === 'refused') {
          alert(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT);
          // at once, without waiting for the popup: the sign-in screen signs the member out
          navigation.go('app.login', undefined, 'root');
        }
        // with the token it still holds: the service answers it again for a while
        if (owed) retry = startTimeout(refreshOwed, REFRESH_RETRY_MS);
      });
  }

  function refreshOwed(): void {
    retry = undefined;
    if (owed && navigation.current() !== 'app.login') refreshToken();
  }

  function checkTerm(): void {
    const terms = store.termsCache.get();
    if (!Array.isArray(terms)) return;
    const north1 = terms.find((t) => t?.gameType === 0);
    const allow = north1?.betPermissions?.[0]?.allow;
    // North 1 closes in the afternoon and opens again with a new term; reload until it does.
    const hour = clock.now().getHours();
    if (allow === false && hour > 11 && hour < 19) {
      void globalData.reloadTerms().then(() => globalData.reloadMember());
    }
  }

  function fetchUserIfSignedIn(): void {
    if (store.tokenCache.get()?.access_token) void globalData.reloadMember();
  }

  function tick(): void {
    if (navigation.current() === 'app.login') return;
    refreshToken();
    checkTerm();
  }

  return {
    openSignIn() {
      run++;
      refreshing = false;
      owed = false;
      cancelRetry();
      const lettingGo = store.tokenCache.get()?.refresh_token;
      // cleared first: nothing of the session is there for the answer to touch
      store.clear();
      if (lettingGo && deps.revokeOnSignOut) void endpoints.revoke(lettingGo);
      return rememberedUser;
    },

    canSubmit: credentialsComplete,

    logIn(username, password, loading) {
      loading.show();
      // The password lives only in this request's fields.
      void endpoints.signIn(username, password).then((answer) => {
        if (answer.ok) {
          rememberedUser = username;
          store.tokenCache.update(answer.body);
          initData();
          return;
        }
        // a signed-out member's answer: the sign-in screen has opened again, nothing to tell;
        // another 2xx is no token either: the member sees the refusal
        if (!isDropped(answer.failure)) {
          const error = errorOf(answer.failure.data);
          track('Login', 'False', error);
          alert(LOGIN_FAILED_TITLE, error ?? NO_CONNECTION_TEXT);
        }
        // the overlay was shown for this request; no one else would hide it
        loading.hide();
      });
    },

    initData,
    refreshToken,
    connectionBack: refreshOwed,
    checkTerm,

    followLateMoneyAnswer: fetchUserIfSignedIn,

    resumeAfterReload() {
      store.termsCache.get();
      store.memberCache.get();
      fetchUserIfSignedIn();
    },

    startTimer() {
      if (timerRunning) return;
      timerRunning = true;
      timer = startInterval(tick, SESSION_TICK_MS);
    },

    stopTimer() {
      if (!timerRunning) return;
      timerRunning = false;
      stopInterval(timer);
    },
  };
}
