// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import {
  markParlayBoard,
  newBoard,
  newParlayBoard,
  type BoardCell,
  type ParlayCell,
} from '../../betting/odds';
import { keyMove } from './boardGestures';
import { parlayCellName } from './cellNames';
import NumberBoard from './NumberBoard.vue';
import ParlayBoard from './ParlayBoard.vue';

function board(props: { disabled?: boolean; stop?: string[] } = {}) {
  // The cells are reactive, so a test can change one after mounting and see the board redraw. A
  // cell's index is its number, which is why "37" can be used to reach cell 37.
  const cells = reactive(newBoard()) as BoardCell[];
  for (const n of props.stop ?? []) cells[Number(n)].stop = true;
  const wrapper = mount(NumberBoard, { props: { cells, disabled: props.disabled, priceFormat: 'amount' } });
  return { cells, wrapper };
}

/**
 * Sends a press and a release, with no moves between, so the gesture is judged from the distance
 * between the two points. Both events go to the starting cell and bubble, so a swipe is reported
 * with the number it began on.
 */
function gesture(wrapper: ReturnType<typeof mount>, from: string, dx: number, dy: number) {
  const el = wrapper.find(`[data-number="${from}"]`).element;
  const init = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 };
  el.dispatchEvent(new PointerEvent('pointerdown', init));
  el.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: 100 + dx, clientY: 100 + dy }));
}

/**
 * Lists what the board emitted as pairs of event and number. They are grouped by kind of event,
 * not by time, so this cannot show the order between a tap and a swipe.
 */
const emitted = (w: ReturnType<typeof mount>) =>
  (['touch', 'swipeDown', 'swipeRight'] as const).flatMap((e) =>
    (w.emitted(e) ?? []).map((args) => [e, (args[0] as BoardCell).number]),
  );

describe('board gestures', () => {
  // A tap may drift by a few pixels, and a swipe may lean a little to the side. Swipes up and left
  // have no meaning on the board and emit nothing.
  it.each([
    { name: 'a tap', dx: 3, dy: -2, out: [['touch', '37']] },
    { name: 'a swipe down', dx: 10, dy: 120, out: [['swipeDown', '37']] },
    { name: 'a swipe right', dx: 150, dy: -20, out: [['swipeRight', '37']] },
    { name: 'a swipe up', dx: 0, dy: -120, out: [] },
    { name: 'a swipe left', dx: -120, dy: 0, out: [] },
  ])('$name on a cell', ({ dx, dy, out }) => {
    const { wrapper } = board();
    gesture(wrapper, '37', dx, dy);
    expect(emitted(wrapper)).toEqual(out);
  });

  it.each([
    { name: 'starting on a stopped cell', opts: { stop: ['37'] } },
    { name: 'on a disabled board', opts: { disabled: true } },
  ])('taps and swipes $name are ignored', ({ opts }) => {
    const { wrapper } = board(opts);
    // The three calls are a tap, a swipe down and a swipe right, the gestures that do emit on an
    // open cell, so an empty result covers them all.
    gesture(wrapper, '37', 0, 0);
    gesture(wrapper, '37', 0, 200);
    gesture(wrapper, '37', 200, 0);
    expect(emitted(wrapper)).toEqual([]);
  });
});

describe('a touch on the board', () => {
  function fieldAndBoard() {
    const field = document.createElement('input');
    document.body.append(field);
    const { wrapper } = board();
    // Field and board must both be in the document, because an element outside it cannot take the
    // focus. The blur counter is added after focus() and so counts what the touch causes.
    document.body.append(wrapper.element);
    field.focus();
    let blurred = 0;
    field.addEventListener('blur', () => blurred++);
    return { field, wrapper, blurs: () => blurred };
  }

  it('is cancelled (no mouse events, no click) and takes the focus from the field outside it', () => {
    const { field, wrapper, blurs } = fieldAndBoard();
    // The event must be cancelable, or preventDefault() would have no effect and defaultPrevented
    // would stay false.
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    wrapper.find('[data-number="37"]').element.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
    expect([document.activeElement === field, blurs()]).toEqual([false, 1]);
    // Both elements are taken out of the shared document so that they do not linger into the next
    // test.
    field.remove();
    wrapper.unmount();
  });

  it('leaves the focus on the board itself', () => {
    const { field, wrapper } = fieldAndBoard();
    const grid = wrapper.find('[role="grid"]').element as HTMLElement;
    grid.focus();
    grid.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
    // The touch takes the focus from a field outside, but not from the grid itself, where losing
    // it would cut off the arrow keys.
    expect(document.activeElement).toBe(grid);
    field.remove();
    wrapper.unmount();
  });
});

