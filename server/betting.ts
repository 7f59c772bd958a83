/*
 * Turns an untyped request body into a ticket, then either charges the member and stores it or
 * answers with an error code. The two readers settle shape only and throw BadRequest; placeTicket
 * and placeLiveTicket then apply the betting rules, where a broken rule throws Refusal and the
 * same function catches it and answers with its code and message. Both check in one order: bet
 * type, lines present, term, opening hours, line contents, prices, stake limits, and last the
 * charge. Later steps rely on earlier ones, for example pricing on the line contents. In both,
 * charge lowers the balance and stores the ticket.
 */
import type { BettingAnswer, LiveAnswer } from '../src/service/contract.ts';
import { BET_DIGITS, BET_TYPE_NAMES, LIVE_BET_TYPE, offers, PARLAY_TYPES } from './catalogue.ts';
import { roundMoney, parlayLinePrice, ticketMoney, type PricedLine } from './money.ts';
import { betOdds, LIVE_BUCKET_MS, liveOdds, liveTerm, oddsBucket, ODDS_BUCKET_MS, quote } from './odds.ts';
import { betParameter, stakeLimit } from './parameters.ts';
import { currentTerm, isOpen } from './schedule.ts';
import type { Member, ServiceState, StoredTicket } from './state.ts';

// Taking a ticket: every check runs before the one write, all in one
// synchronous call, so two requests of one member can never both spend the
// same balance.

export const ErrorCode = {
  invalid: 1,
  term: 2,
  closed: 3,
  stopped: 4,
  price: 5,
  balance: 6,
  parlayLimit: 7,
  stakeLimit: 8,
  liveClosed: 9,
} as const;

/**
 * Kept apart from Refusal: the placing functions turn only a Refusal into an answer, so a
 * BadRequest travels on to the caller.
 */
export class BadRequest extends Error {}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The asserts return type lets the compiler narrow after the call: once need(isObject(body), ...)
 * returns, body can be read as an object.
 */
function need(cond: boolean, message: string): asserts cond {
  if (!cond) throw new BadRequest(message);
}

/** A safe whole number from min to max: 1e308 or 2^53 + 1 is no count or mask. */
function wholeIn(v: unknown, min: number, max: number): boolean {
  return Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
}

// the alias mask holds the bits 1 to 16384
const ALIAS_MAX = 32_767;
const ROW_MAX = 2_147_483_647;

/**
 * A ticket whose shape is known but whose values are not yet checked against the betting rules.
 * The optional fields come from readBetTicket alone; each price is the one the member sent.
 */
export interface TicketInput {
  termName: string;
  gameType: number;
  betType: number;
  ignorePrice: boolean;
  lines: PricedLine[];
  row?: number | null;
  reverse?: boolean;
  alias?: number;
  batchId?: string | number | null;
}

const MAX_LINES = 10_000;

/**
 * Builds new objects from three known fields, so extra properties of a line go no further. An
 * empty list and zero or negative points pass here; the placing functions refuse them later with
 * an error code.
 */
function readLines(v: unknown): PricedLine[] {
  need(Array.isArray(v), 'Numbers phải là một danh sách');
  need(v.length <= MAX_LINES, `Numbers có quá ${MAX_LINES} dòng`);
  return v.map((line, i) => {
    need(isObject(line), `Numbers[${i}] phải là một đối tượng`);
    need(
      Array.isArray(line.Nrs) && line.Nrs.every((n) => typeof n === 'string'),
      `Numbers[${i}].Nrs phải là danh sách số dạng chữ`,
    );
    need(Number.isSafeInteger(line.Point), `Numbers[${i}].Point phải là số nguyên`);
    // typeof also accepts Infinity, which JSON.parse yields for a literal such as 1e999;
    // checkLines refuses it.
    need(typeof line.Price === 'number', `Numbers[${i}].Price phải là số`);
    return { nrs: line.Nrs as string[], point: line.Point as number, price: line.Price };
  });
}

