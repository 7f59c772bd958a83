// The betting panel's data and the chain that posts a submission's tickets
// one by one, paced, chained into one batch on the service.

import type { BetParameter, BetTicket, BettingAnswer, UserInfo } from '../service/contract';
import { isDropped, makeResponseRecord, type Answer } from '../service/responseRecord';
import { betParameter, type ParamsOf } from '../betting/gameLogic';
import { TOO_MANY_TEXT, type BuiltTicket } from '../betting/tickets';
import { chargeOf, moneyOf } from '../betting/money';
import { BET_CHOICES, betTypeName, nameOf } from '../betting/catalogue';

export const DELAY_BEFORE_POST_MS = 300;
export const DELAY_AFTER_ANSWER_MS = 500;

/** The card message of a post that got no answer from the service. */
export function failedPostText(status: number): string {
  const code = status > 0 ? `mã ${status}` : 'mất kết nối';
  return `Không nhận được xác nhận từ hệ thống (${code}). Quý khách vui lòng kiểm tra lại trong Bảng cược.`;
}

/** Cards left without an answer when the member was signed out mid-submission. */
export const SESSION_ENDED_TEXT =
  'Phiên đăng nhập đã kết thúc trước khi đơn cược được xác nhận. Sau khi đăng nhập lại, Quý khách vui lòng kiểm tra trong Bảng cược.';

/** Added to the final popup when a card got no readable answer. */
export const UNCONFIRMED_TAIL =
  'Có đơn cược chưa nhận được xác nhận từ hệ thống nên có thể đã được ghi nhận. Quý khách vui lòng kiểm tra lại trong Bảng cược.';

export const PANEL_TEXTS = {
  toast: 'Số tiền phải trả có thể lớn hơn do giá bán có thể bị thay đổi trong quá trình đánh!',
  posting: 'Đang đặt cược',
  done: 'Cược xong',
  /** the title at the end when a card is in error */
  doneWithErrors: 'Có đơn cược chưa thành công',
  ticketId: 'Mã đơn cược',
  balance: 'Số dư mới',
  errorTitle: 'Đặt cược bị lỗi',
  errorText: 'Có 1 hoặc nhiều đơn cược bị lỗi. Quý khách vui lòng kiểm tra lỗi chi tiết trong từng đơn cược.',
  confirm: 'Xác nhận',
  numbers: 'Số chọn :',
  point: 'Tổng điểm',
  money: 'Thành tiền',
  /** the money of the taken cards, of the submission and of each station */
  taken: 'Đã trừ',
  succeeded: (accepted: number, count: number) => `${accepted}/${count} đơn thành công`,
  /** beside "Đã trừ" when a card got no readable answer: it may have been charged too */
  notCounted: (count: number) => `Chưa tính ${count} đơn chưa nhận được xác nhận`,
  /** a Đầu or Đuôi card that also holds the Đầu-Đuôi field's points */
  includes: (kind: string, shared: string) => `${kind} (gồm ${shared})`,
  /** a Đầu or Đuôi card whose points are the Đầu-Đuôi field's alone */
  sharedOnly: (shared: string, side: string) => `${shared} · ${side}`,
  tooMany: TOO_MANY_TEXT,
  failedPost: failedPostText,
  sessionEnded: SESSION_ENDED_TEXT,
  unconfirmed: UNCONFIRMED_TAIL,
} as const;

export type CardStatus = 'pending' | 'betting' | 'success' | 'error';

/** One card of the panel. */
export interface PanelCard {
  numbers: string[];
  point: number;
  /** undefined when the store holds no parameters for the ticket's game and bet type (shown empty) */
  money: number | undefined;
  gameid: number;
  betid: number;
  /** the card's kind: its bet type, and which stake fields its points came from */
  label: string;
  /** the term whose draw the ticket goes to: names the card's station */
  term: string;
  status: CardStatus;
  index: number;
  message?: string;
  /** the service's number of a taken ticket */
  ticketId?: number;
  /** the post got no readable answer: the service may have taken it */
  unconfirmed?: true;
}

/** What the panel sums up of a submission, as its answers come. */
export interface PanelSummary {
  /** cards in error */
  errors: number;
  /** the member's balance after the last taken ticket of the run */
  balance?: number;
}

export function newSummary(): PanelSummary {
  return { errors: 0, balance: undefined };
}

