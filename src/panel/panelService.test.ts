/*
 * Drives the panel service together with the posting chain behind it, over a fake network, an
 * in-memory session store and a sheet that exists just as two fields. Time is faked, so a test
 * steps through the chain's pauses itself: 300 ms before a post, 500 ms after its answer, hence
 * the 800 ms between one answer and the next request. The order inside a test matters: submit,
 * advance to the post, answer or fail the pending request, advance again, then read the panel's
 * state. The later groups cover what happens after the chain is done, namely betting a taken card
 * again, retrying failed cards, and asking the batch about unanswered tickets when keys are off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEndpoints } from '../service/endpoints';
import { createFakeNetwork, createMemoryRunStore } from '../service/fakes';
import { createSessionStore } from '../service/store';
import { createGlobalData } from '../service/globalData';
import { createLoading } from '../shell/loading';
import { createFakeDialogs, createFakeLog, createFakeToast } from '../shell/platform/fakes';
import type { SheetFactory } from '../shell/modal';
import { createAppCtrl } from '../app/AppCtrl';
import type { BuiltTicket } from '../betting/tickets';
import { NOT_TAKEN_TEXT, PANEL_TEXTS, SESSION_ENDED_TEXT, panelTally, panelTitle } from './cards';
import { nameOf } from '../betting/catalogue';
import { createPanelService, type Reprice } from './panelService';
import { NO_CONNECTION_TEXT } from '../service/texts';
import { NO_CONNECTION_TITLE } from '../shell/texts';

/**
 * Builds one line of one number at 1 point and price 80, which the tallies below count as 80.
 * `over` replaces whole fields, so a caller that passes Numbers has to give the complete list.
 */
function ticket(n: string, over: Partial<BuiltTicket['ticket']> = {}): BuiltTicket {
  return {
    ticket: {
      TermName: '20261223',
      ignorePrice: true,
      Numbers: [{ Nrs: [n], Point: 1, Price: 80 }],
      GameType: 0,
      BetType: 0,
      ...over,
    },
    tooMany: false,
  };
}

// A sheet that honours canDismiss and reports its closing, as the Ionic one does.
function fakeFactory(): SheetFactory & { open: boolean; props: Record<string, unknown> } {
  // The same object serves as factory and as probe: `open` follows present and dismiss, and
  // `props` keeps what the last created sheet was given.
  const f = {
    open: false,
    props: {} as Record<string, unknown>,
    async create(
      _page: unknown,
      props: Record<string, unknown>,
      options: Parameters<SheetFactory['create']>[2],
    ) {
      // Kept so a test can call the handlers the page would receive, such as `rebet`, without
      // rendering a page.
      f.props = props;
      return {
        async present() {
          f.open = true;
        },
        async dismiss() {
          // A refused dismissal leaves `open` true and does not run onHidden, so a submission
          // waiting for the panel to go stays unsettled.
          if (!f.open || options.canDismiss?.() === false) return;
          f.open = false;
          options.onHidden?.();
        },
      };
    },
  };
  return f;
}

/**
 * Each call wires a separate set of fakes, so no balance, batch or request carries over between
 * tests. `importPage` makes the page something to fetch first; `keys` turns on Idempotency-Keys
 * numbered k1, k2 and so on, which decides whether an unanswered ticket may be resent.
 */
