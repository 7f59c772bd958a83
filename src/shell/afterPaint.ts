// Work that should wait until the browser has drawn what is on screen now.

/** Schedules `fn` once the browser has drawn the next frame. */
export type AfterPaint = (fn: () => void) => void;

/** The browser's frame callbacks and timers, as afterNextPaint uses them. */
export interface FrameClock {
  requestAnimationFrame(fn: () => void): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  /** whether the page is hidden now, drawing no frames */
  hidden(): boolean;
  /** where a failure of one piece of work is told */
  report(error: unknown): void;
}

/**
 * The browser's next frame: a timer posted from the frame's animation
 * callback runs once that frame is drawn. A hidden page draws no frames, so
 * there a plain timer stands in; a page hidden while the work waits runs it
 * on its first frame back (a tap asks for no more timers than that).
 * Everything asked for before that frame waits on the same callback (a board
 * tap asks twice) and runs in the order asked; one that throws does not keep
 * the rest from running.
 */
export function createAfterPaint(clock: FrameClock): AfterPaint {
  let waiting: (() => void)[] | undefined;
  return (fn) => {
    if (waiting) {
      waiting.push(fn);
      return;
    }
    const batch = (waiting = [fn]);
    const run = () => {
      if (waiting !== batch) return;
      waiting = undefined;
      for (const f of batch) {
        try {
          f();
        } catch (error) {
          clock.report(error);
        }
      }
    };
    if (clock.hidden()) clock.setTimeout(run, 0);
    else clock.requestAnimationFrame(() => clock.setTimeout(run, 0));
  };
}

export const afterNextPaint: AfterPaint = createAfterPaint({
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  hidden: () => document.visibilityState === 'hidden',
  // on its own, as the browser reports a failing callback
  report: (error) =>
    queueMicrotask(() => {
      throw error;
    }),
});
