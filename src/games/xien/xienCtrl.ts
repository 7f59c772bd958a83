// The lô xiên view-model (mienbacxienCtrl, mienbac2loxienCtrl): one list, the
// xiên 2/3/4 stakes, the combination totals and the combination tickets
// handed to the betting panel; a row says the games, the odds policy and
// whether the parlay board is drawn.
import type { GameOdds } from '../../service/contract';
import { stationsPlayed } from '../../betting/catalogue';
import { findBetOdds, markParlayBoard, newParlayBoard, type ParlayCell } from '../../betting/odds';
import {
  PARLAY_KINDS,
  calculateLoxien,
  emptyParlaySummary,
  type BetStake,
  type GameParlay,
  type ParlayKind,
  type ParlaySummary,
  type PriceRange,
} from '../../betting/gameLogic';
import { buildComboTickets } from '../../betting/tickets';
import {
  ODDS_FAILED_TEXT,
  ODDS_FAILED_TITLE,
  createGameFrame,
  type FrameDeps,
  type FrameState,
} from '../form/gameFrame';
import { holdsStake, pointsOf, stakesValid } from '../../betting/points';
import {
  fewOpenReason,
  notEligibleLine,
  overCapReason,
  stationLine,
  stationReason,
  stoppedLine,
} from '../pieces/xienTexts';
import type { ChipFact } from '../../betting/odds';
import { gamesOf, type StationChoiceDeps } from '../form/stationChoice';
import type { XienRow } from './xienRows';

export { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE };

export type StakeKey = 'xien2' | 'xien3' | 'xien4';
const KEY: Record<ParlayKind, StakeKey> = { 2: 'xien2', 3: 'xien3', 4: 'xien4' };
const LABEL: Record<ParlayKind, string> = { 2: 'Xiên 2', 3: 'Xiên 3', 4: 'Xiên 4' };

export type XienDeps = FrameDeps & StationChoiceDeps;

export interface XienState extends FrameState {
  /** the stake fields' texts, points per combination */
  betform: Record<StakeKey, string> & { result: ParlaySummary };
}

export interface StakeRow {
  k: ParlayKind;
  key: StakeKey;
  label: string;
  /** combinations of this kind; 0 shows no "(N Cặp)" */
  count: number;
  allowed: boolean;
  /** why it is not eligible, where the figures tell: a cap passed, stops that leave too few numbers */
  reason?: string;
  /** what a line of the kind is charged per point, per station */
  prices: PriceRange[][];
}

/** A kind one game would refuse, and why. */
interface Refusal {
  gameId: number;
  reason: string;
}

