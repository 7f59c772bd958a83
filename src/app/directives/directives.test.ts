// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { HOLD_MS, vClearForm, vInputNumber, vHold } from './index';

/**
 * Mounts an input whose text is rendered from `value` and written back on each input event, the
 * same loop v-model makes. A directive that changed the text without sending an input event would
 * leave `value` behind the field. `size` matters only for 'number'.
 */
function mountField(directive: 'number' | 'clear', size = 2, initial = '') {
  const value = ref(initial);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('input', {
            value: value.value,
            onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
          }),
          [directive === 'number' ? [vInputNumber, size] : [vClearForm]],
        ),
    }),
    { attachTo: document.body },
  );
  const el = wrapper.element as HTMLInputElement;
  return { wrapper, el, value };
}

/**
 * Adds one character at a time, then sends the two events the directive listens to while typing.
 * With groups of 2 the third digit makes 123, which turns into 12,3 before the fourth is added.
 * Digits have codes 48 to 57, so their keyup is not among the ignored keys.
 */
function type(el: HTMLInputElement, text: string) {
  for (const ch of text) {
    el.value += ch;
    el.dispatchEvent(new Event('input'));
    el.dispatchEvent(new KeyboardEvent('keyup', { keyCode: ch.charCodeAt(0) }));
  }
}

describe('inputNumber', () => {
  // 7 is not a size the directive accepts: `groupSize` falls back to 2, so the last row shows the
  // same text as the first.
  it.each([
    { size: 2, typed: '12345', shown: '12,34,5' },
    { size: 3, typed: '12345', shown: '123,45' },
    { size: 4, typed: '12345', shown: '1234,5' },
    { size: 7, typed: '12345', shown: '12,34,5' },
  ])('with groups of $size, typing $typed shows $shown', ({ size, typed, shown }) => {
    const { el, value } = mountField('number', size);
    type(el, typed);
    expect(el.value).toBe(shown);
    // The owner first stores the raw text; it ends up with the commas only because regrouping
    // sends an input event of its own.
    expect(value.value).toBe(shown);
  });

  it('stops regrouping once its field is gone', () => {
    const { el, wrapper } = mountField('number');
    // Unmounting calls `_off`, which removes the listeners. The test still holds the element and
    // can go on typing into it.
    wrapper.unmount();
    type(el, '12345');
    expect(el.value).toBe('12345');
  });

  it('regroups a paste once it has taken effect and drops what is not a digit', async () => {
    vi.useFakeTimers();
    const { el } = mountField('number');
    el.value = '12 ab 345';
    // A browser fires paste before the text is in the field, so the handler waits for a zero-delay
    // timer. Here the text is already in place and the regrouping happens when the timers run.
    el.dispatchEvent(new Event('paste'));
    vi.runAllTimers();
    expect(el.value).toBe('12,34,5');
    vi.useRealTimers();
  });

  it('leaves the text alone on arrow keys and Shift, and empties a text of letters on the next key', () => {
    const { el } = mountField('number');
    el.value = 'ab';
    // 37 is the left arrow and 16 is Shift, both ignored. 65 further down is the A key, which does
    // reach `regroup`.
    el.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 37 }));
    el.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 16 }));
    expect(el.value).toBe('ab');
    el.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 65 }));
    expect(el.value).toBe('');
  });
});

describe('clearForm', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { shown: '0', after: '' },
    { shown: '00', after: '' },
    { shown: '', after: '' },
    { shown: '25', after: '25' },
  ])('focusing a field showing "$shown" leaves "$after", for its owner too', ({ shown, after }) => {
    const { el, value } = mountField('clear', 2, shown);
    el.dispatchEvent(new FocusEvent('focus'));
    vi.runAllTimers();
    expect(el.value).toBe(after);
    // a render from the owner's text would put the 0 back in front of the digits typed next
    expect(value.value).toBe(after);
  });

  it('never clears what changed between the focus and its clearing', () => {
    // the member typed 0 at once
    const { el } = mountField('clear', 2, '');
    el.dispatchEvent(new FocusEvent('focus'));
    // At focus the field showed an empty text, now it shows 0. That difference alone saves the
    // digit, as a 0 would otherwise pass the zero check and be emptied.
    el.value = '0';
    vi.runAllTimers();
    expect(el.value).toBe('0');
  });
});

describe('hold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mountHold() {
    const action = vi.fn();
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('span', 'chip'), [[vHold, action]]) }),
      { attachTo: document.body },
    );
    return { el: wrapper.element as HTMLElement, action, wrapper };
  }
  const pointer = (type: string, x = 0) => new PointerEvent(type, { clientX: x, clientY: 0, bubbles: true });

  it('runs the action after a still hold, not after a tap or a move', () => {
    const { el, action } = mountHold();
    el.dispatchEvent(pointer('pointerdown'));
    // At 499 of 500 ms the timer is still pending, so the pointerup can clear it.
    vi.advanceTimersByTime(HOLD_MS - 1);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('pointerdown'));
    // 30 px is beyond the 10 px of slop, which cancels the hold although the finger never lifts.
    el.dispatchEvent(pointer('pointermove', 30));
    vi.advanceTimersByTime(HOLD_MS);
    expect(action).not.toHaveBeenCalled();
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ends with its element: a hold under way runs nothing, and later touches reach nothing', () => {
    const { el, action, wrapper } = mountHold();
    el.dispatchEvent(pointer('pointerdown'));
    // Unmounting must both clear the running timer and remove the listeners: the first wait checks
    // the timer, the second pointerdown the listeners.
    wrapper.unmount();
    vi.advanceTimersByTime(HOLD_MS);
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS);
    expect(action).not.toHaveBeenCalled();
  });

  it('drops the click of the lifting finger, but not the next tap', () => {
    const { el } = mountHold();
    const clicks = vi.fn();
    document.body.addEventListener('click', clicks);
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS);
    // The click goes to the body because the lifting finger may land on something other than the
    // chip. The drop listens on window in the capture phase, so it stops the event before the
    // body's listener hears it.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).not.toHaveBeenCalled();
    document.body.dispatchEvent(pointer('pointerdown'));
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
