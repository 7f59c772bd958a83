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

const once: OddsPolicy = { kind: 'once' };
const north2: GamesSource = { kind: 'fixed', ids: [1] };

export const NUMBER_ROWS: readonly NumberRow[] = [
  {
    state: 'app.mienbac2-2d',
    ctrl: 'mienbac22dCtrl',
    width: 2,
    kind: 'three',
    path: '/1/7,8,9',
    odds: once,
    games: north2,
    choices: [
      { label: '2D Đầu', field: '_2ddau', feeds: [7], aliasBit: 1 },
      { label: '2D Đuôi', field: '_2dduoi', feeds: [8], aliasBit: 2 },
      { label: '2D Đầu-Đuôi', field: '_2ddauduoi', feeds: [7, 8], aliasBit: 4 },
      { label: '2D 27-Lô', field: '_2d27lo', feeds: [9], aliasBit: 8 },
    ],
    betTypes: [7, 8, 9],
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'groups',
    submitOnBlur: true,
    order: 'entry',
  },
  {
    state: 'app.mienbac2-3d',
    ctrl: 'mienbac23dCtrl',
    width: 3,
    kind: 'direct',
    path: '/1/10,11,12',
    odds: once,
    games: north2,
    choices: [
      { label: '3D Đầu', field: '_3ddau', feeds: [10], aliasBit: 64 },
      { label: '3D Đuôi', field: '_3dduoi', feeds: [11], aliasBit: 128 },
      { label: '3D Đầu-Đuôi', field: '_3ddauduoi', feeds: [10, 11], aliasBit: 256 },
      { label: '3D 23-Lô', field: '_3d23lo', feeds: [12], aliasBit: 512 },
    ],
    betTypes: [10, 11, 12],
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  {
    state: 'app.mienbac2-4d',
    ctrl: 'mienbac24dCtrl',
    width: 4,
    kind: 'direct',
    path: '/1/13,14',
    odds: once,
    games: north2,
    choices: [
      { label: '4D Đuôi', field: '_4dduoi', feeds: [13], aliasBit: 4096 },
      { label: '4D 20Lô', field: '_4d20lo', feeds: [14], aliasBit: 16384 },
    ],
    betTypes: [13, 14],
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
];
