/*
 * Drives the bet list controller without a page, over a fake network, fake dialogs and a faked
 * clock, and checks its state, its overlay and the requests it sends. Creating the controller
 * already starts the first load, so a test begins with one list request waiting; the list is
 * answered first and the terms after it, and the countdown starts once both are in. From there the
 * tests cancel entries, open a batch's detail or place a ticket again, answer or fail the request
 * that follows, and read the outcome. The session store is shared by the network and the
 * controller, so a balance or a sign-out reaches both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenTicket, TermInfo } from '../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createGlobalData } from '../../service/globalData';
import { isCancelled } from '../../betting/betlist';
import { createSessionStore } from '../../service/store';
import { createModalService, type SheetFactory } from '../../shell/modal';
import { createFakeDialogs, createFakeLoading } from '../../shell/platform/fakes';
import { BETLIST_TEXTS, createBetlistCtrl } from './betlistCtrl';
import type { TicketDescription } from '../../betting/rebet';

const TERMS: TermInfo[] = [
  { name: '20261223', gameType: 0, openDate: '23/12/2026', deadlineBet: 30000, deadlineBetJackpots: 29700 },
];

function ticket(over: Partial<OpenTicket> = {}): OpenTicket {
  return {
    id: 11,
    batchId: 4,
    gameType: 0,
    betType: 1,
    termName: '20261223',
    betTime: '09:00:00 23/12/2026',
    totalPoint: 10,
    totalAmount: 23000,
    cancelLimitInSec: 125,
    ...over,
  };
}

/**
 * Six promise turns let chained awaits and then-callbacks settle without moving the faked clock,
 * so no countdown tick slips in.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

const BALANCE = 4_301_910;

/**
 * The three switches choose the member's answer to the confirm dialog, whether looking up a game's
 * parameters throws, and whether a game screen takes the ticket handed to openGame.
 */
function setup(confirm = true, pricesThrow = false, opens = true) {
  const store = createSessionStore(createMemoryRunStore());
  store.tokenCache.update({ access_token: 'a', refresh_token: 'r' });
  // A cancel writes the new balance into a member record that is already cached; without this one
  // there would be nothing to update.
  store.memberCache.update({ userName: 'm1', balance: BALANCE });
  // signed-out answers are dropped, as the real client does
  const net = createFakeNetwork({ store });
  const loading = createFakeLoading();
  const dialogs = createFakeDialogs({ confirm });
  // Each terms request parks its resolver here, oldest first, so a test can look at the screen
  // between the list's arrival and the terms'.
  const terms: ((t: TermInfo[] | undefined) => Promise<void>)[] = [];
  let presented = 0;
  let sheetProps: Record<string, unknown> = {};
  const factory: SheetFactory = {
    create: async (_page, props) => {
      sheetProps = props;
      return { present: async () => void presented++, dismiss: async () => undefined };
    },
  };
  const modal = createModalService({ factory });
  // A spy, so that tests can read the ticket it was handed; its return value stands for whether a
  // screen took it.
  const openGame = vi.fn((_ticket: TicketDescription) => opens);
  const ctrl = createBetlistCtrl({
    endpoints: createEndpoints(net),
    loading,
    dialogs,
    modal,
    detailPage: {},
    store,
    // Only game 0 has parameters, with a betTimes of 10 that the detail test's money is multiplied
    // by.
    paramsOf: (id) => {
      if (pricesThrow) throw new Error('no parameters');
      return id === 0
        ? { gameType: 0, parameters: [{ betType: 1, betTimes: 10, minBet: 0, payouts: 0, maxBet: 0 }] }
        : undefined;
    },
    // the member record comes through the real loader
    globalData: {
      // each resolver lets the list take the terms before it returns
      reloadTerms: () =>
        new Promise((done) =>
          terms.push(async (t) => {
            done(t);
            await flush();
          }),
        ),
      reloadMember: createGlobalData({ endpoints: createEndpoints(net), store }).reloadMember,
    },
    // A fixed time, since the controller stamps an accepted cancel with it and the test compares
    // the whole string.
    now: () => new Date('2026-12-23T02:01:00Z'),
    openGame,
  });
  /** answers the list, then the terms */
  const open = async (list: unknown, t: TermInfo[] | undefined = TERMS) => {
    await net.answer('api/ticket/current', list);
    // A list that failed asks for no terms, so there may be no resolver to call.
    await terms.shift()?.(t);
  };
  return {
    net,
    store,
    loading,
    dialogs,
    ctrl,
    open,
    terms,
    // A function rather than the number itself: a copied count would stay at 0 however often the
    // sheet is presented.
    presented: () => presented,
    openGame,
    // Called without a done callback, as by the sheet's retry button; that is the branch which
    // shows the overlay and hides it again on the answer.
    sheetRetry: () => (sheetProps.retry as (done?: () => void) => void)(),
  };
}

