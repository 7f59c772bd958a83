// The single-number screens (2D, 3D, 4D and their kin): numbers of one width,
// one stake field per bet choice, one ticket per bet type with points. One
// row per screen; the view-model and the page read nothing else.
import type { OddsPolicy } from '../../betting/oddsRefresh';
import type { StateName } from '../../app/states';
import { familyRows } from '../../app/rowFor';
import type { ListKind, Width } from '../../betting/numbers';
import type { GamesSource } from '../form/stationChoice';
import {
  SOUTH,
  betChoice,
  betTypesOf,
  oddsPath,
  type BetChoice,
  type ChoiceField,
} from '../../betting/catalogue';

export type { BetChoice, GamesSource };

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

// the choices every 2D and every 3D screen offers before its lô choice
const HEAD_TAIL_2D: readonly ChoiceField[] = ['d2Head', 'd2Tail', 'd2HeadTail'];
const HEAD_TAIL_3D: readonly ChoiceField[] = ['d3Head', 'd3Tail', 'd3HeadTail'];

/** A screen's choices, the bet types they stake and the odds path that prices them on its games. */
function choiceSet(
  gameIds: readonly number[],
  fields: readonly ChoiceField[],
): Pick<NumberRow, 'choices' | 'betTypes' | 'path'> {
  const choices = fields.map(betChoice);
  const betTypes = betTypesOf(choices);
  return { choices, betTypes, path: oddsPath(gameIds, betTypes) };
}

export const NUMBER_ROWS = familyRows<'singleNumber', Omit<NumberRow, 'state'>>({
  'app.mienbac2-2d': {
    width: 2,
    kind: 'three',
    odds: once,
    games: north2,
    ...choiceSet([1], [...HEAD_TAIL_2D, 'd2Lo27']),
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'groups',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.mienbac2-3d': {
    width: 3,
    kind: 'direct',
    odds: once,
    games: north2,
    ...choiceSet([1], [...HEAD_TAIL_3D, 'd3Lo23']),
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.mienbac2-4d': {
    width: 4,
    kind: 'direct',
    odds: once,
    games: north2,
    ...choiceSet([1], ['d4Tail', 'd4Lo20']),
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.miennam2d': {
    width: 2,
    kind: 'three',
    odds: once,
    games: ownTicks,
    ...choiceSet(SOUTH, [...HEAD_TAIL_2D, 'd2Lo18']),
    alias: { kind: 'choices' },
    perm: false,
    quickSelect: 'collector',
    submitOnBlur: true,
    order: 'ascending',
  },
  'app.miennam3d': {
    width: 3,
    kind: 'direct',
    odds: once,
    games: shared,
    ...choiceSet(SOUTH, [...HEAD_TAIL_3D, 'd3Lo17']),
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.miennam4d': {
    width: 4,
    kind: 'direct',
    odds: once,
    games: shared,
    ...choiceSet(SOUTH, ['d4Tail', 'd4Lo16']),
    alias: { kind: 'choices' },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
  'app.miennam2d7lo': {
    width: 2,
    kind: 'direct',
    odds: once,
    games: shared,
    ...choiceSet(SOUTH, ['d2Lo7']),
    alias: { kind: 'fixed', value: betChoice('d2Lo7').aliasBit },
    perm: true,
    quickSelect: 'none',
    // only "Nhập" submits; leaving the field keeps the text as typed
    submitOnBlur: false,
    order: 'entry',
  },
  'app.miennam3d7lo': {
    width: 3,
    kind: 'direct',
    odds: once,
    games: shared,
    ...choiceSet(SOUTH, ['d3Lo7']),
    alias: { kind: 'fixed', value: betChoice('d3Lo7').aliasBit },
    perm: true,
    quickSelect: 'none',
    submitOnBlur: true,
    order: 'entry',
  },
});
