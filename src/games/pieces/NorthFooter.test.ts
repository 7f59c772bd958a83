// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

vi.mock('vue-router', () => ({ useRoute: () => ({ meta: {}, name: '' }) }));
const { default: NorthFooter } = await import('./NorthFooter.vue');

const tabs = ['a', 'b', 'c', 'd'].map((s) => ({ state: `app.${s}`, text: s.toUpperCase() }));

describe('the North 1 tab bar', () => {
  it('keeps the tab shown in view, on opening and as the screen changes', async () => {
    // A plain function, not an arrow, so that `this` is the element scrolled. Returning its text
    // lets the recorded results name the tabs in order: D on opening, then B.
    const into = vi.fn(function (this: HTMLElement, _how?: ScrollIntoViewOptions) {
      return this.textContent?.trim();
    });
    HTMLElement.prototype.scrollIntoView = into as never;
    const w = mount(NorthFooter, { props: { tabs, state: 'app.d' } });
    expect(into.mock.results.map((r) => r.value)).toEqual(['D']);
    await w.setProps({ state: 'app.b' });
    await nextTick();
    expect(into.mock.results.map((r) => r.value)).toEqual(['D', 'B']);
    expect(into.mock.calls[0][0]).toMatchObject({ inline: 'center' });
  });
});