function setup(importPage?: () => Promise<object>, keys = false) {
  const store = createSessionStore(createMemoryRunStore());
  const net = createFakeNetwork({ store });
  // The starting balance of 1000 makes the answers below plausible: one ticket of 80 leaves 920, a
  // second leaves 840.
  store.memberCache.update({ userName: 'm', balance: 1000 });
  // Parameters for bet types 0 to 2 of game 0, the three the retry tests use to tell their tickets
  // apart.
  store.paramsCache.update([
    {
      gameType: 0,
      parameters: [0, 1, 2].map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 9 })),
    },
  ]);
  let n = 0;
  const factory = fakeFactory();
  const dialogs = createFakeDialogs();
  const toast = createFakeToast();
  const globalData = createGlobalData({ endpoints: createEndpoints(net), store });
  const loading = createLoading();
  const rebet = vi.fn();
  const panel = createPanelService({
    rebet,
    endpoints: createEndpoints(net),
    store,
    globalData,
    dialogs,
    toast,
    log: createFakeLog(),
    sheets: factory,
    ...(importPage ? { importPage } : { page: {} }),
    ...(keys ? { idempotencyKey: () => `k${++n}` } : {}),
  });
  // Connects sign-out to the panel: the callback is registered on the store's clearing, so
  // `store.clear()` in a test stands for a member being signed out.
  createAppCtrl({
    session: { startTimer: () => undefined },
    onStateChange: () => undefined,
    disableGestures: () => undefined,
    onSignOut: (fn) => void store.onClear(fn),
    loading,
    endPosting: () => panel.endSession(),
    setTimeout: () => undefined,
  });
  /** Submits and lets the panel slide in; `answer` settles once the panel has gone. */
  async function submit(tickets: BuiltTicket[], again?: Reprice) {
    const answer = panel.submit(tickets, undefined, again);
    // Advancing by zero runs the pending promise steps, enough for the sheet to be created and
    // presented and for the chain to start, while the first ticket still waits out its 300 ms.
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // adopt it, and awaiting `submit` would then hang until the panel had closed.
    return { answer };
  }
  return { net, store, panel, factory, toast, dialogs, loading, submit, rebet };
}

