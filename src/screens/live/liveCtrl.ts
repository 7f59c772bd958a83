// The live lô view-model: the 10 s live odds poll, the prizes left, the board
// of 100 at live prices, the totals and the one ticket posted without the
// betting panel. One factory serves both North games, each a row of LIVE_SCREENS.
import { computed, reactive } from 'vue';
import type { Endpoints } from '../../service/endpoints';
import type { LiveAnswer, LiveOdds, LiveTicket, TermInfo } from '../../service/contract';
import { unhandledAnswer, type Answer } from '../../service/responseRecord';
import type { DiagnosticLog, Dialogs, Loading } from '../../shell/platform/types';
import { CLOSED_TEXT, CLOSED_TITLE, markCells, newBoard, type BoardCell } from '../../betting/odds';
import { LIVE_BET_TYPE, LIVE_DRAW_STARTS, nextVietnamTime, opensText } from '../../betting/closing';
import { countPrize, livePrice, liveTotals } from '../../betting/gameLogic';
import { createSelectionOps } from '../shared/selectionOps';
import { createPutOff } from '../shared/putOff';
import type { AfterPaint } from '../../shell/afterPaint';
import { isStakeText, pointsOf } from '../../betting/points';
import { createNumberLists, markSelection, showPerm } from '../../betting/numbers';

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

export interface LiveScreen {
  /** the view-model's name as the rest of the system calls it */
  name: string;
  state: string;
  gameType: 0 | 1;
  /** North 1: a loading overlay until the first answer */
  overlay: boolean;
  /** North 1: the board of 100 */
  board: boolean;
  /** North 1: holding a chip offers its deletion */
  hold: boolean;
  /** North 1: while closed, every change empties the list with the "Đang đóng" popup */
  closedEmptiesList: boolean;
  /** North 1: a taken ticket also works the totals out again and scrolls to the top */
  fullResetOnSuccess: boolean;
  /** North 2: "Xóa hết" only empties the list */
  keepSummaryOnDeleteAll: boolean;
}

export const LIVE_SCREENS = {
  mienbacloliveCtrl: {
    name: 'mienbacloliveCtrl',
    state: 'app.mienbaclolive',
    gameType: 0,
    overlay: true,
    board: true,
    hold: true,
    closedEmptiesList: true,
    fullResetOnSuccess: true,
    keepSummaryOnDeleteAll: false,
  },
  mienbac2loliveCtrl: {
    name: 'mienbac2loliveCtrl',
    state: 'app.mienbac2-live',
    gameType: 1,
    overlay: false,
    board: false,
    hold: false,
    closedEmptiesList: false,
    fullResetOnSuccess: false,
    keepSummaryOnDeleteAll: true,
  },
} as const satisfies Record<string, LiveScreen>;

export const LIVE_ROWS: readonly LiveScreen[] = Object.values(LIVE_SCREENS);

