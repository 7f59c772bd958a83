// The live lô screens, one row each: North 1 with the board of 100 and the
// full entry, North 2 plainer. A row takes one entry profile whole: its flags
// only ever change together.

/** How a live screen's entry behaves, named once for every row that takes it. */
export interface LiveProfile {
  /** a loading overlay until the first answer */
  overlay: boolean;
  /** the board of 100 */
  board: boolean;
  /** holding a chip offers its deletion */
  hold: boolean;
  /** while closed the list stays and the totals are worked out; the service's answer decides */
  keepListWhileClosed: boolean;
  /** a taken ticket leaves the totals as they are and does not scroll (hidden with the betting section) */
  keepSummaryOnAfresh: boolean;
  /** "Xóa hết" only empties the list */
  keepSummaryOnDeleteAll: boolean;
}

export const LIVE_PROFILES = {
  /** North 1: the overlay, the board, hold to delete; a closed game empties the list; a taken ticket resets the screen */
  full: {
    overlay: true,
    board: true,
    hold: true,
    keepListWhileClosed: false,
    keepSummaryOnAfresh: false,
    keepSummaryOnDeleteAll: false,
  },
  /** North 2: none of that; the list and the totals stay until the member changes them */
  plain: {
    overlay: false,
    board: false,
    hold: false,
    keepListWhileClosed: true,
    keepSummaryOnAfresh: true,
    keepSummaryOnDeleteAll: true,
  },
} as const satisfies Record<string, LiveProfile>;

export interface LiveScreen extends LiveProfile {
  state: string;
  gameType: 0 | 1;
}

export const LIVE_SCREENS = {
  'app.mienbaclolive': {
    state: 'app.mienbaclolive',
    gameType: 0,
    ...LIVE_PROFILES.full,
  },
  'app.mienbac2-live': {
    state: 'app.mienbac2-live',
    gameType: 1,
    ...LIVE_PROFILES.plain,
  },
} as const satisfies Record<string, LiveScreen>;

export const LIVE_ROWS: readonly LiveScreen[] = Object.values(LIVE_SCREENS);
