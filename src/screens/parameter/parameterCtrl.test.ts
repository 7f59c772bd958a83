/*
 * Runs the view-model of the member limits against a fake network and reads its plain state after
 * answers, failures, retries and disposal. Building the controller already sends the first
 * request, so a test starts with one request out and settles it through `net.answer` or
 * `net.fail`. Awaiting that call lets the controller's `then` finish before the state is read. The
 * terms wait in the session store's cache and are looked up when an answer arrives, to name the
 * stations of the South blocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { TermInfo } from '../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createSessionStore } from '../../service/store';
import { createParameterCtrl } from './parameterCtrl';

const PARAMETERS_PATH = 'api/user/me/parameters';

/**
 * Game 1 comes before game 0 and bet type 14 before 2, so sorting either of them would break the
 * expectations below. The amounts lie on both sides of 1,000: 120000 must show as "120,000" while
 * 750 stays "750".
 */
const TWO_GAMES = [
  {
    gameType: 1,
    values: [
      { betType: 14, price: 120000, purchaseLimit: 200, maxPointPerNr: 500 },
      { betType: 2, price: 750, purchaseLimit: 1000, maxPointPerNr: 2000 },
    ],
  },
  { gameType: 0, values: [{ betType: 0, price: 73, purchaseLimit: 10000, maxPointPerNr: 30000 }] },
];

const term = (gameType: number, name: string): TermInfo => ({
  name,
  gameType,
  openDate: '',
  deadlineBet: 3600,
  deadlineBetJackpots: 3600,
});

function setup(terms: TermInfo[] = []) {
  const net = createFakeNetwork();
  const store = createSessionStore(createMemoryRunStore(), reactive);
  // The terms must be in the cache before the answer, not before the request: `load` calls
  // `termsCache.get()` inside its `then`.
  store.termsCache.update(terms);
  return { net, ctrl: createParameterCtrl({ endpoints: createEndpoints(net), store }) };
}

describe('the member limits', () => {
  it("shows game 0's heading until the answer, then one block per game in the order received", async () => {
    const { net, ctrl } = setup();
    expect(net.calls.map((c) => c.path)).toEqual([PARAMETERS_PATH]);
    // One block with no rows, built from game 0 alone, keeps a heading on the screen while the
    // request is out.
    expect(ctrl.state.blocks).toEqual([{ gameType: 0, name: 'Miền Bắc 1', stations: '', rows: [] }]);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(ctrl.state.blocks.map((b) => b.name)).toEqual(['Miền Bắc 2', 'Miền Bắc 1']);
    expect(ctrl.state.blocks[0].rows).toEqual([
      { betType: 14, name: '4D 20Lô', values: ['120,000', '200', '500'] },
      { betType: 2, name: 'Xiên 2', values: ['750', '1,000', '2,000'] },
    ]);
    expect(ctrl.state.failed).toBe(false);
  });

  it("names a South block's stations by the day its own term draws, and none while that day is unknown", async () => {
    // after 17:00 the South already sells the next day's draw while North 1 still sells today's
    const { net, ctrl } = setup([term(0, '20261223'), term(2, '20261224'), term(5, '20261224')]);
    const limits = (gameType: number) => ({ gameType, values: [] });
    // 23 December 2026 is a Wednesday and the 24th a Thursday. Games 2 and 5 take Thursday's
    // stations from their own terms; game 4 falls back to the 23rd, hence a Wednesday station.
    await net.answer(PARAMETERS_PATH, [limits(0), limits(2), limits(5), limits(4)]);
    expect(ctrl.state.blocks.map((b) => [b.name, b.stations])).toEqual([
      ['Miền Bắc 1', ''],
      ['Miền Nam 18A', 'Tây Ninh'],
      ['Xiên 18A + 18B', 'Tây Ninh + An Giang'],
      // no term of game 4: the first term's day
      ['Miền Nam 18C', 'Sóc Trăng'],
    ]);

    const unknown = setup([term(0, 'kỳ 1')]);
    unknown.net.answer(PARAMETERS_PATH, [limits(5)]);
    expect(unknown.ctrl.state.blocks[0].stations).toBe('');
  });

  it.each([
    { why: 'a failed request', fail: true, body: { message: 'down' } },
    { why: 'an answer that is no list', fail: false, body: { values: [] } },
  ])('says so after $why and loads again on pull-to-refresh', async ({ fail, body }) => {
    const { net, ctrl } = setup();
    // Two ways to the same end: a failed request has `ok` false, and a record in place of an array
    // makes `limitBlocks` return undefined. Either leaves `blocks` untouched and sets `failed`.
    if (fail) await net.fail(PARAMETERS_PATH, 500, body);
    else await net.answer(PARAMETERS_PATH, body);
    expect(ctrl.state.failed).toBe(true);
    expect(ctrl.texts.failed).toBe('Không tải được dữ liệu. Kéo xuống để thử lại.');
    expect(ctrl.state.blocks).toHaveLength(1);

    const complete = vi.fn();
    ctrl.refresh(complete);
    // The refresh fails as well, and `complete` must still run or the pull indicator would hang;
    // the controller calls it from a `finally`.
    await net.fail(PARAMETERS_PATH, 0);
    expect(complete).toHaveBeenCalledTimes(1);
    ctrl.refresh(complete);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(ctrl.state.failed).toBe(false);
    expect(ctrl.state.blocks).toHaveLength(2);
  });

  it('"Thử lại" asks again once, held until the answer, and shows the blocks when it comes', async () => {
    const { net, ctrl } = setup();
    await net.fail(PARAMETERS_PATH, 500);
    ctrl.retry();
    // Dropped, because the first call set `retrying`. The two paths expected next are the load at
    // construction and one retry.
    ctrl.retry();
    expect(net.calls.map((c) => c.path)).toEqual([PARAMETERS_PATH, PARAMETERS_PATH]);
    // `failed` stays true while the retry is out: it is rewritten when an answer is judged, not
    // when a request starts.
    expect([ctrl.state.retrying, ctrl.state.failed]).toEqual([true, true]);
    await net.fail(PARAMETERS_PATH, 0);
    expect([ctrl.state.retrying, ctrl.state.failed]).toEqual([false, true]);
    ctrl.retry();
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect([ctrl.state.retrying, ctrl.state.failed, ctrl.state.blocks.length]).toEqual([false, false, 2]);
  });

  it('ignores an answer that comes after the screen is left, but still completes the refresher', async () => {
    const { net, ctrl } = setup();
    const complete = vi.fn();
    ctrl.refresh(complete);
    ctrl.dispose();
    // Two requests are out, the one from construction and the refresh, so two answers are given.
    // Both stop at the `disposed` check, yet the `finally` still runs; the first load has an empty
    // callback, so `complete` counts one call.
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(ctrl.state.blocks).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
