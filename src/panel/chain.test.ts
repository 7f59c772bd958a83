import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BetParameter,
  BetTicket,
  BettingAnswer,
  GameOdds,
  GameParameters,
  ResponseRecord,
  UserInfo,
} from '../service/contract';
import { isResponseRecord, makeDroppedRecord, makeResponseRecord } from '../service/responseRecord';
import type { ParamsOf } from '../betting/gameLogic';
import type { Endpoints } from '../service/endpoints';
import { createPostingChain, type PostingDeps } from './chain';
import {
  PANEL_TEXTS,
  SESSION_ENDED_TEXT,
  UNCONFIRMED_TAIL,
  buildCards,
  cardLabel,
  panelTally,
  panelTickets,
  panelTitle,
  type PanelCard,
  failedPostText,
  newSummary,
  type PanelState,
  type PanelTicket,
} from './cards';
import { TOO_MANY_TEXT, buildSingleTickets, type BuiltTicket } from '../betting/tickets';
import { drawTermOf } from '../betting/catalogue';
import { testApp, vn } from '../../server/testApp';
import { createFakeLog } from '../shell/platform/fakes';

function ticket(over: Partial<BetTicket> = {}): BetTicket {
  return {
    TermName: '20170309',
    ignorePrice: true,
    Numbers: [{ Nrs: ['12'], Point: 1, Price: 80 }],
    GameType: 0,
    BetType: 0,
    ...over,
  };
}

function param(betType: number, over: Partial<BetParameter> = {}): BetParameter {
  return { betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 1000, ...over };
}

const params: ParamsOf = (id) =>
  id === 0
    ? ({ gameType: 0, parameters: [0, 1, 2, 3, 4, 5, 6].map((b) => param(b)) } as GameParameters)
    : undefined;

describe('buildPreviews', () => {
  it.each([
    {
      what: 'a đề ticket: Σ Price × Point × betTimes',
      t: ticket({
        Numbers: [
          { Nrs: ['12'], Point: 2, Price: 80 },
          { Nrs: ['34'], Point: 2, Price: 82 },
        ],
      }),
      p: param(0, { betTimes: 3 }),
      money: 3 * (160 + 164),
    },
    {
      what: 'a Lô Trượt line',
      t: ticket({ BetType: 6, Numbers: [{ Nrs: ['12'], Point: 2, Price: 750 }] }),
      p: param(6, { payouts: 700, minBet: 4 }),
      money: 400,
    },
    {
      what: 'a Lô Trượt line below the payouts (not clamped)',
      t: ticket({ BetType: 6, Numbers: [{ Nrs: ['12'], Point: 1, Price: 690 }] }),
      p: param(6, { payouts: 700, minBet: 4 }),
      money: -40,
    },
    {
      what: 'a Đề Trượt ticket of two numbers',
      t: ticket({
        BetType: 5,
        Numbers: [
          { Nrs: ['12'], Point: 2, Price: 95 },
          { Nrs: ['34'], Point: 2, Price: 95 },
        ],
      }),
      p: param(5, { payouts: 80, minBet: 4 }),
      money: 55,
    },
    {
      what: 'a Đề Trượt ticket below zero (not clamped)',
      t: ticket({ BetType: 5, Numbers: [{ Nrs: ['12'], Point: 1, Price: 10 }] }),
      p: param(5, { payouts: 80, minBet: 4 }),
      money: 10 / 4 - 80 / 4,
    },
    {
      what: 'a Đề Trượt with minBet 0',
      t: ticket({ BetType: 5 }),
      p: param(5, { minBet: 0 }),
      money: undefined,
    },
    { what: 'no cached parameter', t: ticket({ GameType: 1 }), p: undefined, money: undefined },
  ])('$what', ({ t, p, money }) => {
    const paramsOf: ParamsOf = (id) =>
      p && id === t.GameType ? { gameType: id, parameters: [p] } : undefined;
    expect(buildCards([t], paramsOf, createFakeLog())[0].money).toBe(money);
  });

  it('leaves the money of a card whose parameters cannot be read empty, and logs it', () => {
    const log = createFakeLog();
    const unreadable: ParamsOf = (id) => {
      if (id === 1) throw new Error('no parameters');
      return params(id);
    };
    const cards = buildCards([ticket(), ticket({ GameType: 1 })], unreadable, log);
    expect(cards.map((c) => c.money)).toEqual([buildCards([ticket()], params, log)[0].money, undefined]);
    expect(log.logged).toEqual([['betting panel: a card could not be priced', 'no parameters']]);
  });

  it('lists a xiên ticket’s distinct numbers and sums its points', () => {
    const t = ticket({
      BetType: 2,
      Numbers: [
        { Price: 750, Nrs: ['12', '34'], Point: 5 },
        { Price: 750, Nrs: ['12', '56'], Point: 5 },
        { Price: 750, Nrs: ['34', '56'], Point: 5 },
      ],
    });
    expect(buildCards([ticket(), t], params, createFakeLog())[1]).toEqual({
      numbers: ['12', '34', '56'],
      point: 15,
      money: 15 * 750,
      gameType: 0,
      betType: 2,
      label: 'Xiên 2',
      term: '20170309',
      status: 'pending',
      index: 1,
    });
  });
});

