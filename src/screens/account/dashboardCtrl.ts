// The dashboard's view-model: news list, the news sheet, the four tiles,
// today's position.
import { reactive, watch } from 'vue';
import type { Component } from 'vue';
import type { Endpoints } from '../../service/endpoints';
import type { NewsArticle, NewsItem } from '../../service/contract';
import type { Loading, Navigation } from '../../shell/platform/types';
import type { ModalService, SheetOwner } from '../../shell/modal';
import type { SessionStore } from '../../service/storeTypes';
import type { StateName } from '../../app/states';
import { gameWindow, windowLabel, type WindowLabel } from '../../betting/closing';
import { todayPosition } from '../../betting/today';
import { todayLine, type TodayLine } from './todayLine';

// hashed files, cached for good (not inlined: the page's content policy may refuse data: pictures)
import northPicture from './img/north.svg?no-inline';
import north2Picture from './img/north2.svg?no-inline';
import southPicture from './img/south.svg?no-inline';
import parlayPicture from './img/parlay.svg?no-inline';

export const TILES = [
  { caption: 'Miền Bắc 1', image: northPicture, target: 'app.mienbac', gameId: 0 },
  { caption: 'Miền Bắc 2', image: north2Picture, target: 'app.mienbac2', gameId: 1 },
  // the day's three stations keep the same hours: the first speaks for them
  { caption: 'Miền Nam', image: southPicture, target: 'app.miennam', gameId: 2 },
  { caption: 'Xiên 18A + 18B', image: parlayPicture, target: 'app.miennam18ab', gameId: 5 },
] as const satisfies readonly { caption: string; image: string; target: StateName; gameId: number }[];

/** The statement's day screen, which a tap on today's line opens. */
const TODAY_STATEMENT: StateName = 'app.statement-bydate';

export interface DashboardDeps {
  endpoints: Pick<Endpoints, 'newsHomepage' | 'article' | 'openTickets' | 'statement'>;
  loading: Loading;
  navigation: Navigation;
  modal: ModalService;
  closeMenu(): void;
  newsPage: Component;
  store: Pick<SessionStore, 'termsCache' | 'termAt' | 'member'>;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** How often the tiles' time left is read again. */
export const TILE_TICK_MS = 1000;

export interface DashboardState {
  news: NewsItem[];
  /** the article the news sheet shows */
  article: NewsArticle;
  /** the clock the tiles' time left is read at */
  now: number;
  /** today's line; undefined while nothing of today can be told, and the line is left out */
  today: TodayLine | undefined;
}

/** What the dashboard binds. */
export interface DashboardCtrl {
  readonly state: DashboardState;
  /** the four game tiles */
  readonly tiles: typeof TILES;
  /** Fetches an article and shows it in the news sheet. */
  viewNews(item: NewsItem): void;
  /** Opens a tile's screen as a new history, closing the side menu. */
  openTile(target: string): void;
  /** Whether a tile's game takes bets now, and for how long or until when. */
  tileStatus(tile: (typeof TILES)[number]): WindowLabel | undefined;
  /** Opens the statement at today's day. */
  openToday(): void;
  /** Ends the view-model: the tiles' clock stops and the news sheet closes. */
  dispose(): void;
}

export function createDashboardCtrl(deps: DashboardDeps): DashboardCtrl {
  const state: DashboardState = reactive({
    news: [] as NewsItem[],
    article: { title: '', content: '' } as NewsArticle,
    /** the clock the tiles' time left is read at */
    now: deps.now(),
    today: undefined as TodayLine | undefined,
  });
  const timer = deps.setInterval(() => (state.now = deps.now()), TILE_TICK_MS);
  const owner: SheetOwner = {};
  let disposed = false;
  const sheet = deps.modal.init(deps.newsPage, owner, { state, close: () => owner.closeModal?.() });

  void deps.endpoints.newsHomepage().then((answer) => {
    if (disposed) return;
    state.news = answer.ok ? answer.body.newsItems : [];
    deps.loading.hide();
  });

  // the last reading wins: an earlier one answering late is dropped
  let readings = 0;
  function readToday() {
    const mine = ++readings;
    void Promise.all([deps.endpoints.openTickets(), deps.endpoints.statement()]).then(([tickets, days]) => {
      if (disposed || mine !== readings) return;
      // a failed answer leaves out what it would have told; no popup: the line is a glance, not a task
      const position = todayPosition({
        now: deps.now(),
        tickets: tickets.ok ? tickets.body : undefined,
        days: days.ok ? days.body : undefined,
        termName: deps.store.termsCache.get()?.[0]?.name,
      });
      state.today = position && todayLine(position);
    });
  }
  readToday();
  // every submission ends with the member record written again (each taken
  // ticket's balance, or a reload), as does money moved by a late answer:
  // a new balance while the dashboard is shown means today has moved
  const stopWatch = watch(
    () => deps.store.member.balance,
    (balance, before) => {
      if (before !== undefined && balance !== before) readToday();
    },
  );

  function viewNews(item: NewsItem) {
    deps.loading.show();
    void deps.endpoints.article(item.id).then((answer) => {
      const body = answer.ok ? answer.body : undefined;
      state.article = {
        title: typeof body?.title === 'string' ? body.title : '',
        content: typeof body?.content === 'string' ? body.content : '',
      };
      if (disposed) {
        deps.loading.hide();
        return;
      }
      void sheet.then((s) => s.present()).finally(() => deps.loading.hide());
    });
  }

  function openTile(target: string) {
    deps.closeMenu();
    deps.navigation.go(target, undefined, 'root');
  }

  /** Whether a tile's game takes bets now, and for how long or until when. */
  function tileStatus(tile: (typeof TILES)[number]): WindowLabel | undefined {
    const w = gameWindow({
      terms: deps.store.termsCache.get(),
      receivedAt: deps.store.termAt,
      now: state.now,
      gameId: tile.gameId,
    });
    return w && windowLabel(w, state.now);
  }

  function openToday() {
    if (state.today) deps.navigation.go(TODAY_STATEMENT, { date: state.today.date }, 'push');
  }

  function dispose() {
    if (!disposed) deps.clearInterval(timer);
    stopWatch();
    disposed = true;
    void owner.closeModal?.();
  }

  return {
    state,
    viewNews,
    openTile,
    tileStatus,
    openToday,
    dispose,
    tiles: TILES,
  };
}