/** Reads a BetTicket body; wrong shapes throw BadRequest (answered 400). */
export function readBetTicket(body: unknown): TicketInput {
  need(isObject(body), 'Nội dung yêu cầu phải là một đơn cược (JSON)');
  need(typeof body.TermName === 'string', 'TermName phải là chuỗi');
  // Any integer passes, even 99: whether the game and bet type exist is a betting rule, answered
  // with a code and not as a bad request.
  need(Number.isInteger(body.GameType), 'GameType phải là số nguyên');
  need(Number.isInteger(body.BetType), 'BetType phải là số nguyên');
  need(
    body.ignorePrice === undefined || typeof body.ignorePrice === 'boolean',
    'ignorePrice phải là true hoặc false',
  );
  need(
    body.Row === undefined || body.Row === null || wholeIn(body.Row, 0, ROW_MAX),
    `Row phải là số nguyên từ 0 đến ${ROW_MAX}`,
  );
  need(body.Reverse === undefined || typeof body.Reverse === 'boolean', 'Reverse phải là true hoặc false');
  need(
    body.BetTypeAlias === undefined || wholeIn(body.BetTypeAlias, 0, ALIAS_MAX),
    `BetTypeAlias phải là số nguyên từ 0 đến ${ALIAS_MAX}`,
  );
  need(
    body.batchId === undefined || body.batchId === null || ['string', 'number'].includes(typeof body.batchId),
    'batchId phải là chuỗi hoặc số',
  );
  const ticket: TicketInput = {
    termName: body.TermName as string,
    gameType: body.GameType as number,
    betType: body.BetType as number,
    ignorePrice: body.ignorePrice === true,
    lines: readLines(body.Numbers),
    batchId: body.batchId as string | number | null | undefined,
  };
  // Optional fields are set only when sent, so an absent Row stays absent while an explicit null
  // is kept as null. charge makes the same distinction when it stores the ticket.
  if (body.Row !== undefined) ticket.row = body.Row as number | null;
  if (body.Reverse !== undefined) ticket.reverse = body.Reverse as boolean;
  if (body.BetTypeAlias !== undefined) ticket.alias = body.BetTypeAlias as number;
  return ticket;
}

/** Reads a LiveTicket body; wrong shapes throw BadRequest. */
export function readLiveTicket(body: unknown): TicketInput {
  need(isObject(body), 'Nội dung yêu cầu phải là một đơn cược (JSON)');
  need(typeof body.TermName === 'string', 'TermName phải là chuỗi');
  need(Number.isInteger(body.GameType), 'GameType phải là số nguyên');
  need(Number.isInteger(body.BetType), 'BetType phải là số nguyên');
  // The live body spells this flag with a capital I, unlike ignorePrice in readBetTicket. Left
  // out, it counts as false, so a changed price is refused.
  need(
    body.IgnorePrice === undefined || typeof body.IgnorePrice === 'boolean',
    'IgnorePrice phải là true hoặc false',
  );
  return {
    termName: body.TermName as string,
    gameType: body.GameType as number,
    betType: body.BetType as number,
    ignorePrice: body.IgnorePrice === true,
    lines: readLines(body.Numbers),
  };
}

/**
 * Carries an ErrorCode value from any depth of the checks up to the placing function's outer
 * catch, which makes it the answer.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

const points = (n: number) => n.toLocaleString('en-US');

/**
 * Run this only after the bet type has been accepted: an unknown type has no entry in BET_DIGITS,
 * and the pattern would be meaningless.
 */
