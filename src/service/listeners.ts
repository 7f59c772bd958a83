// The one policy of the app's event buses (the store's sign-out, the sheets'
// shown and hidden).

/**
 * Calls every listener, in the order they came. One that throws keeps none of
 * the others from running, and its error is rethrown on its own (an uncaught
 * error the browser reports), never dropped.
 */
export function notifyEach<L>(listeners: Iterable<L>, call: (listener: L) => void): void {
  for (const listener of [...listeners]) {
    try {
      call(listener);
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}
