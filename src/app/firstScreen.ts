// What the sign-in screen of a fresh start stands on before the rest of the
// app (router, services) has arrived: the form is drawn at once, and a tap on
// "Đăng nhập" waits for the rest behind the overlay.
import type { Loading } from '../shell/platform/types';
import { credentialsComplete, type Session } from '../service/session';

/** Performance mark set when the first screen is usable; what loads after it is not first load. */
export const FIRST_SCREEN_USABLE = 'z-first-screen-usable';

/** The addresses the router answers with the sign-in screen whatever is stored. */
export const SIGN_IN_ADDRESSES: readonly string[] = ['/', '/app/login'];

export const opensAtSignIn = (path: string): boolean =>
  SIGN_IN_ADDRESSES.includes(path.replace(/\/+$/, '') || '/');

/**
 * What the sign-in screen reads of the rest of the app once it has started;
 * the whole of it (app/start.ts) comes through `start`, which knows it.
 */
export interface StartedApp {
  services: { session: Pick<Session, 'logIn'>; loading: Loading };
  layout: { need(): Promise<boolean> };
  /** fetches ahead the code of the first screen after sign-in */
  prefetchAfterSignIn(): void;
}

export interface FirstSignInDeps<S extends StartedApp> {
  /** fetches and starts the rest of the app */
  start: () => Promise<S>;
  loading: Loading & { state: { shown: boolean } };
  /** the rest of the app could not be had when the member needed it */
  tellNoConnection: () => void;
  log: (what: string, err: unknown) => void;
}

export function createFirstSignIn<S extends StartedApp>(deps: FirstSignInDeps<S>) {
  let pending: Promise<S> | undefined;
  /** one start for the run; a failed fetch is tried again at the next call */
  const start = (): Promise<S> =>
    (pending ??= deps.start().catch((err: unknown) => {
      pending = undefined;
      throw err;
    }));

  const session = {
    // a new run remembers no member
    openSignIn: () => '',
    canSubmit: credentialsComplete,
    // only called once `ready` has said yes, so the rest is there
    logIn(username: string, password: string) {
      void start().then(
        ({ services }) => services.session.logIn(username, password, services.loading),
        (err: unknown) => deps.log('sign-in could not be sent', err),
      );
    },
  };

  async function ready(): Promise<boolean> {
    let started: S;
    try {
      started = await start();
    } catch (err) {
      deps.log('the app could not be started', err);
      deps.tellNoConnection();
      return false;
    }
    return started.layout.need();
  }

  let typed = false;
  /**
   * The member has started on the form (a first focus or input): the first
   * screen after sign-in is fetched now, while they type, not after the
   * sign-in answer. Once a run.
   */
  function typing(): void {
    if (typed) return;
    typed = true;
    start().then(
      (s) => s.prefetchAfterSignIn(),
      (err: unknown) => deps.log('the app could not be started', err),
    );
  }

  return { start, session, loading: deps.loading, ready, typing, typed: () => typed };
}

export type FirstSignIn = ReturnType<typeof createFirstSignIn>;