function checkLines(t: TicketInput): void {
  const digits = BET_DIGITS[t.betType];
  // For the parlay types the id is also the count of numbers per line: type 3 needs exactly three,
  // while a type such as 10 needs one.
  const k = PARLAY_TYPES.has(t.betType) ? t.betType : 1;
  // Numbers stay strings because leading zeros count: with three digits "007" matches and "7" does
  // not.
  const pattern = new RegExp(`^\\d{${digits}}$`);
  for (const line of t.lines) {
    if (line.nrs.length !== k) {
      refuse(
        ErrorCode.invalid,
        k === 1
          ? 'Mỗi dòng cược chỉ được có một số'
          : `Mỗi cặp ${BET_TYPE_NAMES[t.betType]} phải có đúng ${k} số`,
      );
    }
    for (const n of line.nrs) {
      if (!pattern.test(n))
        refuse(ErrorCode.invalid, `Số "${n.slice(0, 8)}" không hợp lệ: cần đúng ${digits} chữ số`);
    }
    // For example 12, 12, 34 makes a set of two against a length of three and is refused. A line
    // with one number cannot fail here.
    if (new Set(line.nrs).size !== line.nrs.length)
      refuse(ErrorCode.invalid, 'Các số trong một cặp xiên phải khác nhau');
    if (!Number.isFinite(line.point) || line.point <= 0)
      refuse(ErrorCode.invalid, 'Số điểm cược phải lớn hơn 0');
    if (!Number.isFinite(line.price) || line.price <= 0) refuse(ErrorCode.invalid, 'Giá cược không hợp lệ');
  }
}

/**
 * Both refusals carry the same code and differ only in the message. Eight-digit names of the form
 * YYYYMMDD sort by date as plain strings, so "20300228" < "20300301" marks a past term.
 */
function checkTerm(t: TicketInput, current: string): void {
  if (t.termName === current) return;
  if (/^\d{8}$/.test(t.termName) && t.termName < current)
    refuse(ErrorCode.term, `Kỳ ${t.termName} đã đóng cược`);
  refuse(ErrorCode.term, 'Kỳ cược không hợp lệ');
}

/** Limits on one line's points and on the points of one number (a parlay: one combination) over the term. */
function checkStakeLimits(state: ServiceState, member: Member, t: TicketInput): void {
  const { purchaseLimit, maxPointPerNr } = stakeLimit(t.betType);
  // Sorts a copy, since sort works in place, so that 34-12 and 12-34 share one total.
  const key = (nrs: readonly string[]) => [...nrs].sort().join('-');
  const perNumber = new Map<string, number>();
  for (const line of t.lines) {
    // This limit holds for each line alone, and a stake equal to it passes. Two lines on one
    // number are added up only for the second limit.
    if (line.point > purchaseLimit) {
      refuse(ErrorCode.stakeLimit, `Số điểm vượt quá mức cược tối đa (${points(purchaseLimit)} điểm)`);
    }
    perNumber.set(key(line.nrs), (perNumber.get(key(line.nrs)) ?? 0) + line.point);
  }
  for (const old of state.ticketsOf(member.userName)) {
    // Cancelled tickets free their points again, and only tickets of the same term, game and bet
    // type share a total.
    if (old.cancelledAt !== undefined || old.termName !== t.termName) continue;
    if (old.gameType !== t.gameType || old.betType !== t.betType) continue;
    for (const line of old.lines) {
      const k = key(line.nrs);
      // Numbers absent from the new ticket are skipped, as it cannot raise their totals. With 800
      // points held and 300 new ones the total is 1,100, which a limit of 1,000 would refuse.
      if (perNumber.has(k)) perNumber.set(k, perNumber.get(k)! + line.point);
    }
  }
  for (const [nr, total] of perNumber) {
    if (total > maxPointPerNr) {
      refuse(
        ErrorCode.stakeLimit,
        `Số ${nr} vượt quá số điểm tối đa cho một số (${points(maxPointPerNr)} điểm)`,
      );
    }
  }
}

type LineQuote = (line: PricedLine, at: number) => { price: number; stopped: string | null };

/**
 * Prices every line. Stopped numbers are refused outright. A price stays good
 * for one odds period after it was published, so a line passes when its Price
 * reaches the current or the previous period's price; a lower Price is raised
 * to the current one when the member accepts price changes, else refused.
 */
