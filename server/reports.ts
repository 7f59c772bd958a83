import type { StatementDay, StatementGame, StatementTicket } from '../src/service/contract.ts';
import { BET_DIGITS, GAME_BET_TYPES, PARLAY_TYPES } from './catalogue.ts';
import { addDays, parseDayName, utcMidnight, vnDayName, vnStamp } from './clock.ts';
import { roundMoney, ticketMoney, winMoney } from './money.ts';
import { basePrice } from './odds.ts';
import { betParameter, WIN_PER_POINT } from './parameters.ts';
import { distinctNumbers, rng, type Rng } from './random.ts';
import { hasDraw } from './results.ts';
import { currentTerm } from './schedule.ts';
import { drawHits } from './settle.ts';
import type { StoredTicket } from './state.ts';

// A member's statement is generated from the member's name and the day, so it
// reads the same on every request, and the member's own tickets join it once
// their term's day is over; every level is summed from the tickets. Amounts and
// wins are VND, by the rule the tickets are charged by.

export const HISTORY_DAYS = 35;

interface DayHistory {
  day: string;
  timestamp: number;
  tickets: (StatementTicket & { gameType: number })[];
}

/** How many prizes of the draw a number of the bet type plays against, for the types settled by chance. */
const PRIZES: Record<number, number> = { 9: 27, 12: 23, 14: 20, 15: 18, 16: 7, 17: 17, 18: 7, 19: 16 };

function settle(
  r: Rng,
  day: string,
  game: number,
  betType: number,
  numbers: string[],
): { hits: number; prize: string | null } {
  const drawn = drawHits(day, game, betType, numbers);
  if (drawn) return drawn;
  const chance =
    (PRIZES[betType] ?? 1) / 10 ** (PARLAY_TYPES.has(betType) ? 1 : Math.min(2, BET_DIGITS[betType]));
  return r.next() < chance ? { hits: 1, prize: numbers.join(',') } : { hits: 0, prize: null };
}

function dayHistory(userName: string, day: string): DayHistory | null {
  if (!hasDraw(day)) return null;
  const r = rng(`report|${userName}|${day}`);
  if (r.next() < 0.3) return null;
  const games = [...new Set(Array.from({ length: r.int(1, 3) }, () => r.pick([0, 0, 0, 1, 1, 2, 3, 4, 5])))];
  const tickets: DayHistory['tickets'] = [];
  const seq = Number(day.slice(2)) * 100;
  for (const game of games) {
    const types = GAME_BET_TYPES[game].filter((bt) => bt !== 5 && bt !== 6 && bt !== 20);
    const count = r.int(1, 4);
    for (let i = 0; i < count; i++) {
      const betType = r.pick(types);
      const k = PARLAY_TYPES.has(betType) ? betType : 1;
      const numbers = distinctNumbers(r, BET_DIGITS[betType], k);
      const point = r.pick([1, 2, 3, 5, 10, 20, 50]);
      const price = basePrice(day, game, betType) + (r.next() < 0.2 ? r.int(1, 3) : 0);
      const payouts = WIN_PER_POINT[betType];
      const param = betParameter(game, betType);
      const amount = roundMoney(ticketMoney(betType, [{ nrs: numbers, point, price }], param));
      const { hits, prize } = settle(r, day, game, betType, numbers);
      const hh = String(r.int(8, 15)).padStart(2, '0');
      const mm = String(r.int(0, 59)).padStart(2, '0');
      const ss = String(r.int(0, 59)).padStart(2, '0');
      tickets.push({
        gameType: game,
        ticketId: seq + tickets.length + 1,
        betDate: `${hh}:${mm}:${ss} ${day.slice(6, 8)}/${day.slice(4, 6)}/${day.slice(0, 4)}`,
        betType,
        numbers,
        prizeNr: prize,
        price,
        payouts,
        point,
        amount,
        winLose: winMoney(hits, point, payouts, param) - amount,
      });
    }
  }
  return { day, timestamp: utcMidnight(parseDayName(day)!) / 1000, tickets };
}

function sums(list: { point: number; amount: number; winLose: number }[]) {
  return list.reduce(
    (s, t) => ({ point: s.point + t.point, amount: s.amount + t.amount, winLose: s.winLose + t.winLose }),
    { point: 0, amount: 0, winLose: 0 },
  );
}

type Entry = DayHistory['tickets'][number];

