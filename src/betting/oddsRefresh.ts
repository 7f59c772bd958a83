// How a game screen keeps its odds: the periodic refresh of a North 1 screen,
// the single fetch of the others, the live poll, and the retry of a first
// request that failed. Timers come through the deps.

import type { GameOdds, TermInfo } from '../service/contract';
import type { Answer } from '../service/responseRecord';
import { checkBetPermission, oddsTerm } from './odds';

export const ODDS_REFRESH_MS = 60000;

/** Shown while a screen has no odds because its first request failed; the button asks again at once. */
export const ODDS_WAITING_TEXT = 'Đang chờ bảng giá…';
export const ODDS_RETRY_LABEL = 'Thử lại';

/** The waits before each new try of a screen's first odds: 2 s, 4 s, then 8 s each time. */
export const FIRST_ODDS_RETRY_MS = [2000, 4000, 8000] as const;

/** What the retry of a screen's first odds runs on. */
export interface FirstOddsDeps {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** `fn` runs each time the connection comes back; gives the way to stop listening */
  onConnectionBack?(fn: () => void): () => void;
}

export interface FirstOddsRetry {
  /** A try before the first odds failed: it is told, and tried again later. */
  failed(): void;
  /** Odds came: no more tries, nothing told. */
  got(): void;
  /** "Thử lại": a try at once, while the screen still has no odds. */
  now(): void;
  dispose(): void;
}

/**
 * A screen without odds cannot bet, and its 60 s refresh (or none at all)
 * would leave it so: until the first odds come, each failed try is tried
 * again after a short wait (FIRST_ODDS_RETRY_MS) and at once when the
 * connection comes back. `onWaiting` says whether the screen waits for them.
 */
export function createFirstOddsRetry(
  deps: FirstOddsDeps,
  tryOnce: () => void,
  onWaiting: (waiting: boolean) => void,
): FirstOddsRetry {
  let over = false;
  let failures = 0;
  let timer: unknown;
  let stopListening: (() => void) | undefined;

  function cancelTimer(): void {
    if (timer === undefined) return;
    deps.clearTimeout(timer);
    timer = undefined;
  }

  function end(): void {
    over = true;
    cancelTimer();
    stopListening?.();
    stopListening = undefined;
  }

  function now(): void {
    if (over) return;
    cancelTimer();
    tryOnce();
  }

  return {
    failed() {
      if (over) return;
      const wait = FIRST_ODDS_RETRY_MS[Math.min(failures, FIRST_ODDS_RETRY_MS.length - 1)];
      failures++;
      if (failures === 1) {
        stopListening = deps.onConnectionBack?.(now);
        onWaiting(true);
      }
      cancelTimer();
      timer = deps.setTimeout(() => {
        timer = undefined;
        now();
      }, wait);
    },
    got() {
      if (over) return;
      const waited = failures > 0;
      end();
      if (waited) onWaiting(false);
    },
    now,
    dispose: end,
  };
}

export interface OddsRefreshDeps extends FirstOddsDeps {
  /** The odds endpoint: the term's name and the screen's own part of the request; it never rejects. */
  fetchOdds(termName: string, tail: string): Promise<Answer<GameOdds[]>>;
  loading: { show(): void; hide(): void };
  terms(): TermInfo[] | undefined;
  /** where a screen's reaction to its odds that throws is told */
  log: { error(message: string, detail?: unknown): void };
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * How a screen keeps its odds. 'watch' (North 1): an overlay until the first
 * answer, the permission of one bet type of the game tested at entry and on
 * every 60 s tick, a fetch on each open tick. 'once': one fetch at entry, no
 * overlay, no permission test; the service's answer to each ticket decides.
 * 'poll' (live lô): a fetch at entry and every `everyMs`, open by the last
 * answer's own word (`open`, read after each answer), closed after a failed one.
 */
export type OddsPolicy =
  | { kind: 'watch'; gameId: number; betType: number }
  | { kind: 'once' }
  | { kind: 'poll'; everyMs: number; overlay: boolean; open(): boolean };

export interface OddsRefreshConfig {
  /** the screen's own part of the odds request, after the term name, e.g. "/0/0" */
  path: string;
  policy: OddsPolicy;
  onOdds(odds: GameOdds[]): void;
  onPermission(allowed: boolean): void;
  /** true once the first odds request has failed, false when odds come after that */
  onWaiting?(waiting: boolean): void;
}

export interface OddsRefresh {
  /** Entry: the first fetch; under 'watch' also the overlay, one permission test and the 60000 ms ticks. */
  start(): void;
  /** Runs the permission test now and reports it through onPermission ('once': always open; 'poll': the last answer's). */
  checkPermission(): boolean;
  /**
   * The submission's fresh fetch: `done` receives the odds, or undefined when
   * they could not be had. The caller stores them; onOdds is not called.
   */
  fetchNow(done: (odds: GameOdds[] | undefined) => void): void;
  /** "Thử lại" of a screen still without odds: asks for them at once. */
  retry(): void;
  /** Leaving the screen: no more ticks, and late answers change nothing. */
  dispose(): void;
}

/** The odds cycle of a game screen, by its policy. */
export function createOddsRefresh(deps: OddsRefreshDeps, config: OddsRefreshConfig): OddsRefresh {
  let disposed = false;
  let started = false;
  let timer: unknown;
  let overlay = false;

  function hideOverlay(): void {
    if (!overlay) return;
    overlay = false;
    deps.loading.hide();
  }

  function request(done: (odds: GameOdds[] | undefined) => void): void {
    const term = oddsTerm(deps.terms());
    if (!term) {
      done(undefined);
      return;
    }
    void deps.fetchOdds(term, config.path).then((answer) => {
      if (disposed) return;
      try {
        done(answer.ok ? answer.body : undefined);
      } catch (err) {
        deps.log.error('odds answer failed', err);
      }
    });
  }

  // A failed answer keeps the board as it was; before the first odds the
  // retry tries again soon, after them the next tick does.
  function getOdds(): void {
    request((odds) => {
      hideOverlay();
      if (odds) first.got();
      else first.failed();
      if (policy.kind === 'poll') checkPermission();
      if (odds) config.onOdds(odds);
    });
  }

  const first = createFirstOddsRetry(deps, getOdds, (waiting) => config.onWaiting?.(waiting));

  const policy = config.policy;

  function checkPermission(): boolean {
    const allowed =
      policy.kind === 'once' ||
      (policy.kind === 'poll'
        ? policy.open()
        : checkBetPermission(deps.terms(), policy.gameId, policy.betType));
    config.onPermission(allowed);
    return allowed;
  }

  function tick(): void {
    if (disposed) return;
    if (checkPermission()) getOdds();
  }

  return {
    start() {
      if (disposed || started) return;
      started = true;
      if (policy.kind === 'once') {
        getOdds();
        return;
      }
      if (policy.kind === 'poll') {
        if (policy.overlay) {
          overlay = true;
          deps.loading.show();
        }
        getOdds();
        timer = deps.setInterval(getOdds, policy.everyMs);
        return;
      }
      overlay = true;
      deps.loading.show();
      getOdds();
      checkPermission();
      timer = deps.setInterval(tick, ODDS_REFRESH_MS);
    },
    checkPermission,
    fetchNow(done) {
      if (disposed) return;
      request((odds) => {
        if (odds) first.got();
        done(odds);
      });
    },
    retry() {
      if (!disposed && started) first.now();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (timer !== undefined) deps.clearInterval(timer);
      first.dispose();
      hideOverlay();
    },
  };
}