function priceLines(t: TicketInput, now: number, period: number, lineQuote: LineQuote): PricedLine[] {
  return t.lines.map((line) => {
    const cur = lineQuote(line, now);
    // Only the current quote decides a stop; the previous period's quote is consulted for its
    // price alone.
    if (cur.stopped !== null) refuse(ErrorCode.stopped, `Số ${cur.stopped} đã ngừng nhận cược`);
    // The line keeps the member's own price. With a current price of 720 and a previous one of
    // 710, a line at 715 passes as 715, while one at 705 becomes 720 or is refused.
    if (line.price >= cur.price || line.price >= lineQuote(line, now - period).price) return line;
    if (!t.ignorePrice)
      refuse(ErrorCode.price, `Giá của ${line.nrs.join(', ')} đã thay đổi, giá mới là ${cur.price}`);
    // A copy, so the ticket passed in keeps its prices; charge must be given the returned lines,
    // not t.lines.
    return { ...line, price: cur.price };
  });
}

function charge(
  state: ServiceState,
  member: Member,
  t: TicketInput,
  lines: PricedLine[],
  now: number,
  batchId: number,
) {
  // Rounded once, before the comparisons, so the amount checked, deducted and stored is the same
  // number.
  const amount = roundMoney(ticketMoney(t.betType, lines, betParameter(t.gameType, t.betType)));
  if (amount <= 0) refuse(ErrorCode.invalid, 'Số tiền của đơn cược phải lớn hơn 0');
  // An amount equal to the balance is accepted and leaves zero. Both refusals must stay above the
  // deduction, since nothing gives the money back.
  if (amount > member.balance) refuse(ErrorCode.balance, 'Số dư không đủ để thực hiện đơn cược');
  member.balance -= amount;
  // The lines and their number arrays are copied, so the stored ticket shares no arrays with the
  // request. Their prices are those returned by priceLines.
  const ticket: StoredTicket = {
    id: state.newTicketId(),
    batchId,
    userName: member.userName,
    gameType: t.gameType,
    betType: t.betType,
    termName: t.termName,
    betAt: now,
    lines: lines.map((l) => ({ nrs: [...l.nrs], point: l.point, price: l.price })),
    totalPoint: lines.reduce((s, l) => s + l.point, 0),
    amount,
    reverse: t.reverse ?? false,
  };
  if (t.row !== undefined) ticket.row = t.row;
  if (t.alias !== undefined) ticket.alias = t.alias;
  state.tickets.set(ticket.id, ticket);
  return ticket;
}

