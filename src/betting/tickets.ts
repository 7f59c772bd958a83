// Turning a selection into the bet tickets of a submission, from the odds
// fetched for it.

import type { BetTicket, GameOdds, LiveOdds, LiveTicket, TicketLine } from '../service/contract';
import { binomial, combinate, livePrice, parlayLinePrice, type BetStake } from './gameLogic';
import { LIVE_BET_TYPE } from './catalogue';
import { findBetOdds, priceIn } from './odds';

/** Above this many lines a ticket is neither built nor posted. */
export const MAX_LINES = 100000;
export const TOO_MANY_TEXT =
  'Số tổ hợp quá lớn: đơn cược này có hơn 100.000 tổ hợp. Quý khách vui lòng chọn ít số hơn rồi đặt cược lại.';

/** A built ticket: the wire ticket, as it is posted, and the client's mark beside it. */
export interface BuiltTicket {
  ticket: BetTicket;
  /** above MAX_LINES: built without lines and never posted */
  tooMany: boolean;
}

export interface TicketExtra {
  Row: number;
  Reverse: boolean;
  BetTypeAlias: number;
}

export interface SingleTicketInput {
  term: string;
  gameIds: readonly number[];
  stakes: readonly BetStake[];
  numbers: readonly string[];
  odds: readonly GameOdds[] | undefined;
  /** the 2D/3D/4D screens' fields, the same on every ticket */
  extra?: TicketExtra;
}

export type ComboTicketInput = Omit<SingleTicketInput, 'extra'>;

/**
 * One ticket per game, then per bet type with a non-zero stake, one line per
 * number that is not stopped. A staked bet type whose numbers are all stopped
 * still yields a ticket, with no line. Undefined when the odds lack a staked
 * game or bet type: nothing can be priced then.
 */
export function buildSingleTickets(input: SingleTicketInput): BuiltTicket[] | undefined {
  const tickets: BuiltTicket[] = [];
  for (const gameId of input.gameIds) {
    for (const stake of input.stakes) {
      if (stake.point === 0) continue;
      const betOdds = findBetOdds(input.odds, gameId, stake.betType);
      if (!betOdds) return undefined;
      const head = { TermName: input.term, ignorePrice: true };
      const e = input.extra;
      const tail = e
        ? {
            GameType: gameId,
            BetType: stake.betType,
            Row: e.Row,
            Reverse: e.Reverse,
            BetTypeAlias: e.BetTypeAlias,
          }
        : { GameType: gameId, BetType: stake.betType };
      if (input.numbers.length > MAX_LINES) {
        tickets.push({ ticket: { ...head, Numbers: [], ...tail }, tooMany: true });
        continue;
      }
      const lines: TicketLine[] = [];
      for (const number of input.numbers) {
        const p = priceIn(betOdds, number);
        if (!p.stop) lines.push({ Nrs: [number], Point: stake.point, Price: p.price });
      }
      tickets.push({ ticket: { ...head, Numbers: lines, ...tail }, tooMany: false });
    }
  }
  return tickets;
}

/**
 * Xiên tickets: per game, per staked bet type k (2, 3 or 4), one line per
 * k-combination of the numbers not stopped for k, priced by parlayLinePrice.
 * A ticket that would exceed MAX_LINES is returned empty and marked tooMany.
 * Undefined when the odds lack a staked game or bet type.
 */
export function buildComboTickets(input: ComboTicketInput): BuiltTicket[] | undefined {
  const tickets: BuiltTicket[] = [];
  for (const gameId of input.gameIds) {
    for (const stake of input.stakes) {
      if (stake.point === 0) continue;
      const k = stake.betType;
      const betOdds = findBetOdds(input.odds, gameId, k);
      if (!betOdds) return undefined;
      const priced: { number: string; price: number }[] = [];
      for (const number of input.numbers) {
        const p = priceIn(betOdds, number);
        if (!p.stop) priced.push({ number, price: p.price });
      }
      const ticket: BetTicket = {
        TermName: input.term,
        ignorePrice: true,
        GameType: gameId,
        BetType: k,
        Numbers: [],
      };
      const tooMany = binomial(priced.length, k) > MAX_LINES;
      if (!tooMany)
        ticket.Numbers = combinate(priced, k).map((c) => ({
          Price: parlayLinePrice(c.map((x) => x.price)),
          Nrs: c.map((x) => x.number),
          Point: stake.point,
        }));
      tickets.push({ ticket, tooMany });
    }
  }
  return tickets;
}

/** The alias mask of a 2D/3D/4D submission: the bits of the stake fields that hold a stake. */
export function aliasMask(stakeFields: readonly { bit: number; point: number }[]): number {
  let mask = 0;
  for (const f of stakeFields) if (f.point) mask |= f.bit;
  return mask;
}

/** The live ticket: one line per chosen number, in list order; stopped numbers go at the base price. */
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
