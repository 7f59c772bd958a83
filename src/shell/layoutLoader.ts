// The Ionic layout (menu, navigation outlet, sheets) is fetched once the
// sign-in screen of a fresh start is usable, and shown from the first screen
// after sign-in on.
import { markRaw, shallowRef, type Component } from 'vue';

export function createLayoutLoader(
  load: () => Promise<Component>,
  /** the layout could not be had when the member needed it */
  onFailed: () => void,
  log: (err: unknown) => void,
) {
  const component = shallowRef<Component>();
  let pending: Promise<boolean> | undefined;

  function fetch(needed: boolean): Promise<boolean> {
    if (component.value) return Promise.resolve(true);
    pending ??= load().then(
      (c) => {
        component.value = markRaw(c);
        return true;
      },
      (err: unknown) => {
        pending = undefined;
        log(err);
        return false;
      },
    );
    return pending.then((ok) => {
      if (!ok && needed) onFailed();
      return ok;
    });
  }

  return {
    component,
    /** fetched ahead: a failure is logged and tried again when needed; true once it is here */
    prefetch: () => fetch(false),
    /** needed now: a failure is told to the member */
    need: () => fetch(true),
  };
}
