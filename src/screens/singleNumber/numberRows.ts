// The single-number screens (2D, 3D, 4D and their kin): numbers of one width,
// one stake field per bet choice, one ticket per bet type with points. One
// row per screen; the view-model and the page read nothing else.
import type { OddsPolicy } from '../../betting/odds';
import type { StateName } from '../../shell/states';
import { familyRows } from '../shared/rowFor';
import type { ListKind, Width } from '../../betting/numbers';
import type { GamesSource } from '../shared/stationChoice';

export type { GamesSource };

/** A stake field of the screen, the bet types its points go to and its bit of `BetTypeAlias`. */
export interface BetChoice {
  label: string;
  /** the field's name in the point form, e.g. "_2ddau" */
  field: string;
  feeds: readonly number[];
  aliasBit: number;
}

/** `BetTypeAlias`: the bits of the choices that hold points, or one value whatever is staked. */
export type AliasRule = { kind: 'choices' } | { kind: 'fixed'; value: number };

/** What "Chọn nhanh" opens, if anything: the group sheet or the South 2D collector sheet. */
export type QuickSelectKind = 'none' | 'groups' | 'collector';

export interface NumberRow {
  state: StateName;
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
const shared: GamesSource = { kind: 'stations', ticks: 'shared' };
// the South 2D screen starts every visit with no station ticked
const ownTicks: GamesSource = { kind: 'stations', ticks: 'visit' };

export const NUMBER_ROWS = familyRows<'singleNumber', Omit<NumberRow, 'state'>>({
  'app.mienbac2-2d': {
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
  'app.mienbac2-3d': {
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
  'app.mienbac2-4d': {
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
  'app.miennam2d': {
    width: 2,
    kind: 'three',
    path: '/2,3,4/7,8,15',
    odds: once,
    games: ownTicks,
    choices: [
      { label: '2D Đầu', field: '_2ddau', feeds: [7], aliasBit: 1 },
      { label: '2D Đuôi', field: '_2dduoi', feeds: [8], aliasBit: 2 },
      { label: '2D Đầu-Đuôi', field: '_2ddauduoi', feeds: [7, 8], aliasBit: 4 },
      { label: '2D 18-Lô', field: '_2d18lo', feeds: [15], aliasBit: 16 },
    ],
    betTypes: [7, 8, 15],
    alias: { kind: 'choices' },
    perm: false,
    quickSelect: 'collector',
    submitOnBlur: true,
    order: 'ascending',
  },
  'app.miennam3d': {
    width: 3,
    kind: 'direct',
    path: '/2,3,4/10,11,17',
    odds: once,
    games: shared,
    choices: [
      { label: '3D Đầu', field: '_3ddau', feeds: [10], aliasBit: 64 },
      { label: '3D Đuôi', field: '_3dduoi', feeds: [11], aliasBit: 128 },
      { label: '3D Đầu-Đuôi', field: '_3ddauduoi', feeds: [10, 11], aliasBit: 256 },
      { label: '3D 17-Lô', field: '_3d17lo', feeds: [17], aliasBit: 2048 },
    ],
    betTypes: [10, 11, 17],
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.miennam4d': {
    width: 4,
    kind: 'direct',
    path: '/2,3,4/13,19',
    odds: once,
    games: shared,
    choices: [
      { label: '4D Đuôi', field: '_4dduoi', feeds: [13], aliasBit: 4096 },
      { label: '4D 16Lô', field: '_4d16lo', feeds: [19], aliasBit: 8192 },
    ],
    betTypes: [13, 19],
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.miennam2d7lo': {
    width: 2,
    kind: 'direct',
    path: '/2,3,4/16',
    odds: once,
    games: shared,
    choices: [{ label: '2D 7Lô', field: '_2d7lo', feeds: [16], aliasBit: 32 }],
    betTypes: [16],
    alias: { kind: 'fixed', value: 32 },
    perm: true,
    quickSelect: 'none',
    // only "Nhập" submits; leaving the field keeps the text as typed
    submitOnBlur: false,
    order: 'entry',
  },
  'app.miennam3d7lo': {
    width: 3,
    kind: 'direct',
    path: '/2,3,4/18',
    odds: once,
    games: shared,
    choices: [{ label: '3D 7Lô', field: '_3d7lo', feeds: [18], aliasBit: 1024 }],
    betTypes: [18],
    alias: { kind: 'fixed', value: 1024 },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
});
