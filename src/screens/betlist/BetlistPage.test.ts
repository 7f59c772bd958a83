// @vitest-environment happy-dom
// What the countdown costs the mounted list: each second draws the buttons of
// the entries that can still be cancelled, and nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type ComponentPublicInstance } from 'vue';
import type { OpenTicket, TermInfo } from '../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createSessionStore } from '../../service/store';
import { createModalService } from '../../shell/modal';
import { createFakeDialogs, createFakeLoading } from '../../shell/platform/fakes';
import { SERVICES } from '../../app/services';
import BetlistPage from './BetlistPage.vue';

const TERMS: TermInfo[] = [
  { name: '20261223', gameType: 0, openDate: '23/12/2026', deadlineBet: 30000, deadlineBetJackpots: 29700 },
  // closing within the cancel margin
  { name: '20261223', gameType: 1, openDate: '23/12/2026', deadlineBet: 200, deadlineBetJackpots: 200 },
];

/**
 * Three ids in a row share a batch: 1 to 3 fall in batch 1, 4 to 6 in batch 2, 7 to 9 in batch 3.
 * With no seconds left to cancel, a ticket shows no button unless a test gives it a window.
 */
const ticket = (id: number, over: Partial<OpenTicket> = {}): OpenTicket => ({
  id,
  batchId: Math.ceil(id / 3),
  gameType: 0,
  betType: 1,
  termName: '20261223',
  betTime: '09:00:00 23/12/2026',
  totalPoint: 10,
  totalAmount: 23000,
  cancelLimitInSec: 0,
  ...over,
});

/**
 * Timers are faked here, so waiting is done in promise turns: they carry an answer through the
 * controller's awaits, and nextTick then lets Vue draw what changed.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await Promise.resolve();
  await nextTick();
}

/** The list mounted over the tickets, its terms in; each component's redraws are counted by name. */
async function mounted(tickets: OpenTicket[]) {
  const store = createSessionStore(createMemoryRunStore());
  store.tokenCache.update({ access_token: 'a', refresh_token: 'r' });
  const net = createFakeNetwork({ store });
  const services = {
    endpoints: createEndpoints(net),
    loading: createFakeLoading(),
    store,
    globalData: { reloadTerms: async () => TERMS, reloadMember: async () => undefined },
    dialogs: createFakeDialogs(),
    modal: createModalService({
      factory: { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) },
    }),
  };
  const redraws: string[] = [];
  const wrapper = mount(BetlistPage, {
    global: {
      provide: { [SERVICES as symbol]: services },
      stubs: { PageFrame: { template: '<div><slot /><slot name="footer" /></div>' }, IonRefresher: true },
      mixins: [
        {
          // Vue calls this hook after a redraw and not after the first mount, so a button that has
          // just appeared is not counted.
          updated(this: ComponentPublicInstance) {
            redraws.push(this.$options.__name ?? this.$options.name ?? '?');
          },
        },
      ],
    },
  });
  await net.answer('api/ticket/current', tickets);
  await flush();
  // the first tick decides which entries tick at all
  vi.advanceTimersByTime(1000);
  await flush();
  // Emptied in place because the mixin keeps pushing into this same array; what a test reads
  // starts after the loading and the first tick.
  redraws.length = 0;
  return { wrapper, redraws };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the bet list countdown, mounted', () => {
  // Each ticket is barred in its own way: 1 has no seconds left, 2 carries a cancelTime although
  // it is null, 3 is of bet type 20, and 4 belongs to the game whose term is about to close.
  it('draws nothing per tick while no entry can be cancelled', async () => {
    const { wrapper, redraws } = await mounted([
      ticket(1),
      ticket(2, { cancelTime: null, cancelLimitInSec: 200 }),
      ticket(3, { betType: 20, cancelLimitInSec: 200 }),
      ticket(4, { gameType: 1, cancelLimitInSec: 200 }),
    ]);
    expect(wrapper.findAll('[data-testid="bet-entry"]')).toHaveLength(4);
    vi.advanceTimersByTime(5000);
    await flush();
    expect(redraws).toEqual([]);
    expect(wrapper.find('.z-cancel-btn').exists()).toBe(false);
  });

  it('draws only the buttons of the ticking entries, each with its own time', async () => {
    const list = Array.from({ length: 9 }, (_, i) => ticket(i + 1));
    list[1] = ticket(2, { cancelLimitInSec: 125 });
    list[7] = ticket(8, { cancelLimitInSec: 60 });
    const { wrapper, redraws } = await mounted(list);
    vi.advanceTimersByTime(1000);
    await flush();
    // One redraw for each of the two ticking tickets; the page's or an entry's name in this list
    // would mean that a tick reaches further than the button.
    expect(redraws).toEqual(['CancelButton', 'CancelButton']);
    // Two ticks have passed, one inside mounted and one here: 125 seconds became 123, read as
    // 2:03, and 60 became 58, read as 0:58.
    expect(wrapper.findAll('.z-cancel-btn').map((b) => b.text())).toEqual(['Hủy 2:03', 'Hủy 0:58']);
  });
});
