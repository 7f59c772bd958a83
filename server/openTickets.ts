import { roundMoney, ticketMoney } from './money.ts';
import { basePrice } from './odds.ts';
import { betParameter } from './parameters.ts';
import { distinctNumbers, rng } from './random.ts';
import { currentTerm } from './schedule.ts';
import type { ServiceState, StoredLine, StoredTicket } from './state.ts';

// A heavy member's day made at once: many open tickets in batches of the
// kinds the screens show differently (several numbers, a reversed bet, a
// South batch kept in rows, a cancelled ticket), taken now so that their
// cancel window is open. The same count gives the same tickets, ids aside.

export const MAX_OPEN_TICKETS = 5000;

interface Kind {
  games: number[];
  betTypes: number[];
  /** the batch is kept in rows, with this alias mask */
  alias?: number;
}

const KINDS: readonly Kind[] = [
  { games: [0], betTypes: [1] },
  { games: [0], betTypes: [0] },
  { games: [1], betTypes: [7, 8] },
  // "2D Đầu, Đầu-Đuôi" on two stations, row by row
  { games: [2, 3], betTypes: [7, 8], alias: 5 },
];

/** Places `count` tickets for the member; returns them in the order taken. */
export function placeOpenTickets(
  state: ServiceState,
  userName: string,
  count: number,
  now: number,
): StoredTicket[] {
  const r = rng(`open-tickets|${count}`);
  const placed: StoredTicket[] = [];
  while (placed.length < count) {
    const kind = r.pick(KINDS);
    const batch = state.newBatch(userName);
    const rows = kind.alias === undefined ? 1 : r.int(1, 2);
    for (let row = 0; row < rows && placed.length < count; row++) {
      const lines = r.int(1, 4);
      const point = r.pick([1, 2, 5, 10]);
      const nrs = distinctNumbers(r, 2, lines);
      for (const gameType of kind.games)
        for (const betType of kind.betTypes) {
          if (placed.length >= count) break;
          const termName = currentTerm(gameType, now);
          const price = basePrice(termName, gameType, betType);
          const ticketLines: StoredLine[] = nrs.map((n) => ({ nrs: [n], point, price }));
          const ticket: StoredTicket = {
            id: state.newTicketId(),
            batchId: batch.id,
            userName,
            gameType,
            betType,
            termName,
            betAt: now,
            lines: ticketLines,
            totalPoint: point * lines,
            amount: roundMoney(ticketMoney(betType, ticketLines, betParameter(gameType, betType))),
            reverse: placed.length % 11 === 5,
          };
          if (kind.alias !== undefined) {
            ticket.row = row;
            ticket.alias = kind.alias;
          }
          if (placed.length % 13 === 7 && kind.alias === undefined) ticket.cancelledAt = now;
          state.tickets.set(ticket.id, ticket);
          placed.push(ticket);
        }
    }
  }
  return placed;
}