describe('posting chain', () => {
  // `done` answers the post as the API client would and lets the chain take it
  type Post = { body: BetTicket; at: number; done: (a: BettingAnswer | ResponseRecord) => Promise<void> };
  let posts: Post[];
  let user: UserInfo | undefined;
  let stored: UserInfo[];
  let alerts: [string, string][];
  let toasts: string[];
  let events: string[];
  let reloads: number;
  let state: PanelState;
  let deps: PostingDeps;

  beforeEach(() => {
    vi.useFakeTimers();
    posts = [];
    user = { userName: 'demo', balance: 1000 };
    stored = [];
    alerts = [];
    toasts = [];
    events = [];
    reloads = 0;
    state = { tickets: [], cards: [], summary: newSummary(), phase: 'opening' };
    deps = {
      postTicket: (body) =>
        new Promise((resolve) => {
          posts.push({
            body: structuredClone(body) as BetTicket,
            at: Date.now(),
            done: async (a) => {
              resolve(isResponseRecord(a) ? { ok: false, failure: a } : { ok: true, body: a });
              await Promise.resolve();
            },
          });
        }),
      getMember: () => user,
      updateMember: (u) => {
        stored.push({ ...u });
        user = u;
      },
      paramsOf: params,
      analytics: { trackEvent: (c, a, l) => events.push([c, a, l].filter((x) => x !== undefined).join('/')) },
      alert: async (title, text) => {
        alerts.push([title, text]);
      },
      toast: (text) => toasts.push(text),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      reloadMember: () => void reloads++,
      log: createFakeLog(),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const built = (t: BetTicket, tooMany = false): BuiltTicket => ({ ticket: t, tooMany });
  function run(tickets: (BetTicket | BuiltTicket)[]) {
    state.tickets = panelTickets(tickets.map((t) => ('ticket' in t ? t : built(t))));
    const chain = createPostingChain(state, deps);
    chain.start();
    return chain;
  }
  const statuses = () => state.cards.map((c) => c.status);
  /** what the panel shows of its progress */
  const shown = () => ({ title: panelTitle(state), phase: state.phase, ...state.summary });
  const ok = (over: Partial<BettingAnswer> = {}): BettingAnswer => ({ errorCode: 0, ...over });
  const refused = (message: string, over: Partial<BettingAnswer> = {}): BettingAnswer => ({
    errorCode: 1,
    message,
    ...over,
  });

  it('prepares the cards, then posts 300 ms after each turn and 500 ms after each answer', async () => {
    const t0 = Date.now();
    run([ticket(), ticket({ BetType: 1 })]);
    expect(toasts).toEqual([PANEL_TEXTS.toast]);
    expect(shown()).toEqual({ title: 'Đang đặt cược', phase: 'posting', errors: 0 });
    expect(state.tickets.map((t) => t.ticket.index)).toEqual([0, 1]);
    expect(statuses()).toEqual(['betting', 'pending']);

    vi.advanceTimersByTime(299);
    expect(posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(posts.map((p) => p.at - t0)).toEqual([300]);

    vi.advanceTimersByTime(700);
    await posts[0].done(ok({ batchId: 'B1', currentBalance: 920, ticketId: 41 }));
    expect(statuses()).toEqual(['success', 'pending']);
    vi.advanceTimersByTime(799);
    expect(posts).toHaveLength(1);
    expect(statuses()).toEqual(['success', 'betting']);
    vi.advanceTimersByTime(1);
    expect(posts.map((p) => p.at - t0)).toEqual([300, 1800]);

    await posts[1].done(ok({ batchId: 'B1', currentBalance: 900, ticketId: 42 }));
    expect(state.phase).toBe('posting');
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual({ title: 'Cược xong', phase: 'done', errors: 0, balance: 900 });
    expect(state.cards.map((c) => c.ticketId)).toEqual([41, 42]);
    expect(state.phase).toBe('done');
    expect(alerts).toEqual([]);
    expect(events).toEqual(['Betting/Success', 'Betting/Success']);
  });

  it('chains the batch id: none on the first ticket, a silent answer keeps it, a new one switches', async () => {
    run([ticket(), ticket(), ticket(), ticket()]);
    const answers = [ok({ batchId: 'B1' }), ok({ batchId: null }), ok({ batchId: 'B2' }), ok()];
    for (const a of answers) {
      vi.advanceTimersByTime(300);
      await posts.at(-1)!.done(a);
      vi.advanceTimersByTime(500);
    }
    expect('batchId' in posts[0].body).toBe(false);
    expect(posts.map((p) => p.body.batchId)).toEqual([undefined, 'B1', 'B1', 'B2']);
    expect(posts.map((p) => p.body.index)).toEqual([0, 1, 2, 3]);
  });

  it('passes the empty text on after a first refusal without batchId', async () => {
    run([ticket(), ticket(), ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(refused('Hết hạn mức'));
    vi.advanceTimersByTime(800);
    await posts[1].done(ok({ batchId: 7 }));
    vi.advanceTimersByTime(800);
    expect(posts.map((p) => p.body.batchId)).toEqual([undefined, '', 7]);
  });

  it('marks three refusals with their messages, keeps the balance and shows one popup', async () => {
    run([ticket(), ticket(), ticket()]);
    for (const m of ['a', 'b', 'c']) {
      vi.advanceTimersByTime(300);
      await posts.at(-1)!.done(refused(m, { currentBalance: 1 }));
      vi.advanceTimersByTime(500);
    }
    expect(state.cards.map((c) => [c.status, c.message])).toEqual([
      ['error', 'a'],
      ['error', 'b'],
      ['error', 'c'],
    ]);
    expect(shown()).toEqual({ title: PANEL_TEXTS.doneWithErrors, phase: 'done', errors: 3 });
    expect(stored.map((u) => u.balance)).toEqual([1000, 1000, 1000]);
    expect(alerts).toEqual([['Đặt cược bị lỗi', PANEL_TEXTS.errorText]]);
    expect(events).toEqual(['Betting/Error/a', 'Betting/Error/b', 'Betting/Error/c']);
  });

  it('a refusal after a taken ticket: the failure title, the taken card keeps its number, the balance is the last taken one', async () => {
    run([ticket(), ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ currentBalance: 920, ticketId: 7 }));
    vi.advanceTimersByTime(800);
    await posts[1].done(refused('Hết hạn mức', { currentBalance: 1, ticketId: 8 }));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual({ title: 'Có đơn cược chưa thành công', phase: 'done', errors: 1, balance: 920 });
    expect(state.cards.map((c) => [c.status, c.ticketId])).toEqual([
      ['success', 7],
      ['error', undefined],
    ]);
  });

  it.each([
    { what: 'every card taken', answers: [{ errorCode: 0 }, { errorCode: 0 }], felt: ['accepted'] },
    { what: 'one refused', answers: [{ errorCode: 0 }, { errorCode: 1, message: 'x' }], felt: ['refused'] },
    {
      what: 'one without an answer',
      answers: [{ errorCode: 0 }, { status: 500, statusText: '', data: '' }],
      felt: ['refused'],
    },
  ])('vibrates once at the end of the submission: $what', async ({ answers, felt }) => {
    const got: string[] = [];
    deps.feel = (outcome) => void got.push(outcome);
    run([ticket(), ticket()]);
    for (const a of answers) {
      vi.advanceTimersByTime(300);
      expect(got).toEqual([]);
      await posts.at(-1)!.done(a as BettingAnswer | ResponseRecord);
      vi.advanceTimersByTime(500);
    }
    expect(got).toEqual(felt);
  });

  it('a new run starts without the balance of the last', async () => {
    run([ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ currentBalance: 920 }));
    vi.advanceTimersByTime(500);
    expect(state.summary.balance).toBe(920);
    run([ticket()]);
    expect(shown()).toEqual({ title: 'Đang đặt cược', phase: 'posting', errors: 0, balance: undefined });
  });

  it('counts an answer without errorCode as a refusal', async () => {
    run([ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done({ message: 'lỗi' } as BettingAnswer);
    vi.advanceTimersByTime(500);
    expect(statuses()).toEqual(['error']);
    expect(state.summary.errors).toBe(1);
  });

  it('stores the balance after each accepted ticket', async () => {
    run([ticket(), ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ currentBalance: 920, batchId: 1 }));
    expect(stored).toEqual([{ userName: 'demo', balance: 920 }]);
    vi.advanceTimersByTime(800);
    await posts[1].done(ok({ currentBalance: 840, batchId: 1 }));
    expect(stored.map((u) => u.balance)).toEqual([920, 840]);
  });

  it('ends a failed post in "error" with its status and goes on with the batch id it had', async () => {
    run([ticket(), ticket(), ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ batchId: 'B1', currentBalance: 920 }));
    vi.advanceTimersByTime(800);
    await posts[1].done(makeResponseRecord(500, 'Internal Server Error', { message: 'boom' }));
    vi.advanceTimersByTime(800);
    await posts[2].done(ok({ currentBalance: 840 }));
    vi.advanceTimersByTime(500);
    expect(posts.map((p) => p.body.batchId)).toEqual([undefined, 'B1', 'B1']);
    expect(state.cards[1]).toMatchObject({ status: 'error', message: failedPostText(500) });
    expect(failedPostText(500)).toBe(
      'Không nhận được xác nhận từ hệ thống (mã 500). Quý khách vui lòng kiểm tra lại trong Bảng cược.',
    );
    expect(stored.map((u) => u.balance)).toEqual([920, 840]);
    expect(shown()).toMatchObject({ phase: 'done', errors: 1 });
    expect(alerts).toHaveLength(1);
  });

  it('goes straight to "Cược xong" with an empty submission', async () => {
    run([]);
    expect(shown()).toEqual({ title: 'Cược xong', phase: 'done', errors: 0 });
    vi.runAllTimers();
    expect([posts, alerts, state.cards]).toEqual([[], [], []]);
  });

  it('does not post a ticket with too many lines and ends its card in "error"', async () => {
    run([built(ticket({ BetType: 4, Numbers: [] }), true), ticket()]);
    expect(state.cards[0]).toMatchObject({ status: 'error', message: TOO_MANY_TEXT });
    vi.advanceTimersByTime(300);
    expect(posts).toHaveLength(1);
    expect(posts[0].body.BetType).toBe(0);
    expect('tooMany' in posts[0].body).toBe(false);
    await posts[0].done(ok());
    vi.advanceTimersByTime(500);
    expect(shown()).toMatchObject({ phase: 'done', errors: 1 });
    expect(alerts).toHaveLength(1);
  });

  it('ignores a second start while posting and after the submission was posted', async () => {
    const chain = run([ticket()]);
    chain.start();
    vi.advanceTimersByTime(300);
    expect(posts).toHaveLength(1);
    await posts[0].done(ok());
    await posts[0].done(refused('late twice'));
    vi.advanceTimersByTime(500);
    chain.start();
    createPostingChain(state, deps).start();
    vi.runAllTimers();
    expect(posts).toHaveLength(1);
    expect(statuses()).toEqual(['success']);
    expect(toasts).toHaveLength(1);
  });

  it('finishes every card when the analytics, the store, the toast and the popup throw', async () => {
    const boom = () => {
      throw new Error('x');
    };
    deps.analytics = { trackEvent: boom };
    deps.updateMember = boom;
    deps.toast = boom;
    deps.alert = boom;
    run([ticket(), ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ currentBalance: 1 }));
    vi.advanceTimersByTime(800);
    await posts[1].done(refused('no'));
    vi.advanceTimersByTime(500);
    expect(statuses()).toEqual(['success', 'error']);
    expect(state.phase).toBe('done');
  });

  it('works without an analytics facility or a stored member', async () => {
    deps.analytics = undefined;
    user = undefined;
    run([ticket()]);
    vi.advanceTimersByTime(300);
    await posts[0].done(ok({ currentBalance: 5 }));
    vi.advanceTimersByTime(500);
    expect(stored).toEqual([]);
    expect(statuses()).toEqual(['success']);
  });

  describe('the balance after a submission with a card in error', () => {
    const unread = makeResponseRecord(200, 'Invalid JSON');
    it.each([
      { what: 'every ticket taken', second: ok(), reloads: 0, popup: undefined },
      { what: 'a refusal', second: refused('Hết hạn mức'), reloads: 1, popup: PANEL_TEXTS.errorText },
      {
        what: 'an answer that cannot be read',
        second: unread,
        reloads: 1,
        popup: `${PANEL_TEXTS.errorText}\n${UNCONFIRMED_TAIL}`,
      },
    ])(
      '$what: member record fetched again $reloads time(s)',
      async ({ second, reloads: expected, popup }) => {
        run([ticket(), ticket()]);
        vi.advanceTimersByTime(300);
        await posts[0].done(ok({ currentBalance: 920, batchId: 1 }));
        vi.advanceTimersByTime(800);
        await posts[1].done(second);
        expect(reloads).toBe(0);
        vi.advanceTimersByTime(500);
        expect(reloads).toBe(expected);
        expect(alerts).toEqual(popup ? [[PANEL_TEXTS.errorTitle, popup]] : []);
      },
    );
  });

  describe('the foot after a submission with a card unconfirmed', () => {
    const unread = makeResponseRecord(0, 'Network Error');
    it.each([
      { what: 'no answer to the second ticket', second: unread, shown: 880 },
      // a refused ticket charges nothing: the last taken ticket's balance stands
      { what: 'a refusal', second: refused('Hết hạn mức'), shown: 920 },
    ])('$what: the foot shows $shown', async ({ second, shown }) => {
      let reloaded: (u: UserInfo | undefined) => void = () => undefined;
      deps.reloadMember = () => new Promise((resolve) => (reloaded = resolve));
      run([ticket(), ticket()]);
      vi.advanceTimersByTime(300);
      await posts[0].done(ok({ currentBalance: 920, batchId: 1 }));
      vi.advanceTimersByTime(800);
      await posts[1].done(second);
      vi.advanceTimersByTime(500);
      expect(state.summary.balance).toBe(920);
      // the service charged the ticket it could not confirm
      reloaded({ userName: 'm', balance: 880 });
      await Promise.resolve();
      expect(state.summary.balance).toBe(shown);
    });

    it('shows the balance of a record that comes with no ticket taken, and not once a new one starts', async () => {
      let reloaded: (u: UserInfo | undefined) => void = () => undefined;
      deps.reloadMember = () => new Promise((resolve) => (reloaded = resolve));
      const chain = run([ticket()]);
      vi.advanceTimersByTime(300);
      await posts[0].done(unread);
      vi.advanceTimersByTime(500);
      expect(state.summary.balance).toBeUndefined();
      reloaded({ userName: 'm', balance: 990 });
      await Promise.resolve();
      expect(state.summary.balance).toBe(990);

      state.tickets = panelTickets([built(ticket())]);
      chain.start();
      vi.advanceTimersByTime(300);
      await posts[1].done(unread);
      vi.advanceTimersByTime(500);
      const late = reloaded;
      state.tickets = panelTickets([built(ticket())]);
      chain.start();
      late({ userName: 'm', balance: 1 });
      await Promise.resolve();
      expect(state.summary.balance).toBeUndefined();
    });
  });

  describe('a sign-out during the submission', () => {
    const three = () => [ticket(), ticket({ BetType: 1 }), ticket({ BetType: 21 })];
    const ended = { status: 'error', message: SESSION_ENDED_TEXT };

    it.each([
      { when: 'before the first post goes out', wait: 100, answered: 0, sent: 0 },
      { when: 'while the first ticket is out', wait: 300, answered: 0, sent: 1 },
      { when: 'in the pause after an answer', wait: 600, answered: 1, sent: 1 },
      { when: 'just before the next post goes out', wait: 1000, answered: 1, sent: 1 },
    ])('$when: every unanswered card ends, nothing more is sent', async ({ wait, answered, sent }) => {
      const chain = run(three());
      vi.advanceTimersByTime(Math.min(wait, 300));
      if (answered) await posts[0].done(ok({ currentBalance: 920, batchId: 7 }));
      vi.advanceTimersByTime(wait - Math.min(wait, 300));
      chain.endSession();

      expect(shown()).toEqual({
        title: PANEL_TEXTS.doneWithErrors,
        phase: 'done',
        errors: 3 - answered,
        balance: answered ? 920 : undefined,
      });
      expect(state.cards.slice(answered)).toEqual(
        Array.from({ length: 3 - answered }, () => expect.objectContaining(ended)),
      );
      expect(alerts).toEqual([[PANEL_TEXTS.errorTitle, SESSION_ENDED_TEXT]]);
      // the late answer of the ticket that was out changes nothing
      if (sent && !answered) await posts[0].done(ok({ currentBalance: 1 }));
      vi.runAllTimers();
      chain.start();
      vi.runAllTimers();
      expect(posts).toHaveLength(sent);
      expect(stored.map((u) => u.balance)).toEqual(answered ? [920] : []);
      expect(statuses().slice(answered)).toEqual(Array(3 - answered).fill('error'));
      expect(reloads).toBe(0);
    });

    it('a dropped answer ends the submission the same way', async () => {
      run(three());
      vi.advanceTimersByTime(300);
      await posts[0].done(makeDroppedRecord());
      vi.runAllTimers();
      expect(posts).toHaveLength(1);
      expect(state.cards).toEqual([ended, ended, ended].map((e) => expect.objectContaining(e)));
      expect(state.phase).toBe('done');
      expect(events).toEqual([]);
    });

    it('after the submission has finished, changes nothing', async () => {
      const chain = run([ticket()]);
      vi.advanceTimersByTime(300);
      await posts[0].done(ok());
      vi.advanceTimersByTime(500);
      chain.endSession();
      expect(statuses()).toEqual(['success']);
      expect(alerts).toEqual([]);
    });
  });
});

describe('what is posted', () => {
  it('is the wire ticket alone: a ticket with its marks does not compile as a body', () => {
    const post: Endpoints['postTicket'] = async () => ({ ok: true, body: {} });
    const chainPost: PostingDeps['postTicket'] = post;
    const [held]: PanelTicket[] = panelTickets([{ ticket: ticket(), tooMany: true }]);
    // @ts-expect-error the marks live beside the wire ticket, and only the wire ticket is sent
    void post(held);
    // @ts-expect-error a mark spread into the wire ticket is no wire field
    void chainPost({ ...held.ticket, tooMany: held.tooMany });
    void post(held.ticket);
  });
});

describe('what the panel says was taken', () => {
  // the Đầu-Đuôi field's points go into the Đầu and the Đuôi ticket; the alias says whose they are
  it.each([
    { betType: 7, alias: 1 | 4, label: '2D Đầu (gồm Đầu-Đuôi)' },
    { betType: 8, alias: 2 | 4 | 8, label: '2D Đuôi (gồm Đầu-Đuôi)' },
    { betType: 7, alias: 4, label: '2D Đầu-Đuôi · Đầu' },
    { betType: 8, alias: 1 | 4, label: '2D Đầu-Đuôi · Đuôi' },
    { betType: 7, alias: 1 | 2, label: '2D Đầu' },
    { betType: 11, alias: 128 | 256, label: '3D Đuôi (gồm Đầu-Đuôi)' },
    { betType: 10, alias: 256 | 2048, label: '3D Đầu-Đuôi · Đầu' },
    // another screen's Đầu-Đuôi bit says nothing of this ticket
    { betType: 10, alias: 64 | 4, label: '3D Đầu' },
    { betType: 9, alias: 1 | 4 | 8, label: '2D 27Lô' },
    { betType: 15, alias: 4 | 16, label: '2D 18Lô' },
    { betType: 7, alias: undefined, label: '2D Đầu' },
    { betType: 2, alias: undefined, label: 'Xiên 2' },
  ])('a ticket of bet type $betType with alias $alias reads "$label"', ({ betType, alias, label }) => {
    expect(cardLabel(betType, alias)).toBe(label);
  });

  function card(over: Partial<PanelCard>): PanelCard {
    return {
      numbers: ['12'],
      point: 1,
      money: 100,
      gameType: 2,
      betType: 7,
      label: '2D Đầu',
      term: '20261223',
      status: 'success',
      index: 0,
      ...over,
    };
  }

  it('groups the cards by station in ticket order, each with what its taken cards cost', () => {
    const cards = [
      card({ gameType: 2, money: 100 }),
      card({ gameType: 2, money: 20.5, index: 1 }),
      card({ gameType: 4, money: 300, status: 'error', index: 2 }),
      card({ gameType: 4, money: 7, index: 3 }),
    ];
    const tally = panelTally(cards);
    // 23/12/2026 is a Wednesday: Đồng Nai and Sóc Trăng
    expect(tally.groups.map((g) => [g.station, g.cards.map((c) => c.index), g.taken])).toEqual([
      ['Đồng Nai', [0, 1], 121],
      ['Sóc Trăng', [2, 3], 7],
    ]);
    expect(tally).toMatchObject({ taken: 128, accepted: 3, count: 4, unconfirmed: 0 });
  });

  it.each([
    {
      what: 'a card still out',
      over: { status: 'betting' as const },
      taken: 100,
      accepted: 1,
      unconfirmed: 0,
    },
    {
      what: 'a card without an answer',
      over: { status: 'error' as const, unconfirmed: true as const },
      taken: 100,
      accepted: 1,
      unconfirmed: 1,
    },
    // a taken card whose money cannot be worked out leaves the sum unknown, not short
    {
      what: 'a taken card without money',
      over: { money: undefined },
      taken: undefined,
      accepted: 2,
      unconfirmed: 0,
    },
  ])('counts $what as it is', ({ over, taken, accepted, unconfirmed }) => {
    const tally = panelTally([card({}), card({ index: 1, ...over })]);
    expect(tally).toMatchObject({ taken, accepted, count: 2, unconfirmed });
  });

  // Through the local service: its odds, parameters and charges.
  const SOUTH_2D = { path: '/2,3,4/7,8,15', games: [2, 3], alias: 1 | 4 | 16 };
  const NORTH2_2D = { path: '/1/7,8,9', games: [1], alias: 1 | 2 | 4 };
  it.each([
    {
      what: 'a South 2D submission on two stations, one ticket refused',
      ...SOUTH_2D,
      stakes: [
        { betType: 7, point: 3 },
        { betType: 8, point: 2 },
        { betType: 15, point: 1 },
      ],
      refuse: 4,
      stations: ['Đồng Nai', 'Cần Thơ'],
      labels: ['2D Đầu (gồm Đầu-Đuôi)', '2D Đầu-Đuôi · Đuôi', '2D 18Lô'],
      accepted: 5,
    },
    {
      what: 'a North 2 2D submission with Đầu, Đuôi and Đầu-Đuôi',
      ...NORTH2_2D,
      stakes: [
        { betType: 7, point: 3 },
        { betType: 8, point: 4 },
      ],
      refuse: undefined,
      stations: ['Miền Bắc 2'],
      labels: ['2D Đầu (gồm Đầu-Đuôi)', '2D Đuôi (gồm Đầu-Đuôi)'],
      accepted: 2,
    },
  ])(
    '$what: "Đã trừ" is what left the balance',
    async ({ path, games, alias, stakes, refuse, stations, labels, accepted }) => {
      const t = await testApp(vn('09:00'), {
        members: [{ userName: 'rich', password: 'demo1234', balance: 10_000_000 }],
      });
      const token = await t.signIn('rich');
      const get = async <T>(url: string) => (await t.api(token, 'GET', url)).body as T;
      const terms = await get<{ name: string; gameType: number; openDate: string }[]>('/api/term/current');
      const params = await get<GameParameters[]>(`/api/parameter/base/${games.join(',')}`);
      const odds = await get<GameOdds[]>(`/api/betting/odds/${terms[0].name}${path}`);
      const stopped = new Set(
        odds.flatMap((g) => g.values.flatMap((v) => v.numbers.filter((n) => n.stop).map((n) => n.number))),
      );
      const numbers = ['12', '23', '34', '45', '56', '67'].filter((n) => !stopped.has(n)).slice(0, 3);
      const tickets = buildSingleTickets({
        term: terms[0].name,
        gameIds: games,
        stakes,
        numbers,
        odds,
        extra: { Row: 0, Reverse: false, BetTypeAlias: alias },
      })!;
      // a ticket named by no open term is refused
      if (refuse !== undefined) tickets[refuse].ticket.TermName = '20000101';
      const balance = async () => (await get<UserInfo>('/api/user/me')).balance;
      const before = await balance();

      let user: UserInfo | undefined = { userName: 'rich', balance: before };
      const state: PanelState = {
        tickets: panelTickets(tickets),
        cards: [],
        summary: newSummary(),
        phase: 'opening',
      };
      const sent: string[][] = [];
      createPostingChain(state, {
        postTicket: async (body) => {
          sent.push(Object.keys(body));
          const a = await t.api(token, 'POST', '/api/betting', body);
          return a.status === 200
            ? { ok: true, body: a.body }
            : { ok: false, failure: makeResponseRecord(a.status, '') };
        },
        getMember: () => user,
        updateMember: (u) => void (user = u),
        paramsOf: (id) => params.find((p) => p.gameType === id),
        drawTerm: (g) => drawTermOf(terms, g)?.name,
        alert: () => undefined,
        toast: () => undefined,
        log: createFakeLog(),
        setTimeout: (fn) => setTimeout(fn, 0),
      }).start();
      await vi.waitFor(() => expect(state.phase).toBe('done'));

      const tally = panelTally(state.cards);
      expect(tally.taken).toBe(before - (await balance()));
      expect(tally.taken).toBeGreaterThan(0);
      expect([tally.accepted, tally.count]).toEqual([accepted, tickets.length]);
      expect(tally.groups.map((g) => g.station)).toEqual(stations);
      expect(tally.groups.reduce((s, g) => s + (g.taken ?? NaN), 0)).toBe(tally.taken);
      for (const g of tally.groups) expect(g.cards.map((c) => c.label)).toEqual(labels);
      // what the cards say stays on the cards: the tickets went out with their wire fields alone
      const wire = [
        'TermName',
        'ignorePrice',
        'Numbers',
        'GameType',
        'BetType',
        'Row',
        'Reverse',
        'BetTypeAlias',
      ];
      expect(sent.map((keys) => keys.filter((k) => !['index', 'batchId'].includes(k)))).toEqual(
        tickets.map(() => wire),
      );
    },
  );
});
