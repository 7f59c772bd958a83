// The statement's three levels (statementCtrl, viewbydateCtrl, viewbygameCtrl):
// one view-model driven by a row per level. Each level fetches its report,
// sums it and leads to the level below.
import type { Answer, Endpoints } from '../../service/endpoints';
import type { StatementDay, StatementGame, StatementTicket } from '../../service/contract';
import type { Clock, Loading, Navigation } from '../../shell/platform/types';
import type { StateName } from '../../app/states';
import { GAMES, stationOfWeekday } from '../../betting/catalogue';
import type { ParamsOf } from '../../betting/gameLogic';
import {
  chartDays,
  dayInfo,
  DRAW_UNKNOWN,
  drawOfAnswer,
  playsNorth,
  resultsDayName,
  gamesOfDay,
  hasDate,
  summaryOf,
  ticketRows,
  weekGroups,
  type ChartDay,
  type DrawOfDay,
  type StatementGameRow,
  type StatementTicketRow,
  type Summary,
  type WeekGroup,
} from '../../betting/statement';
import { REBET_TEXT, describeStatementTicket, type TicketDescription } from '../../betting/rebet';

export type StatementLevel = 'week' | 'day' | 'game';

export const STATEMENT_STATES: Record<StatementLevel, StateName> = {
  week: 'app.statement',
  day: 'app.statement-bydate',
  game: 'app.statement-bygame',
};

/** What each level's report lists. */
export interface LevelReports {
  week: StatementDay;
  day: StatementGame;
  game: StatementTicket;
}

export interface LevelRow<L extends StatementLevel = StatementLevel> {
  /** the report's request, or undefined when the screen's parameters name no day or game */
  report(api: Pick<Endpoints, 'statement'>, q: LevelParams): Promise<Answer<LevelReports[L][]>> | undefined;
  /** the overview keeps its overlay a moment after the answer */
  hideDelayMs: number;
}

export interface LevelParams {
  date?: number;
  /** the game, from the address's `gameid` */
  game?: number;
}

const whole = (v: unknown): number | undefined => {
  const text = Array.isArray(v) ? v[0] : v;
  if (typeof text === 'number') return Number.isInteger(text) ? text : undefined;
  return typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : undefined;
};

/** The screen's query as whole numbers; anything else is left out. */
export function levelParams(query: Record<string, unknown>): LevelParams {
  return { date: whole(query.date), game: whole(query.gameid) };
}

export const STATEMENT_LEVELS: { [L in StatementLevel]: LevelRow<L> } = {
  week: { report: (api) => api.statement(), hideDelayMs: 300 },
  day: {
    report: (api, q) => (q.date === undefined ? undefined : api.statement(q.date)),
    hideDelayMs: 0,
  },
  game: {
    report: (api, q) =>
      q.date === undefined || q.game === undefined ? undefined : api.statement(q.date, q.game),
    hideDelayMs: 0,
  },
};

export const STATEMENT_TEXTS = {
  point: 'Tổng điểm',
  amount: 'Tổng tiền cược',
  winLose: 'Thắng thua',
  /** under the week chart until a day's bar is tapped */
  chartHint: 'Chạm vào cột để xem số tiền của ngày',
  station: 'Đài mở thưởng',
  ticket: 'Mã cược',
  time: 'Thời gian',
  type: 'Thể loại',
  numbers: 'Số chọn',
  price: 'Tiền đầu',
  payouts: 'Phát thưởng',
  dateJoin: ', ngày ',
  /** the screen's address names no day, or no game, that can be shown */
  noSuchReport: 'Địa chỉ này không chỉ tới ngày hoặc trò chơi nào trong sao kê.',
  toOverview: 'Về Sao kê',
  rebet: REBET_TEXT,
  won: 'Trúng',
  lost: 'Không trúng',
  pending: 'Chờ kết quả',
  /** read after a number that came out, for whoever cannot see its mark */
  hitMark: ' (trúng)',
} as const;