// Has to come before setup, so that the chain's timeouts are scheduled on the fake clock and not
// on the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('panel service', () => {
  it('shows the panel, posts once shown, closes only when done, and answers then', async () => {
    const t = setup();
    const built = [ticket('12'), ticket('34')];
    const { answer } = await t.submit(built);
    expect(t.toast.texts).toHaveLength(1);
    // The first card turns to betting as soon as its ticket is picked, before the request goes
    // out; the second waits its turn.
    expect(t.panel.state.cards.map((c) => c.status)).toEqual(['betting', 'pending']);
    t.panel.close(); // refused while posting
    expect(t.factory.open).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    // 500 ms after the first answer plus 300 ms before the second post. Stopping at 500 would
    // leave no request pending.
    await vi.advanceTimersByTimeAsync(800);
    // The answered request is no longer pending, so entry 0 is the second ticket, which carries
    // the batch id the first answer named.
    expect(t.net.pending('api/betting')[0].body).toMatchObject({ index: 1, batchId: 'b1' });
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 840, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.panel.state).toMatchObject({ phase: 'done', summary: { errors: 0, balance: 840 } });
    expect(panelTitle(t.panel.state)).toBe('Cược xong');
    // The accepted answer's balance goes to the member record as well as to the panel's summary.
    expect(t.store.member.balance).toBe(840);
    // the chain numbered and chained its own copies, not the screen's tickets
    expect(built.map((b) => Object.keys(b.ticket))).toEqual(built.map(() => Object.keys(ticket('').ticket)));
    t.panel.close();
    await expect(answer).resolves.toBe('closed');
    expect(t.factory.open).toBe(false);
  });

  it('from 17:00 a South card names the station of the next day’s draw, where the service files it', async () => {
    const t = setup();
    // Derives the opening date from the name: '20261226' is cut into 26, 12 and 2026 and becomes
    // '26/12/2026'.
    const term = (name: string, gameType: number) => ({
      name,
      gameType,
      openDate: `${name.slice(6)}/${name.slice(4, 6)}/${name.slice(0, 4)}`,
      deadlineBet: 0,
      deadlineBetJackpots: 0,
    });
    // Saturday 26/12 at 17:30: North 1 still on the day, the South on Sunday
    t.store.termsCache.update([term('20261226', 0), ...[2, 3, 4, 5].map((g) => term('20261227', g))]);
    const named = (GameType: number) => ticket('12', { TermName: '20261226', GameType });
    await t.submit([named(0), named(2), named(5)]);
    // The cards carry the term found in the term list for their game, so games 2 and 5 are named
    // by Sunday's stations although the tickets themselves say Saturday.
    const cards = t.panel.state.cards.map((c) => nameOf(c.gameType, 'station', c.term));
    expect(cards).toEqual(['Miền Bắc 1', 'Tiền Giang', 'Xiên Tiền Giang - Kiên Giang']);
    await vi.advanceTimersByTimeAsync(300);
    // The looked-up term serves the card alone; the wire ticket keeps the TermName the screen gave
    // it.
    expect(t.net.pending('api/betting')[0].body).toMatchObject({ TermName: '20261226' });
  });

  it('a new submission starts from empty cards and a fresh title', async () => {
    const t = setup();
    const first = await t.submit([ticket('12')]);
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 1, message: 'Hết hạn mức' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.panel.state.summary.errors).toBe(1);
    t.panel.close();
    await expect(first.answer).resolves.toBe('closed');
    await t.submit([ticket('56')]);
    expect(t.panel.state).toMatchObject({ phase: 'posting', summary: { errors: 0, balance: undefined } });
    expect(panelTitle(t.panel.state)).toBe('Đang đặt cược');
    expect(t.panel.state.cards).toHaveLength(1);
    expect(t.panel.state.cards[0].numbers).toEqual(['56']);
    // The new chain observes its own 300 ms pause, so nothing has been sent at this point.
    expect(t.net.pending('api/betting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    // A chain starts without a received batch id, and the first ticket is sent without the field
    // instead of with an empty one.
    expect(t.net.pending('api/betting')[0].body).not.toHaveProperty('batchId');
  });

  // Two separate moments: with `answered` false the chain is still at work, with true it is done
  // but the sheet has not been closed. Being done is not enough to accept another submission.
  it.each([
    { when: 'while the first is still posting', answered: false },
    { when: 'while the first panel is still up', answered: true },
  ])('refuses a second submission $when', async ({ answered }) => {
    const t = setup();
    await t.submit([ticket('12')]);
    if (answered) {
      await vi.advanceTimersByTimeAsync(300);
      await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
      await vi.advanceTimersByTimeAsync(500);
      expect(t.panel.state.phase).toBe('done');
    }
    await expect(t.panel.submit([ticket('34')])).resolves.toBe('refused');
    // The refusal must leave the shared panel state alone; otherwise the cards on screen would no
    // longer match the tickets being posted.
    expect(t.panel.state.tickets.map((p) => p.ticket.Numbers[0].Nrs[0])).toEqual(['12']);
  });

  it('after a ticket without a readable answer, shows the balance the service has', async () => {
    const t = setup(undefined, true);
    await t.submit([ticket('12'), ticket('34')]);
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(800);
    // A failure carrying status 200: the service replied, but not with a readable answer, so the
    // ticket may have been charged. The chain notes the doubt and asks for the member record once
    // it ends.
    await t.net.fail('api/betting', 200);
    await vi.advanceTimersByTimeAsync(500);
    // Until that record arrives the last balance known from an accepted ticket stands, here 920.
    expect(t.store.member.balance).toBe(920);
    await t.net.answer('api/user/me', { userName: 'm', balance: 840 });
    expect(t.store.member.balance).toBe(840);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([PANEL_TEXTS.errorTitle]);
  });

  it('a sign-out while a ticket is out ends the cards, closes the panel and sends nothing more', async () => {
    const t = setup();
    const { answer } = await t.submit([ticket('12'), ticket('34'), ticket('56')]);
    await vi.advanceTimersByTimeAsync(300);
    t.loading.show();
    // Happens with one request out and two tickets unsent. Ending the session moves the chain's
    // run on and settles the tickets, so neither a late answer nor a waiting timer can continue
    // it.
    t.store.clear();
    expect(t.loading.shown).toBe(false);
    expect(t.panel.state.phase).toBe('done');
    expect(t.panel.state.cards.map((c) => [c.status, c.message])).toEqual(
      Array(3).fill(['error', SESSION_ENDED_TEXT]),
    );
    // A sign-out settles the submission as 'ended', so the caller can tell it from a member
    // closing the panel.
    await expect(answer).resolves.toBe('ended');
    expect(t.factory.open).toBe(false);
    // the answer of the ticket that was out belongs to the signed-out member
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(10_000);
    // The single call is the one already out at sign-out. Ten seconds is far beyond the 800 ms a
    // following ticket would need.
    expect(t.net.calls.filter((c) => c.path === 'api/betting')).toHaveLength(1);
    // The late answer named a balance of 920; writing it would have put data back into a cleared
    // member record.
    expect(t.store.member).toEqual({});
    expect(t.net.pending()).toEqual([]);
  });

  it('a panel whose page cannot be fetched says so, and the next submission fetches again', async () => {
    // Rejects once and resolves from then on, so a second submission succeeds only if the failed
    // fetch was not remembered.
    const importPage = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({});
    const t = setup(importPage);
    await expect(t.panel.submit([ticket('12')])).resolves.toBe('refused');
    expect(t.dialogs.shown).toEqual([
      { kind: 'alert', title: NO_CONNECTION_TITLE, text: NO_CONNECTION_TEXT },
    ]);
    expect(t.factory.open).toBe(false);
    await t.submit([ticket('12')]);
    expect(t.factory.open).toBe(true);
    expect(importPage).toHaveBeenCalledTimes(2);
  });

  it('a sign-out while the page is still coming shows no panel and posts nothing', async () => {
    let arrive: (page: object) => void = () => undefined;
    // Hands the resolver out, so the test decides when the page arrives and can place the sign-out
    // before it.
    const t = setup(() => new Promise((resolve) => (arrive = resolve)));
    const answer = t.panel.submit([ticket('12')]);
    t.store.clear();
    arrive({});
    await expect(answer).resolves.toBe('ended');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.factory.open).toBe(false);
    expect(t.net.calls.filter((c) => c.path === 'api/betting')).toHaveLength(0);
    // The toast is raised when the chain starts, so its absence shows that the chain was not
    // started at all.
    expect(t.toast.texts).toHaveLength(0);
  });
});