export interface LiveDeps {
  endpoints: Pick<Endpoints, 'liveOdds' | 'postLiveTicket'>;
  /** where a reaction to an answer that throws is told */
  log?: Pick<DiagnosticLog, 'error'>;
  terms(): TermInfo[] | undefined;
  /** the member's balance as the app shows it */
  balance(): number | undefined;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  scrollToTop(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** where given, a board tap's totals wait for the frame that shows its cell */
  afterPaint?: AfterPaint;
  /** the clock the next draw is read at (the device's when not given) */
  now?: () => number;
}

export function createLiveCtrl(deps: LiveDeps, screen: LiveScreen) {
  const lists = createNumberLists(2, 'direct', reactive);
  const state = reactive({
    field: '',
    /** live betting open, by the last answer; closed before the first */
    open: false,
    prizesLeft: 27,
    /** "Tiền đầu"; undefined shows empty */
    price: undefined as number | undefined,
    board: screen.board ? newBoard() : ([] as BoardCell[]),
    pointText: '',
    betpoint: 0,
    totalPoint: 0,
    totalMoney: 0,
    busy: false,
  });
  let last: LiveOdds | undefined;
  let disposed = false;
  let overlay = false;
  let timer: unknown;

  const overBalance = computed(() => state.totalMoney > (deps.balance() ?? 0));
  const view = reactive({
    label: computed(() => (state.busy ? BETTING_LABEL : BET_LABEL)),
    showPerm: computed(() => showPerm(state.field, 2)),
    showStake: computed(() => lists.numberArr.length > 0),
    showTotalPoint: computed(() => lists.numberArr.length > 1),
    overBalance,
    submitDisabled: computed(
      () => state.totalMoney <= 0 || state.busy || overBalance.value || !isStakeText(state.pointText),
    ),
  });

  function hideOverlay(): void {
    if (!overlay) return;
    overlay = false;
    deps.loading.hide();
  }

  function termName(): string | undefined {
    const terms = deps.terms();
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
    if (!odds) {
      // the board keeps its prices and marks; the next answer repaints it
      state.open = false;
      state.price = undefined;
      return;
    }
    last = odds;
    state.price = odds.basePrice;
    state.open = odds.active === true;
    if (state.open) {
      const left = countPrize(odds);
      if (left !== state.prizesLeft) state.prizesLeft = left;
    }
    if (screen.board) markCells(state.board, odds);
  }

  function refresh(): void {
    if (disposed) return;
    fetchOdds(apply);
  }

  function alert(title: string, text: string): void {
    void deps.dialogs.alert(title, text).catch(() => undefined);
  }

  function sumaryInfo(): void {
    afterBoard.drop();
    if (screen.closedEmptiesList && !state.open) {
      lists.numberArr.length = 0;
      if (screen.board) markSelection(state.board, lists.numberArr);
      alert(CLOSED_TITLE, CLOSED_TEXT);
      return;
    }
    if (screen.board) markSelection(state.board, lists.numberArr);
    const totals = liveTotals(lists.numberArr, state.betpoint, last);
    if (totals) {
      state.totalPoint = totals.point;
      state.totalMoney = totals.money;
    } else if (lists.numberArr.length === 0) {
      state.totalPoint = 0;
      state.totalMoney = 0;
    }
  }

  const afterBoard = createPutOff(sumaryInfo, deps.afterPaint);

  const ops = createSelectionOps<BoardCell>({
    lists,
    field: { get: () => state.field, set: (text) => (state.field = text) },
    // while live betting is closed the board takes no taps or swipes; a stopped cell none either
    boardTakes: (cell) => state.open && !cell.stop,
    changed: sumaryInfo,
    boardChanged() {
      if (screen.board) markSelection(state.board, lists.numberArr);
      afterBoard.soon();
    },
    deletedAll: screen.keepSummaryOnDeleteAll ? () => undefined : undefined,
    dialogs: deps.dialogs,
    alive: () => !disposed,
  });

  function setPoint(text: string | number): void {
    state.pointText = String(text ?? '');
    state.betpoint = pointsOf(text);
    sumaryInfo();
  }

  function free(): void {
    state.busy = false;
  }

  function onAnswer(answer: Answer<Partial<LiveAnswer>>): void {
    free();
    if (!answer.ok) {
      alert(REFUSED_TITLE, UNCONFIRMED_TEXT);
      return;
    }
    const a = answer.body;
    if (a.errorCode === 0) {
      lists.numberArr.length = 0;
      state.pointText = '';
      state.betpoint = 0;
      if (screen.fullResetOnSuccess) {
        sumaryInfo();
        deps.scrollToTop();
      }
      alert(SUCCESS_TITLE, SUCCESS_TEXT);
      return;
    }
    const message = typeof a.message === 'string' ? a.message.trim() : '';
    alert(REFUSED_TITLE, message ? message + '\n' + REFUSED_TAIL : REFUSED_TAIL);
  }

  function betting(): void {
    // a board tap whose totals are not on screen yet: they are now, and the member taps again
    if (afterBoard.settle() || state.busy || view.submitDisabled) return;
    state.busy = true;
    const chosen = [...lists.numberArr];
    const point = state.betpoint;
    fetchOdds((fresh) => {
      const term = termName();
      if (!fresh || !term) {
        free();
        alert(NO_PRICES_TITLE, NO_PRICES_TEXT);
        return;
      }
      last = fresh;
      const ticket = buildLiveTicket(term, screen.gameType, chosen, point, fresh);
      let pending: Promise<Answer<Partial<LiveAnswer>>>;
      try {
        pending = deps.endpoints.postLiveTicket(ticket);
      } catch {
        free();
        alert(REFUSED_TITLE, UNCONFIRMED_TEXT);
        return;
      }
      void pending.then((answer) => {
        if (disposed) return;
        try {
          onAnswer(answer);
        } catch (err) {
          // the button is freed and the member told, as for an answer that never came
          deps.log?.error('live ticket answer failed', err);
          onAnswer(unhandledAnswer());
        }
      });
    });
  }

  function start(): void {
    if (disposed || timer !== undefined) return;
    if (screen.overlay) {
      overlay = true;
      deps.loading.show();
    }
    refresh();
    timer = deps.setInterval(refresh, LIVE_REFRESH_MS);
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    afterBoard.drop();
    if (timer !== undefined) deps.clearInterval(timer);
    hideOverlay();
  }

  return {
    screen,
    state,
    view,
    lists,
    /** While closed: "Quay số lúc 18:15", when the next draw starts. */
    drawStarts(): string | undefined {
      if (state.open) return undefined;
      const now = (deps.now ?? Date.now)();
      return opensText({ open: false, opensAt: nextVietnamTime(now, LIVE_DRAW_STARTS), live: true }, now);
    },
    balance: deps.balance,
    start,
    dispose,
    sumaryInfo,
    ...ops,
    setPoint,
    betting,
  };
}

export type LiveCtrl = ReturnType<typeof createLiveCtrl>;

/** One line per chosen number, in list order; stopped numbers go at the base price. */
export function buildLiveTicket(
  termName: string,
  gameType: number,
  numbers: readonly string[],
  point: number,
  odds: Pick<LiveOdds, 'basePrice' | 'numbers'>,
): LiveTicket {
  return {
    TermName: termName,
    GameType: gameType,
    BetType: LIVE_BET_TYPE,
    IgnorePrice: true,
    Numbers: numbers.map((n) => ({ Point: point, Price: livePrice(odds, n), Nrs: [n] })),
  };
}
