// The chosen numbers of a game screen and the board that shows them. The
// list itself is not observed: what is drawn of it is the board's marks and
// the summary's count (`summarized`), so a board tap's list change costs no
// proxy and notifies nothing, and its own frame draws the cell alone.
import {
  boardCell,
  createNumberLists,
  markSelection,
  type ListKind,
  type NumberLists,
  type Width,
} from '../../betting/numbers';

export interface Selection<Cell extends { number: string; active: boolean }> {
  lists: NumberLists;
  /** the board's cells; empty where the screen has no board */
  cells: Cell[];
  /** The list as the summary last counted it. */
  summarized(): readonly string[];
  /** The board and the count follow the list: any change but a board gesture's. */
  markAll(): void;
  /** After a gesture only the cells it toggled can have changed. */
  markToggled(numbers: readonly string[]): void;
}

export function createSelection<Cell extends { number: string; active: boolean }>(o: {
  width: Width;
  kind: ListKind;
  cells: Cell[];
  /** a reactive counter the summary's count is read through */
  counter: { counts: number };
}): Selection<Cell> {
  const lists = createNumberLists(o.width, o.kind);
  let counted: readonly string[] = [];
  return {
    lists,
    cells: o.cells,
    summarized() {
      void o.counter.counts;
      return counted;
    },
    markAll() {
      if (o.cells.length) markSelection(o.cells, lists.numbersChosen);
      counted = [...lists.numbersChosen];
      o.counter.counts++;
    },
    markToggled(numbers) {
      for (const number of numbers) {
        const cell = boardCell(o.cells, number);
        if (!cell) continue;
        const active = lists.numbersChosen.includes(number);
        if (cell.active !== active) cell.active = active;
      }
    },
  };
}
