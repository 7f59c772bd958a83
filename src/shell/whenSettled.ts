// What a first visit does not wait for (the service worker's precache, which
// downloads every file of the app; popups and the betting panel, fetched
// ahead) competes on a slow network with everything it does wait for, and on
// HTTP/1.1 for the browser's six connections too. It starts once nothing the
// member waits for is on the way: when the first screen after sign-in is
// usable, or, on a sign-in screen the member has not touched, once that
// screen's own files have arrived.
import { watch } from 'vue';

export interface SettledDeps {
  /** the first screen after sign-in is shown with no overlay over it (reactive) */
  settled(): boolean;
  /** settles once the sign-in screen's own fetches are done: true when they arrived */
  signInFetched: Promise<boolean>;
  /** the member has started on the sign-in form */
  typed(): boolean;
  afterNextPaint(fn: () => void): void;
}

/** Runs `fn` once, as soon as nothing the member waits for is on the way. */
export function whenSettled(deps: SettledDeps, fn: () => void): void {
  let done = false;
  const now = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  const stop = watch(deps.settled, (yes) => yes && deps.afterNextPaint(now), { immediate: true });
  void deps.signInFetched.then((arrived) => {
    if (arrived && !deps.typed()) now();
  });
}
