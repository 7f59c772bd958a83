// The state table and the families' rows must agree. The rows are keyed by
// their family's states, so the compiler holds most of it; what is left is
// that each row carries its own state and the tab bars keep their order.
import { describe, expect, it } from 'vitest';
import { NORTH_TABS, STATE_ROWS, type PageKey } from '../app/states';
import { SINGLE_ROWS } from '../games/single/singleConfig';
import { NUMBER_ROWS } from '../games/number/numberRows';
import { XIEN_ROWS } from '../games/xien/xienRows';
import { LIVE_ROWS } from '../games/live/liveRows';
import { HUB_ROWS } from './hub/hubCtrl';
import { familyRows, type FamilyRows } from '../app/rowFor';

const FAMILIES: Partial<Record<PageKey, readonly { state: string }[]>> = {
  north1Single: Object.values(SINGLE_ROWS),
  singleNumber: Object.values(NUMBER_ROWS),
  xien: Object.values(XIEN_ROWS),
  live: LIVE_ROWS,
  hub: Object.values(HUB_ROWS),
};

describe('families and the state table', () => {
  it.each(Object.entries(FAMILIES).map(([page, rows]) => ({ page, rows: rows! })))(
    '$page: one row per state of the page and no row without a state',
    ({ page, rows }) => {
      const states = STATE_ROWS.filter((s) => s.page === page);
      expect(rows.map((r) => r.state).sort()).toEqual(states.map((s) => s.name).sort());
    },
  );

  it('a family missing the row of one of its states, or holding another family’s, does not compile', () => {
    const hub = { gameId: 0, refresh: false, warning: false };
    // @ts-expect-error "app.miennam" has no row
    const missing: FamilyRows<'hub', typeof hub> = familyRows<'hub', typeof hub>({
      'app.mienbac': hub,
      'app.mienbac2': hub,
    });
    const stray = familyRows<'hub', typeof hub>({
      'app.mienbac': hub,
      'app.mienbac2': hub,
      'app.miennam': hub,
      // @ts-expect-error a screen of another family
      'app.mienbacde': hub,
    });
    expect(Object.keys(missing)).toHaveLength(2);
    expect(stray['app.miennam'].state).toBe('app.miennam');
  });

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