describe('"Đặt lại" on a card', () => {
  it("hands a taken card's ticket back and closes the panel, posting nothing more; a refused card or a posting panel takes none", async () => {
    const t = setup();
    const { answer } = await t.submit([ticket('12'), ticket('34', { BetType: 1 })]);
    // Taken from the sheet's props, as the page would get it; the argument is a card's index.
    const rebet = t.factory.props.rebet as (index: number) => void;
    rebet(0); // still posting
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(800);
    await t.net.answer('api/betting', { errorCode: 9, message: 'no', batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.panel.state.phase).toBe('done');
    expect(t.rebet).not.toHaveBeenCalled();
    rebet(1); // refused
    expect(t.rebet).not.toHaveBeenCalled();
    // An ignored tap must not close the panel either.
    expect(t.factory.open).toBe(true);
    rebet(0);
    expect(t.rebet).toHaveBeenCalledTimes(1);
    // The ticket handed back has the numbers and bet type of card 0, so the screen can fill itself
    // in from it.
    expect(t.rebet.mock.calls[0][0]).toMatchObject({
      Numbers: [{ Nrs: ['12'], Point: 1, Price: 80 }],
      BetType: 0,
    });
    expect(t.factory.open).toBe(false);
    await expect(answer).resolves.toBe('closed');
    expect(t.net.pending('api/betting')).toEqual([]);
  });
});

describe('"Đặt lại đơn lỗi"', () => {
  // one ticket per bet type, as a screen builds them; `price` is each line's
  const built = (price: number) => [
    ticket('12', { Numbers: [{ Nrs: ['12'], Point: 1, Price: price }] }),
    ticket('34', { BetType: 1, Numbers: [{ Nrs: ['34'], Point: 1, Price: price }] }),
    ticket('56', { BetType: 2, Numbers: [{ Nrs: ['56'], Point: 1, Price: price }] }),
  ];
  /** the screen's own rebuild: every ticket on fresh prices, of which the panel picks its part */
  const rebuildAt = (price: number) => vi.fn<Reprice>(async (_shown, pick) => pick(built(price)).tickets);

  type T = ReturnType<typeof setup>;
  const posts = (t: T) => t.net.calls.filter((c) => c.path === 'api/betting');
  // the pauses before a post and after its answer
  async function answerNext(t: T, body: object) {
    // One full round for a ticket: 300 ms brings the post out, 500 ms after the answer moves the
    // chain on. After the last ticket the chain has thus reached its end, or is waiting for a
    // batch.
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', body);
    await vi.advanceTimersByTimeAsync(500);
  }
  async function failNext(t: T) {
    await vi.advanceTimersByTimeAsync(300);
    // Status 0 stands for a request that got no reply, which leaves the ticket's fate unknown,
    // unlike a refusal by the service.
    await t.net.fail('api/betting', 0);
    await vi.advanceTimersByTimeAsync(500);
  }
  const statuses = (t: T) => t.panel.state.cards.map((c) => c.status);

  it('builds the refused tickets again on fresh prices and posts them as a new batch under new keys', async () => {
    const t = setup(undefined, true);
    const again = rebuildAt(85);
    await t.submit(built(80), again);
    // The three answers leave one taken card and two refused ones, so a retry has to skip index 0
    // and keep indexes 1 and 2.
    await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b1', ticketId: 1 });
    await answerNext(t, { errorCode: 7, message: 'Vượt hạn mức', batchId: 'b1' });
    await answerNext(t, { errorCode: 7, message: 'Vượt hạn mức', batchId: 'b1' });
    await t.net.answer('api/user/me', { userName: 'm', balance: 920 });
    expect(panelTally(t.panel.state.cards).retryable).toBe(2);

    t.panel.retry();
    // The rebuild is asynchronous, so its promise has to settle before the chain takes the new
    // tickets.
    await vi.advanceTimersByTimeAsync(0);
    // what the refused cards showed, against which the fresh prices are agreed to
    expect(again).toHaveBeenCalledOnce();
    // Two refused cards at 80 each make 160; the taken card is not part of the sum.
    expect(again.mock.calls[0][0]).toBe(160);
    expect(t.panel.state.phase).toBe('posting');
    await answerNext(t, { errorCode: 0, currentBalance: 835, batchId: 'b2', ticketId: 4 });
    await answerNext(t, { errorCode: 0, currentBalance: 750, batchId: 'b2', ticketId: 5 });

    // The first three posts are the original round; what follows is the retry. Its first ticket
    // has no batchId, since the refused ticket's batch is dropped, and the second takes 'b2' from
    // the first one's answer.
    const retried = posts(t).slice(3);
    expect(retried.map((c) => c.body)).toEqual([
      { ...built(85)[1].ticket, index: 1 },
      { ...built(85)[2].ticket, index: 2, batchId: 'b2' },
    ]);
    const keys = posts(t).map((c) => c.key);
    // Three first sendings and two rebuilt ones. A rebuilt ticket under its old key could be
    // answered with the earlier refusal.
    expect(new Set(keys).size).toBe(5);
    expect(statuses(t)).toEqual(['success', 'success', 'success']);
    const tally = panelTally(t.panel.state.cards);
    // Taken money mixes prices: 80 from the first round plus twice 85 makes 250. A retried card
    // replaces its failed self, so the count stays 3.
    expect(tally).toMatchObject({ taken: 80 + 85 + 85, accepted: 3, count: 3, retried: 2, retryable: 0 });
    expect(PANEL_TEXTS.succeeded(tally.accepted, tally.count, tally.retried)).toBe(
      '3/3 đơn thành công (gồm 2 đơn đặt lại)',
    );
    expect(t.panel.state.summary).toEqual({ errors: 0, balance: 750 });
    expect(t.store.member.balance).toBe(750);
    expect(panelTitle(t.panel.state)).toBe('Cược xong');
  });

  it.each([
    { what: 'the member keeps the old prices ("Quay lại")', closed: false },
    { what: 'the panel closed while the prices were asked for', closed: true },
  ])('posts nothing when $what', async ({ closed }) => {
    const t = setup(undefined, true);
    let decide: (tickets: BuiltTicket[] | undefined) => void = () => undefined;
    let picked: BuiltTicket[] = [];
    // Holds the repricing open, as a price dialog would, until the test calls `decide`; the
    // rebuilt tickets are kept aside for the closed case.
    const again: Reprice = (_shown, pick) =>
      new Promise((resolve) => {
        picked = pick(built(85)).tickets;
        decide = resolve;
      });
    const { answer } = await t.submit(built(80).slice(0, 1), again);
    await answerNext(t, { errorCode: 7, message: 'Vượt hạn mức' });
    t.panel.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The wait for prices is shown as `retrying`, before any card or ticket has been changed.
    expect(t.panel.state.retrying).toBe(true);
    if (closed) {
      t.panel.close();
      await expect(answer).resolves.toBe('closed');
    }
    // In the closed case good tickets are handed over even so, to show that the closed panel holds
    // back the post and not a missing rebuild.
    decide(closed ? picked : undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posts(t)).toHaveLength(1);
    expect(t.panel.state.retrying).toBe(false);
    // The card keeps its message and its offer, because these are cleared only when the chain
    // really takes up a retry.
    expect(t.panel.state.cards[0]).toMatchObject({
      status: 'error',
      retry: 'rebuild',
      message: 'Vượt hạn mức',
    });
  });

  it('sends an unanswered ticket again as it was, under its first key, and shows the balance the service has', async () => {
    const t = setup(undefined, true);
    const again = rebuildAt(85);
    await t.submit(built(80).slice(0, 2), again);
    await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await failNext(t);
    await t.net.answer('api/user/me', { userName: 'm', balance: 840 });
    // With keys on, the first key was kept on the ticket, which is what makes 'resend' possible:
    // the same key lets the service recognise a ticket it already took.
    expect(t.panel.state.cards[1]).toMatchObject({ status: 'error', unconfirmed: true, retry: 'resend' });

    t.panel.retry();
    // the service may answer with the answer it kept, and a balance of that moment
    await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    // The resend's answer names 920, older than the 840 already fetched. The chain ignores a
    // resend's balance and asks for the member record instead, even though no card is in error
    // now.
    expect(t.store.member.balance).toBe(840);
    await t.net.answer('api/user/me', { userName: 'm', balance: 840 });

    expect(again).not.toHaveBeenCalled();
    // Posts in order: the taken ticket, the unanswered one, then its resend. Body and key of the
    // last two must match, or the service could take it for a new bet.
    const [, first, again2] = posts(t);
    expect(again2.body).toEqual(first.body);
    expect(again2.body).toMatchObject({ batchId: 'b1', index: 1 });
    expect(again2.key).toBe(first.key);
    expect(statuses(t)).toEqual(['success', 'success']);
    expect(panelTally(t.panel.state.cards)).toMatchObject({
      taken: 160,
      accepted: 2,
      retried: 1,
      unconfirmed: 0,
    });
    expect(t.panel.state.summary.balance).toBe(840);
  });

  // One line of a batch as the service lists it. The chain finds a ticket's line by game and bet
  // type, so `betType` decides which card it belongs to.
  const line = (betType: number, ticketId: number) => ({
    ticketId,
    betDate: '23/12/2026 09:00',
    gameType: 0,
    termName: '20261223',
    betType,
    numbers: ['12'],
    payouts: 70,
    price: 80,
    point: 1,
  });

  // The two things a readable batch can say about ticket 1, which was posted into 'b1' but got no
  // answer. If its line is there the error is taken back and no popup appears; if not, the ticket
  // may be built again without a double bet.
  it.each([
    {
      what: 'holds it: counted as taken, not offered',
      lines: [line(0, 1), line(1, 2)],
      card: { status: 'success', ticketId: 2 },
      tally: { accepted: 2, taken: 160, retryable: 0, unconfirmed: 0 },
      popups: [],
    },
    {
      what: 'does not hold it: offered, to be built again',
      lines: [line(0, 1)],
      card: { status: 'error', retry: 'rebuild', message: NOT_TAKEN_TEXT },
      tally: { accepted: 1, taken: 80, retryable: 1, unconfirmed: 0 },
      popups: [PANEL_TEXTS.errorTitle],
    },
  ])('where keys are off, an unanswered ticket whose batch $what', async (c) => {
    const t = setup();
    await t.submit(built(80).slice(0, 2), rebuildAt(85));
    await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await failNext(t);
    // not offered while its batch has not said
    expect(t.panel.state.phase).toBe('posting');
    expect(panelTally(t.panel.state.cards).retryable).toBe(0);
    // Has no effect while the phase is still posting: a retry now could bet twice on a ticket the
    // batch may turn out to hold.
    t.panel.retry();
    // The member record is not asked for until the batch has answered, so the balance fetched
    // comes after the outcome is known.
    expect(t.net.pending('api/user/me')).toHaveLength(0);

    await t.net.answer('api/ticket/batch/b1', c.lines);
    expect(t.panel.state.phase).toBe('done');
    expect(t.panel.state.cards[1]).toMatchObject(c.card);
    // Either reply settles the question, so the mark for an unknown outcome goes away in both
    // cases.
    expect(t.panel.state.cards[1].unconfirmed).toBeUndefined();
    expect(panelTally(t.panel.state.cards)).toMatchObject(c.tally);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual(c.popups);
    // whatever the batch says, the balance is the service's
    await t.net.answer('api/user/me', { userName: 'm', balance: 840 });
    expect(t.panel.state.summary.balance).toBe(840);
    // Without keys a second sending could not be recognised as the same ticket, which is why the
    // batch is consulted instead of resending.
    expect(posts(t).every((p) => p.key === undefined)).toBe(true);
  });

  // Two ways the outcome stays unknown. If the first ticket is the unanswered one, no batch id had
  // been received when it was sent; if it is the second, it names 'b1' but reading that batch
  // fails.
  it.each([
    { what: 'the ticket named no batch', first: 'unanswered' },
    { what: 'its batch cannot be read', first: 'taken' },
  ])('where keys are off, an unanswered ticket is never offered when $what', async ({ first }) => {
    const t = setup();
    await t.submit(built(80).slice(0, 2), rebuildAt(85));
    if (first === 'taken') {
      await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b1' });
      await failNext(t);
      await t.net.fail('api/ticket/batch/b1', 0);
    } else {
      await failNext(t);
      await answerNext(t, { errorCode: 0, currentBalance: 920, batchId: 'b2' });
    }
    // Nothing is pending in either case: the one batch request has already failed, or none was
    // made for lack of an id.
    expect(t.net.pending(/api\/ticket\/batch/)).toHaveLength(0);
    expect(t.panel.state.phase).toBe('done');
    const unknown = t.panel.state.cards.find((c) => c.unconfirmed)!;
    expect(unknown).toMatchObject({ status: 'error' });
    // Stays unconfirmed and without a retry offer, since building it again might charge the member
    // twice for one bet.
    expect(unknown.retry).toBeUndefined();
    expect(panelTally(t.panel.state.cards).retryable).toBe(0);
    t.panel.retry();
    await vi.advanceTimersByTimeAsync(10_000);
    // Both posts belong to the first round; the retry found no card on offer.
    expect(posts(t)).toHaveLength(2);
  });
});
