// Work that should wait until the browser has drawn what is on screen now.

/** Schedules `fn` once the browser has drawn the next frame. */
export type AfterPaint = (fn: () => void) => void;

/** The browser's frame callbacks and timers, as afterNextPaint uses them. */
export interface FrameClock {
  requestAnimationFrame(fn: () => void): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  /** the browser's idle callback, where it has one: its first idle time comes once the frame is drawn */
  requestIdleCallback?(fn: () => void, timeout: number): unknown;
  /** whether the page is hidden now, drawing no frames */
  hidden(): boolean;
  /** where a failure of one piece of work is told */
  report(error: unknown): void;
}

/**
 * The browser's next frame: its first idle time comes once the frame is
 * drawn; where there is no idle callback (Safari), a timer posted from the
 * frame's animation callback runs then. The idle callback's limit (100 ms)
 * keeps a busy page from putting the work off for longer. A hidden page
 * draws no frames, so there a plain timer stands in; a page hidden while the
 * work waits runs it on its first frame back (or at the idle limit).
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
    else if (clock.requestIdleCallback) clock.requestIdleCallback(run, 100);
    else clock.requestAnimationFrame(() => clock.setTimeout(run, 0));
  };
}

function browserClock(idle: boolean): FrameClock {
  return {
    requestAnimationFrame: (fn) => requestAnimationFrame(fn),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    requestIdleCallback:
      idle && typeof requestIdleCallback === 'function'
        ? (fn, timeout) => requestIdleCallback(() => fn(), { timeout })
        : undefined,
    hidden: () => document.visibilityState === 'hidden',
    // on its own, as the browser reports a failing callback
    report: (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  };
}

/** As soon as the next frame is drawn: start-up, where nothing should wait for idle time. */
export const afterNextPaint: AfterPaint = createAfterPaint(browserClock(false));

/**
 * Once the next frame is drawn, in the idle time after it: what a board tap
 * sets off (its summary, keeping the cell in view), so that nothing of it,
 * not even a frame callback, runs in the tap's own frame.
 */
export const idleAfterNextPaint: AfterPaint = createAfterPaint(browserClock(true));
