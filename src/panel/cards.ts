// The betting panel's data: its texts, the tickets of a submission, one card
// per ticket with its money, the summary, the phase, the title and the tally
// by station. Pure; the posting chain (chain.ts) fills it in.

import type { BetParameter, BetTicket } from '../service/contract';
import { betParameter, type ParamsOf } from '../betting/gameLogic';
import { TOO_MANY_TEXT, type BuiltTicket } from '../betting/tickets';
import { chargeOf, moneyOf } from '../betting/money';
import { BET_CHOICES, betTypeName, nameOf } from '../betting/catalogue';

/** The card message of a post that got no answer from the service. */
export function failedPostText(status: number): string {
  const code = status > 0 ? `mã ${status}` : 'mất kết nối';
  return `Không nhận được xác nhận từ hệ thống (${code}). Quý khách vui lòng kiểm tra lại trong Bảng cược.`;
}

/** Cards left without an answer when the member was signed out mid-submission. */
export const SESSION_ENDED_TEXT =
  'Phiên đăng nhập đã kết thúc trước khi đơn cược được xác nhận. Sau khi đăng nhập lại, Quý khách vui lòng kiểm tra trong Bảng cược.';

/** A card whose ticket the batch detail does not hold: it was never taken. */
export const NOT_TAKEN_TEXT =
  'Hệ thống chưa ghi nhận đơn cược này (không có trong lô cược). Quý khách có thể đặt lại.';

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
  /** of the whole submission, its retries included */
  succeeded: (accepted: number, count: number, retried = 0) =>
    `${accepted}/${count} đơn thành công` + (retried > 0 ? ` (gồm ${retried} đơn đặt lại)` : ''),
  /** posts the cards in error again: the refused ones rebuilt, the unanswered ones as first sent */
  retry: 'Đặt lại đơn lỗi',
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
  notTaken: NOT_TAKEN_TEXT,
} as const;

export type CardStatus = 'pending' | 'betting' | 'success' | 'error';

/** One card of the panel. */
export interface PanelCard {
  numbers: string[];
  point: number;
  /** undefined when the store holds no parameters for the ticket's game and bet type (shown empty) */
  money: number | undefined;
  gameType: number;
  betType: number;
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
  /**
   * How "Đặt lại đơn lỗi" takes a card in error: built again on fresh prices
   * (the service refused it, or it is missing from its batch), or sent again
   * as it was, under its first key (no answer came); absent: not offered.
   */
  retry?: 'rebuild' | 'resend';
  /** its ticket is one "Đặt lại đơn lỗi" posted */
  retried?: true;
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
  /** the Idempotency-Key it was first sent with, where keys are on */
  key?: string;
  /** sent again as first sent: its body and key unchanged, outside the chain's batch */
  resend?: true;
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
  log: { error(message: string, detail?: unknown): void },
  drawTerm: (gameType: number) => string | undefined = () => undefined,
): PanelCard[] {
  const paramOf = (t: BetTicket) => {
    try {
      return betParameter(paramsOf, t.GameType, t.BetType);
    } catch (e) {
      // the card shows no money rather than none of the cards
      log.error('betting panel: a card could not be priced', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  };
  return tickets.map((t, i) => ({
    numbers: distinctNumbers(t),
    point: t.Numbers.reduce((s, l) => s + l.Point, 0),
    money: previewMoney(t, paramOf(t)),
    gameType: t.GameType,
    betType: t.BetType,
    label: cardLabel(t.BetType, t.BetTypeAlias),
    term: drawTerm(t.GameType) ?? t.TermName,
    status: 'pending',
    index: t.index ?? i,
  }));
}

/** The cards of one station, under its name, with the money taken there. */
export interface CardGroup {
  gameType: number;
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
  /** taken cards that "Đặt lại đơn lỗi" posted */
  retried: number;
  /** cards in error that "Đặt lại đơn lỗi" would post */
  retryable: number;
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
    let group = groups.find((g) => g.gameType === card.gameType);
    if (!group) {
      group = {
        gameType: card.gameType,
        station: nameOf(card.gameType, 'station', card.term),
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
    retried: cards.filter((c) => c.retried && c.status === 'success').length,
    retryable: cards.filter((c) => c.status === 'error' && c.retry).length,
  };
}

export interface PanelState {
  /** the submission's tickets, in order */
  tickets: PanelTicket[];
  /** one per ticket, in ticket order */
  cards: PanelCard[];
  summary: PanelSummary;
  phase: PanelPhase;
  /** "Đặt lại đơn lỗi" was tapped and its fresh prices are not in yet */
  retrying?: boolean;
}
