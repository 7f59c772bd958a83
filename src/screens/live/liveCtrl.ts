// The live lô view-model: the 10 s live odds poll, the prizes left, the board
// of 100 at live prices, the totals and the one ticket posted without the
// betting panel; the game frame holds the lists, the summary with its closed
// reaction, the entry operations and the submission. One factory serves both
// North games, each a row of LIVE_SCREENS (liveRows.ts).
import { computed, reactive } from 'vue';
import type { Endpoints } from '../../service/endpoints';
import type { GameOdds, LiveAnswer, LiveOdds, LiveTicket } from '../../service/contract';
import { isDropped, unhandledAnswer, type Answer } from '../../service/responseRecord';
import {
  createFirstOddsRetry,
  findBetOdds,
  markBoard,
  newBoard,
  type BoardCell,
  type OddsRefresh,
} from '../../betting/odds';
import { LIVE_BET_TYPE, LIVE_DRAW_STARTS, nextVietnamTime, opensText } from '../../betting/closing';
import { countPrize, liveTotals } from '../../betting/gameLogic';
import { buildLiveTicket } from '../../betting/tickets';
import type { PanelOutcome } from '../../panel/panelService';
import type { LiveScreen } from './liveRows';
import { createGameFrame, type FrameDeps, type OddsHandlers } from '../shared/gameFrame';
import { holdsStake, isStakeText, pointsOf } from '../../betting/points';
import { showPerm } from '../../betting/numbers';
import { UNCONFIRMED_TITLE } from '../shared/texts';

export { LIVE_BET_TYPE };
export const LIVE_REFRESH_MS = 10000;

export const BET_LABEL = 'Đặt cược';
export const BETTING_LABEL = 'Đang cược';
export const SUCCESS_TITLE = 'Đặt cược thành công';
export const SUCCESS_TEXT = 'Quý khách có thể xem lại chi tiết đơn cược trong mục **Bảng Cược**';
export const REFUSED_TITLE = 'Không thành công';
export const REFUSED_TAIL = 'Quý khách vui lòng kiểm tra lại.';
/** The post got no answer the service stands behind: the bet may or may not be on the list. */
export const UNCONFIRMED_TEXT =
  'Hệ thống chưa xác nhận đơn cược của quý khách.\nQuý khách vui lòng kiểm tra lại trong mục **Bảng cược** trước khi đặt lại.';
export const NO_PRICES_TITLE = 'Không tải được giá';
export const NO_PRICES_TEXT =
  'Không tải được giá cược mới nhất nên đơn cược chưa được gửi.\nQuý khách vui lòng thử lại.';

export interface LiveDeps extends FrameDeps {
  endpoints: Pick<Endpoints, 'odds' | 'liveOdds' | 'postLiveTicket'>;
  /** fetches the member record: a live answer carries no balance */
  reloadUser(): void;
}

/** The live odds as the frame reads every screen's odds: one game, one bet type. */
function asGameOdds(gameType: number, odds: LiveOdds): GameOdds[] {
  return [
    { gameType, values: [{ betType: LIVE_BET_TYPE, basePrice: odds.basePrice, numbers: odds.numbers }] },
  ];
}

/**
 * The live poll: an answer at opening and every 10 s; live betting is open by
 * the last answer's word, closed before the first and after a failed one.
 * `onLive` sees each answer whole (the prizes left, the price shown).
 */
