// The betting panel for the whole run: its data (the tickets, the cards, the
// summary, the phase), the posting chain over them, and its sheet. A screen's
// submission is one call, `submit(tickets)`: it shows the panel, posts once
// the panel is on screen and answers when the panel is gone.
import { reactive, type Component } from 'vue';
import type { Endpoints } from '../service/endpoints';
import type { GlobalData } from '../service/globalData';
import type { SessionStore } from '../service/storeTypes';
import type { Analytics, DiagnosticLog, Dialogs, Haptics, Toast } from '../shell/platform/types';
import type { SheetFactory, SheetHandle } from '../shell/modal';
import { createPostingChain } from './chain';
import { buildCards, newSummary, panelTickets, type PanelCard, type PanelState } from './cards';
import { drawTermOf } from '../betting/catalogue';
import type { BuiltTicket } from '../betting/tickets';
import type { BetTicket } from '../service/contract';
import { NO_CONNECTION_TEXT } from '../service/texts';
import { NO_CONNECTION_TITLE } from '../shell/texts';
import { importAgain } from '../shell/importAgain';

const importBettingPanel = importAgain(() => import('./BettingPanel.vue'));

/**
 * How a submission ended: the member closed the panel after its answers; the
 * panel could not be shown (nothing was posted); or the member's session
 * ended with it.
 */
export type PanelOutcome = 'closed' | 'refused' | 'ended';

/** Of a submission built again on fresh prices: the tickets to post and what they cost. */
export interface Picked<T> {
  tickets: T;
  money: number;
  /** the games and bet types whose prices the member is told of */
  games: readonly number[];
  betTypes: readonly number[];
}

/**
 * The submission's tickets built again on fresh prices, by the screen that
 * built them, under its price rule: `pick` takes the ones to post and their
 * money, which is compared with `shown`. Resolves undefined when nothing is
 * to be posted (the member went back, no prices came).
 */
export type Reprice<T = BuiltTicket[]> = (
  shown: number,
  pick: (fresh: T) => Picked<T>,
) => Promise<T | undefined>;

export interface PanelServiceDeps {
  endpoints: Pick<Endpoints, 'postTicket' | 'batch'>;
  /** a fresh Idempotency-Key, where the service takes keys (absent: keys are off) */
  idempotencyKey?: () => string;
  store: Pick<SessionStore, 'memberCache' | 'paramsCache' | 'termsCache'>;
  /** reloads the member record after a submission with a card in error */
  globalData: Pick<GlobalData, 'reloadMember'>;
  analytics?: Analytics;
  dialogs: Pick<Dialogs, 'alert'>;
  toast: Toast;
  log: DiagnosticLog;
  sheets: SheetFactory;
  /** the sheet's page (tests pass a stand-in) */
  page?: Component;
  /** how the page is fetched when none is given */
  importPage?: () => Promise<Component>;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /** one vibration as a submission's answers are all in */
  haptics?: Pick<Haptics, 'feel'>;
  /** "Đặt lại" on a taken card: its ticket goes back to the screen beneath, as the panel closes */
  rebet?: (ticket: BetTicket) => void;
}

/** What the panel's page receives. */
export interface PanelProps {
  panel: PanelState;
  close: () => void;
  /** "Đặt lại" on the card of this index; absent where nothing takes it */
  rebet?: (index: number) => void;
  /** "Đặt lại đơn lỗi" */
  retry: () => void;
}

