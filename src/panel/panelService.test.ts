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
import { PANEL_TEXTS, SESSION_ENDED_TEXT, panelTitle } from './cards';
import { nameOf } from '../betting/catalogue';
import { createPanelService } from './panelService';
import { NO_CONNECTION_TEXT } from '../service/texts';
import { NO_CONNECTION_TITLE } from '../shell/texts';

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
function fakeFactory(): SheetFactory & { open: boolean } {
  const f = {
    open: false,
    async create(
      _page: unknown,
      _props: Record<string, unknown>,
      options: Parameters<SheetFactory['create']>[2],
    ) {
      return {
        async present() {
          f.open = true;
        },
        async dismiss() {
          if (!f.open || options.canDismiss?.() === false) return;
          f.open = false;
          options.onHidden?.();
        },
      };
    },
  };
  return f;
}

function setup(importPage?: () => Promise<object>, keys = false) {
  const store = createSessionStore(createMemoryRunStore());
  const net = createFakeNetwork({ store });
  store.memberCache.update({ userName: 'm', balance: 1000 });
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
  const panel = createPanelService({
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
  async function submit(tickets: BuiltTicket[]) {
    const answer = panel.submit(tickets);
    await vi.advanceTimersByTimeAsync(0);
    return { answer };
  }
  return { net, store, panel, factory, toast, dialogs, loading, submit };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('panel service', () => {
  it('shows the panel, posts once shown, closes only when done, and answers then', async () => {
    const t = setup();
    const built = [ticket('12'), ticket('34')];
    const { answer } = await t.submit(built);
    expect(t.toast.texts).toHaveLength(1);
    expect(t.panel.state.cards.map((c) => c.status)).toEqual(['betting', 'pending']);
    t.panel.close(); // refused while posting
    expect(t.factory.open).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(800);
    expect(t.net.pending('api/betting')[0].body).toMatchObject({ index: 1, batchId: 'b1' });
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 840, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.panel.state).toMatchObject({ phase: 'done', summary: { errors: 0, balance: 840 } });
    expect(panelTitle(t.panel.state)).toBe('Cược xong');
    expect(t.store.member.balance).toBe(840);
    // the chain numbered and chained its own copies, not the screen's tickets
    expect(built.map((b) => Object.keys(b.ticket))).toEqual(built.map(() => Object.keys(ticket('').ticket)));
    t.panel.close();
    await expect(answer).resolves.toBe('closed');
    expect(t.factory.open).toBe(false);
  });

  it('from 17:00 a South card names the station of the next day’s draw, where the service files it', async () => {
    const t = setup();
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
    const cards = t.panel.state.cards.map((c) => nameOf(c.gameType, 'station', c.term));
    expect(cards).toEqual(['Miền Bắc 1', 'Tiền Giang', 'Xiên Tiền Giang - Kiên Giang']);
    await vi.advanceTimersByTimeAsync(300);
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
    expect(t.net.pending('api/betting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.net.pending('api/betting')[0].body).not.toHaveProperty('batchId');
  });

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
    expect(t.panel.state.tickets.map((p) => p.ticket.Numbers[0].Nrs[0])).toEqual(['12']);
  });

  it('after a ticket without a readable answer, shows the balance the service has', async () => {
    const t = setup(undefined, true);
    await t.submit([ticket('12'), ticket('34')]);
    await vi.advanceTimersByTimeAsync(300);
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(800);
    await t.net.fail('api/betting', 200);
    await vi.advanceTimersByTimeAsync(500);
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
    t.store.clear();
    expect(t.loading.shown).toBe(false);
    expect(t.panel.state.phase).toBe('done');
    expect(t.panel.state.cards.map((c) => [c.status, c.message])).toEqual(
      Array(3).fill(['error', SESSION_ENDED_TEXT]),
    );
    await expect(answer).resolves.toBe('ended');
    expect(t.factory.open).toBe(false);
    // the answer of the ticket that was out belongs to the signed-out member
    await t.net.answer('api/betting', { errorCode: 0, currentBalance: 920, batchId: 'b1' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.net.calls.filter((c) => c.path === 'api/betting')).toHaveLength(1);
    expect(t.store.member).toEqual({});
    expect(t.net.pending()).toEqual([]);
  });

  it('a panel whose page cannot be fetched says so, and the next submission fetches again', async () => {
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
    const t = setup(() => new Promise((resolve) => (arrive = resolve)));
    const answer = t.panel.submit([ticket('12')]);
    t.store.clear();
    arrive({});
    await expect(answer).resolves.toBe('ended');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.factory.open).toBe(false);
    expect(t.net.calls.filter((c) => c.path === 'api/betting')).toHaveLength(0);
    expect(t.toast.texts).toHaveLength(0);
  });
});