// Must be in place before setup, because the controller's interval has to be created on the faked
// clock to be advanced and counted.
beforeEach(() => void vi.useFakeTimers());
// Also leaves behind the intervals of controllers that a test did not dispose.
afterEach(() => void vi.useRealTimers());

describe('bet list screen', () => {
  it('keeps the overlay until the fresh terms arrive, then counts down once a second', async () => {
    const { net, loading, ctrl, terms } = setup();
    expect(loading.shown).toBe(true);
    await net.answer('api/ticket/current', [
      ticket(),
      ticket({ id: 12, totalAmount: 1000, cancelTime: 'x' }),
    ]);
    // The list is in and its total is set, but the controller is still waiting for the terms. The
    // total counts the cancelled ticket too: 23000 + 1000 = 24000.
    expect(loading.shown).toBe(true);
    expect(ctrl.state.total).toBe(24000);
    await terms.shift()!(TERMS);
    expect(loading.shown).toBe(false);
    const [live, cancelled] = ctrl.state.groups[0].entries;
    // No entry is cancellable until the first tick has judged it against the terms, so buttons
    // appear a second after the list.
    expect(live.cancellable).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([live.cancellable, live.cancelLimitInSec]).toEqual([true, 124]);
    expect(cancelled.cancellable).toBe(false);
    vi.advanceTimersByTime(3000);
    // Three more ticks: 124 - 3 = 121.
    expect(live.cancelLimitInSec).toBe(121);
  });

  // The interval starts for any list that has entries and is cleared by the tick that finds none
  // left to count. With nothing cancellable that is tick 1; with a window of 2 seconds it is tick
  // 3. The check one tick earlier shows that it does not stop too soon.
  it.each([
    {
      why: 'nothing can be cancelled',
      list: [ticket({ cancelLimitInSec: 0 }), ticket({ id: 12, cancelTime: 'x' })],
      ticks: 1,
    },
    {
      why: 'the last window has run out',
      list: [ticket({ cancelLimitInSec: 2 }), ticket({ id: 12, cancelLimitInSec: 0 })],
      ticks: 3,
    },
  ])('stops its timer once $why', async ({ list, ticks }) => {
    const { open } = setup();
    await open(list);
    vi.advanceTimersByTime(1000 * (ticks - 1));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown and drops late answers once left', async () => {
    const { ctrl, open, net } = setup();
    await open([ticket()]);
    vi.advanceTimersByTime(1000);
    ctrl.dispose();
    vi.advanceTimersByTime(5000);
    // One tick took 125 to 124; the five seconds after dispose must not move it.
    expect(ctrl.state.groups[0].entries[0].cancelLimitInSec).toBe(124);
    expect(vi.getTimerCount()).toBe(0);
    expect(net.pending()).toEqual([]);
  });

  it.each([
    {
      name: 'a failed request',
      act: (n: ReturnType<typeof createFakeNetwork>) => n.fail('api/ticket/current', 500),
    },
    {
      name: 'an answer that is not a list',
      act: (n: ReturnType<typeof createFakeNetwork>) => n.answer('api/ticket/current', { x: 1 }),
    },
  ])('shows the failure, not an empty list, after $name; pulling down retries', async ({ act }) => {
    const { net, loading, ctrl, terms } = setup();
    await act(net);
    expect([ctrl.state.status, loading.shown]).toEqual(['failed', false]);
    const done = vi.fn();
    ctrl.load(done);
    // A load that is given a done callback leaves the overlay alone, since the pull has its own
    // spinner.
    expect(loading.shown).toBe(false);
    await net.answer('api/ticket/current', []);
    // The failed load returned before it asked for terms, so the first resolver waiting is the
    // retry's. Terms that could not be had do not fail the list: it still ends as shown.
    await terms.shift()!(undefined);
    expect(done).toHaveBeenCalledOnce();
    expect([ctrl.state.status, ctrl.state.total]).toEqual(['shown', 0]);
  });

  // Anything that is not a plain record is skipped rather than failing the whole list. The array
  // holding ticket 12 is skipped as well, not unpacked, so neither its id nor its money counts.
  it('shows the tickets of a list that also holds entries that are no record, and their batch', async () => {
    const { ctrl, open, net } = setup();
    await open([null, ticket(), 'x', 7, [ticket({ id: 12 })], true]);
    expect(ctrl.state.status).toBe('shown');
    expect(ctrl.state.groups.flatMap((g) => g.entries.map((e) => e.id))).toEqual([11]);
    expect(ctrl.state.total).toBe(23000);
    ctrl.openDetail(ctrl.state.groups[0]);
    const line = { ticketId: 11, gameType: 0, betType: 1, numbers: ['12'], price: 1, point: 1 };
    await net.answer('api/ticket/batch/4', [null, line, 'x']);
    await flush();
    expect(ctrl.state.detail.tickets.map((t) => t.ticketId)).toEqual([11]);
  });

  it("counts by the ticket's own window when the terms cannot be fetched", async () => {
    const { ctrl, open } = setup();
    await open([ticket({ gameType: 3 })], undefined);
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.groups[0].entries[0].cancellable).toBe(true);
  });
});