export function createXienCtrl(deps: XienDeps, row: XienRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);

  const board: ParlayCell[] = wrap(row.board ? newParlayBoard() : []);
  const state: XienState = wrap({
    entry: '',
    betform: { xien2: '', xien3: '', xien4: '', result: emptyParlaySummary() },
    betAllowed: true,
    disabledSubmit: false,
  });

  const { games, stations } = gamesOf(row.games, deps);

  const frame = createGameFrame<ParlayCell>(deps, {
    width: 2,
    kind: 'direct',
    games,
    oddsPath: row.path,
    betTypes: PARLAY_KINDS,
    odds: row.odds,
    keepSummaryOnDeleteAll: row.keepSummaryOnDeleteAll,
    state,
    board: row.board
      ? {
          cells: board,
          mark: (cells, odds) => markParlayBoard(cells, odds, games()[0]),
          // parlay cells take taps and swipes whatever their prices; only a closed xiên 2 stops them
          takes: () => true,
        }
      : undefined,
    computeTotals(odds: GameOdds[] | undefined, games) {
      // closed form: linear in the count of numbers, whatever the count of combinations
      const result = calculateLoxien(
        { numbers: lists.numbersChosen, betid: stakes(), gameid: [...games], odds },
        frame.paramsOf,
      );
      if (result) state.betform.result = result;
    },
    money: () => moneySum(),
    resetStakes() {
      state.betform.xien2 = '';
      state.betform.xien3 = '';
      state.betform.xien4 = '';
      state.betform.result = emptyParlaySummary();
    },
  });
  const { lists } = frame;

  function stakes(): BetStake[] {
    return PARLAY_KINDS.map((k) => ({ betid: k, point: pointsOf(state.betform[KEY[k]]) }));
  }

  function moneySum(): number {
    const r = state.betform.result;
    return r.money2 + r.money3 + r.money4;
  }

  const balanceShort = () => frame.balanceShort(moneySum());

  /** The shared cause that holds "Đặt cược" back; xiên 2 takes the fewest numbers, two. */
  const holdBack = () =>
    frame.holdBack({ needs: 2, staked: PARLAY_KINDS.some((k) => holdsStake(state.betform[KEY[k]])) });

  /** The games a stop is judged at: the ticked ones, or every station offered while none is. */
  function judgedGames(): readonly number[] {
    const ticked = games();
    return ticked.length || !stations ? ticked : (stations.offered() ?? []).map((s) => s.id);
  }

  /** A station's name on the South screen; the other screens bet on one game and name none. */
  const stationOf = (id: number): string | undefined =>
    stations ? (stations.offered()?.find((s) => s.id === id)?.name ?? String(id)) : undefined;

  /** A kind the member has to reckon with: xiên 2, one with enough numbers, one that holds points. */
  const inPlay = (k: ParlayKind): boolean =>
    k === 2 || frame.summarized().length >= k || holdsStake(state.betform[KEY[k]]);

  /** Per game and kind, the chosen numbers that kind's ticket there leaves out, in list order. */
  function stopTable(): Map<string, string[]> {
    const table = new Map<string, string[]>();
    for (const g of judgedGames())
      for (const k of PARLAY_KINDS)
        table.set(
          `${g}/${k}`,
          frame
            .chipsFor([g], [k])
            .filter((c) => c.stop)
            .map((c) => c.number),
        );
    return table;
  }

  /**
   * A chip is struck only when no ticket will carry it: stopped for every
   * staked kind (every kind in play while none is) at every game.
   */
  function chips(): ChipFact[] {
    const all = frame.chips();
    if (!all.some((c) => c.stop)) return all;
    const table = stopTable();
    const staked = PARLAY_KINDS.filter((k) => pointsOf(state.betform[KEY[k]]) > 0);
    const kinds = staked.length ? staked : PARLAY_KINDS.filter(inPlay);
    const gs = judgedGames();
    const struck = (n: string) =>
      gs.length > 0 && gs.every((g) => kinds.every((k) => table.get(`${g}/${k}`)?.includes(n)));
    return all.map((c) => (c.stop && !struck(c.number) ? { ...c, stop: false } : c));
  }

  /** Above the totals: per game, which numbers which kinds leave out; kinds with the same stops share a line. */
  function stopNotes(): string[] {
    const table = stopTable();
    const lines: string[] = [];
    for (const g of judgedGames()) {
      const groups = new Map<string, { numbers: string[]; kinds: string[] }>();
      for (const k of PARLAY_KINDS.filter(inPlay)) {
        const numbers = table.get(`${g}/${k}`) ?? [];
        if (!numbers.length) continue;
        const key = numbers.join();
        const group = groups.get(key) ?? { numbers, kinds: [] };
        group.kinds.push(LABEL[k]);
        groups.set(key, group);
      }
      for (const { numbers, kinds } of groups.values()) lines.push(stoppedLine(numbers, kinds, stationOf(g)));
    }
    return lines;
  }

  /** The games whose own ticket of kind k the service would refuse, where the figures say why. */
  function refusals(k: ParlayKind): Refusal[] {
    const chosen = frame.summarized().length;
    const why = (g: GameParlay): string | undefined => {
      if (g.count[k] >= 1 && g.count[k] >= g.maxBet[k])
        return overCapReason(g.count[k], Math.max(0, g.maxBet[k] - 1));
      if (g.count[k] === 0 && chosen >= k) return fewOpenReason(g.open[k], k);
      return undefined;
    };
    return state.betform.result.games.flatMap((g) => {
      const reason = why(g);
      return reason === undefined ? [] : [{ gameId: g.gameId, reason }];
    });
  }

  const rowReason = (k: ParlayKind): string | undefined => {
    const r = refusals(k);
    if (!r.length) return undefined;
    if (!stations) return r[0].reason;
    const byReason = new Map<string, string[]>();
    for (const f of r) byReason.set(f.reason, [...(byReason.get(f.reason) ?? []), stationOf(f.gameId)!]);
    return [...byReason].map(([reason, names]) => stationReason(names, reason)).join('; ');
  };

  function allRows(): StakeRow[] {
    const r = state.betform.result;
    // no station ticked: no kind can be judged, the line under "Đặt cược" says why
    const judged = holdBack()?.cause !== 'station';
    const allowed: Record<ParlayKind, boolean> = { 2: r.allowed2, 3: r.allowed3, 4: r.allowed4 };
    const count: Record<ParlayKind, number> = { 2: r.countXien2, 3: r.countXien3, 4: r.countXien4 };
    return PARLAY_KINDS.map((k) => {
      const ok = !judged || allowed[k];
      const reason = ok ? undefined : rowReason(k);
      return {
        k,
        key: KEY[k],
        label: LABEL[k],
        count: count[k],
        allowed: ok,
        ...(reason === undefined ? {} : { reason }),
        prices: frame.fieldPrices([k], k),
      };
    });
  }

  /**
   * The rows "Xiên 2", "Xiên 3" and "Xiên 4". On North 1 the last two show
   * while there are enough numbers for them, or while their field holds
   * something: a stake the member cannot see is one they cannot clear, and a
   * kind its stops leave without a combination stays, greyed, with why.
   */
  function stakeRows(): StakeRow[] {
    const all = allRows();
    return row.hideEmptyKinds ? all.filter((s) => inPlay(s.k)) : all;
  }

  /** Kinds that hold points while they are not eligible: their ticket would be refused, or hold no line. */
  const notEligible = (): StakeRow[] =>
    allRows().filter((s) => !s.allowed && pointsOf(state.betform[s.key]) > 0);

  /** A field whose text is not a stake, or a kind not eligible with points, holds the submission back. */
  const blocked = (): boolean =>
    !stakesValid(PARLAY_KINDS.map((k) => state.betform[KEY[k]])) || notEligible().length > 0;

  const submitDisabled = (): boolean =>
    state.disabledSubmit || !(moneySum() > 0) || balanceShort() || blocked();

  return {
    row,
    state,
    lists,
    /** the chosen numbers as the summary shows them */
    summarized: frame.summarized,
    board,

    start: frame.start,
    setShown: frame.setShown,
    /** "Chọn đài mở thưởng", on the South screen */
    stations,
    /** The stations a fixed South game plays on today (Xiên 18A + 18B: "Vĩnh Long + Trà Vinh"); empty elsewhere. */
    playsOn: (): string =>
      row.games.kind === 'fixed'
        ? row.games.ids
            .map((g) => stationsPlayed(deps.store.localTerm.get(), g))
            .filter((n) => n !== '')
            .join(', ')
        : '',
    permShown: frame.permShown,
    closedNote: frame.closedNote,
    waitingOdds: frame.waitingOdds,
    retryOdds: frame.retryOdds,
    stakeShown: () => frame.summarized().length > 0,
    stakeRows,
    moneySum,
    balance: frame.balance,
    balanceShort,
    locked: () => state.disabledSubmit,
    submitDisabled,
    /** Under "Đặt cược": the shared cause, else which kind is not eligible and what to do, one line each. */
    blockedLines(): string[] {
      if (!submitDisabled()) return [];
      const held = holdBack();
      if (held) return [held.line];
      return notEligible().flatMap((s) => {
        const r = stations ? refusals(s.k) : [];
        return r.length
          ? r.map((f) => stationLine(s.label, stationOf(f.gameId)!, f.reason))
          : [notEligibleLine(s.label)];
      });
    },

    ...frame.entryOps,

    /** A station ticked or unticked: counts, money and limits follow the ticked stations. */
    toggleStation(id: number, on: boolean): void {
      frame.edit(() => stations?.set(id, on));
    },

    /** Every change of a stake field, eligible or not. */
    setStake(key: StakeKey, text: string): void {
      frame.edit(() => {
        state.betform[key] = text;
      });
    },

    /** "Đặt cược": fresh odds, the combination tickets, the betting panel. */
    betting(): void {
      if (blocked()) return;
      const staked = stakes();
      frame.betting((fresh, term, taken) =>
        taken.games.every((g) => PARLAY_KINDS.every((k) => findBetOdds(fresh, g, k)))
          ? buildComboTickets({
              term,
              gameIds: taken.games,
              stakes: staked,
              numbers: taken.numbers,
              odds: fresh,
            })
          : undefined,
      );
    },

    chips,
    /** Above the totals: which numbers each kind's ticket leaves out. */
    stopNotes,
    summarize: frame.summarize,
    dispose: frame.dispose,
  };
}

export type XienCtrl = ReturnType<typeof createXienCtrl>;