export interface StatementState {
  /** invalid: the address names nothing to fetch, and retrying cannot help */
  status: 'loading' | 'shown' | 'failed' | 'invalid';
  /** the card's head of the day and game levels */
  head: string;
  summary: Summary | undefined;
  weeks: WeekGroup[];
  chart: ChartDay[];
  games: StatementGameRow[];
  tickets: StatementTicketRow[];
}

export interface StatementDeps {
  /** the day's results mark a game's tickets */
  endpoints: Pick<Endpoints, 'statement' | 'results'>;
  loading: Loading;
  navigation: Pick<Navigation, 'go'>;
  /** today, for the week heads (the device's clock when not given) */
  clock?: Clock;
  /** the cached parameters of a game: a ticket's win per point in đồng */
  paramsOf: ParamsOf;
  /** "Đặt lại": opens the ticket's game screen filled in; false when no screen takes it */
  openGame(ticket: TicketDescription): boolean;
}

/** What a statement level binds. */
export interface StatementCtrl {
  readonly state: StatementState;
  readonly level: StatementLevel;
  readonly texts: typeof STATEMENT_TEXTS;
  /** Fetches the level's report; `done` ends a pull-to-refresh, the first load uses the overlay. */
  load(done?: () => void): void;
  /** The screen is shown: coming back to it from the level below loads it afresh. */
  entered(): void;
  /** Opens a day of the overview. */
  openDay(d: StatementDay): void;
  /** Opens a game of the day. */
  openGame(g: StatementGame): void;
  /** The way out of an address that names nothing: the overview, as a new history. */
  toOverview(): void;
  /** A ticket of several lines offers "Đặt lại" once, on its first line. */
  rebetOffered(t: StatementTicketRow): boolean;
  /** "Đặt lại": every line of the row's ticket, on its game's screen; nothing is posted. */
  rebet(t: StatementTicketRow): void;
  /** Ends the view-model: the overlay's timer ends and a late answer changes nothing. */
  dispose(): void;
}

