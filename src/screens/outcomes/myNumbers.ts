// "Số của tôi": the prizes of a results day that carried the numbers of the
// member's tickets of that day. The tickets come from the statement's
// reports: the overview says which days have any, the day which games, the
// game its tickets. Each day is asked once per switch-on.
import type { Endpoints } from '../../service/endpoints';
import type { StatementTicket } from '../../service/contract';
import { numberMarks, prizesCarrying, type DayDraw } from '../../betting/hits';

export const MY_NUMBERS_TEXTS = {
  label: 'Số của tôi',
  failed: 'Không tải được số của bạn',
  /** read after a prize that carried the member's number, for whoever cannot see its mark */
  mark: ' (số của tôi)',
} as const;

/** The per-run store's key of the switch: it stays as set for the member's visit. */
export const MY_NUMBERS_KEY = 'outcomesMine';

export interface MyNumbersDeps {
  endpoints: Pick<Endpoints, 'statement'>;
  /** where the switch's choice is kept */
  choice: { get(): boolean; set(on: boolean): void };
}

export interface MyNumbersState {
  on: boolean;
  /** a report could not be had: the results stay unmarked */
  failed: boolean;
  /** per results day ("YYYYMMDD"), the keys of the prizes that carried the member's numbers */
  marked: Record<string, string[]>;
}

/** A results day to mark: its draw and the games whose tickets it judges. */
export interface ShownDay {
  day: string;
  draw: DayDraw;
  games: readonly number[];
}

export interface MyNumbersCtrl {
  readonly state: MyNumbersState;
  readonly texts: typeof MY_NUMBERS_TEXTS;
  /** The switch was flipped. */
  toggle(on: boolean): void;
  /** The days the tab shows now: the new ones are judged while the switch is on. */
  show(days: readonly ShownDay[]): void;
  /** Whether a prize of the day carried a number: `game` only for a station of the South. */
  isMine(day: string, field: string, index: number, game?: number): boolean;
  dispose(): void;
}

export const prizeKey = (field: string, index: number, game?: number): string =>
  game === undefined ? `${field}/${index}` : `${game}/${field}/${index}`;

/** The report's timestamp of a results day: 00:00 UTC of it. */
const stampOf = (day: string): number =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))) / 1000;

export function createMyNumbers(
  deps: MyNumbersDeps,
  wrap: <T extends object>(x: T) => T = (x) => x,
): MyNumbersCtrl {
  const state = wrap<MyNumbersState>({ on: deps.choice.get(), failed: false, marked: {} });
  let shown: readonly ShownDay[] = [];
  let asked = new Set<string>();
  /** the overview's days, once per switch-on */
  let daysWithTickets: Promise<Set<number> | undefined> | undefined;
  let round = 0;
  let disposed = false;

  const current = (mine: number) => !disposed && mine === round && state.on;

  function overview(): Promise<Set<number> | undefined> {
    daysWithTickets ??= deps.endpoints
      .statement()
      .then((a) =>
        a.ok && Array.isArray(a.body)
          ? new Set(a.body.map((d) => d?.timestamp).filter(Number.isFinite))
          : undefined,
      );
    return daysWithTickets;
  }

  async function ticketsOf(
    stamp: number,
    games: readonly number[],
  ): Promise<{ game: number; list: StatementTicket[] }[] | undefined> {
    const day = await deps.endpoints.statement(stamp);
    if (!day.ok || !Array.isArray(day.body)) return undefined;
    const played = day.body.map((g) => g?.gameType).filter((g) => games.includes(g));
    const lists = await Promise.all(played.map((g) => deps.endpoints.statement(stamp, g)));
    if (lists.some((l) => !l.ok || !Array.isArray(l.body))) return undefined;
    return lists.map((l, i) => ({ game: played[i], list: l.ok ? l.body : [] }));
  }

  async function judge(d: ShownDay, mine: number) {
    const days = await overview();
    if (!current(mine)) return;
    if (!days) return void (state.failed = true);
    const stamp = stampOf(d.day);
    if (!days.has(stamp)) return;
    const tickets = await ticketsOf(stamp, d.games);
    if (!current(mine)) return;
    if (!tickets) return void (state.failed = true);
    const keys = new Set<string>();
    const south = 'south' in d.draw;
    for (const { game, list } of tickets)
      for (const t of list) {
        const marks = numberMarks(game, t.betType, Array.isArray(t.numbers) ? t.numbers : [], d.draw);
        for (const p of prizesCarrying(marks)) keys.add(prizeKey(p.field, p.index, south ? game : undefined));
      }
    state.marked[d.day] = [...keys];
  }

  function run() {
    const mine = round;
    for (const d of shown) {
      if (asked.has(d.day)) continue;
      asked.add(d.day);
      void judge(d, mine).catch(() => {
        // a report that cannot be read is one that could not be had
        if (current(mine)) state.failed = true;
      });
    }
  }

  function toggle(on: boolean) {
    if (disposed || on === state.on) return;
    state.on = on;
    deps.choice.set(on);
    round++;
    asked = new Set();
    daysWithTickets = undefined;
    state.failed = false;
    state.marked = {};
    if (on) run();
  }

  function show(days: readonly ShownDay[]) {
    shown = days;
    if (state.on && !disposed) run();
  }

  function isMine(day: string, field: string, index: number, game?: number): boolean {
    return state.on && !!state.marked[day]?.includes(prizeKey(field, index, game));
  }

  function dispose() {
    disposed = true;
  }

  return { state, texts: MY_NUMBERS_TEXTS, toggle, show, isMine, dispose };
}
