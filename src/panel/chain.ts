// The chain that posts a submission's tickets one by one, paced, chained into
// one batch on the service, and fills in the panel's data (cards.ts).

import type { BetTicket, BettingAnswer, UserInfo } from '../service/contract';
import { isDropped, type Answer } from '../service/responseRecord';
import type { ParamsOf } from '../betting/gameLogic';
import { TOO_MANY_TEXT } from '../betting/tickets';
import {
  PANEL_TEXTS,
  SESSION_ENDED_TEXT,
  UNCONFIRMED_TAIL,
  buildCards,
  failedPostText,
  newSummary,
  type PanelCard,
  type PanelState,
  type PanelTicket,
} from './cards';

export const DELAY_BEFORE_POST_MS = 300;
export const DELAY_AFTER_ANSWER_MS = 500;

export interface PostingDeps {
  /**
   * The ticket endpoint, which never rejects: it takes the wire ticket alone;
   * whatever object the service answers reads as a betting answer.
   */
  postTicket(ticket: BetTicket): Promise<Answer<Partial<BettingAnswer>>>;
  getMember(): UserInfo | undefined;
  updateMember(user: UserInfo): void;
  /**
   * Fetches the member record again: after a card in error the balance shown
   * may be wrong. Resolves with the record when it came.
   */
  reloadMember?(): Promise<UserInfo | undefined> | void;
  paramsOf: ParamsOf;
  /** the name of the term a game's tickets are drawn in, when the term list knows it */
  drawTerm?(gameType: number): string | undefined;
  analytics?: { trackEvent(category: string, action: string, label?: string): void };
  /** a popup, which never rejects (it logs and resolves) */
  alert(title: string, text: string): Promise<void> | void;
  toast(text: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  log: { error(message: string, detail?: unknown): void };
  /** a vibration once every card has its answer: accepted when each was taken */
  feel?(outcome: 'accepted' | 'refused'): void;
}

export interface PostingChain {
  /**
   * The panel has been shown: prepare the cards and post. Ignored while a
   * chain runs, and for a submission already posted.
   */
  start(): void;
  /**
   * The member was signed out: every card without an answer (the one in
   * flight included) ends in error, and no ticket of the submission is sent
   * any more. Does nothing once the chain has finished.
   */
  endSession(): void;
}

type BatchId = string | number;

export function createPostingChain(state: PanelState, deps: PostingDeps): PostingChain {
  // Each start and each end moves the run on; a step of an older run does nothing.
  let run = 0;
  // Cards of this run that got no readable answer: the service may have taken them.
  let unconfirmed = 0;

  function report(what: string, e: unknown): void {
    try {
      deps.log.error(`betting panel: ${what} failed`, e instanceof Error ? e.message : String(e));
    } catch {
      // nothing left to tell
    }
  }

  function safe(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      report(what, e);
    }
  }

  function later(fn: () => void, ms: number): void {
    try {
      deps.setTimeout(fn, ms);
    } catch {
      // a step that cannot wait runs now: the chain must still reach its end
      fn();
    }
  }

  function track(action: 'Success' | 'Error', label?: string): void {
    if (deps.analytics) safe('analytics', () => deps.analytics!.trackEvent('Betting', action, label));
  }

  function cardOf(t: PanelTicket): PanelCard | undefined {
    return state.cards.find((c) => c.index === t.ticket.index);
  }

  function fail(t: PanelTicket, message: string | undefined): void {
    const card = cardOf(t);
    if (card) {
      card.status = 'error';
      if (message !== undefined) card.message = message;
    }
    state.summary.errors++;
  }

  function popup(text: string): void {
    safe('alert', () => void deps.alert(PANEL_TEXTS.errorTitle, text));
  }

  function done(): void {
    state.phase = 'done';
  }

  function finish(): void {
    done();
    if (deps.feel) safe('vibration', () => deps.feel!(state.summary.errors === 0 ? 'accepted' : 'refused'));
    if (state.summary.errors === 0) return;
    if (deps.reloadMember) safe('user reload', () => followReload(deps.reloadMember!()));
    popup(unconfirmed > 0 ? `${PANEL_TEXTS.errorText}\n${UNCONFIRMED_TAIL}` : PANEL_TEXTS.errorText);
  }

