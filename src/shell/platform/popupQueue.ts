// One popup at a time. Two Ionic alerts closed in quick succession can leave
// the screen beneath marked aria-hidden for good (each close sees the other
// still up), so a popup opens only once the one before it has closed.

export interface PopupQueue {
  /** Runs `show` after every popup queued before it has settled; gives its result. */
  run<T>(show: () => Promise<T>): Promise<T>;
}

export function createPopupQueue(): PopupQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(show) {
      const next = last.then(show);
      // a popup that failed must not hold up the ones after it
      last = next.catch(() => undefined);
      return next;
    },
  };
}
