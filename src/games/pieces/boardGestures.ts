// Tap and the two swipes on a board of 100 cells, from pointer events on the
// board itself: one listener set for the whole board, whatever its cells draw.
// The keyboard moves a current cell and taps it.
import { boardCell } from '../../betting/numbers';

/** Finger travel under this is a tap; beyond it, a swipe along the dominant axis. */
export const SWIPE_PX = 24;

export type BoardGesture = 'touch' | 'swipeDown' | 'swipeRight';

/**
 * Where a key moves the current cell of a board of `count` cells in rows of
 * `row`: arrows by one cell or one row, Home and End to the row's ends;
 * undefined for any other key. The edges hold, they do not wrap.
 */
export function keyMove(key: string, at: number, count: number, row = 10): number | undefined {
  const col = at % row;
  const to: Record<string, number> = {
    ArrowLeft: col === 0 ? at : at - 1,
    ArrowRight: col === row - 1 ? at : at + 1,
    ArrowUp: at - row,
    ArrowDown: at + row,
    Home: at - col,
    End: at - col + row - 1,
  };
  if (!Object.hasOwn(to, key)) return undefined;
  return to[key] < 0 || to[key] >= count ? at : to[key];
}

/** Keys that tap the current cell. */
export const PRESS_KEYS = ['Enter', ' '];

/**
 * The end of a touch on the board. Cancelling it spares the browser the
 * compatibility mouse events and the click, which the board does not use;
 * their mousedown is what takes the focus from a field on the ordinary path,
 * so the focused field outside the board is blurred here instead (the
 * keyboard goes, and a field that submits on blur submits).
 */
export function touchEnd(e: TouchEvent): void {
  if (e.cancelable) e.preventDefault();
  const board = e.currentTarget as Element | null;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !board?.contains(focused))
    focused.blur();
}

export interface BoardGestureOptions<Cell extends { number: string }> {
  cells: () => Cell[];
  disabled: () => boolean | undefined;
  /** a gesture that starts on such a cell is ignored */
  ignores?: (cell: Cell) => boolean;
  emit: (gesture: BoardGesture, cell: Cell) => void;
}

export function boardGestures<Cell extends { number: string }>(o: BoardGestureOptions<Cell>) {
  // the finger's start only: the cell is looked up once it lifts, so a touch
  // that starts costs the board next to nothing
  let start: { id: number; x: number; y: number; target: EventTarget | null } | undefined;

  function cellAt(target: EventTarget | null): Cell | undefined {
    const number = (target as Element | null)?.closest?.('[data-number]')?.getAttribute('data-number');
    return number ? boardCell(o.cells(), number) : undefined;
  }

  return {
    down(e: PointerEvent) {
      start =
        o.disabled() || (e.pointerType === 'mouse' && e.button !== 0)
          ? undefined
          : { id: e.pointerId, x: e.clientX, y: e.clientY, target: e.target };
    },
    up(e: PointerEvent) {
      const s = start;
      start = undefined;
      if (!s || s.id !== e.pointerId || o.disabled()) return;
      const cell = cellAt(s.target);
      if (!cell || o.ignores?.(cell)) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) < SWIPE_PX && Math.abs(dy) < SWIPE_PX) o.emit('touch', cell);
      else if (dy >= SWIPE_PX && dy > Math.abs(dx)) o.emit('swipeDown', cell);
      else if (dx >= SWIPE_PX && dx > Math.abs(dy)) o.emit('swipeRight', cell);
      // up and left swipes mean nothing
    },
    cancel() {
      start = undefined;
    },
    /** a key's tap on the cell */
    press(cell: Cell) {
      if (!o.disabled() && !o.ignores?.(cell)) o.emit('touch', cell);
    },
  };
}
