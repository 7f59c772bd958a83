// Where a screen's games come from: a fixed list, or the South stations the
// member ticks ("Chọn đài mở thưởng"). The stations offered are those of the
// first term's open date; ticking changes the games, never the odds asked for.
import type { Station } from '../../betting/catalogue';
import { southStationsOfTerms } from '../../betting/catalogue';
import { tickedGames, type StationTicks, type TickSet } from '../../betting/stationTicks';
import type { SessionStore } from '../../service/storeTypes';

/** A fixed list of games, or the station ticks: the set shared for the run or a fresh one per visit. */
export type GamesSource =
  { kind: 'fixed'; ids: readonly number[] } | { kind: 'stations'; ticks: 'shared' | 'visit' };

export interface StationChoiceDeps {
  stationTicks: StationTicks;
  store: Pick<SessionStore, 'termsCache'>;
}

export interface StationChoice {
  /** the day's stations with ids 2, 3, 4; undefined when the day is unknown */
  offered(): Station[] | undefined;
  ticked(id: number): boolean;
  set(id: number, on: boolean): void;
}

export interface Games {
  /** the games a summary and a submission bet on now */
  games(): readonly number[];
  /** the station choice, on South screens only */
  stations?: StationChoice;
}

export function gamesOf(source: GamesSource, deps: StationChoiceDeps): Games {
  if (source.kind === 'fixed') return { games: () => source.ids };
  const ticks: TickSet = source.ticks === 'shared' ? deps.stationTicks.shared : deps.stationTicks.forVisit();
  const offered = () => southStationsOfTerms(deps.store.termsCache.get());
  return {
    games: () => tickedGames(ticks, offered()),
    stations: {
      offered,
      ticked: (id) => ticks.has(id),
      set: (id, on) => ticks.set(id, on),
    },
  };
}
