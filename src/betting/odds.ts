// Prices, board marks and the bet permission of the game screens, and the
// periodic odds refresh of a North 1 screen.

import type { BetOdds, BetPermission, GameOdds, NumberOdds, TermInfo } from '../service/contract';
import type { Answer } from '../service/responseRecord';

export const CLOSED_TITLE = 'Đang đóng';
export const CLOSED_TEXT = 'Hệ thống chưa mở cược. Quý khách vui lòng thử lại sau.';

export const ODDS_REFRESH_MS = 60000;

/** Shown while a screen has no odds because its first request failed; the button asks again at once. */
export const ODDS_WAITING_TEXT = 'Đang chờ bảng giá…';
export const ODDS_RETRY_LABEL = 'Thử lại';

/** The waits before each new try of a screen's first odds: 2 s, 4 s, then 8 s each time. */
export const FIRST_ODDS_RETRY_MS = [2000, 4000, 8000] as const;

export interface Price {
  price: number;
  stop: boolean;
  surcharged: boolean;
}

/** One cell of the North 1 board of 100 numbers. */
export interface BoardCell {
  number: string;
  /** unset until the first odds arrive */
  price?: number;
  stop: boolean;
  extraPrice: boolean;
  /** the price differs from the bet type's base price (a surcharge of 0 does not) */
  priceRaised?: boolean;
  active: boolean;
}

export interface ParlayPrice {
  /** bet type 2, 3 or 4 */
  id: number;
  price: number;
  exPrice: number;
  stop: boolean;
}

/**
 * One cell of the North 1 parlay board: prices of xiên 2, 3, 4 in that order.
 * The prices are frozen and replaced whole when they change: an observer of
 * the board then watches 100 cells, not 100 cells and their 400 price objects.
 */
export interface ParlayCell {
  number: string;
  data: readonly Readonly<ParlayPrice>[];
  active: boolean;
}

export const PARLAY_BET_TYPES = [2, 3, 4] as const;

export function findBetOdds(
  odds: readonly GameOdds[] | undefined,
  gameId: number,
  betType: number,
): BetOdds | undefined {
  if (!Array.isArray(odds)) return undefined;
  const values: BetOdds[] | undefined = odds.find((g) => g?.gameType === gameId)?.values;
  return Array.isArray(values) ? values.find((b) => b?.betType === betType) : undefined;
}

function entryOf(betOdds: Pick<BetOdds, 'numbers'>, number: string): NumberOdds | undefined {
  return Array.isArray(betOdds.numbers) ? betOdds.numbers.find((n) => n?.number === number) : undefined;
}

/**
 * The price rule within one bet type: base price plus the number's surcharge.
 * Numbers match as texts ("7" is not "07"); an entry that carries
 * `extraPrice`, even 0, marks the number surcharged.
 */
export function priceIn(betOdds: Pick<BetOdds, 'basePrice' | 'numbers'>, number: string): Price {
  const entry = entryOf(betOdds, number);
  if (!entry) return { price: betOdds.basePrice, stop: false, surcharged: false };
  const surcharged = entry.extraPrice !== undefined && entry.extraPrice !== null;
  return {
    price: betOdds.basePrice + (surcharged ? (entry.extraPrice as number) : 0),
    stop: entry.stop === true,
    surcharged,
  };
}

/** "00" … "99" */
export function boardNumbers(): string[] {
  return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
}

export function newBoard(): BoardCell[] {
  return boardNumbers().map((number) => ({ number, stop: false, extraPrice: false, active: false }));
}

export function newParlayBoard(): ParlayCell[] {
  return boardNumbers().map((number) => ({
    number,
    data: Object.freeze(
      PARLAY_BET_TYPES.map((id) => Object.freeze({ id, price: 0, exPrice: 0, stop: false })),
    ),
    active: false,
  }));
}

