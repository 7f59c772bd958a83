// The nine North 1 screens that bet on single two-digit numbers of one bet
// type: the six đề screens, Lô, Đề Trượt and Lô Trượt. One row per screen.

export const GAME_ID = 0;
export const WIDTH = 2;

export interface SingleRow {
  state: string;
  /** the view-model's name, as the rest of the system calls it */
  ctrl: string;
  /** bet type of the odds, the permission, the board prices and the ticket */
  betType: number;
  /** odds path after the term name */
  path: string;
  priceFormat: 'plain' | 'amount';
  /** when the stake area shows: a non-empty list, or at least `minBet` numbers */
  stakeArea: 'nonEmpty' | 'minBet';
  totals: 'money' | 'deTruot' | 'loTruot';
}

const de = (state: string, ctrl: string, betType: number): SingleRow => ({
  state,
  ctrl,
  betType,
  path: `/0/${betType}`,
  priceFormat: 'plain',
  stakeArea: 'nonEmpty',
  totals: 'money',
});

export const SINGLE_ROWS: readonly SingleRow[] = [
  de('app.mienbacde', 'mienbacdeCtrl', 0),
  de('app.mienbacdedau', 'mienbacdedauCtrl', 21),
  de('app.mienbac-degiainhat', 'mienbacdegiainhatCtrl', 22),
  de('app.mienbac-dedaugiainhat', 'mienbacdedaugiainhatCtrl', 23),
  de('app.mienbac-dethantai', 'mienbacdethantaiCtrl', 24),
  de('app.mienbac-dedauthantai', 'mienbacdedauthantaiCtrl', 25),
  {
    state: 'app.mienbaclo',
    ctrl: 'mienbacloCtrl',
    betType: 1,
    path: '/0/1',
    priceFormat: 'amount',
    stakeArea: 'nonEmpty',
    totals: 'money',
  },
  {
    state: 'app.mienbacdetruot',
    ctrl: 'mienbacdetruotCtrl',
    betType: 5,
    path: '/0/5',
    priceFormat: 'amount',
    stakeArea: 'minBet',
    totals: 'deTruot',
  },
  {
    state: 'app.mienbaclotruot',
    ctrl: 'mienbaclotruotCtrl',
    betType: 6,
    path: '/0/6',
    priceFormat: 'amount',
    stakeArea: 'minBet',
    totals: 'loTruot',
  },
];

export function singleRow(state: string): SingleRow | undefined {
  return SINGLE_ROWS.find((r) => r.state === state);
}
