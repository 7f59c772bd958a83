// The single-number screens (2D, 3D, 4D and their kin): numbers of one width,
// one stake field per bet choice, one ticket per bet type with points. One
// row per screen; the view-model and the page read nothing else.
import type { OddsPolicy } from '../../betting/odds';
import type { ListKind, Width } from '../../betting/numbers';

/** A stake field of the screen, the bet types its points go to and its bit of `BetTypeAlias`. */
export interface BetChoice {
  label: string;
  /** the field's name in the point form, e.g. "_2ddau" */
  field: string;
  feeds: readonly number[];
  aliasBit: number;
}

/** Where the games of a summary and a ticket come from: a fixed list (the station ticks are the other kind). */
export type GamesSource = { kind: 'fixed'; ids: readonly number[] };

/** `BetTypeAlias`: the bits of the choices that hold points, or one value whatever is staked. */
export type AliasRule = { kind: 'choices' } | { kind: 'fixed'; value: number };

/** What "Chọn nhanh" opens, if anything. */
export type QuickSelectKind = 'none' | 'groups';

export interface NumberRow {
  state: string;
  /** the view-model's name, as the rest of the system calls it */
  ctrl: string;
  width: Width;
  kind: ListKind;
  /** odds path after the term name */
  path: string;
  odds: OddsPolicy;
  games: GamesSource;
  choices: readonly BetChoice[];
  /** the stake list's bet types, in ticket order; each gets the points of the choices that feed it */
  betTypes: readonly number[];
  alias: AliasRule;
  /** "Đảo + Nhập" in the entry row */
  perm: boolean;
  quickSelect: QuickSelectKind;
  /** the entry is submitted when it loses focus; "Nhập" only takes the focus away */
  submitOnBlur: boolean;
  /** 'ascending' keeps the final list sorted after every change */
  order: 'entry' | 'ascending';
}
