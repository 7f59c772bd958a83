// The game screen's own clock: the time line and the closed notice read it,
// and it moves on each second while the screen lives, so the time left counts
// down and a game that closes on screen says so without a reload.
export const CLOCK_TICK_MS = 1000;

export interface FormClockDeps {
  now?: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  wrap: <T extends object>(x: T) => T;
}

export interface FormClock {
  /** the instant last read; what shows it follows each tick */
  now(): number;
  start(): void;
  dispose(): void;
}

export function createFormClock(deps: FormClockDeps): FormClock {
  const read = deps.now ?? Date.now;
  const state = deps.wrap({ now: read() });
  let timer: unknown;
  let disposed = false;
  return {
    now: () => state.now,
    start() {
      if (disposed || timer !== undefined) return;
      state.now = read();
      timer = deps.setInterval(() => (state.now = read()), CLOCK_TICK_MS);
    },
    dispose() {
      disposed = true;
      if (timer !== undefined) deps.clearInterval(timer);
      timer = undefined;
    },
  };
}
