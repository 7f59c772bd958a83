import { describe, expect, it, vi } from 'vitest';
import { createFakeNetwork } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createParameterCtrl } from './parameterCtrl';

const PARAMETERS_PATH = 'api/user/me/parameters';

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

function setup() {
  const net = createFakeNetwork();
  return { net, ctrl: createParameterCtrl({ endpoints: createEndpoints(net) }) };
}

describe('the member limits', () => {
  it("shows game 0's heading until the answer, then one block per game in the order received", async () => {
    const { net, ctrl } = setup();
    expect(net.calls.map((c) => c.path)).toEqual([PARAMETERS_PATH]);
    expect(ctrl.state.blocks).toEqual([{ gameType: 0, name: 'Miền Bắc 1', rows: [] }]);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(ctrl.state.blocks.map((b) => b.name)).toEqual(['Miền Bắc 2', 'Miền Bắc 1']);
    expect(ctrl.state.blocks[0].rows).toEqual([
      { betType: 14, name: '4D 20Lô', values: ['120,000', '200', '500'] },
      { betType: 2, name: 'Xiên 2', values: ['750', '1,000', '2,000'] },
    ]);
    expect(ctrl.state.failed).toBe(false);
  });

  it.each([
    { why: 'a failed request', fail: true, body: { message: 'down' } },
    { why: 'an answer that is no list', fail: false, body: { values: [] } },
  ])('says so after $why and loads again on pull-to-refresh', async ({ fail, body }) => {
    const { net, ctrl } = setup();
    if (fail) await net.fail(PARAMETERS_PATH, 500, body);
    else await net.answer(PARAMETERS_PATH, body);
    expect(ctrl.state.failed).toBe(true);
    expect(ctrl.texts.failed).toBe('Không tải được dữ liệu. Kéo xuống để thử lại.');
    expect(ctrl.state.blocks).toHaveLength(1);

    const complete = vi.fn();
    ctrl.refresh(complete);
    await net.fail(PARAMETERS_PATH, 0);
    expect(complete).toHaveBeenCalledTimes(1);
    ctrl.refresh(complete);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(ctrl.state.failed).toBe(false);
    expect(ctrl.state.blocks).toHaveLength(2);
  });

  it('ignores an answer that comes after the screen is left, but still completes the refresher', async () => {
    const { net, ctrl } = setup();
    const complete = vi.fn();
    ctrl.refresh(complete);
    ctrl.dispose();
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    await net.answer(PARAMETERS_PATH, TWO_GAMES);
    expect(ctrl.state.blocks).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