function createLivePoll(
  deps: LiveDeps,
  screen: LiveScreen,
  handlers: OddsHandlers,
  onLive: (odds: LiveOdds | undefined) => void,
): OddsRefresh {
  let disposed = false;
  let overlay = false;
  let timer: unknown;
  let open = false;

  function hideOverlay(): void {
    if (!overlay) return;
    overlay = false;
    deps.loading.hide();
  }

  function termName(): string | undefined {
    const terms = deps.store.localTerm.get();
    return Array.isArray(terms) && typeof terms[0]?.name === 'string' && terms[0].name
      ? terms[0].name
      : undefined;
  }

  /** One live odds request; `done` gets the odds or undefined, never after dispose. */
  function fetchOdds(done: (odds: LiveOdds | undefined) => void): void {
    const term = termName();
    if (!term) {
      done(undefined);
      return;
    }
    let answered = false;
    const finish = (odds: LiveOdds | undefined) => {
      if (disposed || answered) return;
      answered = true;
      done(odds);
    };
    let pending: Promise<Answer<LiveOdds>>;
    try {
      pending = deps.endpoints.liveOdds(term, screen.gameType, LIVE_BET_TYPE);
    } catch {
      finish(undefined);
      return;
    }
    void pending.then((answer) => {
      try {
        finish(answer.ok ? answer.body : undefined);
      } catch (err) {
        deps.log?.error('live odds answer failed', err);
      }
    });
  }

  function apply(odds: LiveOdds | undefined): void {
    hideOverlay();
    if (odds) first.got();
    else first.failed();
    open = odds?.active === true;
    onLive(odds);
    handlers.onPermission(open);
    // a failed answer keeps the board's prices and marks; the next answer repaints it
    if (odds) handlers.onOdds(asGameOdds(screen.gameType, odds));
  }

  function refresh(): void {
    if (!disposed) fetchOdds(apply);
  }

  // the 10 s poll would leave a screen without a first answer waiting that long
  const first = createFirstOddsRetry(deps, refresh, (waiting) => handlers.onWaiting?.(waiting));

  return {
    start() {
      if (disposed || timer !== undefined) return;
      if (screen.overlay) {
        overlay = true;
        deps.loading.show();
      }
      refresh();
      timer = deps.setInterval(refresh, LIVE_REFRESH_MS);
    },
    checkPermission() {
      handlers.onPermission(open);
      return open;
    },
    fetchNow(done) {
      if (!disposed) fetchOdds((odds) => done(odds ? asGameOdds(screen.gameType, odds) : undefined));
    },
    retry() {
      if (!disposed && timer !== undefined) first.now();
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

export function createLiveCtrl(deps: LiveDeps, screen: LiveScreen) {
  const state = reactive({
    entry: '',
    /** live betting open, by the last answer; closed before the first */
    betAllowed: false,
    /** from "Đặt cược" until the ticket's answer; the form is locked */
    disabledSubmit: false,
    prizesLeft: 27,
    /** "Tiền đầu"; undefined shows empty */
    price: undefined as number | undefined,
    board: screen.board ? newBoard() : ([] as BoardCell[]),
    pointText: '',
    betpoint: 0,
    totalPoint: 0,
    totalMoney: 0,
  });
  const games = [screen.gameType];

  function onLive(odds: LiveOdds | undefined): void {
    if (!odds) {
      state.price = undefined;
      return;
    }
    state.price = odds.basePrice;
    if (odds.active === true) {
      const left = countPrize(odds);
      if (left !== state.prizesLeft) state.prizesLeft = left;
    }
  }

  const frame = createGameFrame<BoardCell>(deps, {
    width: 2,
    kind: 'direct',
    games: () => games,
    odds: { kind: 'live', source: (handlers) => createLivePoll(deps, screen, handlers, onLive) },
    betTypes: [LIVE_BET_TYPE],
    keepSummaryOnDeleteAll: screen.keepSummaryOnDeleteAll,
    keepListWhileClosed: screen.keepListWhileClosed,
    keepSummaryOnAfresh: screen.keepSummaryOnAfresh,
    oddsFailedText: NO_PRICES_TEXT,
    board: screen.board
      ? {
          cells: state.board,
          mark: (cells, odds) => void markBoard(cells, odds, LIVE_BET_TYPE, screen.gameType),
          // a stopped cell takes no taps
          takes: (cell) => !cell.stop,
        }
      : undefined,
    state,
    computeTotals(odds) {
      const numbers = frame.lists.numbersChosen;
      const totals = liveTotals(numbers, state.betpoint, findBetOdds(odds, screen.gameType, LIVE_BET_TYPE));
      if (totals) {
        state.totalPoint = totals.point;
        state.totalMoney = totals.money;
      } else if (numbers.length === 0) {
        state.totalPoint = 0;
        state.totalMoney = 0;
      }
    },
    money: () => state.totalMoney,
    resetStakes() {
      state.pointText = '';
      state.betpoint = 0;
    },
  });
  const { lists } = frame;

  const overBalance = computed(() => state.totalMoney > (frame.balance() ?? 0));
  const view = reactive({
    label: computed(() => (state.disabledSubmit ? BETTING_LABEL : BET_LABEL)),
    showPerm: computed(() => showPerm(state.entry, 2)),
    showStake: computed(() => frame.summarized().length > 0),
    showTotalPoint: computed(() => frame.summarized().length > 1),
    overBalance,
    submitDisabled: computed(
      () =>
        state.totalMoney <= 0 || state.disabledSubmit || overBalance.value || !isStakeText(state.pointText),
    ),
  });

  function alert(title: string, text: string): void {
    void deps.dialogs.alert(title, text);
  }

  function onAnswer(answer: Answer<Partial<LiveAnswer>>): PanelOutcome {
    if (!answer.ok) {
      alert(UNCONFIRMED_TITLE, UNCONFIRMED_TEXT);
      return 'refused';
    }
    const a = answer.body;
    if (a.errorCode === 0) {
      alert(SUCCESS_TITLE, SUCCESS_TEXT);
      return 'closed';
    }
    const message = typeof a.message === 'string' ? a.message.trim() : '';
    alert(REFUSED_TITLE, message ? message + '\n' + REFUSED_TAIL : REFUSED_TAIL);
    return 'refused';
  }

  /** Live's submitter: the one ticket goes straight to the service; its answer is the popup. */
  function post(ticket: LiveTicket): Promise<PanelOutcome> {
    let pending: Promise<Answer<Partial<LiveAnswer>>>;
    try {
      pending = deps.endpoints.postLiveTicket(ticket);
    } catch {
      alert(UNCONFIRMED_TITLE, UNCONFIRMED_TEXT);
      return Promise.resolve('refused');
    }
    return pending.then((answer): PanelOutcome => {
      // money may have been taken, even from a screen that is gone; a dropped
      // answer belongs to a member who has signed out
      const taken = answer.ok ? answer.body.errorCode === 0 : !isDropped(answer.failure);
      if (taken) {
        try {
          deps.reloadUser();
        } catch (err) {
          deps.log?.error('member reload after a live ticket failed', err);
        }
      }
      // the screen is gone: nothing to tell or reset
      if (frame.isDisposed()) return 'refused';
      try {
        return onAnswer(answer);
      } catch (err) {
        // the button is freed and the member told, as for an answer that never came
        deps.log?.error('live ticket answer failed', err);
        return onAnswer(unhandledAnswer());
      }
    });
  }

  return {
    screen,
    state,
    view,
    lists,
    /** the chosen numbers as the summary shows them */
    summarized: frame.summarized,
    /** While closed: "Quay số lúc 18:15", when the next draw starts. */
    drawStarts(): string | undefined {
      if (state.betAllowed) return undefined;
      const now = (deps.now ?? Date.now)();
      return opensText({ open: false, opensAt: nextVietnamTime(now, LIVE_DRAW_STARTS), live: true }, now);
    },
    /** Why "Đặt cược" is off, as the other game screens say it: numbers, then a stake. */
    blockedLines(): string[] {
      if (!view.submitDisabled || !state.betAllowed) return [];
      const held = frame.holdBack({ needs: 1, staked: holdsStake(state.pointText) });
      return held ? [held.line] : [];
    },
    balance: frame.balance,
    start: frame.start,
    dispose: frame.dispose,
    waitingOdds: frame.waitingOdds,
    retryOdds: frame.retryOdds,
    setShown: frame.setShown,
    summarize: frame.summarize,
    ...frame.entryOps,

    setPoint(text: string | number): void {
      frame.edit(() => {
        state.pointText = String(text ?? '');
        state.betpoint = pointsOf(text);
      });
    },

    /** "Đặt cược": fresh live odds, the one ticket from them, its post. */
    betting(): void {
      if (frame.settle() || view.submitDisabled) return;
      const point = state.betpoint;
      frame.place((fresh, term, taken) => {
        const odds = findBetOdds(fresh, screen.gameType, LIVE_BET_TYPE);
        return odds ? buildLiveTicket(term, screen.gameType, taken.numbers, point, odds) : undefined;
      }, post);
    },
  };
}

export type LiveCtrl = ReturnType<typeof createLiveCtrl>;
