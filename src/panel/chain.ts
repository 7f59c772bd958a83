// The chain that posts a submission's tickets one by one, paced, chained into
// one batch on the service, and fills in the panel's data (cards.ts).

import type { BatchTicket, BetTicket, BettingAnswer, UserInfo } from '../service/contract';
import { isDropped, type Answer } from '../service/responseRecord';
import type { ParamsOf } from '../betting/gameLogic';
import { TOO_MANY_TEXT, type BuiltTicket } from '../betting/tickets';
import {
  NOT_TAKEN_TEXT,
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
   * The ticket endpoint, which never rejects: it takes the wire ticket alone,
   * and the Idempotency-Key to send it under; whatever object the service
   * answers reads as a betting answer.
   */
  postTicket(ticket: BetTicket, key?: string): Promise<Answer<Partial<BettingAnswer>>>;
  /**
   * A fresh Idempotency-Key for a ticket's first sending, where the service
   * takes keys: a ticket without an answer is then sent again under it.
   * Absent: keys are off, and only its batch can tell whether it was taken.
   */
  newKey?(): string;
  /** what a batch holds, line by line (never rejects) */
  batch?(batchId: string | number): Promise<Answer<BatchTicket[]>>;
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
  /**
   * "Đặt lại đơn lỗi", once the chain has finished: the refused cards' tickets
   * are replaced by `rebuilt` (matched by game and bet type) and posted as a
   * new batch; the unanswered ones go again as first sent, under their first
   * key. False when nothing was sent.
   */
  retry(rebuilt: readonly BuiltTicket[]): boolean;
}

type BatchId = string | number;

export function createPostingChain(state: PanelState, deps: PostingDeps): PostingChain {
  // Each start and each end moves the run on; a step of an older run does nothing.
  let run = 0;
  // A post of this run got no readable answer, or a resend's answer may be a
  // replay of an older one: the balance shown is then the service's own.
  let doubt = false;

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
    const r = run;
    const unknown = unknownInBatches();
    if (unknown.length === 0) {
      end();
      return;
    }
    void lookUp(unknown).then(
      () => r === run && end(),
      (e: unknown) => {
        report('batch check', e);
        if (r === run) end();
      },
    );
  }

  function end(): void {
    done();
    if (deps.feel) safe('vibration', () => deps.feel!(state.summary.errors === 0 ? 'accepted' : 'refused'));
    if (deps.reloadMember && (state.summary.errors > 0 || doubt))
      safe('user reload', () => followReload(deps.reloadMember!()));
    if (state.summary.errors === 0) return;
    const unconfirmed = state.cards.some((c) => c.unconfirmed);
    popup(unconfirmed ? `${PANEL_TEXTS.errorText}\n${UNCONFIRMED_TAIL}` : PANEL_TEXTS.errorText);
  }

  /** Where keys are off: the unanswered tickets that name a batch, which can tell whether it holds them. */
  function unknownInBatches(): PanelTicket[] {
    if (deps.newKey || !deps.batch) return [];
    return state.tickets.filter((t) => {
      const card = cardOf(t);
      const id = t.ticket.batchId;
      return card?.unconfirmed && !card.retry && id !== undefined && id !== '';
    });
  }

  /**
   * A ticket of its batch is taken; one missing from it was never taken and
   * may be built again. A batch that cannot be read leaves its cards unknown.
   */
  async function lookUp(unknown: PanelTicket[]): Promise<void> {
    const r = run;
    const batches = new Map<string, PanelTicket[]>();
    for (const t of unknown) {
      const id = String(t.ticket.batchId);
      batches.set(id, [...(batches.get(id) ?? []), t]);
    }
    for (const [id, tickets] of batches) {
      const answer = await deps.batch!(id);
      if (r !== run) return;
      if (!answer.ok) {
        safe('batch check', () =>
          deps.log.error('betting panel: a batch could not be read', answer.failure.status),
        );
        continue;
      }
      for (const t of tickets) {
        const card = cardOf(t);
        if (!card) continue;
        const line = answer.body.find(
          (l) => l.gameType === t.ticket.GameType && l.betType === t.ticket.BetType,
        );
        delete card.unconfirmed;
        if (line) {
          card.status = 'success';
          delete card.message;
          if (typeof line.ticketId === 'number') card.ticketId = line.ticketId;
          state.summary.errors--;
        } else {
          card.message = NOT_TAKEN_TEXT;
          card.retry = 'rebuild';
        }
      }
    }
  }

  // A card without an answer may have been charged, a resend's answer may
  // name an older balance: the foot then shows the balance the service keeps.
  function followReload(reloaded: Promise<UserInfo | undefined> | void): void {
    if (!doubt || !reloaded) return;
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
        doubt = true;
        fail(t, message);
        const card = cardOf(t);
        if (card) {
          card.unconfirmed = true;
          // never sent blind: only under its first key, which the service answers once
          if (t.key !== undefined) card.retry = 'resend';
        }
        track('Error', message);
      } else {
        const a = answer.body;
        const named: BatchId = a.batchId === undefined || a.batchId === null ? '' : a.batchId;
        // a resend belongs to the batch it was first sent to, not to this chain's
        if (!t.resend) next = named === '' && received !== undefined ? received : named;
        let user: UserInfo | undefined;
        safe('user', () => {
          const u = deps.getMember();
          user = u ? { ...u } : undefined;
        });
        if (a.errorCode === 0) {
          // a resend may be answered with its first answer, and that answer's balance
          if (t.resend) doubt = true;
          else if (typeof a.currentBalance === 'number') {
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
          const card = cardOf(t);
          if (card) card.retry = 'rebuild';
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
    if (t.key === undefined && deps.newKey) safe('key', () => (t.key = deps.newKey!()));
    void deps.postTicket(t.ticket, t.key).then(complete);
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
    // a resend goes exactly as it went first
    if (received !== undefined && !t.resend) t.ticket.batchId = received;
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
      doubt = false;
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

    retry(rebuilt) {
      if (state.phase !== 'done') return false;
      let any = false;
      state.tickets.forEach((t, at) => {
        const card = cardOf(t);
        if (!card || card.status !== 'error' || !card.retry) return;
        if (card.retry === 'resend') {
          t.settled = false;
          t.resend = true;
        } else {
          const b = rebuilt.find(
            (x) => x.ticket.GameType === t.ticket.GameType && x.ticket.BetType === t.ticket.BetType,
          );
          if (!b) return;
          // a new ticket: no batch, no key of the refused one
          const fresh: PanelTicket = {
            ticket: { ...b.ticket, index: t.ticket.index },
            tooMany: b.tooMany,
            settled: false,
          };
          delete fresh.ticket.batchId;
          state.tickets[at] = fresh;
          safe('cards', () => {
            const [c] = buildCards([fresh.ticket], deps.paramsOf, deps.log, (g) => deps.drawTerm?.(g));
            Object.assign(card, { numbers: c.numbers, point: c.point, money: c.money, label: c.label });
          });
        }
        card.status = 'pending';
        card.retried = true;
        delete card.message;
        delete card.unconfirmed;
        delete card.retry;
        delete card.ticketId;
        any = true;
      });
      if (!any) return false;
      state.summary.errors = state.cards.filter((c) => c.status === 'error').length;
      state.phase = 'posting';
      run++;
      doubt = false;
      postNext();
      return true;
    },
  };
}
