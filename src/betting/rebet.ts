// "Đặt lại": what a taken ticket was, as a game screen needs it to be filled
// in again — its game and station, its bet types with their lines' numbers
// and points, its alias mask. Prices are left out on purpose: the screen
// prices the selection as it prices any other, at today's odds. Pure.
import type { BatchTicket, BetTicket, StatementTicket } from '../service/contract';
import { SOUTH, stationOfTerm, stationOfWeekday } from './catalogue';

export const REBET_TEXT = 'Đặt lại';

/** One line of a ticket: its numbers (one, or a xiên combination) and its points. */
export interface RebetLine {
  numbers: readonly string[];
  point: number;
}

/** What a ticket, or the tickets of one bet-list row, were. */
export interface TicketDescription {
  gameType: number;
  /** the South station the ticket played on, by name, where its day is known; else the game id stands */
  station?: string;
  /** the bet types, each with its lines */
  bets: readonly { betType: number; lines: readonly RebetLine[] }[];
  /** `BetTypeAlias`: which stake fields were filled, where the ticket says */
  alias?: number;
}

/** The lines grouped by bet type, bet types in order of first appearance. */
function byBetType(lines: readonly { betType: number; line: RebetLine }[]): TicketDescription['bets'] {
  const bets: { betType: number; lines: RebetLine[] }[] = [];
  for (const { betType, line } of lines) {
    let bet = bets.find((b) => b.betType === betType);
    if (!bet) bets.push((bet = { betType, lines: [] }));
    bet.lines.push(line);
  }
  return bets;
}

const isSouth = (gameType: number) => SOUTH.includes(gameType);

/** A posted ticket (the panel's accepted card): today's, so its station is today's by id. */
export function describeTicket(ticket: BetTicket): TicketDescription {
  return {
    gameType: ticket.GameType,
    bets: [
      {
        betType: ticket.BetType,
        lines: ticket.Numbers.map((l) => ({ numbers: [...l.Nrs], point: l.Point })),
      },
    ],
    ...(typeof ticket.BetTypeAlias === 'number' ? { alias: ticket.BetTypeAlias } : {}),
  };
}

/**
 * A bet-list entry from its batch's lines: the lines of its own tickets
 * (a row of a row-wise batch has several). Undefined when the batch holds
 * none of them.
 */
export function describeBatchEntry(
  lines: readonly BatchTicket[],
  entry: { ticketIds: readonly number[]; alias?: number },
): TicketDescription | undefined {
  const own = lines.filter((l) => entry.ticketIds.includes(l.ticketId) && Array.isArray(l.numbers));
  if (own.length === 0) return undefined;
  const { gameType, termName } = own[0];
  const station = isSouth(gameType) ? stationOfTerm(gameType, termName) : '';
  return {
    gameType,
    ...(station ? { station } : {}),
    bets: byBetType(
      own.map((l) => ({ betType: l.betType, line: { numbers: [...l.numbers], point: l.point } })),
    ),
    ...(typeof entry.alias === 'number' && entry.alias > 0 ? { alias: entry.alias } : {}),
  };
}

/** Bet type "Đề Trượt": the statement gives its ticket as one entry of all its numbers and points. */
const DE_TRUOT = 5;

/**
 * A ticket of the statement's ticket level: its lines there (one entry per
 * line), its game from the level above, its station by the day's weekday.
 */
export function describeStatementTicket(
  rows: readonly StatementTicket[],
  gameType: number,
  weekday: number,
): TicketDescription | undefined {
  if (rows.length === 0) return undefined;
  const lines = rows.flatMap((r) => {
    const numbers = Array.isArray(r.numbers) ? r.numbers : [];
    // one entry for the whole ticket: each number its own line, the points shared out
    if (r.betType === DE_TRUOT && numbers.length > 1)
      return numbers.map((n) => ({
        betType: r.betType,
        line: { numbers: [n], point: r.point / numbers.length },
      }));
    return [{ betType: r.betType, line: { numbers: [...numbers], point: r.point } }];
  });
  const station = isSouth(gameType) && weekday >= 0 ? stationOfWeekday(gameType, weekday) : '';
  return { gameType, ...(station ? { station } : {}), bets: byBetType(lines) };
}

/** Each number of `width` digits once, in order of first appearance over the lines. */
export function numbersOf(lines: readonly RebetLine[], width: number): string[] {
  const digits = new RegExp(`^\\d{${width}}$`);
  return [...new Set(lines.flatMap((l) => l.numbers))].filter((n) => typeof n === 'string' && digits.test(n));
}

/** The points of a bet: its lines share one stake, the first line's. */
export const pointOf = (lines: readonly RebetLine[]): number => lines[0]?.point ?? 0;