describe('cancelling', () => {
  it('an accepted cancel covers the entry at once and leaves the foot total', async () => {
    const { ctrl, open, net, dialogs } = setup();
    await open([ticket()]);
    vi.advanceTimersByTime(1000);
    const entry = ctrl.state.groups[0].entries[0];
    const asked = ctrl.cancel(entry);
    // The second tap comes while the dialog of the first is open. The entry's id is already marked
    // as cancelling, so it returns at once, which is why one dialog and one request are expected
    // below.
    void ctrl.cancel(entry);
    // The promise of cancel ends once the request is sent, not when it is answered; the answer is
    // handled on its own later.
    await asked;
    await flush();
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        title: BETLIST_TEXTS.confirmTitle,
        text: `${BETLIST_TEXTS.confirmText}\n**#11** · Thành tiền **23,000**`,
        buttons: { cancel: 'Không', confirm: 'Hủy đơn' },
      },
    ]);
    expect(net.pending(/cancel$/)).toHaveLength(1);
    expect(net.pending(/cancel$/)[0]).toMatchObject({
      method: 'PUT',
      path: 'api/ticket/11/cancel',
      body: { Type: 1 },
    });
    await net.answer('api/ticket/11/cancel', { id: 11, currentBalance: 1 });
    expect(entry.cancelTime).toBe('2026-12-23T02:01:00.000Z');
    // The foot total is set by a load alone, so a cancel leaves it as it was.
    expect(ctrl.state.total).toBe(23000);
    vi.advanceTimersByTime(1000);
    expect(entry.cancellable).toBe(false);
  });

  // The balance in the answer is written at once only when it is a finite number; a string such as
  // '4347510' or a missing body leaves the cached one standing. In each case the member record is
  // then fetched and has the last word.
  it.each([
    { name: 'names the balance', body: { id: 11, currentBalance: 4_347_510 }, shown: 4_347_510 },
    { name: 'names no balance', body: undefined, shown: BALANCE },
    { name: 'names a balance that is no number', body: { currentBalance: '4347510' }, shown: BALANCE },
  ])(
    'an accepted cancel that $name shows the refund, then the balance the service keeps',
    async ({ body, shown }) => {
      const { ctrl, open, net, store } = setup();
      await open([ticket()]);
      vi.advanceTimersByTime(1000);
      await ctrl.cancel(ctrl.state.groups[0].entries[0]);
      await net.answer('api/ticket/11/cancel', body);
      expect(store.member.balance).toBe(shown);
      expect(net.pending('api/user/me')).toHaveLength(1);
      await net.answer('api/user/me', { userName: 'm1', balance: 4_347_510 });
      expect(store.member.balance).toBe(4_347_510);
    },
  );

  // Both statuses count as a clear no: they are neither 0, nor 500 and above, nor 409. So the
  // refusal is shown and nothing is fetched again.
  it.each([
    { name: 'a refusal', status: 400 },
    { name: 'a 2xx other than 200', status: 204 },
  ])('$name shows the popup and the countdown goes on', async ({ status }) => {
    const { ctrl, open, net, dialogs, store } = setup();
    await open([ticket()]);
    vi.advanceTimersByTime(1000);
    const entry = ctrl.state.groups[0].entries[0];
    await ctrl.cancel(entry);
    await net.fail('api/ticket/11/cancel', status, { message: 'x' });
    await flush();
    expect(dialogs.shown.at(-1)).toMatchObject({
      kind: 'alert',
      title: BETLIST_TEXTS.refusedTitle,
      text: BETLIST_TEXTS.refusedText,
    });
    expect(entry.cancelTime).toBeUndefined();
    // No list request is out and the balance is untouched, because a plain refusal means the
    // ticket still stands.
    expect([net.pending('api/ticket/current'), store.member.balance]).toEqual([[], BALANCE]);
    vi.advanceTimersByTime(1000);
    expect(entry.cancelLimitInSec).toBe(123);
    // free again: a second try is sent
    await ctrl.cancel(entry);
    // The answer took the id out of the cancelling list; were it left there, this second try would
    // be swallowed as a double tap.
    expect(net.pending(/cancel$/)).toHaveLength(1);
  });

  // A conflict is a refusal that also proves the list out of date, so it takes both paths: the
  // refused popup, and then a reload of the member and the list.
  it('an entry cancelled already (409) shows the refusal, then the list and balance the service holds', async () => {
    const { ctrl, open, net, dialogs, loading, store } = setup();
    await open([ticket()]);
    vi.advanceTimersByTime(1000);
    await ctrl.cancel(ctrl.state.groups[0].entries[0]);
    await net.fail('api/ticket/11/cancel', 409, { message: 'x' });
    await flush();
    expect(dialogs.shown.at(-1)).toMatchObject({
      title: BETLIST_TEXTS.refusedTitle,
      text: BETLIST_TEXTS.refusedText,
    });
    // The reload passes no done callback, so it runs under the overlay like the first load.
    expect(loading.shown).toBe(true);
    // cancelled and refunded elsewhere before this tap
    await net.answer('api/user/me', { userName: 'm1', balance: BALANCE + 23000 });
    await open([ticket({ cancelTime: '09:01:00 23/12/2026', cancelLimitInSec: 0 })]);
    expect(loading.shown).toBe(false);
    expect(isCancelled(ctrl.state.groups[0].entries[0])).toBe(true);
    expect(store.member.balance).toBe(BALANCE + 23000);
  });

  // Status 0 and anything from 500 up say nothing of whether the cancel took effect. Telling the
  // member it was refused could be false, so the popup leaves it open and the list and balance are
  // fetched again.
  it.each([
    { name: 'no answer within the time limit', status: 0 },
    { name: 'a failing service', status: 500 },
    { name: 'a gateway without the service', status: 503 },
  ])(
    '$name says the cancel was not confirmed and shows the list and balance the service holds',
    async ({ status }) => {
      const { ctrl, open, net, dialogs, loading, store } = setup();
      await open([ticket()]);
      vi.advanceTimersByTime(1000);
      await ctrl.cancel(ctrl.state.groups[0].entries[0]);
      await net.fail('api/ticket/11/cancel', status);
      await flush();
      expect(dialogs.shown.at(-1)).toEqual({
        kind: 'alert',
        title: BETLIST_TEXTS.unconfirmedTitle,
        text: BETLIST_TEXTS.unconfirmedText,
      });
      expect(loading.shown).toBe(true);
      // the service had cancelled and refunded it
      await net.answer('api/user/me', { userName: 'm1', balance: BALANCE + 23000 });
      await open([ticket({ cancelTime: '09:01:00 23/12/2026', cancelLimitInSec: 0 })]);
      expect(loading.shown).toBe(false);
      // The reload built new groups, so the entry has to be read from the state again; the one
      // that was tapped is no longer in the list.
      const [entry] = ctrl.state.groups[0].entries;
      vi.advanceTimersByTime(1000);
      expect([isCancelled(entry), entry.cancellable]).toEqual([true, false]);
      expect(store.member.balance).toBe(BALANCE + 23000);
    },
  );

  it('an answer that comes after a sign-out shows nothing and reloads nothing', async () => {
    const { ctrl, open, net, dialogs, store } = setup();
    await open([ticket()]);
    vi.advanceTimersByTime(1000);
    await ctrl.cancel(ctrl.state.groups[0].entries[0]);
    const asked = dialogs.shown.length;
    // Signing out while the cancel is still out turns its failure into a dropped one, which the
    // controller passes over before it weighs the status. A plain status 0 would have shown a
    // popup and reloaded.
    store.clear();
    await net.fail('api/ticket/11/cancel', 0);
    await flush();
    expect([dialogs.shown.length, net.pending()]).toEqual([asked, []]);
  });

  it('a declined confirm sends nothing', async () => {
    const { ctrl, open, net } = setup(false);
    await open([ticket()]);
    // No tick is needed first: cancel does not look at cancellable, just at whether the entry is
    // already cancelled or being cancelled.
    await ctrl.cancel(ctrl.state.groups[0].entries[0]);
    expect(net.pending(/cancel$/)).toEqual([]);
  });
});

