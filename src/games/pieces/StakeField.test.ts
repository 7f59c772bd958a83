// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { vClearForm } from '../../app/directives';
import StakeField from './StakeField.vue';
import StakeRows from './StakeRows.vue';
import { STAKE_HINT, STAKE_LABEL } from './stakeTexts';
import { NOT_ELIGIBLE } from './xienTexts';

/** A screen holding one field's text, as the view-models do: whatever the field reports. */
const HOSTS = {
  '"Điểm cược"': (text: { value: string }) => () =>
    h(StakeField, { label: STAKE_LABEL, value: text.value, onInput: (t: string) => (text.value = t) }),
  'a xiên row': (text: { value: string }) => () =>
    h(StakeRows, {
      rows: [{ key: 'xien2', label: 'Xiên 2', count: 3, allowed: true }],
      values: { xien2: text.value },
      // The row key that comes first is dropped: this host holds a single row, so every report
      // belongs to its one text.
      onStake: (_: string, t: string) => (text.value = t),
    }),
};

/**
 * Mounts one of HOSTS around a ref and returns handles to drive it. What the field reports lands
 * in `text`, and the re-render hands it back as the value, so `text.value` is what the screen
 * holds and `el.value` what the field displays. The two can differ: an empty text without the
 * focus displays 0.
 */
function host(kind: keyof typeof HOSTS, initial = '') {
  const text = ref(initial);
  // Attached to the document because an element outside it cannot take the focus, and `focus` and
  // `blur` below need that.
  const wrapper = mount(defineComponent({ setup: () => HOSTS[kind](text) }), {
    attachTo: document.body,
    global: { directives: { 'clear-form': vClearForm } },
  });
  const input = wrapper.find('input');
  const el = input.element as HTMLInputElement;
  const type = async (value: string) => {
    // Setting the value from script fires no event, so the input event is sent by hand; the tick
    // lets the re-render finish before a test reads the field.
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTick();
  };
  const focus = async () => {
    el.focus();
    el.dispatchEvent(new FocusEvent('focus'));
    await nextTick();
  };
  const blur = async () => {
    el.blur();
    el.dispatchEvent(new FocusEvent('blur'));
    await nextTick();
  };
  return { wrapper, input, el, text, type, focus, blur };
}

// Fake from before the mount, so a timer started at focus runs only when a test says so.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `host` leaves its tree attached to the body; emptying it keeps one test's field out of the
  // next.
  document.body.innerHTML = '';
});

// The same cases run for the bare field and for the row, so a change that suits only one of them
// fails here.
describe.each(Object.keys(HOSTS) as (keyof typeof HOSTS)[])('%s', (kind) => {
  it.each([
    { text: '1.5', hint: true },
    { text: '2,5', hint: true },
    { text: '-3', hint: true },
    { text: '1234567', hint: true },
    { text: '12 ab', hint: true },
    { text: '120', hint: false },
  ])('keeps "$text" as typed or pasted; a hint under it: $hint', async ({ text, hint }) => {
    const f = host(kind, '');
    await f.focus();
    await f.type(text);
    // Both sides are checked: "1.5" must reach the screen unaltered and also stay in the field,
    // with only the hint telling that it is no stake.
    expect(f.text.value).toBe(text);
    expect(f.el.value).toBe(text);
    // a length limit would cut a pasted text short without a word
    expect(f.input.attributes('maxlength')).toBeUndefined();
    expect(f.wrapper.text().includes(STAKE_HINT)).toBe(hint);
    // A valid text such as "120" leaves the attribute out altogether; "false" would fail.
    expect(f.input.attributes('aria-invalid')).toBe(hint ? 'true' : undefined);
  });

  it('an empty field shows 0 without the focus, nothing with it, and takes the digits typed', async () => {
    const f = host(kind, '5');
    await f.focus();
    await f.type('');
    expect(f.el.value).toBe('');
    await f.type('1');
    await f.type('12');
    expect(f.text.value).toBe('12');
    await f.type('');
    await f.blur();
    // The 0 is only displayed: the last text typed was empty, and taking the focus again brings
    // the empty field back.
    expect(f.el.value).toBe('0');
    await f.focus();
    expect(f.el.value).toBe('');
  });

  it('a 0 is emptied at focus, for the screen too, so the next digits stand alone', async () => {
    const f = host(kind, '0');
    await f.focus();
    // Any delayed work is run to its end first, so the check holds for the settled state, whether
    // the field empties at once or through a timer.
    vi.runAllTimers();
    await nextTick();
    expect(f.text.value).toBe('');
    expect(f.el.value).toBe('');
  });
});

describe('a xiên row that is not eligible', () => {
  it('shows the points it holds beside "Không đủ điều kiện" in a field that can be cleared', async () => {
    const text = ref('1');
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(StakeRows, {
            rows: [{ key: 'xien4', label: 'Xiên 4', count: 210, allowed: false }],
            values: { xien4: text.value },
            onStake: (_: string, t: string) => (text.value = t),
          }),
      }),
      { global: { directives: { 'clear-form': vClearForm } } },
    );
    const input = wrapper.find('input');
    expect(wrapper.get('[data-testid="stake-xien4"]').text()).toContain(NOT_ELIGIBLE);
    expect((input.element as HTMLInputElement).value).toBe('1');
    // The field has to stay enabled, as clearing it is one way to get rid of points on a kind that
    // is not eligible.
    expect((input.element as HTMLInputElement).disabled).toBe(false);
    await input.setValue('');
    expect(text.value).toBe('');
  });
});

describe('the price beside a stake field', () => {
  it.each([
    { what: 'one price', prices: [[{ low: 73, high: 73 }]], text: 'Giá 73' },
    { what: 'numbers at different prices', prices: [[{ low: 73, high: 76 }]], text: 'Giá 73–76' },
    { what: 'no odds yet', prices: [], text: undefined },
  ])('$what', ({ prices, text }) => {
    const wrapper = mount(StakeField, {
      props: { label: STAKE_LABEL, value: '', prices },
      global: { directives: { 'clear-form': vClearForm } },
    });
    const price = wrapper.find('[data-testid="stake-price"]');
    // A missing element becomes undefined, so one comparison covers both the shown price and its
    // absence before the odds.
    expect(price.exists() ? price.text() : undefined).toBe(text);
    // the price describes the field; its name stays the label the screens look it up by
    const described = wrapper.find('input').attributes('aria-describedby');
    // Follows the whole attribute as one id, so it must name exactly the element with the price
    // text; a list of two ids would find nothing.
    expect(described ? wrapper.find(`[id="${described}"]`).text() : undefined).toBe(text);
  });
});
