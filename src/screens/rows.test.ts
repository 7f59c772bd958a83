// The state table and the families' rows must agree: a game state whose
// family has no row for it would throw when the member opens it.
import { describe, expect, it } from 'vitest';
import { NORTH_TABS, STATES, type PageKey } from '../shell/states';
import { SINGLE_ROWS } from './north1/singleConfig';
import { NUMBER_ROWS } from './singleNumber/numberRows';
import { XIEN_ROWS } from './xien/xienRows';
import { LIVE_ROWS } from './live/liveRows';
import { HUB_ROWS } from './hub/hubCtrl';

const FAMILIES: Partial<Record<PageKey, readonly { state: string; ctrl?: string; name?: string }[]>> = {
  north1Single: SINGLE_ROWS,
  singleNumber: NUMBER_ROWS,
  xien: XIEN_ROWS,
  live: LIVE_ROWS,
  hub: HUB_ROWS,
};

describe('families and the state table', () => {
  it.each(Object.entries(FAMILIES).map(([page, rows]) => ({ page, rows: rows! })))(
    '$page: one row per state of the page and no row without a state',
    ({ page, rows }) => {
      const states = STATES.filter((s) => s.page === page);
      expect(rows.map((r) => r.state).sort()).toEqual(states.map((s) => s.name).sort());
      for (const r of rows) {
        const name = r.ctrl ?? r.name;
        if (name) expect(name).toBe(states.find((s) => s.name === r.state)?.ctrl);
      }
    },
  );

  it('the North 1 tab bar keeps its order, taken from the table', () => {
    expect(NORTH_TABS.map((t) => t.text)).toEqual([
      'Đề',
      'Lô',
      'Lô Xiên',
      'Đề Đầu',
      'Đề Trượt',
      'Lô Trượt',
      'Lô Live',
      'Đề G1',
      'Đề Thần Tài',
    ]);
  });
});