describe('the board by keyboard', () => {
  // Moves stop at the edges and do not wrap: 39 stays 39 instead of going on to 40, and 95 stays
  // because 105 is past the last cell. A move that cannot go further returns the same index, while
  // a key with no meaning here returns undefined.
  it.each([
    { name: 'right along a row', at: 37, key: 'ArrowRight', to: 38 },
    { name: 'right at the row end stays', at: 39, key: 'ArrowRight', to: 39 },
    { name: 'left at the row start stays', at: 40, key: 'ArrowLeft', to: 40 },
    { name: 'down a row', at: 37, key: 'ArrowDown', to: 47 },
    { name: 'down from the last row stays', at: 95, key: 'ArrowDown', to: 95 },
    { name: 'up from the first row stays', at: 5, key: 'ArrowUp', to: 5 },
    { name: 'Home to the row start', at: 37, key: 'Home', to: 30 },
    { name: 'End to the row end', at: 37, key: 'End', to: 39 },
    { name: 'another key moves nothing', at: 37, key: 'a', to: undefined },
  ])('$name', ({ at, key, to }) => {
    expect(keyMove(key, at, 100)).toBe(to);
  });

  function keys(wrapper: ReturnType<typeof mount>, list: string[]) {
    const grid = wrapper.find('[role="grid"]').element as HTMLElement;
    // The wrapper is not attached to the document, so focus() would do nothing. The event is sent
    // by hand to let the board set its first current cell.
    grid.dispatchEvent(new FocusEvent('focus'));
    for (const key of list)
      grid.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    return grid;
  }

  it('moves the current cell from the first one and taps it with Enter or Space', () => {
    const { wrapper } = board();
    // The path from 00 is 01, 02, then down to 12, where Enter taps. Left leads to 11, where Space
    // taps.
    const grid = keys(wrapper, ['ArrowRight', 'ArrowRight', 'ArrowDown', 'Enter', 'ArrowLeft', ' ']);
    expect(emitted(wrapper)).toEqual([
      ['touch', '12'],
      ['touch', '11'],
    ]);
    const current = grid.querySelector('[data-current]')!;
    // The cell marked as current and the one the grid names through aria-activedescendant must be
    // the same, or a screen reader would announce another cell than the one Enter taps.
    expect([current.getAttribute('data-number'), grid.getAttribute('aria-activedescendant')]).toEqual([
      '11',
      current.id,
    ]);
    expect(grid.querySelectorAll('[data-current]')).toHaveLength(1);
  });

  it.each([
    { name: 'a stopped cell', opts: { stop: ['01'] } },
    { name: 'a disabled board', opts: { disabled: true } },
  ])('does not tap $name', ({ opts }) => {
    const { wrapper } = board(opts);
    // The arrow leads from 00 to 01, which is the stopped cell in the first case, so Enter lands
    // on it.
    keys(wrapper, ['ArrowRight', 'Enter']);
    expect(emitted(wrapper)).toEqual([]);
  });
});

describe('board cells', () => {
  it('shows prices in the chosen format and hides a stopped price', async () => {
    const { cells, wrapper } = board();
    cells[5].price = 21700;
    cells[6].price = 21700;
    // Cells 5 and 6 have the same price, so the empty text of 06 can come from the stop alone.
    cells[6].stop = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-number="05"] .z-cell-price').text()).toBe('21,700');
    expect(wrapper.find('[data-number="06"] .z-cell-price').text()).toBe('');
    // Changing the format redraws the prices already there: "amount" groups the thousands, "plain"
    // does not.
    await wrapper.setProps({ priceFormat: 'plain' });
    expect(wrapper.find('[data-number="05"] .z-cell-price').text()).toBe('21700');
  });

  it('marks a selected surcharged cell with both classes', async () => {
    const { cells, wrapper } = board();
    cells[12].active = true;
    cells[12].extraPrice = true;
    cells[12].priceRaised = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-number="12"]').classes()).toEqual(
      expect.arrayContaining(['active', 'surcharge']),
    );
    expect(wrapper.find('[data-number="40"]').classes()).not.toContain('active');
  });

  it('does not colour as surcharged a number listed at the base price', async () => {
    const { cells, wrapper } = board();
    // extraPrice is set but priceRaised is not, and the cell stays uncoloured: being listed with a
    // price of its own does not make a number surcharged.
    Object.assign(cells[12], { price: 750, extraPrice: true, priceRaised: false });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-number="12"]').classes()).not.toContain('surcharge');
  });
});

