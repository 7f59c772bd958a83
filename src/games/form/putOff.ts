// A board tap should reach the screen in the frame after the finger lifts;
// the summary it sets off (totals, limits, the stake area) can follow a frame
// later. A put-off run is dropped when the same work runs directly first, and
// whatever must see the summary as the member will settles it beforehand.

import type { AfterPaint } from '../../shell/afterPaint';

export interface PutOff {
  /** Runs the work after the next frame; at most one run is pending. */
  soon(): void;
  /** Runs a pending run now; true when there was one. */
  settle(): boolean;
  /** Forgets a pending run: the work has just run, or the screen is gone. */
  drop(): void;
}

/** Without `afterPaint` the work runs at once: tests and callers that need no frame. */
export function createPutOff(work: () => void, afterPaint?: AfterPaint): PutOff {
  let pending = false;
  const settle = () => {
    if (!pending) return false;
    pending = false;
    work();
    return true;
  };
  return {
    soon() {
      if (!afterPaint) return work();
      if (pending) return;
      pending = true;
      afterPaint(settle);
    },
    settle,
    drop() {
      pending = false;
    },
  };
}
