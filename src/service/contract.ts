// The wire records exchanged with the betting service. Shared by the client and
// by the local service in server/, so both sides agree field for field.
// Request fields the client builds start with a capital letter, answer fields
// with a small one.

/** OAuth 2.0 access token response (RFC 6749 §5.1). */
export interface SessionToken {
  access_token: string;
  refresh_token: string;
  token_type?: string;
  expires_in?: number;
}

/** OAuth 2.0 error response (RFC 6749 §5.2); `error` is shown word for word. */
export interface TokenError {
  error: string;
  error_description?: string;
}

/** A whole HTTP answer, handed to callers instead of the body on failure. */
export interface ResponseRecord<T = unknown> {
  status: number;
  statusText: string;
  data?: T;
}

export interface BetPermission {
  betType: number;
  allow: boolean;
}

export interface TermInfo {
  /** "YYYYMMDD", the draw day */
  name: string;
  gameType: number;
  /** "DD/MM/YYYY" */
  openDate: string;
  betPermissions?: BetPermission[];
  /** seconds left until betting closes for bet types other than 0 and 8 */
  deadlineBet: number;
  /** the same for bet types 0 and 8 */
  deadlineBetJackpots: number;
}

export interface UserInfo {
  userName: string;
  balance: number;
}

export interface BetParameter {
  betType: number;
  betTimes: number;
  minBet: number;
  payouts: number;
  maxBet: number;
}

export interface GameParameters {
  gameType: number;
  parameters: BetParameter[];
}

export interface NumberOdds {
  number: string;
  extraPrice?: number;
  stop?: boolean;
}

export interface BetOdds {
  betType: number;
  basePrice: number;
  numbers: NumberOdds[];
}

export interface GameOdds {
  gameType: number;
  values: BetOdds[];
}

export interface TicketLine {
  Nrs: string[];
  Point: number;
  Price: number;
}

export interface BetTicket {
  TermName: string;
  ignorePrice: boolean;
  Numbers: TicketLine[];
  GameType: number;
  BetType: number;
  Row?: number;
  Reverse?: boolean;
  BetTypeAlias?: number;
  /** position in the submission, added by the betting panel */
  index?: number;
  /** batch to join; absent on the first ticket of a submission */
  batchId?: string | number;
}

export interface BettingAnswer {
  errorCode: number;
  message?: string;
  currentBalance?: number;
  batchId?: string | number | null;
  /** the taken ticket's number, as the bet list shows it */
  ticketId?: number;
}

/** The 26 closed-prize flags of a live draw (every North number but the special prize). */
export const LIVE_PRIZE_FLAGS = [
  'firstClosed',
  'secondClosed1st',
  'secondClosed2nd',
  'thirdClosed1st',
  'thirdClosed2nd',
  'thirdClosed3rd',
  'thirdClosed4th',
  'thirdClosed5th',
  'thirdClosed6th',
  'fourthClosed1st',
  'fourthClosed2nd',
  'fourthClosed3rd',
  'fourthClosed4th',
  'fivethClosed1st',
  'fivethClosed2nd',
  'fivethClosed3rd',
  'fivethClosed4th',
  'fivethClosed5th',
  'fivethClosed6th',
  'sixthClosed1st',
  'sixthClosed2nd',
  'sixthClosed3rd',
  'seventhClosed1st',
  'seventhClosed2nd',
  'seventhClosed3rd',
  'seventhClosed4th',
] as const;

export type LivePrizeFlag = (typeof LIVE_PRIZE_FLAGS)[number];

export type LiveOdds = {
  active: boolean;
  basePrice: number;
  numbers: NumberOdds[];
} & Partial<Record<LivePrizeFlag, boolean>>;

export interface LiveTicket {
  TermName: string;
  GameType: number;
  BetType: number;
  IgnorePrice: boolean;
  Numbers: { Point: number; Price: number; Nrs: string[] }[];
}

export interface LiveAnswer {
  errorCode: number;
  message?: string;
}

export interface NewsItem {
  id: number | string;
  createdDate: string;
  title: string;
}

export interface NewsHomepage {
  newsItems: NewsItem[];
}

export interface NewsArticle {
  title: string;
  content: string;
}

export interface OpenTicket {
  id: number;
  batchId?: string | number;
  row?: number | null;
  gameType: number;
  betType: number;
  betTypeAlias?: number;
  termName: string;
  betTime: string;
  totalPoint: number;
  totalAmount: number;
  reverse?: boolean;
  cancelTime?: unknown;
  cancelLimitInSec?: number;
  /** the chosen numbers of every line, in order */
  numbers?: string[];
}

export interface BatchTicket {
  ticketId: number;
  betDate: string;
  gameType: number;
  termName: string;
  betType: number;
  numbers: string[];
  prizeNr?: string | number | null;
  payouts: number;
  price: number;
  point: number;
}

export interface CancelRequest {
  Type: 1;
}

/** What an accepted cancel may carry besides its status (the balance is not promised). */
export interface CancelAnswer {
  id?: number;
  currentBalance?: number;
}

export interface StatementDay {
  /** Unix seconds of 00:00 UTC of the day */
  timestamp: number;
  point: number;
  amount: number;
  winLose: number;
}

export interface StatementGame {
  gameType: number;
  point: number;
  amount: number;
  winLose: number;
}

export interface StatementTicket {
  ticketId: number;
  betDate: string;
  betType: number;
  numbers: string[];
  prizeNr?: string | number | null;
  price: number;
  payouts: number;
  point: number;
  amount: number;
  winLose: number;
}

/** An object without any field means no draw that day. */
export interface NorthResult {
  jackPot?: string;
  first?: string;
  second?: string[];
  third?: string[];
  fourth?: string[];
  fiveth?: string[];
  sixth?: string[];
  seventh?: string[];
}

export interface SouthPrizes {
  eighth: string;
  seventh: string;
  sixth: string[];
  fiveth: string;
  fourth: string[];
  third: string[];
  second: string;
  first: string;
  jackPot: string;
}

export interface SouthStationResult {
  gameType: number;
  cityName: string;
  openDate: string;
  results: SouthPrizes;
}

export interface BetLimit {
  betType: number;
  price: number;
  purchaseLimit: number;
  maxPointPerNr: number;
}

export interface MemberLimits {
  gameType: number;
  values: BetLimit[];
}

export interface PasswordChange {
  OldPassword: string;
  NewPassword: string;
}

/** What an accepted password change may carry besides its status (nothing of it is read). */
export interface PasswordChanged {
  message?: string;
}