export function placeTicket(state: ServiceState, member: Member, t: TicketInput, now: number): BettingAnswer {
  // Looked up outside the try because the catch needs it too: a refusal hands the member's own
  // batch id back, or null.
  const given = state.ownBatch(member.userName, t.batchId);
  try {
    // Games 0 and 1 do list the live type, so offers alone would let it in; it has its own term,
    // odds and price period in placeLiveTicket.
    if (!offers(t.gameType, t.betType) || t.betType === LIVE_BET_TYPE) {
      refuse(ErrorCode.invalid, 'Loại cược không hợp lệ cho trò chơi này');
    }
    if (t.lines.length === 0)
      refuse(ErrorCode.invalid, 'Đơn cược không có số nào (các số đã chọn có thể đã ngừng nhận cược)');
    // the client names every game's ticket by the first term (North 1's); between the South's
    // reopening and North 1's the South's open term is already the next day
    if (t.termName === currentTerm(0, now)) t = { ...t, termName: currentTerm(t.gameType, now) };
    checkTerm(t, currentTerm(t.gameType, now));
    if (!isOpen(t.gameType, t.betType, now, state.controls)) {
      refuse(ErrorCode.closed, 'Hệ thống chưa mở cược hoặc đã hết giờ nhận cược');
    }
    checkLines(t);
    const param = betParameter(t.gameType, t.betType);
    if ((t.betType === 5 || t.betType === 6) && new Set(t.lines.flatMap((l) => l.nrs)).size < param.minBet) {
      refuse(ErrorCode.invalid, `${BET_TYPE_NAMES[t.betType]} cần chọn ít nhất ${param.minBet} số`);
    }
    // The limit itself is already too many: a maxBet of 100 allows at most 99 lines.
    if (PARLAY_TYPES.has(t.betType) && t.lines.length >= param.maxBet) {
      refuse(
        ErrorCode.parlayLimit,
        `Số cặp xiên (${t.lines.length}) vượt quá giới hạn: phải ít hơn ${param.maxBet} cặp`,
      );
    }
    const lines = priceLines(t, now, ODDS_BUCKET_MS, (line, at) => {
      const odds = betOdds(t.termName, t.gameType, t.betType, oddsBucket(at));
      const quotes = line.nrs.map((n) => quote(odds, n));
      // One stopped number stops the whole parlay line, and the first one found is named in the
      // message.
      const stopped = line.nrs.find((_, i) => quotes[i].stop) ?? null;
      const prices = quotes.map((q) => q.price);
      // Outside the parlays checkLines has already ensured exactly one number per line, so the
      // first price is the line's price.
      return { price: PARLAY_TYPES.has(t.betType) ? parlayLinePrice(prices) : prices[0], stopped };
    });
    checkStakeLimits(state, member, t);
    const batch = given ?? state.newBatch(member.userName);
    // the batch is only kept when the ticket is taken
    let taken: { id: number };
    try {
      taken = charge(state, member, t, lines, now, batch.id);
    } catch (e) {
      // Only a batch made by this call is removed; one the member named may already hold other
      // tickets. The rethrown error still reaches the outer catch.
      if (!given) state.batches.delete(String(batch.id));
      throw e;
    }
    return {
      errorCode: 0,
      message: '',
      currentBalance: member.balance,
      batchId: batch.id,
      ticketId: taken.id,
    };
  } catch (e) {
    if (e instanceof Refusal) return { errorCode: e.code, message: e.message, batchId: given?.id ?? null };
    throw e;
  }
}

/**
 * Follows the steps of placeTicket with the live term, odds and shorter list of checks. The answer
 * carries neither balance nor ids.
 */
export function placeLiveTicket(
  state: ServiceState,
  member: Member,
  t: TicketInput,
  now: number,
): LiveAnswer {
  try {
    if ((t.gameType !== 0 && t.gameType !== 1) || t.betType !== LIVE_BET_TYPE) {
      refuse(ErrorCode.invalid, 'Lô trực tiếp chỉ nhận bet type 20 của Miền Bắc 1 hoặc Miền Bắc 2');
    }
    if (t.lines.length === 0) refuse(ErrorCode.invalid, 'Đơn cược không có số nào');
    checkTerm(t, liveTerm(now));
    if (!isOpen(t.gameType, LIVE_BET_TYPE, now, state.controls))
      refuse(ErrorCode.liveClosed, 'Lô trực tiếp đang đóng');
    checkLines(t);
    const lines = priceLines(t, now, LIVE_BUCKET_MS, (line, at) => {
      // The live type is no parlay, so after checkLines the first number is the only one.
      const q = quote(liveOdds(t.gameType, at, state.controls), line.nrs[0]);
      return { price: q.price, stopped: q.stop ? line.nrs[0] : null };
    });
    checkStakeLimits(state, member, t);
    const batch = state.newBatch(member.userName);
    try {
      charge(state, member, t, lines, now, batch.id);
    } catch (e) {
      // No batch id is taken from the request, so this batch is always new and can be dropped
      // without a condition.
      state.batches.delete(String(batch.id));
      throw e;
    }
    return { errorCode: 0, message: '' };
  } catch (e) {
    if (e instanceof Refusal) return { errorCode: e.code, message: e.message };
    throw e;
  }
}
