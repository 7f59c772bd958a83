// The lô xiên screens, one row each: North 1 (with the parlay board and the
// watched odds), North 2, the South on the ticked stations and Xiên 18A + 18B
// (odds once at opening and once at submission).
import type { OddsPolicy } from '../../betting/odds';
import type { StateName } from '../../shell/states';
import { familyRows } from '../shared/rowFor';
import type { GamesSource } from '../shared/stationChoice';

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

export const XIEN_ROWS = familyRows<'xien', Omit<XienRow, 'state'>>({
  'app.mienbacxien': {
    games: { kind: 'fixed', ids: [0] },
    path: '/0/2,3,4',
    // xiên 2 answers for 3 and 4 as well
    odds: { kind: 'watch', gameId: 0, betType: 2 },
    board: true,
    hideEmptyKinds: true,
    perm: true,
    hold: true,
    submitOnBlur: false,
    keepSummaryOnDeleteAll: false,
  },
  'app.mienbac2-xien': {
    games: { kind: 'fixed', ids: [1] },
    path: '/1/2,3,4',
    odds: { kind: 'once' },
    board: false,
    hideEmptyKinds: false,
    perm: false,
    hold: false,
    submitOnBlur: true,
    keepSummaryOnDeleteAll: true,
  },
  'app.miennamloxien': {
    games: { kind: 'stations', ticks: 'shared' },
    path: '/2,3,4/2,3,4',
    odds: { kind: 'once' },
    board: false,
    hideEmptyKinds: false,
    perm: false,
    hold: false,
    submitOnBlur: true,
    keepSummaryOnDeleteAll: true,
  },
  'app.miennam18ab': {
    games: { kind: 'fixed', ids: [5] },
    path: '/5/2,3,4',
    odds: { kind: 'once' },
    board: false,
    hideEmptyKinds: false,
    perm: false,
    hold: false,
    submitOnBlur: true,
    keepSummaryOnDeleteAll: true,
  },
});
