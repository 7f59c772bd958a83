// outcomesNorth and outcomesSouth: one view-model, one row per tab. The list
// lives while its tab is shown; the page makes a fresh one on every visit.
import type { Answer, Endpoints, ResultsOf } from '../../service/endpoints';
import type { TermInfo } from '../../service/contract';
import type { Clock } from '../../shell/platform/types';
import { RETRY_LABEL } from '../../shell/texts';
import {
  dayName,
  readNorth,
  readSouth,
  startWalk,
  takeDay,
  takeRetry,
  type DayAnswer,
  type NorthCard,
  type SouthCard,
  type WalkState,
} from './walk';

/** How long the load-more control waits after an answer before it may ask again. */
export const COMPLETE_DELAY_MS = 1000;

const PAUSE_AFTER_FAILURES = 2;

export const OUTCOME_TEXTS = {
  failed: (date: string) => `Không tải được kết quả ngày ${date}`,
  retry: RETRY_LABEL,
  loading: 'Đang tải kết quả…',
  city: 'Giải',
} as const;

export interface OutcomeTabRow<C> {
  /** whose results the tab shows: the North's, or the South's stations */
  north: boolean;
  read(day: string, body: unknown): DayAnswer<C>;
}

export const OUTCOME_TABS = {
  'app.outcomes.mienbac': {
    north: true,
    read: readNorth,
  } satisfies OutcomeTabRow<NorthCard>,
  'app.outcomes.miennam': {
    north: false,
    read: readSouth,
  } satisfies OutcomeTabRow<SouthCard>,
};

export type OutcomeTab = keyof typeof OUTCOME_TABS;

export interface OutcomesDeps {
  endpoints: Pick<Endpoints, 'results'>;
  store: { termsCache: { get(): TermInfo[] | undefined } };
  clock: Clock;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** Whether the list's end is within reach, so the control would ask at once. */
  nearEnd(): boolean;
}

export interface OutcomesState<C> {
  walk: WalkState<C>;
  /** from the request until the control may ask again */
  loading: boolean;
  /** a day's request is out: the screen shows that it is loading */
  fetching: boolean;
}

/** What a results tab binds. */
export interface OutcomesCtrl<C> {
  readonly state: OutcomesState<C>;
  readonly texts: typeof OUTCOME_TEXTS;
  /** Infinite scroll: asks for the next day; `complete` runs once that day is in. */
  loadMore(complete?: () => void): void;
  /** Asks again for a day that failed. */
  retry(day: string): void;
  /** Ends the view-model: its timers stop, a late answer changes nothing. */
  dispose(): void;
}

export function createOutcomesCtrl<C>(
  deps: OutcomesDeps,
  config: OutcomeTabRow<C>,
  wrap: <T extends object>(x: T) => T = (x) => x,
): OutcomesCtrl<C> {
  const terms = deps.store.termsCache.get();
  const term = Array.isArray(terms) ? terms[0]?.name : undefined;
  const first = typeof term === 'string' && /^\d{8}$/.test(term) ? term : dayName(deps.clock.now());
  const state = wrap({ walk: startWalk<C>(first), loading: false, fetching: false }) as OutcomesState<C>;
  const timers = new Set<unknown>();
  let waiting: (() => void)[] = [];
  let disposed = false;
  let failedInRow = 0;

  function later(fn: () => void, ms: number) {
    const id = deps.setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  }

  function read(day: string, answer: Answer<ResultsOf<boolean>>): DayAnswer<C> {
    try {
      return answer.ok ? config.read(day, answer.body) : { kind: 'failed' };
    } catch {
      // a day that cannot be read is shown as one that failed, with its retry
      return { kind: 'failed' };
    }
  }

  /** One more day; `complete` tells the control it may ask again (1000 ms after the answer). */
  function loadMore(complete: () => void = () => undefined) {
    if (disposed) return;
    waiting.push(complete);
    if (state.loading || state.walk.full) {
      if (state.walk.full) release();
      return;
    }
    state.loading = true;
    state.fetching = true;
    const day = state.walk.next;
    void deps.endpoints.results(day, config.north).then((answer) => {
      if (disposed) return;
      state.fetching = false;
      const taken = read(day, answer);
      failedInRow = taken.kind === 'failed' ? failedInRow + 1 : 0;
      takeDay(state.walk, taken);
      later(() => {
        state.loading = false;
        release();
        goOn();
      }, COMPLETE_DELAY_MS);
    });
  }

  // A short list asks again by itself, as nothing scrolls to trigger the
  // control; two failed days in a row wait for the member (the service is
  // likely down), so the screen does not fill with failure cards.
  function goOn() {
    if (!state.loading && !state.walk.full && failedInRow < PAUSE_AFTER_FAILURES && deps.nearEnd())
      loadMore();
  }

  function release() {
    const done = waiting;
    waiting = [];
    for (const fn of done) fn();
  }

  function retry(day: string) {
    if (disposed) return;
    const entry = state.walk.entries.find((e) => e.kind === 'failed' && e.day === day);
    if (!entry || entry.kind !== 'failed' || entry.retrying) return;
    entry.retrying = true;
    void deps.endpoints.results(day, config.north).then((answer) => {
      if (disposed) return;
      const taken = read(day, answer);
      takeRetry(state.walk, day, taken);
      if (taken.kind !== 'failed') {
        failedInRow = 0;
        goOn();
      }
    });
  }

  function dispose() {
    disposed = true;
    for (const id of timers) deps.clearTimeout(id);
    timers.clear();
    waiting = [];
  }

  return { state, loadMore, retry, dispose, texts: OUTCOME_TEXTS };
}
