// The nine North 1 screens that bet on single two-digit numbers of one bet
// type: the six đề screens, Lô, Đề Trượt and Lô Trượt. One row per screen.

import type { StateName } from '../../app/states';
import { familyRows } from '../../app/rowFor';
import { oddsPath } from '../../betting/catalogue';

export const GAME_ID = 0;
export const WIDTH = 2;

export interface SingleRow {
  state: StateName;
  /** bet type of the odds, the permission, the board prices and the ticket */
  betType: number;
  /** odds path after the term name */
  path: string;
  priceFormat: 'plain' | 'amount';
  /** when the stake area shows: a non-empty list, or at least `minBet` numbers */
  stakeArea: 'nonEmpty' | 'minBet';
  totals: 'money' | 'deTruot' | 'loTruot';
}

const de = (betType: number): Omit<SingleRow, 'state'> => ({
  betType,
  path: oddsPath([GAME_ID], [betType]),
  priceFormat: 'plain',
  stakeArea: 'nonEmpty',
  totals: 'money',
});

export const SINGLE_ROWS = familyRows<'north1Single', Omit<SingleRow, 'state'>>({
  'app.mienbacde': de(0),
  'app.mienbacdedau': de(21),
  'app.mienbac-degiainhat': de(22),
  'app.mienbac-dedaugiainhat': de(23),
  'app.mienbac-dethantai': de(24),
  'app.mienbac-dedauthantai': de(25),
  'app.mienbaclo': {
    betType: 1,
    path: oddsPath([GAME_ID], [1]),
    priceFormat: 'amount',
    stakeArea: 'nonEmpty',
    totals: 'money',
  },
  'app.mienbacdetruot': {
    betType: 5,
    path: oddsPath([GAME_ID], [5]),
    priceFormat: 'amount',
    stakeArea: 'minBet',
    totals: 'deTruot',
  },
  'app.mienbaclotruot': {
    betType: 6,
    path: oddsPath([GAME_ID], [6]),
    priceFormat: 'amount',
    stakeArea: 'minBet',
    totals: 'loTruot',
  },
});