/**
 * Where the panel is: sliding in, its chain not started (it may still be
 * dismissed, posting nothing); posting, when it refuses to close; done, with
 * its close controls.
 */
export type PanelPhase = 'opening' | 'posting' | 'done';

/** A ticket of the submission, with what the chain knows of it. */
export interface PanelTicket extends BuiltTicket {
  /** dealt with: answered, or never to be sent (too many lines, the session ended) */
  settled: boolean;
}

/** The panel's tickets as the chain takes them: copies, so that posting marks nothing of the screen's. */
export function panelTickets(built: readonly BuiltTicket[]): PanelTicket[] {
  return built.map((t) => ({ ticket: { ...t.ticket }, tooMany: t.tooMany, settled: false }));
}

/** The panel's title: "Cược xong" over a refused ticket would read as a success. */
export function panelTitle(state: Pick<PanelState, 'phase' | 'summary'>): string {
  if (state.phase !== 'done') return PANEL_TEXTS.posting;
  return state.summary.errors > 0 ? PANEL_TEXTS.doneWithErrors : PANEL_TEXTS.done;
}

/** What the money rule reads of a ticket: a batch's lines of one ticket are priced the same way. */
type PricedTicket = Pick<BetTicket, 'BetType' | 'Numbers'>;

function distinctNumbers(ticket: PricedTicket): string[] {
  return [...new Set(ticket.Numbers.flatMap((l) => l.Nrs))];
}

function previewMoney(ticket: PricedTicket, param: BetParameter | undefined): number | undefined {
  const lines = ticket.Numbers.map((l) => ({ numbers: l.Nrs, point: l.Point, price: l.Price }));
  return moneyOf(ticket.BetType, lines, param);
}

/**
 * A card's kind. The Đầu-Đuôi field stakes the Đầu and the Đuôi bet types
 * alike, its points added into their tickets; the alias mask (the fields
 * that held points) tells whether a ticket's points came from its own
 * field, from the shared one, or from both.
 */
export function cardLabel(betType: number, alias: number | undefined): string {
  const name = betTypeName(betType);
  const feeding = BET_CHOICES.filter((c) => (c.feeds as readonly number[]).includes(betType));
  const own = feeding.find((c) => c.feeds.length === 1);
  const shared = feeding.find((c) => c.feeds.length > 1);
  if (!own || !shared || typeof alias !== 'number' || !(alias & shared.aliasBit)) return name;
  return alias & own.aliasBit
    ? PANEL_TEXTS.includes(own.label, shared.aliasName)
    : PANEL_TEXTS.sharedOnly(shared.label, own.aliasName);
}

/**
 * One pending card per ticket, in ticket order. `drawTerm` gives the term the
 * service files a game's tickets under, when it is not the ticket's own name.
 */
export function buildCards(
  tickets: readonly BetTicket[],
  paramsOf: ParamsOf,
  drawTerm: (gameType: number) => string | undefined = () => undefined,
): PanelCard[] {
  const paramOf = (t: BetTicket) => {
    try {
      return betParameter(paramsOf, t.GameType, t.BetType);
    } catch {
      return undefined;
    }
  };
  return tickets.map((t, i) => ({
    numbers: distinctNumbers(t),
    point: t.Numbers.reduce((s, l) => s + l.Point, 0),
    money: previewMoney(t, paramOf(t)),
    gameid: t.GameType,
    betid: t.BetType,
    label: cardLabel(t.BetType, t.BetTypeAlias),
    term: drawTerm(t.GameType) ?? t.TermName,
    status: 'pending',
    index: t.index ?? i,
  }));
}

/** The cards of one station, under its name, with the money taken there. */
export interface CardGroup {
  gameid: number;
  /** the station's name as a card's head names it */
  station: string;
  cards: PanelCard[];
  /** what the taken cards cost; undefined when one of them has no money */
  taken: number | undefined;
}

/** What the panel says was taken. */
export interface PanelTally {
  /** one group per station, in ticket order */
  groups: CardGroup[];
  /** the money of every taken card, each in whole đồng as charged */
  taken: number | undefined;
  accepted: number;
  count: number;
  /** cards without a readable answer, which "Đã trừ" does not count */
  unconfirmed: number;
}

function takenOf(cards: readonly PanelCard[]): number | undefined {
  let sum = 0;
  for (const c of cards) {
    if (c.status !== 'success') continue;
    if (c.money === undefined) return undefined;
    sum += chargeOf(c.money);
  }
  return sum;
}

