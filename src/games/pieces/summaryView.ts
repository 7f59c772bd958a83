// What the summary under the stake fields shows, in one piece: the form works
// it out, StakeSummary shows it.
import type { PriceRange } from '../../betting/gameLogic';

/** A stake field as the summary shows it. */
export interface FieldView<Key extends string = string> {
  key: Key;
  label: string;
  /** what the field charges its numbers per point: per station, a range per bet type it feeds */
  prices: PriceRange[][];
  /** combinations of the kind; 0 or absent shows no "(N Cặp)" */
  count?: number;
  /** false shows "Không đủ điều kiện"; absent means always allowed */
  allowed?: boolean;
  /** under a field that is not allowed: why */
  reason?: string;
}

/** What the summary under the stake fields shows, in one piece. */
export interface SummaryView<Key extends string = string> {
  /** the stake area is offered (numbers chosen, enough of them) */
  shown: boolean;
  /** only the reason lines show: the stake area is not offered yet */
  collapsed: boolean;
  fields: readonly FieldView<Key>[];
  /** "Tổng điểm"; undefined hides the line */
  point: number | string | undefined;
  /** "Thành tiền" as shown */
  money: number | string;
  grandPoint?: number;
  grandMoney?: number;
  moneyRule?: string;
  /** what the tickets leave out: a count of stopped numbers, or one line each */
  leftOut: number | readonly string[];
  balance: number | undefined;
  /** the money exceeds the balance */
  balanceShort: boolean;
  /** "Đặt cược" may be tapped */
  canSubmit: boolean;
  /** why it may not, one line each, under the button */
  blocked: readonly string[];
  /** the button's text */
  label: string;
  /** the money the tickets cost */
  charged: number;
}