export function createStatementCtrl(
  deps: StatementDeps,
  level: StatementLevel,
  params: LevelParams,
  wrap: <T extends object>(x: T) => T = (x) => x,
): StatementCtrl {
  const row: LevelRow = STATEMENT_LEVELS[level];
  const read = params.date === undefined ? undefined : dayInfo(params.date);
  const day = read && hasDate(read) ? read : undefined;
  const game = GAMES.some((g) => g.id === params.game) ? params.game : undefined;
  const station = day && game !== undefined ? stationOfWeekday(game, day.weekday) : undefined;
  const invalid = level !== 'week' && (!day || (level === 'game' && station === undefined));
  const head =
    invalid || !day
      ? ''
      : (
          (level === 'game' ? station : day.weekdayName) +
          STATEMENT_TEXTS.dateJoin +
          day.date
        ).toLocaleUpperCase('vi');
  const state: StatementState = wrap({
    status: 'loading',
    head,
    summary: undefined,
    weeks: [],
    chart: [],
    games: [],
    tickets: [],
  });
  // a game's tickets are marked against the day's draw, which comes on its own
  const drawDay =
    level === 'game' && !invalid && params.date !== undefined ? resultsDayName(params.date) : undefined;
  let tickets: StatementTicket[] = [];
  let draw: DrawOfDay = DRAW_UNKNOWN;
  let disposed = false;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;

  function fill(list: LevelReports[StatementLevel][]): boolean {
    if (level === 'week') {
      state.weeks = weekGroups(list as StatementDay[], deps.clock?.now() ?? new Date());
      state.chart = chartDays(state.weeks);
    } else if (level === 'day') {
      state.games = gamesOfDay(list as StatementGame[], day?.weekday ?? 0);
    } else {
      tickets = list as StatementTicket[];
      showTickets(ticketRows(tickets, game ?? -1, deps.paramsOf, draw));
    }
    state.summary = summaryOf(list);
    return true;
  }

  function hide(fromOverlay: boolean) {
    if (!fromOverlay) return;
    if (row.hideDelayMs <= 0) {
      deps.loading.hide();
      return;
    }
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      deps.loading.hide();
    }, row.hideDelayMs);
  }

  /** Fetches the level's report; `done` ends a pull-to-refresh, the first load uses the overlay. */
  function load(done?: () => void) {
    const mine = ++generation;
    const report = invalid ? undefined : row.report(deps.endpoints, params);
    if (!report) {
      state.status = invalid ? 'invalid' : 'failed';
      done?.();
      return;
    }
    if (!done) deps.loading.show();
    fetchDraw(mine);
    void report.then((answer) => {
      if (disposed || mine !== generation) {
        if (disposed && !done) deps.loading.hide();
        done?.();
        return;
      }
      try {
        state.status = answer.ok && fill(answer.body) ? 'shown' : 'failed';
      } catch {
        // a report that cannot be summed is one that cannot be shown
        state.status = 'failed';
      }
      hide(!done);
      done?.();
    });
  }

  /** The day's draw; without an answer the tickets keep their state and show no marks. */
  function fetchDraw(mine: number) {
    if (drawDay === undefined || game === undefined) return;
    const north = playsNorth(game);
    void deps.endpoints.results(drawDay, north).then((answer) => {
      if (disposed || mine !== generation) return;
      draw = answer.ok ? drawOfAnswer(north, answer.body) : DRAW_UNKNOWN;
      try {
        showTickets(ticketRows(tickets, game, deps.paramsOf, draw));
      } catch {
        // the report itself failed to read: its own status says so
      }
    });
  }

  function openDay(d: StatementDay) {
    deps.navigation.go(STATEMENT_STATES.day, { date: d.timestamp }, 'push');
  }

  function openGame(g: StatementGame) {
    if (params.date === undefined) return;
    deps.navigation.go(STATEMENT_STATES.game, { date: params.date, gameid: g.gameType }, 'push');
  }

  /** The way out of an address that names nothing: the overview, as a new history. */
  function toOverview() {
    deps.navigation.go(STATEMENT_STATES.week, undefined, 'root');
  }

  /** The row's whole ticket: its lines, its game from the level above, its station by the day. */
  // each ticket's lines, gathered once per list: a drawn row reads its own
  // ticket's, not the whole list (which would also make every drawn row
  // depend on every row of a heavy day)
  let linesOf = new Map<number, StatementTicketRow[]>();
  function showTickets(rows: StatementTicketRow[]) {
    linesOf = new Map();
    for (const r of rows) {
      const lines = linesOf.get(r.ticketId);
      if (lines) lines.push(r);
      else linesOf.set(r.ticketId, [r]);
    }
    state.tickets = rows;
  }

  function ticketOf(t: StatementTicketRow): TicketDescription | undefined {
    const rows = linesOf.get(t.ticketId);
    if (level !== 'game' || game === undefined || !day || !rows) return undefined;
    return describeStatementTicket(rows, game, day.weekday);
  }

  function rebetOffered(t: StatementTicketRow): boolean {
    return linesOf.get(t.ticketId)?.[0].key === t.key && ticketOf(t) !== undefined;
  }

  function rebet(t: StatementTicketRow) {
    const ticket = ticketOf(t);
    if (ticket && !disposed) deps.openGame(ticket);
  }

  let visits = 0;
  /** The screen is shown: coming back to it from the level below loads it afresh. */
  function entered() {
    if (visits++ > 0 && !disposed) load();
  }

  function dispose() {
    disposed = true;
    if (hideTimer !== undefined) {
      clearTimeout(hideTimer);
      hideTimer = undefined;
      deps.loading.hide();
    }
  }

  load();

  return {
    state,
    level,
    load,
    entered,
    openDay,
    openGame,
    toOverview,
    rebetOffered,
    rebet,
    dispose,
    texts: STATEMENT_TEXTS,
  };
}
