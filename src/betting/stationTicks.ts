// Which South stations the member has ticked. One set is shared by the South
// 3D, 4D, 7-lô and lô xiên screens for the whole run of the app; the South 2D
// screen takes a fresh set at every visit. Betting never clears either.
import { SOUTH_STATION_IDS, type Station } from './catalogue';

export const STATION_TITLE = 'Chọn đài mở thưởng';
/** Shown instead of the tick boxes when the first term's open date names no known day. */
export const STATIONS_UNKNOWN = 'Chưa xác định được đài mở thưởng của kỳ này nên chưa thể chọn đài.';

export interface TickSet {
  /** the ticked station ids, in the order 2, 3, 4 */
  readonly ids: number[];
  has(id: number): boolean;
  set(id: number, on: boolean): void;
}

type Wrap = <T extends object>(x: T) => T;

export function createTickSet(wrap: Wrap = (x) => x): TickSet {
  const self: TickSet = wrap({
    ids: [],
    has: (id: number) => self.ids.includes(id),
    set(id: number, on: boolean) {
      if (!SOUTH_STATION_IDS.includes(id) || on === self.has(id)) return;
      const next = on ? [...self.ids, id] : self.ids.filter((x) => x !== id);
      self.ids.splice(0, self.ids.length, ...SOUTH_STATION_IDS.filter((x) => next.includes(x)));
    },
  });
  return self;
}

export interface StationTicks {
  /** the set of the 3D, 4D, 7-lô and lô xiên screens */
  readonly shared: TickSet;
  /** a set for one visit of the 2D screen */
  forVisit(): TickSet;
}

/** Made once by the composition root; lives as long as the app. */
export function createStationTicks(wrap: Wrap = (x) => x): StationTicks {
  return { shared: createTickSet(wrap), forVisit: () => createTickSet(wrap) };
}

/** The games of a South bet: the ticked stations that the day offers, in the order 2, 3, 4. */
export function tickedGames(ticks: TickSet, offered: readonly Station[] | undefined): number[] {
  if (!offered) return [];
  return ticks.ids.filter((id) => offered.some((s) => s.id === id));
}