/** The cards by station, with what each station and the whole submission took. */
export function panelTally(cards: readonly PanelCard[]): PanelTally {
  const groups: CardGroup[] = [];
  for (const card of cards) {
    let group = groups.find((g) => g.gameid === card.gameid);
    if (!group) {
      group = {
        gameid: card.gameid,
        station: nameOf(card.gameid, 'station', card.term),
        cards: [],
        taken: 0,
      };
      groups.push(group);
    }
    group.cards.push(card);
  }
  for (const g of groups) g.taken = takenOf(g.cards);
  return {
    groups,
    taken: takenOf(cards),
    accepted: cards.filter((c) => c.status === 'success').length,
    count: cards.length,
    unconfirmed: cards.filter((c) => c.unconfirmed).length,
  };
}

export interface PanelState {
  /** the submission's tickets, in order */
  tickets: PanelTicket[];
  /** one per ticket, in ticket order */
  cards: PanelCard[];
  summary: PanelSummary;
  phase: PanelPhase;
}

export interface PostingDeps {
  /** The ticket endpoint: it takes the wire ticket alone; whatever object the service answers reads as a betting answer. */
  postTicket(ticket: BetTicket): Promise<Answer<Partial<BettingAnswer>>>;
  getUser(): UserInfo | undefined;
  updateUser(user: UserInfo): void;
  /**
   * Fetches the member record again: after a card in error the balance shown
   * may be wrong. Resolves with the record when it came.
   */
  reloadUser?(): Promise<UserInfo | undefined> | void;
  paramsOf: ParamsOf;
  /** the name of the term a game's tickets are drawn in, when the term list knows it */
  drawTerm?(gameType: number): string | undefined;
  analytics?: { trackEvent(category: string, action: string, label?: string): void };
  /** a popup, which never rejects (it logs and resolves) */
  alert(title: string, text: string): Promise<void> | void;
  toast(text: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  log?: { error(message: string, detail?: unknown): void };
  /** a vibration once every card has its answer: accepted when each was taken */
  feel?(outcome: 'accepted' | 'refused'): void;
}

export interface PostingChain {
  /**
   * The panel has been shown: prepare the cards and post. Ignored while a
   * chain runs, and for a submission already posted.
   */
  start(): void;
  /**
   * The member was signed out: every card without an answer (the one in
   * flight included) ends in error, and no ticket of the submission is sent
   * any more. Does nothing once the chain has finished.
   */
  endSession(): void;
}

type BatchId = string | number;

export function createPostingChain(state: PanelState, deps: PostingDeps): PostingChain {
  // Each start and each end moves the run on; a step of an older run does nothing.
  let run = 0;
  // Cards of this run that got no readable answer: the service may have taken them.
  let unconfirmed = 0;

  function report(what: string, e: unknown): void {
    try {
      deps.log?.error(`betting panel: ${what} failed`, e instanceof Error ? e.message : String(e));
    } catch {
      // nothing left to tell
    }
  }

  function safe(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      report(what, e);
    }
  }

  function later(fn: () => void, ms: number): void {
    try {
      deps.setTimeout(fn, ms);
    } catch {
      fn();
    }
  }

  function track(action: 'Success' | 'Error', label?: string): void {
    if (deps.analytics) safe('analytics', () => deps.analytics!.trackEvent('Betting', action, label));
  }

  function cardOf(t: PanelTicket): PanelCard | undefined {
    return state.cards.find((c) => c.index === t.ticket.index);
  }

  function fail(t: PanelTicket, message: string | undefined): void {
    const card = cardOf(t);
    if (card) {
      card.status = 'error';
      if (message !== undefined) card.message = message;
    }
    state.summary.errors++;
  }

  function popup(text: string): void {
    safe('alert', () => void deps.alert(PANEL_TEXTS.errorTitle, text));
  }

  function done(): void {
    state.phase = 'done';
  }

  function finish(): void {
    done();
    if (deps.feel) safe('vibration', () => deps.feel!(state.summary.errors === 0 ? 'accepted' : 'refused'));
    if (state.summary.errors === 0) return;
    if (deps.reloadUser) safe('user reload', () => followReload(deps.reloadUser!()));
    popup(unconfirmed > 0 ? `${PANEL_TEXTS.errorText}\n${UNCONFIRMED_TAIL}` : PANEL_TEXTS.errorText);
  }