describe('batch detail', () => {
  it('opens the sheet behind the overlay once the lines arrive; a failure opens it with the message', async () => {
    const { ctrl, open, net, loading, presented } = setup();
    await open([ticket(), ticket({ id: 13, batchId: undefined })]);
    const [batch, loose] = ctrl.state.groups;
    // A ticket without a batch forms a group of its own and has no lines to ask for, so the call
    // returns before the overlay or any request.
    ctrl.openDetail(loose);
    expect(net.pending(/batch/)).toEqual([]);
    ctrl.openDetail(batch);
    expect(loading.shown).toBe(true);
    // With the betTimes of 10 from setup, the money is 2300 × 10 points × 10 = 230,000 and the win
    // for one point is 8000 × 10 = 80,000.
    const line = {
      ticketId: 11,
      betDate: 'd',
      gameType: 0,
      termName: 't',
      betType: 1,
      numbers: ['12'],
      payouts: 8000,
      price: 2300,
      point: 10,
    };
    await net.answer('api/ticket/batch/4', [line]);
    await flush();
    expect([presented(), loading.shown, ctrl.state.detail.status]).toEqual([1, false, 'shown']);
    // the line's money is what it was charged, and its win a point's, both × the game's betTimes
    expect(ctrl.state.detail.tickets).toEqual([{ ...line, moneyOf: 'line', money: 230_000, win: 80_000 }]);

    // The same sheet is presented a second time, so the count goes to 2; opening again first
    // clears the earlier lines, and the failure leaves none behind.
    ctrl.openDetail(batch);
    await net.fail('api/ticket/batch/4', 500);
    await flush();
    expect([presented(), loading.shown, ctrl.state.detail.status]).toEqual([2, false, 'failed']);
  });

  it('"Thử lại" on a failed batch holds the overlay until its answer, failed again or shown', async () => {
    const { ctrl, open, net, loading, sheetRetry } = setup();
    await open([ticket()]);
    ctrl.openDetail(ctrl.state.groups[0]);
    await net.fail('api/ticket/batch/4', 500);
    await flush();
    expect([loading.shown, ctrl.state.detail.status]).toEqual([false, 'failed']);

    // The retry works because the failed batch's id stays in the detail state; the lines are
    // fetched again for that id while the sheet is open.
    sheetRetry();
    expect(loading.shown).toBe(true);
    await net.fail('api/ticket/batch/4', 0);
    expect([loading.shown, ctrl.state.detail.status]).toEqual([false, 'failed']);
    sheetRetry();
    expect(loading.shown).toBe(true);
    await net.answer('api/ticket/batch/4', [
      {
        ticketId: 11,
        betDate: 'd',
        gameType: 0,
        termName: 't',
        betType: 1,
        numbers: ['12'],
        price: 1,
        point: 1,
      },
    ]);
    expect([loading.shown, ctrl.state.detail.status]).toEqual([false, 'shown']);
  });

  // The request succeeds here and the pricing throws. That must end as a failed request does, with
  // the done callback still run, or the overlay would stay up and the sheet would never open.
  it('a batch whose lines cannot be priced opens as failed and frees the overlay', async () => {
    const { ctrl, open, net, loading, presented } = setup(true, true);
    await open([ticket()]);
    ctrl.openDetail(ctrl.state.groups[0]);
    await net.answer('api/ticket/batch/4', [{ ticketId: 11, gameType: 0, betType: 1, price: 1, point: 1 }]);
    await flush();
    expect([presented(), loading.shown, ctrl.state.detail.status]).toEqual([1, false, 'failed']);
  });
});

