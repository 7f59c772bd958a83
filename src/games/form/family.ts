// What a game family is, as the one game form reads it: a pure description
// of its numbers, its odds, its stake fields, its money rule, its tickets and
// where they go. A family keeps no state and calls nothing back: the form
// owns the state, hands each rule what it needs, and shows what it returns.
import type { GameOdds } from '../../service/contract';
import type { ChipFact } from '../../betting/odds';
import type { OddsPolicy } from '../../betting/oddsRefresh';
import type { ListKind, Width } from '../../betting/numbers';
import type { ParamsOf } from '../../betting/gameLogic';
import type { TermInfo } from '../../service/contract';
import type { GamesSource } from './stationChoice';
import { SOUTH } from '../../betting/catalogue';
import type { FieldView } from '../pieces/summaryView';
import type { TicketDescription } from '../../betting/rebet';

export type { FieldView };

/** From "Đặt cược" until the submission is over the form is locked: first the fresh prices, then the post. */
export type Phase = 'editing' | 'pricing' | 'posting';

/** One stake field: its points go to the bet types it feeds. */
export interface FamilyField<Key extends string> {
  key: Key;
  label: string;
  feeds: readonly number[];
  /** numbers a line of it carries (a xiên kind): its price is the line's */
  lineSize?: number;
}

/** Where a family's odds come from: the refresh by a policy on an odds path, or the live poll of one game. */
export type OddsRule =
  | { kind: 'refresh'; path: string; policy: OddsPolicy }
  | { kind: 'live'; gameType: number; overlay: boolean };

/** The board of a wide screen: its cells, how the odds mark them, which cells take a gesture. */
export interface BoardRule<Cell extends { number: string; active: boolean }> {
  cells(): Cell[];
  mark(cells: Cell[], odds: GameOdds[], games: readonly number[]): void;
  takes(cell: Cell): boolean;
  /** its cells carry a price per bet type: it takes the whole width, the stakes below it */
  fullWidth?: boolean;
}

/** What the rules of a family read: the form's selection, points and odds as they are now. */
export interface FormInput<Key extends string> {
  /** the chosen numbers, as the summary counted them */
  numbers: readonly string[];
  /** the games the numbers are bet on (fixed, or the ticked stations) */
  games: readonly number[];
  /** the games a stop is judged at: the ticked stations, or every station offered while none is */
  judged: readonly number[];
  odds: readonly GameOdds[] | undefined;
  params: ParamsOf;
  /** what each field holds, as typed */
  texts: Readonly<Record<Key, string>>;
  /** each field's points: 0 for an empty field or a text that is not a stake */
  points: Readonly<Record<Key, number>>;
  /** a station's name on a screen that ticks stations; undefined elsewhere */
  stationName(gameId: number): string | undefined;
  terms: readonly TermInfo[] | undefined;
}

/** What the family's money rule shows, in the family's own words. */
export interface FamilyView<Key extends string> {
  /** the money the tickets will cost: checked against the balance and the fresh prices */
  money: number;
  /** "Tổng điểm", or undefined to hide the line */
  point: number | string | undefined;
  /** "Thành tiền" as shown, where it is not `money` itself (xiên: per kind) */
  moneyText?: string;
  grandPoint?: number;
  grandMoney?: number;
  /** under "Thành tiền": how it is worked out */
  moneyRule?: string;
  /** the stake area is offered */
  stakeShown: boolean;
  /** the fewest numbers a bet takes */
  needs: number;
  /** above the totals: what the tickets leave out (a count of stopped numbers, or lines) */
  leftOut: number | readonly string[];
  fields: readonly FieldView<Key>[];
  /** the family's own reasons "Đặt cược" holds back, once the shared ones are met, one line each */
  holds: readonly string[];
  /** above the form: what the screen plays on, where it says so (Xiên 18A + 18B: its stations) */
  heading?: string;
  /** the chips where the family decides their stops (else the odds do) */
  chips?: readonly ChipFact[];
}

/** What the ticket builder reads at "Đặt cược": the selection taken then and the fresh odds. */
export interface TicketInput<Key extends string> {
  numbers: readonly string[];
  games: readonly number[];
  points: Readonly<Record<Key, number>>;
  fresh: GameOdds[];
  term: string;
}

/** Whether a screen's games take a ticket of this game: its fixed games, or any South station it ticks. */
export function playsOn(games: GamesSource, gameType: number): boolean {
  return games.kind === 'fixed' ? games.ids.includes(gameType) : SOUTH.includes(gameType);
}

/** A taken ticket again, in the form's terms: its numbers and each stake field's points. */
export interface Refill<Key extends string> {
  numbers: string[];
  points: Record<Key, number>;
}

export interface Family<
  Key extends string,
  Totals,
  Tickets,
  Cell extends { number: string; active: boolean },
> {
  width: Width;
  kind: ListKind;
  /** 'ascending' keeps the final list sorted after every change */
  order?: 'entry' | 'ascending';
  games: GamesSource;
  odds: OddsRule;
  /** the bet types the chips price a number at */
  betTypes: readonly number[];
  board?: BoardRule<Cell>;
  fields: readonly FamilyField<Key>[];
  /** "Xóa hết" leaves the points and the summary as they are (hidden with the betting section) */
  keepSummaryOnDeleteAll?: boolean;
  /** while closed the list stays and the totals are worked out; the service's answer decides */
  keepListWhileClosed?: boolean;
  /** the fresh start leaves the totals as they are and does not scroll (hidden with the betting section) */
  keepSummaryOnAfresh?: boolean;
  /** the reason lines show under a collapsed stake area while it is not offered yet */
  collapsible?: boolean;
  /** "Đảo + Nhập" in the entry row */
  perm: boolean;
  /** holding a chip offers its deletion; otherwise the chips are display only */
  holdable: boolean;
  /** the entry is submitted when it loses focus */
  submitOnBlur: boolean;
  /** the fields as one "Điểm cược" field, or as rows under "Số điểm cược" with a help line */
  stakeLayout: 'field' | 'rows';
  stakeHelp?: string;
  /** what "Chọn nhanh" opens: the group sheet, the South 2D collector sheet, or nothing */
  quick: 'none' | 'groups' | 'collector';
  /**
   * How the balance holds a bet back: 'known' only when the balance is known
   * and short; 'required' also while it is unknown (live lô, whose answer
   * carries no balance).
   */
  balanceRule: 'known' | 'required';
  /** where the tickets go: the betting panel, or posted directly with their answer as the popup */
  submitter: 'panel' | 'direct';
  /** the popup's text when the odds cannot be had at "Đặt cược" */
  oddsFailedText?: string;
  /** the totals before any number or stake */
  empty(): Totals;
  /** the money rule; undefined keeps the totals shown (odds or parameters missing) */
  totals(input: FormInput<Key>): Totals | undefined;
  /** what the totals show */
  view(totals: Totals, input: FormInput<Key>): FamilyView<Key>;
  /** the tickets from the fresh odds; undefined when they cannot be built */
  tickets(input: TicketInput<Key>): Tickets | undefined;
  /** "Đặt lại": a taken ticket's numbers and stakes in this screen's fields; undefined when it is no ticket of this screen */
  refill(description: TicketDescription): Refill<Key> | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFamily = Family<string, any, any, any>;
