// The one game form: every game screen is this form over one family. It owns
// the state (the entry, the stake texts, the phase), keeps the numbers and
// the odds, works the family's money rule out once per change and shows one
// summary (summary.ts); its odds come from one source (oddsSource.ts), and
// "Đặt cược" hands the selection to the pricing (pricing.ts), which builds
// the family's tickets on fresh prices and gives them to the submitter. Data
// travels one way: field → form → family rule → summary; tap → form →
// builder → submitter. Its surface is GameForm (formContract.ts).
import type { GameOdds } from '../../service/contract';
import { CLOSED_TEXT, CLOSED_TITLE, chipFacts, type ChipFact } from '../../betting/odds';
import { showPerm } from '../../betting/numbers';
import type { ParamsOf } from '../../betting/gameLogic';
import {
  closingLine,
  gameWindow,
  liveLine,
  opensText,
  type GameWindow,
  type TimeLine,
} from '../../betting/closing';
import { pointsOf } from '../../betting/points';
import { createFormClock } from './formClock';
import { createSelectionOps } from './selectionOps';
import { createPutOff } from './putOff';
import { createSelection } from './selection';
import { gamesOf } from './stationChoice';
import { createGroupSheetOps, emptyGroupSheet } from './groupSheetOps';
import { createCollectorSheetOps, newCollectorSheet } from './collectorSheetOps';
import { createOddsSource, type LiveInfo } from './oddsSource';
import { createSummary } from './summary';
import { createPricing, type Submitter, type Taken } from './pricing';
import { savedSetsOf } from './savedSetsCtrl';
import { computed, reactive } from 'vue';
import type { AnyFamily, Family, FamilyView, FormInput, Phase } from './family';
import type { TicketDescription } from '../../betting/rebet';
import type { FormDeps, GameForm } from './formContract';

/** "Đặt lại" of a South ticket whose station is not among today's. */
export const noDrawText = (station: string) => `Đài ${station} không mở thưởng hôm nay`;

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
  const params: ParamsOf = (id) => deps.store.paramsCache.get([id])[0];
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
  const held = wrap({ answers: 0, counts: 0, totals: 0, waiting: false, refillNote: '' });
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
      terms: deps.store.termsCache.get(),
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

  const rule = family.odds;
  const refresh = createOddsSource(deps, rule, state.live, handlers, () => disposed);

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
  // a saved set joins the list as a quick-select group does
  const sets = savedSetsOf(deps, family.width, {
    chosen: selection.summarized,
    add: (numbers) => edit(() => lists.chooseNumber(numbers)),
    open,
    wrap,
  });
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

  /** Whether the phone has no connection; a reading that fails counts as online, the post then says. */
  function offlineNow(): boolean {
    try {
      return deps.isOffline?.() === true;
    } catch {
      // read as online: the post itself then says what failed
      return false;
    }
  }

  /** The window of the bet type shown (North 1) or of the first station's game, at `now`. */
  function windowAt(now: number): GameWindow | undefined {
    if (rule.kind === 'live') return undefined;
    const p = rule.policy;
    return gameWindow({
      terms: deps.store.termsCache.get(),
      receivedAt: deps.store.termAt,
      now,
      // before a station is ticked, the South's stations share one schedule
      gameId: p.kind === 'watch' ? p.gameId : (games()[0] ?? stations?.offered()?.[0]?.id ?? -1),
      betType: p.kind === 'watch' ? p.betType : undefined,
    });
  }

  const { summaryNow, balanceShort } = createSummary({
    family,
    keys,
    state,
    store: deps.store,
    view: familyView,
    games,
    summarized: selection.summarized,
    offline: offlineNow,
  });
  const summary = computed(summaryNow);

  /** The ticked station is the ticket's, by its name where known; '' when today has it. */
  function tickStationOf(d: TicketDescription): string {
    if (!stations) return '';
    const offered = stations.offered() ?? [];
    const target = offered.find((s) => (d.station ? s.name === d.station : s.id === d.gameType));
    for (const s of offered) stations.set(s.id, s === target);
    return target ? '' : noDrawText(d.station ?? String(d.gameType));
  }

  /**
   * "Đặt lại": the ticket's numbers, stakes and station in the form. The
   * permission is not asked here, so a closed game keeps the selection
   * under its closed notice; the prices are today's, as for any selection.
   */
  function refill(d: TicketDescription): boolean {
    if (!open()) return false;
    const fill = family.refill(d);
    if (!fill) return false;
    afterBoard.drop();
    state.entry = '';
    state.texts = Object.fromEntries(
      keys.map((k) => [k, fill.points[k] > 0 ? String(fill.points[k]) : '']),
    ) as Record<Key, string>;
    lists.deleteAll();
    lists.numbersChosen.push(...fill.numbers);
    if (family.order === 'ascending') lists.numbersChosen.sort();
    held.refillNote = tickStationOf(d);
    selection.markAll();
    computeTotals();
    return true;
  }

  /** What the screen was handed to bet again, once. */
  function takeHandOver(): void {
    const d = deps.handOver?.();
    if (d) refill(d);
  }

  /** The submission is over: the shown screen starts afresh for the next bet. */
  function startAfresh(): void {
    if (disposed || !shown) return;
    held.refillNote = '';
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
      takeHandOver();
      return;
    }
    summarize();
    deps.scrollToTop();
    // "Đặt lại" on a card of the panel that just closed
    takeHandOver();
  }

  function abandon(): void {
    if (!disposed) state.phase = 'editing';
  }

  const { price } = createPricing<Key, Tickets>({
    store: deps.store,
    dialogs: deps.dialogs,
    now: deps.now,
    family,
    refresh,
    submitter,
    state,
    odds: () => odds,
    showOdds,
    charged: () => familyView().money,
    balanceShort,
    isDisposed: () => disposed,
    abandon,
    startAfresh,
  });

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
    sets,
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
    refill,
    refillNote: () => held.refillNote || undefined,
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
      const taken: Taken<Key> = {
        numbers: [...lists.numbersChosen],
        games: [...games()],
        points: pointsNow(),
      };
      const shownMoney = familyView().money;
      state.phase = 'pricing';
      price(taken, shownMoney);
    },
    settle: () => afterBoard.settle(),
    summarize,
    start(): void {
      if (disposed) return;
      clock.start();
      refresh.start();
      quick?.load();
      sets?.start();
      takeHandOver();
    },
    setShown(value: boolean): void {
      shown = value;
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      afterBoard.drop();
      clock.dispose();
      refresh.dispose();
      sets?.dispose();
    },
    openQuickSelect: () => quick?.openQuickSelect(),
    quickSelectClosed: () => quick?.quickSelectClosed(),
    chooseNumber: () => quick?.chooseNumber(),
    ...ops,
  };
}