  // A card without an answer may have been charged: the foot then shows the
  // balance the service keeps, not the last taken ticket's.
  function followReload(reloaded: Promise<UserInfo | undefined> | void): void {
    if (unconfirmed === 0 || !reloaded) return;
    const r = run;
    void reloaded.then(
      (user) => {
        if (r === run && typeof user?.balance === 'number') state.summary.balance = user.balance;
      },
      (e: unknown) => report('user reload', e),
    );
  }

  function endSession(): void {
    const wasPosting = state.phase === 'posting';
    run++;
    // Settled so that no later start or step sends them.
    for (const t of state.tickets) {
      if (t.settled) continue;
      t.settled = true;
      if (wasPosting) fail(t, SESSION_ENDED_TEXT);
    }
    // a panel still opening shows its close controls too
    done();
    if (wasPosting) popup(SESSION_ENDED_TEXT);
  }

  function answered(
    t: PanelTicket,
    received: BatchId | undefined,
    answer: Answer<Partial<BettingAnswer>>,
    r: number,
  ): void {
    t.settled = true;
    let next = received;
    try {
      if (!answer.ok) {
        const message = failedPostText(answer.failure.status);
        unconfirmed++;
        fail(t, message);
        const card = cardOf(t);
        if (card) card.unconfirmed = true;
        track('Error', message);
      } else {
        const a = answer.body;
        const named: BatchId = a.batchId === undefined || a.batchId === null ? '' : a.batchId;
        next = named === '' && received !== undefined ? received : named;
        let user: UserInfo | undefined;
        safe('user', () => {
          const u = deps.getUser();
          user = u ? { ...u } : undefined;
        });
        if (a.errorCode === 0) {
          if (typeof a.currentBalance === 'number') {
            if (user) user.balance = a.currentBalance;
            state.summary.balance = a.currentBalance;
          }
          const card = cardOf(t);
          if (card) {
            card.status = 'success';
            if (typeof a.ticketId === 'number') card.ticketId = a.ticketId;
          }
          track('Success');
        } else {
          const message = typeof a.message === 'string' ? a.message : undefined;
          fail(t, message);
          track('Error', message);
        }
        if (user) safe('user', () => deps.updateUser(user!));
      }
    } finally {
      later(() => {
        if (r === run) doBetting(next);
      }, DELAY_AFTER_ANSWER_MS);
    }
  }

  function post(t: PanelTicket, received: BatchId | undefined, r: number): void {
    let completed = false;
    const complete = (answer: Answer<Partial<BettingAnswer>>) => {
      if (completed || r !== run) return;
      completed = true;
      // signed out while the ticket was out: the whole submission ends here
      if (!answer.ok && isDropped(answer.failure)) safe('end', endSession);
      // the next ticket is scheduled even when the answer's handling throws
      else safe('answer', () => answered(t, received, answer, r));
    };
    try {
      void deps.postTicket(t.ticket).then(complete);
    } catch (e) {
      report('post', e);
      complete({ ok: false, failure: makeResponseRecord(0, 'Error') });
    }
  }

  function doBetting(received?: BatchId): void {
    const t = state.tickets.find((x) => !x.settled);
    if (!t) {
      finish();
      return;
    }
    if (t.tooMany) {
      t.settled = true;
      fail(t, TOO_MANY_TEXT);
      doBetting(received);
      return;
    }
    if (received !== undefined) t.ticket.batchId = received;
    const card = cardOf(t);
    if (card) card.status = 'betting';
    const r = run;
    later(() => {
      if (r === run) post(t, received, r);
    }, DELAY_BEFORE_POST_MS);
  }

  return {
    start() {
      if (state.phase === 'posting' || state.tickets.some((t) => t.settled)) return;
      state.phase = 'posting';
      run++;
      unconfirmed = 0;
      safe('toast', () => deps.toast(PANEL_TEXTS.toast));
      Object.assign(state.summary, newSummary());
      state.tickets.forEach((t, i) => {
        t.ticket.index = i;
      });
      let cards: PanelCard[] = [];
      safe('cards', () => {
        cards = buildCards(
          state.tickets.map((t) => t.ticket),
          deps.paramsOf,
          (g) => deps.drawTerm?.(g),
        );
      });
      state.cards.splice(0, state.cards.length, ...cards);
      doBetting();
    },

    endSession,
  };
}
