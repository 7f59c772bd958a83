// What every game screen shares: the number lists (and the board, where there
// is one), the odds from the screen's source, the summary with the closed
// reaction, the entry operations, the submission and the fresh start once it
// has gone through. A family adds its stakes, its totals and its tickets; a
// row of the family says how wide the numbers are, which list kind and games
// it has, how it keeps its odds and where its tickets go (the betting panel,
// or live's direct post).
import type { Endpoints } from '../../service/endpoints';
import type { GameOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { DiagnosticLog, Dialogs, Loading } from '../../shell/platform/types';
import {
  CLOSED_TEXT,
  CLOSED_TITLE,
  chipFacts,
  createOddsRefresh,
  type ChipFact,
  type OddsPolicy,
  type OddsRefresh,
  type OddsRefreshConfig,
} from '../../betting/odds';
import {
  boardCell,
  createNumberLists,
  markSelection,
  showPerm,
  type ListKind,
  type NumberLists,
  type Width,
} from '../../betting/numbers';
import { fieldPrices, type ParamsOf, type PriceRange } from '../../betting/gameLogic';
import { gameWindow, opensText } from '../../betting/closing';
import type { BuiltTicket } from '../../betting/tickets';
import type { PanelOutcome } from '../../panel/panelService';
import { createSelectionOps } from './selectionOps';
import { createPutOff } from './putOff';
import type { AfterPaint } from '../../shell/afterPaint';
import { NO_STAKE_LINE, NO_STATION_LINE, fewNumbersLine } from '../../betting/components/stakeTexts';
import {
  AGREED_PRICE_MS,
  PRICE_MOVED_BUTTONS,
  PRICE_MOVED_TITLE,
  priceMovedText,
  priceMoves,
} from '../../betting/priceMoves';
import { formatAmount } from '../../shell/format';

/** Shown when the odds cannot be had at "Đặt cược"; no ticket is built then. */
export const ODDS_FAILED_TITLE = 'Không tải được giá';
export const ODDS_FAILED_TEXT =
  'Không tải được bảng giá mới nhất nên đơn cược chưa được gửi. Quý khách vui lòng thử lại.';

export interface FrameDeps {
  endpoints: Pick<Endpoints, 'odds'>;
  /** where a reaction to an answer that throws is told */
  log?: Pick<DiagnosticLog, 'error'>;
  store: Pick<SessionStore, 'localTerm' | 'localParam' | 'globalUser' | 'termAt'>;
  /** the clock a closed game's reopening is read at (the device's when not given) */
  now?: () => number;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  /** the betting panel: shows and posts the tickets, answers when it has closed */
  panel: { submit(tickets: BuiltTicket[]): Promise<PanelOutcome> };
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** the retries of a first odds request that failed */
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** `fn` runs each time the connection comes back; gives the way to stop listening */
  onConnectionBack?: (fn: () => void) => () => void;
  wrap?: <T extends object>(x: T) => T;
  /** where given, a board gesture's summary waits for the frame that shows its cells */
  afterPaint?: AfterPaint;
}

/** The part of a screen's state the frame reads and writes. */
export interface FrameState {
  /** the entry field's text */
  entry: string;
  /** last permission answer: false greys the board */
  betAllowed: boolean;
  /** from "Đặt cược" until the betting panel closes or the submission is abandoned; the form is locked */
  disabledSubmit: boolean;
}

/** The board of a wide screen: its cells, how the odds mark them, which cells take a gesture. */
export interface FrameBoard<Cell extends { number: string; active: boolean }> {
  cells: Cell[];
  mark(cells: Cell[], odds: GameOdds[]): void;
  takes(cell: Cell): boolean;
}

/** What an odds source tells the frame: each answer taken, each permission test, the wait for the first odds. */
export type OddsHandlers = Pick<OddsRefreshConfig, 'onOdds' | 'onPermission' | 'onWaiting'>;

/**
 * A screen's odds: the refresh by a policy ('watch', 'once'), or a poll of the
 * screen's own (live lô) that answers the frame the same way.
 */
export type FrameOdds = OddsPolicy | { kind: 'live'; source(handlers: OddsHandlers): OddsRefresh };

/**
 * Where a submission goes; it answers once the submission is over: 'refused'
 * keeps the selection for another try, anything else starts the screen afresh.
 */
export type Submitter<T> = (tickets: T) => Promise<PanelOutcome>;

export interface FrameConfig<Cell extends { number: string; active: boolean }> {
  width: Width;
  kind: ListKind;
  /** the games a summary and a submission bet on now (a fixed list, or the ticked stations) */
  games(): readonly number[];
  /** odds path after the term name, e.g. "/0/0" (a live poll has its own) */
  oddsPath?: string;
  odds: FrameOdds;
  /** the bet types the screen prices its numbers at, as its chips show them */
  betTypes: readonly number[];
  /** 'ascending' keeps the final list sorted after every change */
  order?: 'entry' | 'ascending';
  /** "Xóa hết" leaves the points and the summary as they are (hidden with the betting section) */
  keepSummaryOnDeleteAll?: boolean;
  /** while closed the list stays and the totals are worked out; the service's answer decides */
  keepListWhileClosed?: boolean;
  /** the fresh start leaves the totals as they are and does not scroll (hidden with the betting section) */
  keepSummaryOnAfresh?: boolean;
  /** the popup's text when the odds cannot be had at "Đặt cược" */
  oddsFailedText?: string;
  board?: FrameBoard<Cell>;
  state: FrameState;
  /** the screen's totals from the last odds; missing odds keep the old totals */
  computeTotals(odds: GameOdds[] | undefined, games: readonly number[]): void;
  /** the "Thành tiền" the screen shows now: what its tickets will cost */
  money(): number;
  /** the panel closed: the screen's stakes and totals start again */
  resetStakes(): void;
}

/** What was on the form at the tap on "Đặt cược". */
export interface Selection {
  numbers: string[];
  games: number[];
}

/** The tickets of a submission from the fresh odds; undefined when they cannot be built. */
export type TicketBuilder = (fresh: GameOdds[], term: string, taken: Selection) => BuiltTicket[] | undefined;

type AnyCell = { number: string; active: boolean };

/** What a screen tells the frame for the line under "Đặt cược". */
export interface HoldBackInput {
  /** the fewest numbers the bet type takes */
  needs: number;
  /** some field holds points, or a text that is not a stake (its field says so itself) */
  staked: boolean;
}

/** Why "Đặt cược" holds back, for the causes every family shares. */
export type HoldBack = { cause: 'station' | 'numbers' | 'stake'; line: string };

export function createGameFrame<Cell extends AnyCell = AnyCell>(deps: FrameDeps, config: FrameConfig<Cell>) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);
  const { state, board } = config;
  const paramsOf: ParamsOf = (id) => deps.store.localParam.get([id])[0];
  // Not observed: what is drawn of the list is the board's marks and the
  // summary's count of it (`summarized`), so a tap's list change costs no
  // proxy and notifies nothing.
  const lists: NumberLists = createNumberLists(config.width, config.kind);

  // The last odds answer is replaced whole, never observed deeply; the chips
  // follow it through the count of answers taken.
  let odds: GameOdds[] | undefined;
  // `waiting`: the first odds request failed and none has come since
  const held = wrap({ answers: 0, counts: 0, waiting: false });
  function takeOdds(answer: GameOdds[]): void {
    odds = answer;
    held.answers++;
  }
  // What the summary shows of the list is the list as it last counted it: a
  // board tap changes the list and its cell at once, and everything else
  // (the stake area, the line under "Đặt cược", the counts) in the frame
  // after, so the tap's own frame draws the cell alone.
  let counted: readonly string[] = [];
  function recount(): void {
    counted = [...lists.numbersChosen];
    held.counts++;
  }
  function summarized(): readonly string[] {
    void held.counts;
    return counted;
  }
  function chips(): ChipFact[] {
    return chipsFor(config.games(), config.betTypes);
  }
  function chipsFor(games: readonly number[], betTypes: readonly number[]): ChipFact[] {
    void held.answers;
    return chipFacts(odds, games, betTypes, summarized());
  }
  let disposed = false;
  let shown = true;

  /** New odds: the chips, the board and the totals show their prices. */
  function showOdds(answer: GameOdds[]): void {
    takeOdds(answer);
    board?.mark(board.cells, answer);
    config.computeTotals(answer, config.games());
  }

  const handlers: OddsHandlers = {
    onOdds: showOdds,
    onPermission(allowed) {
      state.betAllowed = allowed;
    },
    onWaiting(waiting) {
      held.waiting = waiting;
    },
  };
  const refresh: OddsRefresh =
    config.odds.kind === 'live'
      ? config.odds.source(handlers)
      : createOddsRefresh(
          {
            fetchOdds: (termName, tail) => deps.endpoints.odds(termName, tail),
            log: deps.log,
            loading: deps.loading,
            terms: () => deps.store.localTerm.get(),
            setInterval: deps.setInterval,
            clearInterval: deps.clearInterval,
            setTimeout: deps.setTimeout,
            clearTimeout: deps.clearTimeout,
            onConnectionBack: deps.onConnectionBack,
          },
          { path: config.oddsPath ?? '', policy: config.odds, ...handlers },
        );

  function markBoard(): void {
    if (board) markSelection(board.cells, lists.numbersChosen);
  }

  /** After a gesture only the cells it toggled can have changed. */
  function markToggled(numbers: readonly string[]): void {
    if (!board) return;
    for (const number of numbers) {
      const cell = boardCell(board.cells, number);
      if (!cell) continue;
      const active = lists.numbersChosen.includes(number);
      if (cell.active !== active) cell.active = active;
    }
  }

  /** The board and the summary's count follow the list: any change but a board gesture's. */
  function markAll(): void {
    markBoard();
    recount();
  }

  /** Permission first; a closed bet type empties the list and says so. */
  function summarize(): void {
    afterBoard.drop();
    if (!refresh.checkPermission() && !config.keepListWhileClosed) {
      lists.numbersChosen.length = 0;
      // no cell may look chosen once the list is empty
      markAll();
      void deps.dialogs.alert(CLOSED_TITLE, CLOSED_TEXT);
      return;
    }
    if (config.order === 'ascending') lists.numbersChosen.sort();
    markAll();
    config.computeTotals(odds, config.games());
  }

  const afterBoard = createPutOff(summarize, deps.afterPaint);

  /** Whether the member may change the form now. */
  const open = () => !disposed && !state.disabledSubmit;

  /** Runs a change of the form unless the screen is gone or a submission holds it. */
  function guard(fn: () => void): void {
    if (open()) fn();
  }

  const ops = createSelectionOps<Cell>({
    lists,
    field: { get: () => state.entry, set: (text) => (state.entry = text) },
    boardTakes: (cell) => state.betAllowed && (board?.takes(cell) ?? false),
    changed: summarize,
    boardChanged(toggled) {
      markToggled(toggled);
      afterBoard.soon();
    },
    deletedAll: config.keepSummaryOnDeleteAll ? markAll : undefined,
    dialogs: deps.dialogs,
    alive: open,
  });

  /** The submission is over: the shown screen starts afresh for the next bet. */
  function startAfresh(): void {
    if (disposed || !shown) return;
    config.resetStakes();
    lists.deleteAll();
    state.entry = '';
    state.disabledSubmit = false;
    if (config.keepSummaryOnAfresh) {
      markAll();
      return;
    }
    summarize();
    deps.scrollToTop();
  }

  /**
   * "Đặt cược": the list and the games are taken now, the form stays locked,
   * then fresh odds (no new permission test), the tickets, the submitter.
   * When the fresh prices change what the screen showed, nothing goes until
   * the member has agreed to the new total.
   */
  function place<T>(
    build: (fresh: GameOdds[], term: string, taken: Selection) => T | undefined,
    submit: Submitter<T>,
  ): void {
    // a board tap whose totals are not on screen yet: they are now, and the member taps again
    if (afterBoard.settle() || !open()) return;
    state.disabledSubmit = true;
    const taken: Selection = { numbers: [...lists.numbersChosen], games: [...config.games()] };
    price(build, submit, taken, config.money());
  }

  /** Fresh odds for the tickets, compared with `shown`, the total the member last saw. */
  function price<T>(
    build: (fresh: GameOdds[], term: string, taken: Selection) => T | undefined,
    submit: Submitter<T>,
    taken: Selection,
    shown: number,
  ): void {
    const before = odds;
    refresh.fetchNow((fresh) => {
      if (disposed) return;
      const term = deps.store.localTerm.get()?.[0]?.name;
      const tickets = fresh && term ? build(fresh, term, taken) : undefined;
      if (fresh) showOdds(fresh);
      if (!fresh || tickets === undefined) {
        abandon();
        void deps.dialogs.alert(ODDS_FAILED_TITLE, config.oddsFailedText ?? ODDS_FAILED_TEXT);
        return;
      }
      const charged = config.money();
      if (charged === shown) {
        send(tickets, submit);
        return;
      }
      const moves = priceMoves(before, fresh, taken.games, config.betTypes, taken.numbers);
      void agree(shown, charged, moves).then((agreed) => {
        if (disposed) return;
        if (agreed === 'no') abandon();
        // the agreed price is old by now: fetched again, and asked again only if it moved once more
        else if (agreed === 'late') price(build, submit, taken, charged);
        else send(tickets, submit);
      });
    });
  }

  /** The price-moved popup; a total over the balance can only be taken back. */
  async function agree(
    shown: number,
    charged: number,
    moves: ReturnType<typeof priceMoves>,
  ): Promise<'yes' | 'late' | 'no'> {
    const short = (() => {
      const balance = deps.store.globalUser.balance;
      return typeof balance === 'number' && charged > balance;
    })();
    const text = priceMovedText(shown, charged, moves, formatAmount, short);
    if (short || !(charged > 0)) {
      await deps.dialogs.alert(PRICE_MOVED_TITLE, text);
      return 'no';
    }
    const clock = deps.now ?? Date.now;
    const askedAt = clock();
    const yes = await deps.dialogs.confirm(PRICE_MOVED_TITLE, text, PRICE_MOVED_BUTTONS);
    if (!yes) return 'no';
    return clock() - askedAt > AGREED_PRICE_MS ? 'late' : 'yes';
  }

  function send<T>(tickets: T, submit: Submitter<T>): void {
    submit(tickets).then((outcome) => (outcome === 'refused' ? abandon() : startAfresh()), abandon);
  }

  function abandon(): void {
    if (!disposed) state.disabledSubmit = false;
  }

  return {
    lists,
    paramsOf,
    summarize,
    guard,
    isOpen: open,
    isDisposed: () => disposed,

    /** Entry: the odds by the policy (North 1: overlay, permission and the 60 s ticks). */
    start(): void {
      if (!disposed) refresh.start();
    },

    /** "Đang chờ bảng giá…": the first odds request failed and none has come since. */
    waitingOdds: (): boolean => held.waiting,
    /** "Thử lại": the odds asked for at once. */
    retryOdds(): void {
      if (!disposed) refresh.retry();
    },

    /** Whether the screen is the one shown; only the shown screen resets when the panel closes. */
    setShown(value: boolean): void {
      shown = value;
    },

    /** The balance the store holds now (the store replaces the member record on every refresh). */
    balance: (): number | undefined => deps.store.globalUser.balance,
    balanceShort(money: number): boolean {
      const balance = deps.store.globalUser.balance;
      return typeof balance === 'number' && money > balance;
    },

    permShown: () => showPerm(state.entry, config.width),

    /**
     * The first shared cause that keeps "Đặt cược" off, in the order the
     * member mends them: a station, enough numbers, a stake. None while a
     * submission holds the form.
     */
    holdBack(input: HoldBackInput): HoldBack | undefined {
      if (state.disabledSubmit) return undefined;
      if (config.games().length === 0) return { cause: 'station', line: NO_STATION_LINE };
      if (summarized().length < input.needs) return { cause: 'numbers', line: fewNumbersLine(input.needs) };
      if (!input.staked) return { cause: 'stake', line: NO_STAKE_LINE };
      return undefined;
    },
    /** The chosen numbers with their prices and stops, from the odds held now. */
    chips,
    /** The same for some of the games and bet types: one ticket's stops. */
    chipsFor,
    /** The chosen numbers as the summary shows them: a board gesture's from the frame after it. */
    summarized,
    /**
     * What a stake field feeding these bet types charges the chosen numbers
     * per point, per game chosen (`lineSize` numbers a line for a xiên kind).
     */
    fieldPrices(betTypes: readonly number[], lineSize = 1): PriceRange[][] {
      void held.answers;
      return fieldPrices(odds, config.games(), betTypes, summarized(), lineSize);
    },
    /** How many chosen numbers a ticket will leave out, being stopped. */
    leftOut: (): number => chips().filter((c) => c.stop).length,
    /**
     * "Mở lại lúc 19:00" while the screen's game is closed, so the member
     * knows before typing a number. North 1 follows its permission test; the
     * others their game's time left in the term list.
     */
    closedNote(): string | undefined {
      const policy = config.odds;
      if (policy.kind === 'watch' && state.betAllowed) return undefined;
      const now = (deps.now ?? Date.now)();
      const w = gameWindow({
        terms: deps.store.localTerm.get(),
        receivedAt: deps.store.termAt,
        now,
        gameId: policy.kind === 'watch' ? policy.gameId : (config.games()[0] ?? -1),
        betType: policy.kind === 'watch' ? policy.betType : undefined,
      });
      return w && !w.open ? opensText(w, now) : undefined;
    },

    ...ops,
    /** The entry, board and chip operations, bound the same way by every screen of the frame. */
    entryOps: ops,

    /** A change of the form (a stake, a tick) unless a submission holds it, then the summary again. */
    edit(change: () => void): void {
      guard(() => {
        change();
        summarize();
      });
    },

    /**
     * "Đặt cược" through the betting panel: the screen took its stakes just
     * before. When the odds or the tickets cannot be had, a popup says so and
     * the form is free again with the selection kept.
     */
    betting(build: TicketBuilder): void {
      place(build, (tickets) => deps.panel.submit(tickets));
    },
    /** "Đặt cược" for tickets that go elsewhere than the betting panel (live's direct post). */
    place,
    /** Runs a board gesture's waiting summary now; true when there was one. */
    settle: (): boolean => afterBoard.settle(),

    dispose(): void {
      if (disposed) return;
      disposed = true;
      afterBoard.drop();
      refresh.dispose();
    },
  };
}

export type GameFrame<Cell extends AnyCell = AnyCell> = ReturnType<typeof createGameFrame<Cell>>;
