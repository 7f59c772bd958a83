// Work that should wait until the browser has drawn what is on screen now.

/** Schedules `fn` once the browser has drawn the next frame. */
export type AfterPaint = (fn: () => void) => void;

/**
 * The browser's next frame: a timer posted from the frame's animation
 * callback runs once that frame is drawn. A hidden page draws no frames, so
 * a plain timer stands in after 100 ms; whichever comes first runs `fn`.
 */
export const afterNextPaint: AfterPaint = (fn) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
};
