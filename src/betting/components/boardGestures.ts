// Tap and the two swipes on a board of 100 cells, from pointer events on the
// board itself: one listener set for the whole board, whatever its cells draw.

/** Finger travel under this is a tap; beyond it, a swipe along the dominant axis. */
export const SWIPE_PX = 24;

export type BoardGesture = 'touch' | 'swipeDown' | 'swipeRight';

export interface BoardGestureOptions<Cell extends { number: string }> {
  cells: () => Cell[];
  disabled: () => boolean | undefined;
  /** a gesture that starts on such a cell is ignored */
  ignores?: (cell: Cell) => boolean;
  emit: (gesture: BoardGesture, cell: Cell) => void;
}

export function boardGestures<Cell extends { number: string }>(o: BoardGestureOptions<Cell>) {
  let start: { id: number; x: number; y: number; cell: Cell } | undefined;

  function cellAt(target: EventTarget | null): Cell | undefined {
    const number = (target as Element | null)?.closest?.('[data-number]')?.getAttribute('data-number');
    if (!number) return undefined;
    const cells = o.cells();
    const byIndex = cells[Number(number)];
    return byIndex?.number === number ? byIndex : cells.find((c) => c.number === number);
  }

  return {
    down(e: PointerEvent) {
      start = undefined;
      if (o.disabled() || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const cell = cellAt(e.target);
      if (!cell || o.ignores?.(cell)) return;
      start = { id: e.pointerId, x: e.clientX, y: e.clientY, cell };
    },
    up(e: PointerEvent) {
      const s = start;
      start = undefined;
      if (!s || s.id !== e.pointerId || o.disabled()) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) < SWIPE_PX && Math.abs(dy) < SWIPE_PX) o.emit('touch', s.cell);
      else if (dy >= SWIPE_PX && dy > Math.abs(dx)) o.emit('swipeDown', s.cell);
      else if (dx >= SWIPE_PX && dx > Math.abs(dy)) o.emit('swipeRight', s.cell);
      // up and left swipes mean nothing
    },
    cancel() {
      start = undefined;
    },
  };
}
