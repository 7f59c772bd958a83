// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChipList from './ChipList.vue';
import { STOPPED } from './cellNames';

describe('chips', () => {
  it('name and show each price, and strike a stopped number with the board word', () => {
    const wrapper = mount(ChipList, {
      props: {
        chips: [
          { number: '12', prices: [72, 2170], stop: false },
          { number: '14', prices: [], stop: true },
          { number: '16', prices: [], stop: false },
        ],
      },
    });
    const chips = wrapper.findAll('li');
    // The label puts ", " and the stop word after a stopped number and only a space before prices.
    // A chip with neither, like 16, is named by its number alone.
    expect(chips.map((c) => c.attributes('aria-label'))).toEqual(['12 72 · 2,170', `14, ${STOPPED}`, '16']);
    // The visible text has no separator, so "1272 · 2,170" is the number 12 directly followed by
    // 72.
    expect(chips.map((c) => c.text())).toEqual(['1272 · 2,170', `14${STOPPED}`, '16']);
    expect(chips.map((c) => c.classes('stop'))).toEqual([false, true, false]);
  });
});
