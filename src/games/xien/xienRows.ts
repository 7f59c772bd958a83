// The lô xiên screens, one row each: North 1 (with the parlay board and the
// watched odds), North 2, the South on the ticked stations and Xiên 18A + 18B
// (odds once at opening and once at submission).
import type { OddsPolicy } from '../../betting/oddsRefresh';
import type { StateName } from '../../app/states';
import { familyRows } from '../../app/rowFor';
import { SOUTH, oddsPath } from '../../betting/catalogue';
import { PARLAY_KINDS } from '../../betting/parlay';
import type { GamesSource } from '../form/stationChoice';

export interface XienRow {
  state: StateName;
  /** the games every summary and ticket covers: fixed, or the ticked South stations */
  games: GamesSource;
  /** odds path after the term name */
  path: string;
  odds: OddsPolicy;
  /** the parlay board of 100 from 768 px */
  board: boolean;
  /** "Xiên 3" and "Xiên 4" are shown only while they have a combination */
  hideEmptyKinds: boolean;
  /** "Đảo + Nhập" in the entry row */
  perm: boolean;
  /** holding a chip offers its deletion; otherwise the chips are display only */
  hold: boolean;
  /** the entry is submitted when it loses focus ("Nhập" then has no action of its own) */
  submitOnBlur: boolean;
  /** "Xóa hết" leaves the points and the last summary in place instead of working it out again */
  keepSummaryOnDeleteAll: boolean;
}

/** The flags that go together: how a screen takes and shows its numbers. */
export type EntryProfile = Pick<
  XienRow,
  'board' | 'hideEmptyKinds' | 'perm' | 'hold' | 'submitOnBlur' | 'keepSummaryOnDeleteAll'
>;

/** North 1: the board beside the entry, "Đảo + Nhập", chips to hold, Xiên 3 and 4 only once they have a combination. */
const BOARD_ENTRY: EntryProfile = {
  board: true,
  hideEmptyKinds: true,
  perm: true,
  hold: true,
  submitOnBlur: false,
  keepSummaryOnDeleteAll: false,
};

/** The other screens: typed numbers only, taken when the field loses focus. */
const LIST_ENTRY: EntryProfile = {
  board: false,
  hideEmptyKinds: false,
  perm: false,
  hold: false,
  submitOnBlur: true,
  keepSummaryOnDeleteAll: true,
};

export const XIEN_ROWS = familyRows<'xien', Omit<XienRow, 'state'>>({
  'app.mienbacxien': {
    games: { kind: 'fixed', ids: [0] },
    path: oddsPath([0], PARLAY_KINDS),
    // xiên 2 answers for 3 and 4 as well
    odds: { kind: 'watch', gameId: 0, betType: 2 },
    ...BOARD_ENTRY,
  },
  'app.mienbac2-xien': {
    games: { kind: 'fixed', ids: [1] },
    path: oddsPath([1], PARLAY_KINDS),
    odds: { kind: 'once' },
    ...LIST_ENTRY,
  },
  'app.miennamloxien': {
    games: { kind: 'stations', ticks: 'shared' },
    path: oddsPath(SOUTH, PARLAY_KINDS),
    odds: { kind: 'once' },
    ...LIST_ENTRY,
  },
  'app.miennam18ab': {
    games: { kind: 'fixed', ids: [5] },
    path: oddsPath([5], PARLAY_KINDS),
    odds: { kind: 'once' },
    ...LIST_ENTRY,
  },
});
