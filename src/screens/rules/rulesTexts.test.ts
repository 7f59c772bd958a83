/*
 * Holds the payout tables and charge figures shown to members against the betting service's own
 * parameters. Each table is paired with one game id, and its rows are compared with the
 * catalogue's bet types, then multiplied out against the service's win per point. Further checks
 * cover the charge multipliers, the written form of a payout and the blocks that open and close
 * the pages.
 */
import { describe, expect, it } from 'vitest';
import { betParameter, WIN_PER_POINT } from '../../../server/parameters';
import { GAME_BET_TYPES, GAME_IDS } from '../../../server/catalogue';
import {
  CHARGE,
  NORTH1_PAYOUTS,
  NORTH2_PAYOUTS,
  RULES_PAGES,
  SOUTH_AB_PAYOUTS,
  SOUTH_PAYOUTS,
  payoutText,
  type PayoutRow,
} from './rulesTexts';

const TABLES: { game: number; rows: readonly PayoutRow[] }[] = [
  { game: 0, rows: NORTH1_PAYOUTS },
  { game: 1, rows: NORTH2_PAYOUTS },
  { game: 2, rows: SOUTH_PAYOUTS },
  { game: 5, rows: SOUTH_AB_PAYOUTS },
];

describe('payout tables', () => {
  it.each(TABLES)('name every bet type game $game offers, each once', ({ game, rows }) => {
    const named = rows.flatMap((r) => r.betTypes);
    // The numeric comparator matters, as a plain sort would put 10 before 2. A bet type named
    // twice lengthens the list and fails here.
    expect([...named].sort((a, b) => a - b)).toEqual(GAME_BET_TYPES[game]);
  });

  it.each(TABLES.flatMap(({ rows }) => rows))('$name pays what the service pays', (row) => {
    // Goes by the row's own games, so games 3 and 4 are checked too, though TABLES names only game
    // 2.
    for (const game of row.games)
      for (const bt of row.betTypes)
        expect(row.payout * 1000).toBe(WIN_PER_POINT[bt] * betParameter(game, bt).betTimes);
  });

  it.each(GAME_IDS.flatMap((game) => GAME_BET_TYPES[game].map((betType) => ({ game, betType }))))(
    'tell how game $game charges bet type $betType',
    ({ game, betType }) => {
      const p = betParameter(game, betType);
      if (betType === 20) expect(p.betTimes).toBe(CHARGE.liveBetTimes);
      else expect(p.betTimes).toBe(CHARGE.betTimes);
      if (game === 0 && betType === 5) expect(p).toMatchObject(CHARGE.deTruot);
      if (game === 0 && betType === 6) expect(p).toMatchObject(CHARGE.loTruot);
    },
  );

  it.each([
    { n: 70, text: '1:70' },
    { n: 5500, text: '1:5,500' },
    { n: 2.5, text: '1:2.5' },
  ])('writes $n as $text', ({ n, text }) => {
    expect(payoutText(n)).toBe(text);
  });

  it('the terms page opens with its eight terms and repeats each region table of its own page', () => {
    const present = RULES_PAGES['app.rules.present'];
    expect(present[0]).toMatchObject({ kind: 'bullets' });
    // The kind test narrows the union so that items can be read.
    expect(present[0].kind === 'bullets' && present[0].items).toHaveLength(8);
    const tables = present.filter((b) => b.kind === 'payouts');
    expect(tables.map((t) => t.kind === 'payouts' && t.rows)).toEqual([
      NORTH1_PAYOUTS,
      NORTH2_PAYOUTS,
      SOUTH_PAYOUTS,
    ]);
    // A page's payout table has to stay its last block for these lookups.
    const last = (page: keyof typeof RULES_PAGES) => RULES_PAGES[page][RULES_PAGES[page].length - 1];
    expect(last('app.rules.mienbac1')).toMatchObject({ rows: NORTH1_PAYOUTS });
    expect(last('app.rules.mienbac2')).toMatchObject({ rows: NORTH2_PAYOUTS });
    expect(last('app.rules.miennam')).toMatchObject({ rows: [...SOUTH_PAYOUTS, ...SOUTH_AB_PAYOUTS] });
  });
});
