// Input behaviours shared by the screens: digit grouping, clearing a zero on
// focus, the hold gesture, scroll-to-top after a change of screen and the
// password-confirmation validity rule.
import type { Directive } from 'vue';
import { regroup, hasZeroValue } from '../../betting/numbers';

const IGNORED_KEYS = new Set([91, 16, 17, 18, 37, 38, 39, 40]);
const SYNTHETIC = Symbol('regrouped');

type GroupedInput = HTMLInputElement & { [SYNTHETIC]?: boolean; _groupSize?: number; _off?: () => void };

/** Adds the listeners to the element; the function returned removes them all. */
function listen<K extends keyof HTMLElementEventMap>(
  el: HTMLElement,
  listeners: { [T in K]: (e: HTMLElementEventMap[T]) => void },
): () => void {
  const stop = new AbortController();
  for (const type of Object.keys(listeners) as K[])
    el.addEventListener(type, listeners[type] as EventListener, { signal: stop.signal });
  return () => stop.abort();
}

function groupSize(value: unknown): number {
  return value === 3 || value === 4 || value === '3' || value === '4' ? Number(value) : 2;
}

function applyRegroup(el: GroupedInput) {
  const next = regroup(el.value, el._groupSize ?? 2);
  if (next === el.value) return;
  el.value = next;
  // let v-model read the regrouped text
  el[SYNTHETIC] = true;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el[SYNTHETIC] = false;
}

/** v-input-number="2|3|4": regroups the digits as the member types. */
export const vInputNumber: Directive<GroupedInput, number | string | undefined> = {
  mounted(el, binding) {
    el._groupSize = groupSize(binding.value);
    const onInput = () => {
      if (!el[SYNTHETIC]) applyRegroup(el);
    };
    const onKey = (e: KeyboardEvent) => {
      if (!IGNORED_KEYS.has(e.keyCode)) applyRegroup(el);
    };
    const later = () => setTimeout(() => applyRegroup(el), 0);
    el._off = listen(el, { input: onInput, change: onInput, keyup: onKey, paste: later, cut: later });
  },
  updated(el, binding) {
    el._groupSize = groupSize(binding.value);
  },
  unmounted(el) {
    el._off?.();
  },
};

/**
 * v-clear-form: a field showing 0 is emptied when it gains focus (the value
 * stays 0). Its owner is told, so a later render cannot put the 0 back under
 * the digits the member types.
 */
export const vClearForm: Directive<HTMLInputElement & { _off?: () => void }> = {
  mounted(el) {
    const onFocus = () => {
      const shown = el.value;
      setTimeout(() => {
        // only what the field showed at focus is cleared, never what was typed since
        if (el.value !== shown || el.value === '' || !hasZeroValue(el.value)) return;
        el.value = '';
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, 0);
    };
    el._off = listen(el, { focus: onFocus });
  },
  unmounted(el) {
    el._off?.();
  },
};

export const HOLD_MS = 500;
const HOLD_SLOP_PX = 10;
const HOLD_CLICK_MS = 1500;

/**
 * The finger that ends a hold also makes a click, which would land on
 * whatever the hold opened (a sheet's backdrop): that one click is dropped.
 * A new touch is a new gesture, so its click goes through.
 */
function swallowNextClick() {
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', done, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(done, HOLD_CLICK_MS);
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', done, true);
}

/** v-hold="action": runs the action when a finger rests on the element. */
export const vHold: Directive<HTMLElement & { _off?: () => void; _action?: () => void }, () => void> = {
  mounted(el, binding) {
    el._action = binding.value;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let x = 0;
    let y = 0;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const down = (e: PointerEvent) => {
      x = e.clientX;
      y = e.clientY;
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        swallowNextClick();
        el._action?.();
      }, HOLD_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - x) > HOLD_SLOP_PX || Math.abs(e.clientY - y) > HOLD_SLOP_PX) cancel();
    };
    const menu = (e: Event) => e.preventDefault();
    const off = listen(el, {
      pointerdown: down,
      pointermove: move,
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      contextmenu: menu,
    });
    el._off = () => {
      cancel();
      off();
    };
  },
  updated(el, binding) {
    el._action = binding.value;
  },
  unmounted(el) {
    el._off?.();
  },
};

/** v-password-confirm="cond": the field's `noMatch` rule is valid exactly while cond is true. */
export const vPasswordConfirm: Directive<HTMLInputElement, boolean | string> = {
  mounted(el) {
    el.setCustomValidity('');
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue)
      el.setCustomValidity(String(binding.value) === 'true' ? '' : 'noMatch');
  },
};
