// BetlistCtrl: the member's open tickets grouped by batch, the one-second
// cancel countdown, cancelling, and the batch detail sheet.
import type { Component } from 'vue';
import type { Endpoints } from '../../service/endpoints';
import type { CancelAnswer, CancelRequest, TermInfo } from '../../service/contract';
import type { GlobalData } from '../../service/globalData';
import { isDropped, unhandledAnswer, type Answer } from '../../service/responseRecord';
import type { SessionStore } from '../../service/storeTypes';
import type { ModalService, SheetOwner } from '../../shell/modal';
import type { Dialogs, Loading } from '../../shell/platform/types';
import type { ParamsOf } from '../../betting/gameLogic';
import {
  buildBetGroups,
  detailLines,
  isCancelled,
  tickEntries,
  totalMoney,
  type BetEntry,
  type BetGroup,
  type DetailLine,
} from '../../betting/betlist';
import { formatAmount } from '../../shell/format';
import { REBET_TEXT, describeBatchEntry, type TicketDescription } from '../../betting/rebet';
import { UNCONFIRMED_TITLE } from '../../shell/texts';

export const BETLIST_TEXTS = {
  cancel: 'Hủy ',
  confirmTitle: 'HỦY ĐƠN CƯỢC',
  confirmText: 'Quý khách muốn hủy đơn cược này?',
  confirmButtons: { cancel: 'Không', confirm: 'Hủy đơn' },
  refusedTitle: 'Hủy không thành công',
  refusedText: 'Không thể hủy đơn cược trong thời điểm này',
  unconfirmedTitle: UNCONFIRMED_TITLE,
  unconfirmedText:
    'Hệ thống chưa xác nhận việc hủy đơn cược nên đơn cược có thể đã được hủy. Bảng cược và số dư được tải lại từ hệ thống để Quý khách kiểm tra.',
  detail: 'Xem chi tiết',
  empty: 'Chưa có đơn cược nào',
  numbers: 'Số chọn',
  detailTitle: 'Bảng cược chi tiết',
  lineMoney: 'Thành tiền',
  /** a Đề Trượt ticket's money, once on its first line */
  ticketMoney: 'Thành tiền cả đơn',
  rebet: REBET_TEXT,
  rebetFailedTitle: 'Không đặt lại được',
  rebetFailedText: 'Không tải được số đã chọn của đơn cược này. Quý khách vui lòng thử lại.',
} as const;

/** The question, then the ticket it is about: its id and its money. */
export function confirmText(entry: Pick<BetEntry, 'id' | 'totalAmount'>): string {
  return `${BETLIST_TEXTS.confirmText}\n**#${entry.id}** · ${BETLIST_TEXTS.lineMoney} **${formatAmount(entry.totalAmount)}**`;
}

export const COUNTDOWN_MS = 1000;
const CANCEL_BODY: CancelRequest = { Type: 1 };

export type LoadStatus = 'loading' | 'shown' | 'failed';

export interface BatchDetailState {
  status: LoadStatus;
  batchId?: string | number;
  tickets: DetailLine[];
}

export interface BetlistState {
  status: LoadStatus;
  groups: BetGroup[];
  total: number;
  terms: TermInfo[] | undefined;
  /** ids of the entries whose cancel is out */
  cancelling: number[];
  detail: BatchDetailState;
}

export interface BetlistDeps {
  endpoints: Pick<Endpoints, 'openTickets' | 'batch' | 'cancelTicket'>;
  loading: Loading;
  /** the member record: a cancel moves the balance */
  store: Pick<SessionStore, 'memberCache'>;
  globalData: Pick<GlobalData, 'reloadTerms' | 'reloadMember'>;
  dialogs: Dialogs;
  modal: ModalService;
  detailPage: Component;
  /** the cached parameters: a detail line's money is priced by its game's and bet type's */
  paramsOf: ParamsOf;
  now?: () => Date;
  /** "Đặt lại": opens the ticket's game screen filled in; false when no screen takes it */
  openGame(ticket: TicketDescription): boolean;
}

