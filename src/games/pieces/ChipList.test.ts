// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChipList from './ChipList.vue';
import { MANY_PRICES, STOPPED } from './cellNames';
import { HOLD_HINT, holdLearnt } from './holdHint';

// the app's hold directive, reduced to an event the test sends
const onHold = {
  // The handler is called when the test sends `test-hold`, so a hold needs no pointer events or
  // waiting time here.
  mounted(el: HTMLElement, b: { value: () => void }) {
    el.addEventListener('test-hold', () => b.value());
  },
};

describe('chips', () => {
  it('name and show one price or "nhiều giá", and strike a stopped number with the board word', () => {
    // The four chips cover several prices, one price, a stop and no price. A stop wins over the
    // price, so 76 is not shown, and 16 gets no second span at all.
    const wrapper = mount(ChipList, {
      props: {
        chips: [
          { number: '12', prices: [72, 1447, 73], stop: false },
          { number: '13', prices: [2170], stop: false },
          { number: '14', prices: [76], stop: true },
          { number: '16', prices: [], stop: false },
        ],
      },
    });
    const chips = wrapper.findAll('li');
    expect(chips.map((c) => c.attributes('aria-label'))).toEqual([
      `12 ${MANY_PRICES}`,
      '13 2,170',
      `14, ${STOPPED}`,
      '16',
    ]);
    expect(chips.map((c) => c.findAll('span').map((s) => s.text()))).toEqual([
      ['12', MANY_PRICES],
      ['13', '2,170'],
      ['14', STOPPED],
      ['16'],
    ]);
    expect(chips.map((c) => c.classes('stop'))).toEqual([false, false, true, false]);
  });
});

describe('the hold hint', () => {
  const chips = [{ number: '12', prices: [], stop: false }];
  const mountList = (holdable: boolean) =>
    mount(ChipList, { props: { chips, holdable }, global: { directives: { hold: onHold } } });

  it('shows under holdable chips until the first hold, then on no list again', async () => {
    // The flag lives in its module and is shared by all lists, so it is reset here in case an
    // earlier mount has already set it.
    holdLearnt.value = false;
    expect(mountList(false).find('[data-testid="hold-hint"]').exists()).toBe(false);
    const list = mountList(true);
    expect(list.find('[data-testid="hold-hint"]').text()).toBe(HOLD_HINT);
    list.find('li').element.dispatchEvent(new Event('test-hold'));
    // The hint goes away with the next render, so the check has to wait for it.
    await list.vm.$nextTick();
    expect(list.emitted('hold')).toEqual([['12']]);
    expect(list.find('[data-testid="hold-hint"]').exists()).toBe(false);
    // A list mounted afterwards shows no hint either: what was learnt outlasts the list it was
    // learnt on.
    expect(mountList(true).find('[data-testid="hold-hint"]').exists()).toBe(false);
  });
});
