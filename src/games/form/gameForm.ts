// The one game form: every game screen is this form over one family. It owns
// the state (the entry, the stake texts, the phase), keeps the numbers and
// the odds, works the family's money rule out once per change and shows one
// summary; "Đặt cược" fetches the prices again, builds the family's tickets
// on them, has a moved price agreed to, and hands the tickets to the
// submitter. Data travels one way: field → form → family rule → summary;
// tap → form → builder → submitter.
import type { Endpoints } from '../../service/endpoints';
import type { GameOdds, LiveOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { DiagnosticLog, Dialogs, Haptics, Loading } from '../../shell/platform/types';
import type { AfterPaint } from '../../shell/afterPaint';
import { formatAmount } from '../../shell/format';
import {
  CLOSED_TEXT,
  CLOSED_TITLE,
  chipFacts,
  createOddsRefresh,
  type ChipFact,
  type OddsPolicy,
  type OddsRefresh,
} from '../../betting/odds';
import { showPerm } from '../../betting/numbers';
import type { ParamsOf } from '../../betting/gameLogic';
import {
  closingLine,
  gameWindow,
  liveLine,
  opensText,
  LIVE_BET_TYPE,
  type GameWindow,
  type TimeLine,
} from '../../betting/closing';
import { countPrize } from '../../betting/gameLogic';
import { holdsStake, isStakeText, pointsOf } from '../../betting/points';
import type { PanelOutcome } from '../../panel/panelService';
import {
  AGREED_PRICE_MS,
  PRICE_MOVED_BUTTONS,
  PRICE_MOVED_TITLE,
  priceMovedText,
  priceMoves,
} from '../../betting/priceMoves';
import type { GroupSheet } from '../../betting/quickSelect';
import type { CollectorSheet } from '../../betting/collector';
import { NO_NETWORK_LINE, NO_STAKE_LINE, NO_STATION_LINE, fewNumbersLine } from '../pieces/stakeTexts';
import { createFormClock } from './formClock';
import { createSelectionOps } from './selectionOps';
import { createPutOff } from './putOff';
import { createSelection } from './selection';
import { gamesOf, type StationChoice, type StationChoiceDeps } from './stationChoice';
import { createGroupSheetOps, emptyGroupSheet, type GroupFile } from './groupSheetOps';
import { createCollectorSheetOps, newCollectorSheet } from './collectorSheetOps';
import { computed, reactive } from 'vue';
import type { AnyFamily, Family, FamilyView, FormInput, Phase } from './family';
import type { SummaryView } from '../pieces/summaryView';

export type { SummaryView };

/** Shown when the odds cannot be had at "Đặt cược"; no ticket is built then. */
export const ODDS_FAILED_TITLE = 'Không tải được giá';
export const ODDS_FAILED_TEXT =
  'Không tải được bảng giá mới nhất nên đơn cược chưa được gửi. Quý khách vui lòng thử lại.';
/** The button while a direct post is out (live lô). */
export const BET_LABEL = 'Đặt cược';
export const BETTING_LABEL = 'Đang cược';
/** The live poll's period. */
export const LIVE_REFRESH_MS = 10000;

export interface FormDeps extends StationChoiceDeps {
  endpoints: Pick<Endpoints, 'odds' | 'liveOdds'>;
  /** where a reaction to an answer that throws is told */
  log?: Pick<DiagnosticLog, 'error'>;
  store: Pick<SessionStore, 'localTerm' | 'localParam' | 'globalUser' | 'termAt'>;
  /** the clock a closed game's reopening and an agreed price's age are read at (the device's when not given) */
  now?: () => number;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** the retries of a first odds request that failed */
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** `fn` runs each time the connection comes back; gives the way to stop listening */
  onConnectionBack?: (fn: () => void) => () => void;
  /** the phone has no connection: "Đặt cược" waits for it */
  isOffline?: () => boolean;
  /** short vibrations: a hold on a chip, a live ticket's answer */
  haptics?: Pick<Haptics, 'feel'>;
  wrap?: <T extends object>(x: T) => T;
  /** where given, a board gesture's summary waits for the frame that shows its cells */
  afterPaint?: AfterPaint;
  /** the group file of the quick-select sheet */
  groupFile: GroupFile;
}

/**
 * Where a submission goes; it answers once the submission is over: 'refused'
 * keeps the selection for another try, anything else starts the screen afresh.
 */
export type Submitter<T> = (tickets: T, alive: () => boolean) => Promise<PanelOutcome>;

/** The live poll's own figures: prizes left and the price shown. */
export interface LiveInfo {
  prizesLeft: number;
  /** "Tiền đầu"; undefined shows empty */
  price: number | undefined;
}

/** A game screen's form, as its page binds it. */
export interface GameForm<
  Key extends string,
  Cell extends { number: string; active: boolean },
  Totals = unknown,
> {
  family: AnyFamily;
  state: {
    /** the entry field's text */
    entry: string;
    /** each stake field's text, as typed */
    texts: Record<Key, string>;
    phase: Phase;
    /** the last permission: false greys the board */
    betAllowed: boolean;
    sheet: GroupSheet;
    collector: CollectorSheet;
    live: LiveInfo;
  };
  summary: SummaryView<Key>;
  /** the family's totals as the money rule last worked them out */
  totals(): Totals;
  /** the board's cells (empty without a board) */
  board: Cell[];
  lists: ReturnType<typeof createSelection>['lists'];
  stations: StationChoice | undefined;
  summarized(): readonly string[];
  chips(): readonly ChipFact[];
  permShown(): boolean;
  /** what the family says above the form, if anything */
  heading(): string | undefined;
  closedNote(): string | undefined;
  /** under the title: when the bet type closes and the time left, or where the live draw stands */
  timeLine(): TimeLine | undefined;
  waitingOdds(): boolean;
  retryOdds(): void;
  /** A submission holds the form: the fieldset is disabled. */
  locked(): boolean;
  stakeShown(): boolean;
  /** what the member types into the entry field */
  setEntry(text: string): void;
  setStake(key: Key, text: string): void;
  toggleStation(id: number, on: boolean): void;
  submit(): void;
  /** Runs a board gesture's waiting summary now; true when there was one. */
  settle(): boolean;
  summarize(): void;
  start(): void;
  setShown(shown: boolean): void;
  dispose(): void;
  openSelectModal(): void;
  selectModalHidden(): void;
  chooseNumber(): void;
  /** "Nhập" */
  submitNumber(): void;
  /** "Đảo + Nhập" */
  permNumber(): void;
  /** a tap on a board cell */
  touchNumber(cell: Cell): void;
  onSwipeDown(cell: Cell): void;
  onSwipeRight(cell: Cell): void;
  /** hold on a chip: asks, then deletes the number */
  onItemHold(number: string): Promise<void>;
  /** "Xóa hết": asks, then empties the list */
  deleteAll(): Promise<void>;
}

/** The live answer as every screen reads odds: one game, one bet type. */
function asGameOdds(gameType: number, odds: LiveOdds): GameOdds[] {
  return [
    { gameType, values: [{ betType: LIVE_BET_TYPE, basePrice: odds.basePrice, numbers: odds.numbers }] },
  ];
}

export function createGameForm<
  Key extends string,
  Totals,
  Tickets,
  Cell extends { number: string; active: boolean },
>(
  deps: FormDeps,
  family: Family<Key, Totals, Tickets, Cell>,
  submitter: Submitter<Tickets>,
): GameForm<Key, Cell, Totals> {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => reactive(x) as T);
  const params: ParamsOf = (id) => deps.store.localParam.get([id])[0];
  const keys = family.fields.map((f) => f.key) as Key[];
  const emptyTexts = () => Object.fromEntries(keys.map((k) => [k, ''])) as Record<Key, string>;

  const state = wrap({
    entry: '',
    texts: emptyTexts(),
    phase: 'editing' as Phase,
    betAllowed: family.odds.kind !== 'live',
    sheet: emptyGroupSheet(wrap),
    collector: newCollectorSheet(wrap),
    live: { prizesLeft: 27, price: undefined } as LiveInfo,
  });
  // The odds and the totals are replaced whole, never observed deeply; what
  // shows them follows these counts. `waiting`: the first odds request failed
  // and none has come since.
  const held = wrap({ answers: 0, counts: 0, totals: 0, waiting: false });
  let odds: GameOdds[] | undefined;
  let totals: Totals = family.empty();

  const cells = wrap((family.board?.cells() ?? []) as Cell[]);
  const selection = createSelection<Cell>({ width: family.width, kind: family.kind, cells, counter: held });
  const { lists } = selection;
  const { games, stations } = gamesOf(family.games, deps);

  let disposed = false;
  let shown = true;
  const clock = createFormClock({ ...deps, wrap });

  const stationName = (id: number): string | undefined =>
    stations ? (stations.offered()?.find((s) => s.id === id)?.name ?? String(id)) : undefined;

  function pointsNow(): Record<Key, number> {
    return Object.fromEntries(keys.map((k) => [k, pointsOf(state.texts[k])])) as Record<Key, number>;
  }

  function input(numbers: readonly string[]): FormInput<Key> {
    const ticked = games();
    return {
      numbers,
      games: ticked,
      judged: ticked.length || !stations ? ticked : (stations.offered() ?? []).map((s) => s.id),
      odds,
      params,
      texts: state.texts,
      points: pointsNow(),
      stationName,
      terms: deps.store.localTerm.get(),
    };
  }

  /** The money rule, on the list as it is now. */
  function computeTotals(): void {
    const next = family.totals(input(lists.numbersChosen));
    if (next === undefined) return;
    totals = next;
    held.totals++;
  }

  function takeOdds(answer: GameOdds[]): void {
    odds = answer;
    held.answers++;
  }

  /** New odds: the chips, the board and the totals show their prices. */
  function showOdds(answer: GameOdds[]): void {
    takeOdds(answer);
    if (family.board) family.board.mark(cells, answer, games());
    computeTotals();
  }

  const handlers = {
    onOdds: showOdds,
    onPermission(allowed: boolean) {
      state.betAllowed = allowed;
    },
    onWaiting(waiting: boolean) {
      held.waiting = waiting;
    },
  };

  let live: LiveOdds | undefined;
  const rule = family.odds;
  const policy: OddsPolicy =
    rule.kind === 'refresh'
      ? rule.policy
      : { kind: 'poll', everyMs: LIVE_REFRESH_MS, overlay: rule.overlay, open: () => live?.active === true };
  const fetchOdds =
    rule.kind === 'refresh'
      ? (termName: string, tail: string) => deps.endpoints.odds(termName, tail)
      : (termName: string) =>
          deps.endpoints.liveOdds(termName, rule.gameType, LIVE_BET_TYPE).then((answer) => {
            // the live figures follow each answer; a failed one closes live betting
            if (!disposed) {
              live = answer.ok ? answer.body : undefined;
              state.live.price = live?.basePrice;
              if (live?.active === true) {
                const left = countPrize(live);
                if (left !== state.live.prizesLeft) state.live.prizesLeft = left;
              }
            }
            return answer.ok ? { ok: true as const, body: asGameOdds(rule.gameType, answer.body) } : answer;
          });
  const refresh: OddsRefresh = createOddsRefresh(
    {
      fetchOdds,
      log: deps.log,
      loading: deps.loading,
      terms: () => deps.store.localTerm.get(),
      setInterval: deps.setInterval,
      clearInterval: deps.clearInterval,
      setTimeout: deps.setTimeout,
      clearTimeout: deps.clearTimeout,
      onConnectionBack: deps.onConnectionBack,
    },
    { path: rule.kind === 'refresh' ? rule.path : '', policy, ...handlers },
  );

  /** Permission first; a closed bet type empties the list and says so. */
  function summarize(): void {
    afterBoard.drop();
    if (!refresh.checkPermission() && !family.keepListWhileClosed) {
      lists.numbersChosen.length = 0;
      // no cell may look chosen once the list is empty
      selection.markAll();
      void deps.dialogs.alert(CLOSED_TITLE, CLOSED_TEXT);
      return;
    }
    if (family.order === 'ascending') lists.numbersChosen.sort();
    selection.markAll();
    computeTotals();
  }

  const afterBoard = createPutOff(summarize, deps.afterPaint);

  /** Whether the member may change the form now. */
  const open = () => !disposed && state.phase === 'editing';

  /** Runs a change of the form unless the screen is gone or a submission holds it. */
  function guard(fn: () => void): void {
    if (open()) fn();
  }

  function edit(change: () => void): void {
    guard(() => {
      change();
      summarize();
    });
  }

  const ops = createSelectionOps<Cell>({
    lists,
    field: { get: () => state.entry, set: (text) => (state.entry = text) },
    boardTakes: (cell) => state.betAllowed && (family.board?.takes(cell) ?? false),
    changed: summarize,
    boardChanged(toggled) {
      selection.markToggled(toggled);
      afterBoard.soon();
    },
    deletedAll: family.keepSummaryOnDeleteAll ? selection.markAll : undefined,
    dialogs: deps.dialogs,
    alive: open,
    held: () => deps.haptics?.feel('hold'),
  });

  const core = { guard, lists, summarize, isDisposed: () => disposed };
  const quick =
    family.quick === 'collector'
      ? createCollectorSheetOps({ holder: state, frame: core })
      : family.quick === 'groups'
        ? createGroupSheetOps({
            holder: state,
            frame: core,
            groupFile: deps.groupFile,
            dialogs: deps.dialogs,
            wrap,
          })
        : undefined;

  function chipsOfOdds(): ChipFact[] {
    void held.answers;
    return chipFacts(odds, games(), family.betTypes, selection.summarized());
  }

  /** What the family shows of its totals, on the list as the summary counted it. */
  const viewNow = computed((): FamilyView<Key> => {
    void held.totals;
    void held.answers;
    return family.view(totals, input(selection.summarized()));
  });
  const familyView = () => viewNow.value;

  function balanceShort(money: number): boolean {
    const balance = deps.store.globalUser.balance;
    if (family.balanceRule === 'required') return money > (balance ?? 0);
    return typeof balance === 'number' && money > balance;
  }

  const textsValid = () => keys.every((k) => isStakeText(state.texts[k]));

  /** The first shared cause that keeps "Đặt cược" off, in the order the member mends them. */
  function sharedHold(needs: number): string | undefined {
    if (games().length === 0) return NO_STATION_LINE;
    if (selection.summarized().length < needs) return fewNumbersLine(needs);
    if (!keys.some((k) => holdsStake(state.texts[k]))) return NO_STAKE_LINE;
    return undefined;
  }

  /** Whether the phone has no connection; a reading that fails counts as online, the post then says. */
  function offlineNow(): boolean {
    try {
      return deps.isOffline?.() === true;
    } catch {
      return false;
    }
  }

  /** The window of the bet type shown (North 1) or of the first station's game, at `now`. */
  function windowAt(now: number): GameWindow | undefined {
    if (rule.kind === 'live') return undefined;
    const p = rule.policy;
    return gameWindow({
      terms: deps.store.localTerm.get(),
      receivedAt: deps.store.termAt,
      now,
      // before a station is ticked, the South's stations share one schedule
      gameId: p.kind === 'watch' ? p.gameId : (games()[0] ?? stations?.offered()?.[0]?.id ?? -1),
      betType: p.kind === 'watch' ? p.betType : undefined,
    });
  }

  function summaryNow(): SummaryView<Key> {
    const view = familyView();
    const short = balanceShort(view.money);
    const editing = state.phase === 'editing';
    const ready =
      editing && view.money > 0 && !short && view.stakeShown && textsValid() && view.holds.length === 0;
    const offline = editing && offlineNow();
    const canSubmit = ready && !offline;
    // a closed live game says so in its own box; a submission under way holds the form anyway
    const quiet = ready || !editing || (family.odds.kind === 'live' && !state.betAllowed);
    const shared = quiet ? undefined : sharedHold(view.needs);
    const holds = quiet ? [] : shared ? [shared] : view.holds;
    const blocked = offline ? [NO_NETWORK_LINE, ...holds] : holds;
    return {
      shown: view.stakeShown || (!!family.collapsible && blocked.length > 0),
      collapsed: !view.stakeShown,
      fields: view.fields,
      point: view.point,
      money: view.moneyText ?? view.money,
      grandPoint: view.grandPoint,
      grandMoney: view.grandMoney,
      moneyRule: view.moneyRule,
      leftOut: view.leftOut,
      balance: deps.store.globalUser.balance,
      balanceShort: short,
      canSubmit,
      blocked,
      label: !editing && family.submitter === 'direct' ? BETTING_LABEL : BET_LABEL,
      charged: view.money,
    };
  }

  const summary = computed(summaryNow);

  /** The submission is over: the shown screen starts afresh for the next bet. */
  function startAfresh(): void {
    if (disposed || !shown) return;
    state.phase = 'editing';
    state.texts = emptyTexts();
    quick?.reset();
    if (!family.keepSummaryOnAfresh) {
      totals = family.empty();
      held.totals++;
    }
    lists.deleteAll();
    state.entry = '';
    if (family.keepSummaryOnAfresh) {
      selection.markAll();
      return;
    }
    summarize();
    deps.scrollToTop();
  }

  function abandon(): void {
    if (!disposed) state.phase = 'editing';
  }

  /** The selection taken at the tap on "Đặt cược". */
  interface Taken {
    numbers: string[];
    games: number[];
    points: Record<Key, number>;
  }

  /** Fresh odds for the tickets, compared with `shown`, the total the member last saw. */
  function price(taken: Taken, shown: number): void {
    const before = odds;
    refresh.fetchNow((fresh) => {
      if (disposed) return;
      const term = deps.store.localTerm.get()?.[0]?.name;
      const tickets: Tickets | undefined =
        fresh && term ? family.tickets({ ...taken, fresh, term }) : undefined;
      if (fresh) showOdds(fresh);
      if (!fresh || tickets === undefined) {
        abandon();
        void deps.dialogs.alert(ODDS_FAILED_TITLE, family.oddsFailedText ?? ODDS_FAILED_TEXT);
        return;
      }
      const charged = familyView().money;
      if (charged === shown) {
        send(tickets);
        return;
      }
      const moves = priceMoves(before, fresh, taken.games, family.betTypes, taken.numbers);
      void agree(shown, charged, moves).then((agreed) => {
        if (disposed) return;
        if (agreed === 'no') abandon();
        // the agreed price is old by now: fetched again, and asked again only if it moved once more
        else if (agreed === 'late') price(taken, charged);
        else send(tickets);
      });
    });
  }

  /** The price-moved popup; a total over the balance can only be taken back. */
  async function agree(
    shown: number,
    charged: number,
    moves: ReturnType<typeof priceMoves>,
  ): Promise<'yes' | 'late' | 'no'> {
    const short = balanceShort(charged);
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

  function send(tickets: Tickets): void {
    if (disposed) return;
    state.phase = 'posting';
    submitter(tickets, () => !disposed).then(
      (outcome) => (outcome === 'refused' ? abandon() : startAfresh()),
      abandon,
    );
  }

  const fieldOf = (key: Key) => family.fields.find((f) => f.key === key);

  return {
    family: family as AnyFamily,
    state,
    get summary() {
      return summary.value;
    },
    totals: () => {
      void held.totals;
      return totals;
    },
    board: cells,
    lists,
    stations,
    summarized: selection.summarized,
    chips: () => familyView().chips ?? chipsOfOdds(),
    permShown: () => family.perm && showPerm(state.entry, family.width),
    heading: () => familyView().heading || undefined,
    closedNote(): string | undefined {
      const now = clock.now();
      const w = windowAt(now);
      return w && !w.open ? opensText(w, now) : undefined;
    },
    timeLine(): TimeLine | undefined {
      const now = clock.now();
      if (rule.kind === 'live') return liveLine(state.betAllowed, now);
      const w = windowAt(now);
      return w && closingLine(w, now);
    },
    waitingOdds: () => held.waiting,
    retryOdds(): void {
      if (!disposed) refresh.retry();
    },
    locked: () => state.phase !== 'editing',
    stakeShown: () => familyView().stakeShown,
    setEntry(text) {
      state.entry = text;
    },
    setStake(key, text) {
      if (!fieldOf(key)) return;
      edit(() => {
        state.texts[key] = String(text ?? '');
      });
    },
    toggleStation(id, on) {
      edit(() => stations?.set(id, on));
    },
    /**
     * "Đặt cược": the list, the games and the points are taken now, the form
     * stays locked, then the fresh prices, the tickets, the submitter.
     */
    submit(): void {
      // a board tap whose totals are not on screen yet: they are now, and the member taps again
      if (afterBoard.settle() || !open() || !summary.value.canSubmit) return;
      const taken: Taken = { numbers: [...lists.numbersChosen], games: [...games()], points: pointsNow() };
      const shownMoney = familyView().money;
      state.phase = 'pricing';
      price(taken, shownMoney);
    },
    settle: () => afterBoard.settle(),
    summarize,
    start(): void {
      if (disposed) return;
      refresh.start();
      clock.start();
      quick?.load();
    },
    setShown(value: boolean): void {
      shown = value;
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      afterBoard.drop();
      refresh.dispose();
      clock.dispose();
    },
    openSelectModal: () => quick?.openSelectModal(),
    selectModalHidden: () => quick?.selectModalHidden(),
    chooseNumber: () => quick?.chooseNumber(),
    ...ops,
  };
}
