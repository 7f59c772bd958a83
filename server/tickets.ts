import type { BatchTicket, OpenTicket } from '../src/service/contract.ts';
import { JACKPOT_TYPES, LIVE_BET_TYPE } from './catalogue.ts';
import { vnStamp } from './clock.ts';
import { WIN_PER_POINT } from './parameters.ts';
import { currentTerm, secondsLeft } from './schedule.ts';
import type { Member, ServiceState, StoredTicket } from './state.ts';

export const CANCEL_WINDOW_SEC = 300;
/** Cancelling needs at least this much time left before the bet type closes. */
export const CANCEL_BEFORE_CLOSE_SEC = 300;

function cancelLeft(t: StoredTicket, now: number): number {
  if (t.cancelledAt !== undefined || t.betType === LIVE_BET_TYPE) return 0;
  return Math.max(0, CANCEL_WINDOW_SEC - Math.floor((now - t.betAt) / 1000));
}

function openTicket(t: StoredTicket, now: number): OpenTicket {
  const o: OpenTicket = {
    id: t.id,
    batchId: t.batchId,
    gameType: t.gameType,
    betType: t.betType,
    termName: t.termName,
    betTime: vnStamp(t.betAt),
    totalPoint: t.totalPoint,
    totalAmount: t.amount,
    reverse: t.reverse,
    cancelLimitInSec: cancelLeft(t, now),
    numbers: t.lines.flatMap((l) => l.nrs),
  };
  if (t.row !== undefined) o.row = t.row;
  if (t.alias !== undefined) o.betTypeAlias = t.alias;
  if (t.cancelledAt !== undefined) o.cancelTime = vnStamp(t.cancelledAt);
  return o;
}

/** The member's tickets of the open terms: newest batch first, a batch's tickets in the order taken. */
export function currentTickets(state: ServiceState, userName: string, now: number): OpenTicket[] {
  return state
    .ticketsOf(userName)
    .filter((t) => t.termName === currentTerm(t.gameType, now))
    .sort((a, b) => b.batchId - a.batchId || a.id - b.id)
    .map((t) => openTicket(t, now));
}

/** A batch's lines, or null when the member has no such batch. */
export function batchTickets(state: ServiceState, userName: string, id: string): BatchTicket[] | null {
  const batch = state.ownBatch(userName, id);
  if (!batch) return null;
  return state
    .ticketsOf(userName)
    .filter((t) => t.batchId === batch.id)
    .sort((a, b) => a.id - b.id)
    .flatMap((t) =>
      t.lines.map((l) => ({
        ticketId: t.id,
        betDate: vnStamp(t.betAt),
        gameType: t.gameType,
        termName: t.termName,
        betType: t.betType,
        numbers: [...l.nrs],
        prizeNr: null,
        payouts: WIN_PER_POINT[t.betType],
        price: l.price,
        point: l.point,
      })),
    );
}

export type CancelOutcome =
  { ok: true; ticket: StoredTicket; balance: number } | { ok: false; status: number; message: string };

/**
 * The tickets a cancel takes: a ticket kept in a row goes with every ticket of
 * its batch in the same row, since the bet list shows and cancels the row as one.
 */
function cancelUnit(state: ServiceState, t: StoredTicket): StoredTicket[] {
  if (t.row === undefined) return [t];
  return state
    .ticketsOf(t.userName)
    .filter((x) => x.batchId === t.batchId && x.row === t.row)
    .sort((a, b) => a.id - b.id);
}

/** Why one ticket can no longer be cancelled, or null. */
function cancelRefusal(t: StoredTicket, now: number): { status: number; message: string } | null {
  if (t.cancelledAt !== undefined) return { status: 409, message: 'Đơn cược đã được hủy' };
  if (t.betType === LIVE_BET_TYPE) return { status: 400, message: 'Không thể hủy đơn cược Lô Live' };
  if (cancelLeft(t, now) <= 0) return { status: 400, message: 'Đã quá thời gian được hủy đơn cược' };
  const stillOpen = t.termName === currentTerm(t.gameType, now);
  const closesIn = secondsLeft(t.gameType, JACKPOT_TYPES.has(t.betType) ? 0 : 1, now);
  if (!stillOpen || closesIn < CANCEL_BEFORE_CLOSE_SEC) {
    return { status: 400, message: 'Không thể hủy đơn cược khi sắp hết giờ nhận cược' };
  }
  return null;
}

/** Cancels the ticket with its row, all or nothing, and refunds their sum in one step. */
export function cancelTicket(state: ServiceState, member: Member, id: number, now: number): CancelOutcome {
  const t = state.tickets.get(id);
  if (!t || t.userName !== member.userName)
    return { ok: false, status: 404, message: 'Không tìm thấy đơn cược' };
  // the ticket named speaks first: cancelling it twice is a 409 whatever its row holds
  const unit = [t, ...cancelUnit(state, t).filter((x) => x !== t)];
  for (const x of unit) {
    const refusal = cancelRefusal(x, now);
    if (refusal) return { ok: false, ...refusal };
  }
  for (const x of unit) x.cancelledAt = now;
  member.balance += unit.reduce((sum, x) => sum + x.amount, 0);
  return { ok: true, ticket: t, balance: member.balance };
}