// what the cell shows, its words split apart by the layout
const shownText = (el: Element) =>
  [...el.querySelectorAll('span')]
    .filter((s) => s.children.length === 0)
    .map((s) => s.textContent?.trim())
    .filter(Boolean)
    .join(' ');

describe('what a screen reader reads on the board', () => {
  // A stop replaces the price in the name, so 21,700 is not read out for a number that cannot be
  // bet. Before the odds arrive the name is the number alone.
  it.each([
    { name: 'a priced number', price: 21700, stop: false, label: '05 21,700', disabled: null },
    { name: 'a stopped number', price: 21700, stop: true, label: '05, ngừng nhận', disabled: 'true' },
    { name: 'a number before the odds', price: undefined, stop: false, label: '05', disabled: null },
  ])('$name', async ({ price, stop, label, disabled }) => {
    const { cells, wrapper } = board();
    cells[5].price = price;
    cells[5].stop = stop;
    cells[5].active = true;
    await wrapper.vm.$nextTick();
    const el = wrapper.find('[data-number="05"]');
    // A missing attribute comes back as undefined and is turned into null to match the table.
    expect([el.attributes('aria-label'), el.attributes('aria-disabled') ?? null]).toEqual([label, disabled]);
    expect(el.attributes('aria-selected')).toBe('true');
    // the name holds what is seen, so a member who says what they see reaches it
    expect(label.startsWith(shownText(el.element))).toBe(true);
  });

  it('lays the cells out in ten rows of ten, in order', () => {
    const { wrapper } = board();
    const rows = wrapper.findAll('[role="row"]');
    expect(rows).toHaveLength(10);
    // The fourth row is checked cell by cell, 30 to 39, which a board filled column by column
    // would fail.
    expect(rows[3].findAll('[role="gridcell"]').map((c) => c.attributes('data-number'))).toEqual(
      Array.from({ length: 10 }, (_, i) => String(30 + i)),
    );
  });

  it('names a parlay cell with each kind: its price or that it is stopped', () => {
    const cell: ParlayCell = {
      number: '07',
      active: false,
      data: [
        { id: 2, price: 600, exPrice: 5, stop: false },
        { id: 3, price: 550, exPrice: 0, stop: true },
        { id: 4, price: 0, exPrice: 0, stop: false },
      ],
    };
    // The price read is price plus exPrice, so 600 + 5 gives 605. A kind with price 0 is left out,
    // and the stopped kind is named after the prices by its id.
    expect(parlayCellName(cell)).toBe('07 605 550, xiên 3 ngừng nhận');
  });

  it('names a parlay cell starting with the number and the prices it shows', () => {
    const cells = reactive(newParlayBoard()) as ParlayCell[];
    // Unlike the number board, a stopped kind keeps its price: 500 stays in view and in the name,
    // and the stop is added at the end. That keeps the start of the name equal to what is seen.
    cells[7].data = [
      { id: 2, price: 600, exPrice: 5, stop: false },
      { id: 3, price: 550, exPrice: 0, stop: false },
      { id: 4, price: 500, exPrice: 0, stop: true },
    ];
    const wrapper = mount(ParlayBoard, { props: { cells } });
    const el = wrapper.find('[data-number="07"]');
    expect(el.attributes('aria-label')).toBe('07 605 550 500, xiên 4 ngừng nhận');
    expect(el.attributes('aria-label')!.startsWith(shownText(el.element))).toBe(true);
  });

  it('draws the prices of a new odds answer', async () => {
    const cells = reactive(newParlayBoard()) as ParlayCell[];
    const wrapper = mount(ParlayBoard, { props: { cells } });
    // The odds are written into the existing cells after mounting, so the redraw rests on their
    // being reactive. With one bet type in the answer, 07 shows a single price, 600, marked as
    // stopped.
    markParlayBoard(cells, [
      { gameType: 0, values: [{ betType: 2, basePrice: 600, numbers: [{ number: '07', stop: true }] }] },
    ]);
    await nextTick();
    const el = wrapper.find('[data-number="07"]');
    expect(el.attributes('aria-label')).toBe('07 600, xiên 2 ngừng nhận');
    expect(el.find('.z-pcell-price.stop').text()).toBe('600');
  });
});