/** Paints every cell from one bet type's odds; marks the new odds no longer give are cleared. */
export function markCells(cells: BoardCell[], betOdds: Pick<BetOdds, 'basePrice' | 'numbers'>): void {
  for (const cell of cells) {
    const p = priceIn(betOdds, cell.number);
    cell.price = p.price;
    cell.stop = p.stop;
    cell.extraPrice = p.surcharged;
    cell.priceRaised = p.price !== betOdds.basePrice;
  }
}

/**
 * Paints the single-bet-type board of a North 1 screen (game 0). Odds that
 * lack the bet type leave the board as it was; returns whether it was painted.
 */
export function markBoard(
  cells: BoardCell[],
  odds: readonly GameOdds[] | undefined,
  betType: number,
  gameId = 0,
): boolean {
  const betOdds = findBetOdds(odds, gameId, betType);
  if (!betOdds) return false;
  markCells(cells, betOdds);
  return true;
}

/** Paints the parlay board (game 0, bet types 2, 3, 4); a bet type the odds lack keeps its prices. */
export function markParlayBoard(
  cells: ParlayCell[],
  odds: readonly GameOdds[] | undefined,
  gameId = 0,
): void {
  const found = PARLAY_BET_TYPES.map((betType) => findBetOdds(odds, gameId, betType));
  if (found.every((b) => !b)) return;
  for (const cell of cells) {
    const next = cell.data.map((slot, i): Readonly<ParlayPrice> => {
      const betOdds = found[i];
      if (!betOdds) return slot;
      const entry = entryOf(betOdds, cell.number);
      const stop = entry?.stop === true;
      const exPrice = entry && !stop ? (entry.extraPrice ?? 0) : 0;
      const same = slot.price === betOdds.basePrice && slot.stop === stop && slot.exPrice === exPrice;
      return same ? slot : Object.freeze({ id: slot.id, price: betOdds.basePrice, exPrice, stop });
    });
    if (next.some((slot, i) => slot !== cell.data[i])) cell.data = Object.freeze(next);
  }
}

/**
 * Whether a bet type is open in the term of the given game in the cached
 * term list. A missing term list, term or permission entry counts as closed:
 * the service would refuse a ticket it has not opened, and the next term
 * refresh opens the screen as soon as the entry appears.
 */
export function checkBetPermission(
  terms: readonly TermInfo[] | undefined,
  gameId: number,
  betType: number,
): boolean {
  if (!Array.isArray(terms)) return false;
  const entries: BetPermission[] | undefined = terms.find((t) => t?.gameType === gameId)?.betPermissions;
  const entry = Array.isArray(entries) ? entries.find((p) => p?.betType === betType) : undefined;
  return entry?.allow === true;
}

/** The term every screen's odds are asked under (the first one's), or undefined while none is cached. */
export function oddsTerm(terms: readonly TermInfo[] | undefined): string | undefined {
  const name = Array.isArray(terms) ? terms[0]?.name : undefined;
  return name || undefined;
}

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

/** What the chip of a chosen number tells before the member pays. */
export interface ChipFact {
  number: string;
  /** the number's distinct prices over the games and bet types, in their order; empty before the odds */
  prices: number[];
  /** stopped for one of the games and bet types at least: a ticket leaves it out */
  stop: boolean;
}

/**
 * The chips of the chosen numbers from the odds a screen holds. With no game
 * chosen yet (a South screen before a station is ticked) every game of the
 * odds speaks for itself.
 */
export function chipFacts(
  odds: readonly GameOdds[] | undefined,
  gameIds: readonly number[],
  betTypes: readonly number[],
  numbers: readonly string[],
): ChipFact[] {
  const games = gameIds.length || !Array.isArray(odds) ? gameIds : odds.map((g) => g?.gameType);
  const sources: BetOdds[] = [];
  for (const g of games)
    for (const b of betTypes) {
      const betOdds = findBetOdds(odds, g, b);
      if (betOdds) sources.push(betOdds);
    }
  return numbers.map((number) => {
    const prices: number[] = [];
    let stop = false;
    for (const betOdds of sources) {
      const p = priceIn(betOdds, number);
      if (p.stop) stop = true;
      else if (!prices.includes(p.price)) prices.push(p.price);
    }
    return { number, prices, stop };
  });
}