export function createPanelService(deps: PanelServiceDeps) {
  const state: PanelState = reactive({
    tickets: [],
    cards: [],
    summary: newSummary(),
    phase: 'opening',
  }) as PanelState;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  // Kept out of the first load, fetched ahead (prefetch) once the first screen
  // is usable, so a submission does not wait for it; a failed fetch is tried again.
  const importPage =
    deps.importPage ??
    (() =>
      deps.page ? Promise.resolve(deps.page) : importBettingPanel().then((m) => m.default as Component));
  let page: Promise<Component> | undefined;
  const loadPage = (): Promise<Component> =>
    (page ??= importPage().catch((e: unknown) => {
      page = undefined;
      throw e;
    }));

  const chain = createPostingChain(state, {
    postTicket: (ticket, key) => deps.endpoints.postTicket(ticket, key),
    newKey: deps.idempotencyKey,
    batch: (batchId) => deps.endpoints.batch(batchId),
    getMember: () => deps.store.memberCache.get(),
    updateMember: (user) => deps.store.memberCache.update(user),
    reloadMember: () => deps.globalData.reloadMember(),
    paramsOf: (id) => deps.store.paramsCache.get([id])[0],
    drawTerm: (gameType) => drawTermOf(deps.store.termsCache.get(), gameType)?.name,
    analytics: deps.analytics,
    alert: (title, text) => deps.dialogs.alert(title, text),
    toast: (text) => deps.toast.showLong(text),
    setTimeout: later,
    log: deps.log,
    feel: deps.haptics && ((outcome) => deps.haptics!.feel(outcome)),
  });

  // The submission from its call until its sheet is gone; one at a time.
  let current: Promise<PanelOutcome> | undefined;
  let sheet: SheetHandle | undefined;
  // Each session end moves this on: a submission of an earlier session is over.
  let session = 0;
  // Each submission moves this on; `again` builds the current one's tickets anew.
  let shownId = 0;
  let again: Reprice | undefined;
  const paramsOf = (id: number) => deps.store.paramsCache.get([id])[0];

  /** The money the cards show, by the one money rule; a card without it counts nothing on either side. */
  const moneyOfCards = (cards: readonly Pick<PanelCard, 'money'>[]) =>
    cards.reduce((sum, c) => sum + (c.money ?? 0), 0);

  /** Of the fresh tickets, those of the refused cards, and what they cost. */
  function pickRefused(refused: readonly PanelCard[]) {
    return (fresh: BuiltTicket[]): Picked<BuiltTicket[]> => {
      const tickets = fresh.filter((b) =>
        refused.some((c) => c.gameType === b.ticket.GameType && c.betType === b.ticket.BetType),
      );
      const cards = buildCards(
        tickets.map((b) => b.ticket),
        paramsOf,
        deps.log,
      );
      return {
        tickets,
        money: moneyOfCards(cards),
        games: [...new Set(refused.map((c) => c.gameType))],
        betTypes: [...new Set(refused.map((c) => c.betType))],
      };
    };
  }

  /**
   * "Đặt lại đơn lỗi": the refused cards built again on fresh prices (a moved
   * price asked first), the unanswered ones as first sent, posted as one new
   * chain. Nothing goes when the member declines or the prices do not come.
   */
  async function retry(): Promise<void> {
    if (state.phase !== 'done' || state.retrying || !sheet) return;
    const mine = shownId;
    const inError = state.cards.filter((c) => c.status === 'error');
    const refused = again ? inError.filter((c) => c.retry === 'rebuild') : [];
    if (refused.length === 0 && !inError.some((c) => c.retry === 'resend')) return;
    let rebuilt: BuiltTicket[] = [];
    if (refused.length > 0) {
      state.retrying = true;
      let fresh: BuiltTicket[] | undefined;
      try {
        fresh = await again!(moneyOfCards(refused), pickRefused(refused));
      } catch (err) {
        deps.log.error('betting panel: the refused tickets could not be built again', String(err));
      } finally {
        state.retrying = false;
      }
      // the panel went meanwhile, or the member kept what was refused
      if (mine !== shownId || !sheet || fresh === undefined) return;
      rebuilt = fresh;
    }
    chain.retry(rebuilt);
  }

  function close(): void {
    if (state.phase === 'posting') return;
    void sheet?.dismiss();
  }

  /** "Đặt lại" of a taken card: nothing is posted, the screen beneath is filled with it. */
  function rebet(index: number): void {
    const card = state.cards.find((c) => c.index === index);
    const ticket = state.tickets[index]?.ticket;
    if (state.phase !== 'done' || card?.status !== 'success' || !ticket) return;
    deps.rebet?.(ticket);
    close();
  }

  async function show(tickets: BuiltTicket[], reprice: Reprice | undefined): Promise<PanelOutcome> {
    const mine = session;
    shownId++;
    again = reprice;
    state.tickets.splice(0, state.tickets.length, ...panelTickets(tickets));
    state.cards.splice(0, state.cards.length);
    Object.assign(state.summary, newSummary());
    state.phase = 'opening';
    state.retrying = false;
    const props: PanelProps = {
      panel: state,
      close,
      retry: () => void retry(),
      ...(deps.rebet ? { rebet } : {}),
    };
    let page: Component;
    try {
      page = await loadPage();
    } catch (err) {
      // without its page the panel cannot open: say why instead of doing nothing
      deps.log.error('betting panel could not be loaded', String(err));
      void deps.dialogs.alert(NO_CONNECTION_TITLE, NO_CONNECTION_TEXT);
      return 'refused';
    }
    if (mine !== session) return 'ended';
    let hidden: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => (hidden = resolve));
    try {
      sheet = await deps.sheets.create(page, props as unknown as Record<string, unknown>, {
        canDismiss: () => state.phase !== 'posting',
        cssClass: 'z-panel-sheet',
        onHidden: () => hidden(),
      });
      if (mine !== session) return 'ended';
      await sheet.present();
    } catch (err) {
      deps.log.error('betting panel could not be shown', String(err));
      sheet = undefined;
      return 'refused';
    }
    // the session ended while the panel slid in: it goes without posting
    if (mine !== session) close();
    else chain.start();
    await gone;
    sheet = undefined;
    return mine === session ? 'closed' : 'ended';
  }

  return {
    state,

    /**
     * A submission: takes its tickets, shows a new panel, posts them and
     * answers once the panel has closed. Refused while an earlier submission
     * is still up, so only one chain ever runs over the tickets. `again`
     * builds refused tickets anew for "Đặt lại đơn lỗi".
     */
    submit(tickets: BuiltTicket[], _alive?: () => boolean, again?: Reprice): Promise<PanelOutcome> {
      if (current || state.phase === 'posting') return Promise.resolve('refused');
      const mine = show(tickets, again).finally(() => {
        current = undefined;
      });
      current = mine;
      return mine;
    },

    /** Fetches the panel's page ahead of the first submission. */
    prefetch(): void {
      // a failure here is tried again, and told, at the first submission
      void loadPage().catch((err: unknown) => deps.log.error('betting panel not fetched ahead', String(err)));
    },

    /** The member was signed out: the chain ends and the panel goes with the sign-in screen. */
    endSession(): void {
      session++;
      chain.endSession();
      close();
    },

    close,
    retry,
  };
}