/** What the bet list binds. */
export interface BetlistCtrl {
  readonly state: BetlistState;
  readonly texts: typeof BETLIST_TEXTS;
  /** Fetches the open tickets; `done` ends a pull-to-refresh, the first load uses the overlay. */
  load(done?: () => void): void;
  /** Asks the member, then cancels the entry's ticket and follows the balance. */
  cancel(entry: BetEntry): Promise<void>;
  /** Fetches a batch's tickets and shows them in the detail sheet. */
  openDetail(group: BetGroup): void;
  /** "Đặt lại": the entry's numbers and points from its batch, then its game's screen filled in; nothing is posted. */
  rebet(group: BetGroup, entry: BetEntry): void;
  /** Ends the view-model: the countdown stops and the detail sheet closes. */
  dispose(): void;
}

export function createBetlistCtrl(
  deps: BetlistDeps,
  wrap: <T extends object>(x: T) => T = (x) => x,
): BetlistCtrl {
  const state: BetlistState = wrap({
    status: 'loading',
    groups: [],
    total: 0,
    terms: undefined,
    cancelling: [],
    detail: { status: 'loading', tickets: [] },
  });
  const now = deps.now ?? (() => new Date());
  let disposed = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  // the entries whose cancel button may still show; the timer ends with the last
  let ticking: BetEntry[] = [];
  // a reload replaces the list: answers of an earlier load are dropped
  let generation = 0;

  const owner: SheetOwner = {};
  const sheet = deps.modal.init(deps.detailPage, owner, {
    state: state.detail,
    close: () => void owner.closeModal?.(),
    // a pull ends with its own spinner; "Thử lại" holds the overlay until the answer
    retry: (done?: () => void) => {
      if (done) return loadDetail(done);
      deps.loading.show();
      loadDetail(() => deps.loading.hide());
    },
  });

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    ticking = tickEntries(ticking, state.terms);
    if (ticking.length === 0) stopCountdown();
  }

  /** Loads the list; `done` ends a pull-to-refresh, the first load uses the overlay. */
  function load(done?: () => void) {
    void fetchList(done);
  }

  async function fetchList(done?: () => void) {
    const mine = ++generation;
    stopCountdown();
    if (!done) deps.loading.show();
    const answer = await deps.endpoints.openTickets();
    if (disposed || mine !== generation) {
      if (disposed && !done) deps.loading.hide();
      done?.();
      return;
    }
    try {
      if (!answer.ok) throw answer.failure;
      const tickets = answer.body;
      state.groups = buildBetGroups(tickets);
      state.total = totalMoney(tickets);
    } catch {
      // no list, or one that cannot be read: the same failure either way
      state.status = 'failed';
      state.groups = [];
      state.total = 0;
      deps.loading.hide();
      done?.();
      return;
    }
    const terms = await deps.globalData.reloadTerms();
    done?.();
    if (disposed || mine !== generation) {
      if (disposed && !done) deps.loading.hide();
      return;
    }
    // without fresh terms each entry counts by its own window; the service decides
    state.terms = terms;
    state.status = 'shown';
    deps.loading.hide();
    ticking = state.groups.flatMap((g) => g.entries);
    if (ticking.length > 0) timer = setInterval(tick, COUNTDOWN_MS);
  }

  async function cancel(entry: BetEntry) {
    if (state.cancelling.includes(entry.id) || isCancelled(entry)) return;
    state.cancelling.push(entry.id);
    const release = () => {
      const i = state.cancelling.indexOf(entry.id);
      if (i >= 0) state.cancelling.splice(i, 1);
    };
    const sure = await deps.dialogs.confirm(
      BETLIST_TEXTS.confirmTitle,
      confirmText(entry),
      BETLIST_TEXTS.confirmButtons,
    );
    if (!sure || disposed) {
      release();
      return;
    }
    void deps.endpoints.cancelTicket(entry.id, CANCEL_BODY).then((answer) => {
      release();
      try {
        cancelled(entry, answer);
      } catch {
        // an answer that cannot be read is told as one that never came
        cancelled(entry, unhandledAnswer());
      }
    });
  }

  function cancelled(entry: BetEntry, answer: Answer<CancelAnswer | undefined>) {
    if (answer.ok) {
      followBalance(answer.body);
      if (!disposed) entry.cancelTime = now().toISOString();
      return;
    }
    // signed out meanwhile: the transport has the next member's balance fetched
    if (isDropped(answer.failure)) return;
    // no answer, or the service failing, says nothing of what it did
    const { status } = answer.failure;
    const unknown = status === 0 || status >= 500;
    // a conflict: the ticket is no longer as the list shows it (cancelled and refunded already)
    const stale = status === 409;
    if (unknown || stale) reloadMember();
    if (disposed) return;
    if (!unknown) {
      alert(BETLIST_TEXTS.refusedTitle, BETLIST_TEXTS.refusedText);
      if (stale) load();
      return;
    }
    alert(BETLIST_TEXTS.unconfirmedTitle, BETLIST_TEXTS.unconfirmedText);
    load();
  }

  function alert(title: string, text: string) {
    void deps.dialogs.alert(title, text);
  }

  function reloadMember() {
    void deps.globalData.reloadMember();
  }

  /** A refund: the balance the answer names at once, then the member record as the service keeps it. */
  function followBalance(data: CancelAnswer | undefined) {
    const balance = data?.currentBalance;
    const user = deps.store.memberCache.get();
    if (user && typeof balance === 'number' && Number.isFinite(balance))
      deps.store.memberCache.update({ ...user, balance });
    reloadMember();
  }

  function loadDetail(done?: () => void) {
    const id = state.detail.batchId;
    if (id === undefined) {
      done?.();
      return;
    }
    void deps.endpoints.batch(id).then((answer) => {
      try {
        if (state.detail.batchId !== id) return;
        state.detail.tickets = [];
        state.detail.status = 'failed';
        if (!answer.ok) return;
        state.detail.tickets = detailLines(answer.body, deps.paramsOf);
        state.detail.status = 'shown';
      } catch {
        // lines that cannot be priced: the sheet opens as failed, with its retry
        state.detail.tickets = [];
        state.detail.status = 'failed';
      } finally {
        done?.();
      }
    });
  }

  /** "Xem chi tiết": the sheet opens once the batch's lines (or the failure) arrive. */
  function openDetail(group: BetGroup) {
    if (group.batchId === undefined || disposed) return;
    const id = group.batchId;
    state.detail.batchId = id;
    state.detail.status = 'loading';
    state.detail.tickets = [];
    deps.loading.show();
    loadDetail(() => {
      if (disposed || state.detail.batchId !== id) {
        deps.loading.hide();
        return;
      }
      void sheet.then((s) => s.present()).finally(() => deps.loading.hide());
    });
  }

  // one "Đặt lại" at a time: a second tap while the batch is fetched does nothing
  let rebetting = false;

  function rebet(group: BetGroup, entry: BetEntry) {
    // the open ticket carries no lines: only its batch names them
    if (group.batchId === undefined || disposed || rebetting) return;
    rebetting = true;
    deps.loading.show();
    void deps.endpoints.batch(group.batchId).then((answer) => {
      rebetting = false;
      deps.loading.hide();
      if (disposed) return;
      let opened = false;
      try {
        const ticket = answer.ok ? describeBatchEntry(answer.body, entry) : undefined;
        opened = ticket !== undefined && deps.openGame(ticket);
      } catch {
        // lines that cannot be read: told below as a batch that could not be had
        opened = false;
      }
      if (!opened && !(!answer.ok && isDropped(answer.failure)))
        alert(BETLIST_TEXTS.rebetFailedTitle, BETLIST_TEXTS.rebetFailedText);
    });
  }

  function dispose() {
    disposed = true;
    stopCountdown();
    state.detail.batchId = undefined;
    void owner.closeModal?.();
  }

  load();

  return { state, load, cancel, openDetail, rebet, dispose, texts: BETLIST_TEXTS };
}