  // A card without an answer may have been charged: the foot then shows the
  // balance the service keeps, not the last taken ticket's.
  function followReload(reloaded: Promise<UserInfo | undefined> | void): void {
    if (unconfirmed === 0 || !reloaded) return;
    const r = run;
    void reloaded.then(
      (user) => {
        if (r === run && typeof user?.balance === 'number') state.summary.balance = user.balance;
      },
      (e: unknown) => report('user reload', e),
    );
  }

  function endSession(): void {
    const wasPosting = state.phase === 'posting';
    run++;
    // Settled so that no later start or step sends them.
    for (const t of state.tickets) {
      if (t.settled) continue;
      t.settled = true;
      if (wasPosting) fail(t, SESSION_ENDED_TEXT);
    }
    // a panel still opening shows its close controls too
    done();
    if (wasPosting) popup(SESSION_ENDED_TEXT);
  }

  function answered(
    t: PanelTicket,
    received: BatchId | undefined,
    answer: Answer<Partial<BettingAnswer>>,
    r: number,
  ): void {
    t.settled = true;
    let next = received;
    try {
      if (!answer.ok) {
        const message = failedPostText(answer.failure.status);
        unconfirmed++;
        fail(t, message);
        const card = cardOf(t);
        if (card) card.unconfirmed = true;
        track('Error', message);
      } else {
        const a = answer.body;
        const named: BatchId = a.batchId === undefined || a.batchId === null ? '' : a.batchId;
        next = named === '' && received !== undefined ? received : named;
        let user: UserInfo | undefined;
        safe('user', () => {
          const u = deps.getMember();
          user = u ? { ...u } : undefined;
        });
        if (a.errorCode === 0) {
          if (typeof a.currentBalance === 'number') {
            if (user) user.balance = a.currentBalance;
            state.summary.balance = a.currentBalance;
          }
          const card = cardOf(t);
          if (card) {
            card.status = 'success';
            if (typeof a.ticketId === 'number') card.ticketId = a.ticketId;
          }
          track('Success');
        } else {
          const message = typeof a.message === 'string' ? a.message : undefined;
          fail(t, message);
          track('Error', message);
        }
        if (user) safe('user', () => deps.updateMember(user!));
      }
    } finally {
      later(() => {
        if (r === run) postNext(next);
      }, DELAY_AFTER_ANSWER_MS);
    }
  }

  function post(t: PanelTicket, received: BatchId | undefined, r: number): void {
    let completed = false;
    const complete = (answer: Answer<Partial<BettingAnswer>>) => {
      if (completed || r !== run) return;
      completed = true;
      // signed out while the ticket was out: the whole submission ends here
      if (!answer.ok && isDropped(answer.failure)) safe('end', endSession);
      // the next ticket is scheduled even when the answer's handling throws
      else safe('answer', () => answered(t, received, answer, r));
    };
    void deps.postTicket(t.ticket).then(complete);
  }

  function postNext(received?: BatchId): void {
    const t = state.tickets.find((x) => !x.settled);
    if (!t) {
      finish();
      return;
    }
    if (t.tooMany) {
      t.settled = true;
      fail(t, TOO_MANY_TEXT);
      postNext(received);
      return;
    }
    if (received !== undefined) t.ticket.batchId = received;
    const card = cardOf(t);
    if (card) card.status = 'betting';
    const r = run;
    later(() => {
      if (r === run) post(t, received, r);
    }, DELAY_BEFORE_POST_MS);
  }

  return {
    start() {
      if (state.phase === 'posting' || state.tickets.some((t) => t.settled)) return;
      state.phase = 'posting';
      run++;
      unconfirmed = 0;
      safe('toast', () => deps.toast(PANEL_TEXTS.toast));
      Object.assign(state.summary, newSummary());
      state.tickets.forEach((t, i) => {
        t.ticket.index = i;
      });
      let cards: PanelCard[] = [];
      safe('cards', () => {
        cards = buildCards(
          state.tickets.map((t) => t.ticket),
          deps.paramsOf,
          deps.log,
          (g) => deps.drawTerm?.(g),
        );
      });
      state.cards.splice(0, state.cards.length, ...cards);
      postNext();
    },

    endSession,
  };
}