/**
 * A taken ticket's statement entries: one per line, whose amounts add up to
 * exactly the charge; a Đề Trượt ticket, whose charge is not a sum over its
 * lines, is one entry.
 */
function entriesOf(t: StoredTicket, day: string): Entry[] {
  const param = betParameter(t.gameType, t.betType);
  const payouts = WIN_PER_POINT[t.betType];
  const entry = (i: number, nrs: string[], point: number, price: number, amount: number): Entry => {
    const { hits, prize } = settle(rng(`taken|${t.id}|${i}`), day, t.gameType, t.betType, nrs);
    return {
      gameType: t.gameType,
      ticketId: t.id,
      betDate: vnStamp(t.betAt),
      betType: t.betType,
      numbers: [...nrs],
      prizeNr: prize,
      price,
      payouts,
      point,
      amount,
      winLose: winMoney(hits, point, payouts, param) - amount,
    };
  };
  if (t.betType === 5) {
    const nrs = [...new Set(t.lines.flatMap((l) => l.nrs))];
    const mean = t.lines.reduce((s, l) => s + l.price, 0) / t.lines.length;
    return [entry(0, nrs, t.totalPoint, Math.round(mean * 100) / 100, t.amount)];
  }
  // each line's share rounded on the running total, so no đồng is lost or made up
  let exact = 0;
  let before = 0;
  return t.lines.map((l, i) => {
    exact += ticketMoney(t.betType, [l], param);
    const upTo = i === t.lines.length - 1 ? t.amount : roundMoney(exact);
    const amount = upTo - before;
    before = upTo;
    return entry(i, l.nrs, l.point, l.price, amount);
  });
}

/** The member's tickets of a drawn day, settled like the generated ones; cancelled ones are gone. */
function takenOn(day: string, taken: readonly StoredTicket[]): DayHistory['tickets'] {
  if (!hasDraw(day)) return [];
  return taken
    .filter((t) => t.termName === day && t.cancelledAt === undefined)
    .sort((a, b) => a.id - b.id)
    .flatMap((t) => entriesOf(t, day));
}

function history(userName: string, now: number, taken: readonly StoredTicket[]): DayHistory[] {
  const today = vnDayName(now);
  const out: DayHistory[] = [];
  // a ticket of today is settled once its game has moved on to the next term
  // (after the draw); from then on today lists it, and the open tickets no longer do
  const settled = takenOn(
    today,
    taken.filter((t) => currentTerm(t.gameType, now) !== t.termName),
  );
  if (settled.length > 0)
    out.push({ day: today, timestamp: utcMidnight(parseDayName(today)!) / 1000, tickets: settled });
  for (let i = 1; i <= HISTORY_DAYS; i++) {
    const day = addDays(today, -i);
    const h = dayHistory(userName, day);
    const own = takenOn(day, taken);
    if (!h && own.length === 0) continue;
    out.push({
      day,
      timestamp: h?.timestamp ?? utcMidnight(parseDayName(day)!) / 1000,
      tickets: [...(h?.tickets ?? []), ...own],
    });
  }
  return out;
}

export function statementDays(
  userName: string,
  now: number,
  taken: readonly StoredTicket[] = [],
): StatementDay[] {
  return history(userName, now, taken).map((h) => ({ timestamp: h.timestamp, ...sums(h.tickets) }));
}

function findDay(
  userName: string,
  now: number,
  timestamp: number,
  taken: readonly StoredTicket[],
): DayHistory | undefined {
  return history(userName, now, taken).find((h) => h.timestamp === timestamp);
}

export function statementGames(
  userName: string,
  now: number,
  timestamp: number,
  taken: readonly StoredTicket[] = [],
): StatementGame[] {
  const h = findDay(userName, now, timestamp, taken);
  if (!h) return [];
  const games = [...new Set(h.tickets.map((t) => t.gameType))].sort((a, b) => a - b);
  return games.map((gameType) => ({ gameType, ...sums(h.tickets.filter((t) => t.gameType === gameType)) }));
}

export function statementTickets(
  userName: string,
  now: number,
  game: number,
  timestamp: number,
  taken: readonly StoredTicket[] = [],
): StatementTicket[] {
  const h = findDay(userName, now, timestamp, taken);
  if (!h) return [];
  return h.tickets.filter((t) => t.gameType === game).map(({ gameType: _g, ...t }) => t);
}