describe('"Đặt lại"', () => {
  // a North 2 2D row of "Đầu" and "Đuôi" with "Đầu-Đuôi" (mask 5), then a 27-Lô row; as the
  // service names them: without the numbers, which only the batch's lines carry
  const rows = [
    ticket({ id: 21, gameType: 1, betType: 7, row: 0, betTypeAlias: 5 }),
    ticket({ id: 22, gameType: 1, betType: 8, row: 0, betTypeAlias: 5 }),
    ticket({ id: 23, gameType: 1, betType: 9, row: 1, betTypeAlias: 8 }),
  ];
  // A ticket has one such line for each number played, all with the ticket's id, which is how
  // lines find their way back to an entry.
  const line = (ticketId: number, betType: number, number: string, point: number) => ({
    ticketId,
    betDate: '09:00:00 23/12/2026',
    gameType: 1,
    termName: '20261223',
    betType,
    numbers: [number],
    payouts: 80,
    price: 23,
    point,
  });
  // Tickets 21 and 22 make up row 0 and each play 12 and 34; ticket 23 is a row of its own, so its
  // 56 must not reach the screen opened for row 0.
  const BATCH = [
    line(21, 7, '12', 5),
    line(21, 7, '34', 5),
    line(22, 8, '12', 3),
    line(22, 8, '34', 3),
    line(23, 9, '56', 1),
  ];

  it("opens the row's screen with its tickets' lines from the batch, and posts nothing", async () => {
    const t = setup();
    await t.open(rows);
    const [group] = t.ctrl.state.groups;
    t.ctrl.rebet(group, group.entries[0]);
    expect(t.loading.log).toContain('show');
    await t.net.answer('api/ticket/batch/4', BATCH);
    // The two tickets come out as one description: a bet for each bet type, its lines in the
    // batch's order with that ticket's own points, 5 and 3.
    expect(t.openGame).toHaveBeenCalledWith({
      gameType: 1,
      alias: 5,
      bets: [
        {
          betType: 7,
          lines: [
            { numbers: ['12'], point: 5 },
            { numbers: ['34'], point: 5 },
          ],
        },
        {
          betType: 8,
          lines: [
            { numbers: ['12'], point: 3 },
            { numbers: ['34'], point: 3 },
          ],
        },
      ],
    });
    expect(t.loading.log.at(-1)).toBe('hide');
    expect(t.net.pending()).toEqual([]);
    expect(t.dialogs.shown).toEqual([]);
  });

  // Three different causes end in the same single popup: the request fails, the batch lacks the
  // entry's tickets, or openGame returns false.
  it.each([
    { what: 'a batch that cannot be had', answer: () => ({ status: 500 }), opens: true },
    { what: "a batch without the entry's tickets", answer: () => [line(99, 7, '12', 1)], opens: true },
    { what: 'a ticket no screen takes', answer: () => BATCH, opens: false },
  ])('$what says so and opens nothing', async ({ answer, opens }) => {
    const t = setup(true, false, opens);
    await t.open(rows);
    const [group] = t.ctrl.state.groups;
    t.ctrl.rebet(group, group.entries[1]);
    const a = answer();
    if ('status' in a) await t.net.fail('api/ticket/batch/4', a.status);
    else await t.net.answer('api/ticket/batch/4', a);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([BETLIST_TEXTS.rebetFailedTitle]);
    // In the last case openGame is called and declines, so its not being called can be checked for
    // the other two alone.
    if (opens) expect(t.openGame).not.toHaveBeenCalled();
    expect(t.loading.log.at(-1)).toBe('hide');
  });

  // The numbers come from the batch alone, so without one the call returns before any request and
  // openGame is not reached.
  it('a ticket without a batch asks for nothing', async () => {
    const t = setup();
    await t.open([ticket({ batchId: undefined })]);
    const [group] = t.ctrl.state.groups;
    t.ctrl.rebet(group, group.entries[0]);
    expect(t.net.pending()).toEqual([]);
    expect(t.openGame).not.toHaveBeenCalled();
  });
});
