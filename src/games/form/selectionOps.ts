// The member's ways of changing a screen's number list, shared by every game
// screen with an entry row, chips and a board: "Nhập", "Đảo + Nhập", a tap or
// a swipe on the board, hold-to-delete on a chip and "Xóa hết". Each change
// ends with the screen's own recomputation.
import type { Dialogs } from '../../shell/platform/types';
import {
  DELETE_ALL_TEXT,
  DELETE_ALL_TITLE,
  HOLD_CANCEL,
  HOLD_DESTRUCTIVE,
  holdTitle,
  swipeDownRun,
  swipeRightRun,
  type NumberLists,
} from '../../betting/numbers';

export interface SelectionOpsOptions<Cell extends { number: string; active: boolean }> {
  lists: NumberLists;
  /** the entry field's text */
  field: { get(): string; set(text: string): void };
  /** whether a tap or swipe that starts on the cell counts now */
  boardTakes(cell: Cell): boolean;
  /** the screen's recomputation after every change */
  changed(): void;
  /** after a tap or swipe on the board, given the numbers it toggled; where absent, `changed` */
  boardChanged?(numbers: readonly string[]): void;
  /** after a confirmed "Xóa hết"; where absent, `changed` (some screens keep their summary then) */
  deletedAll?(): void;
  dialogs: Pick<Dialogs, 'actionSheet' | 'confirm'>;
  /** false once the screen is left: nothing changes any more */
  alive(): boolean;
  /** the hand feels a hold on a chip take */
  held?(): void;
}

export function createSelectionOps<Cell extends { number: string; active: boolean }>(
  o: SelectionOpsOptions<Cell>,
) {
  const { lists } = o;
  const onBoard = (cell: Cell, change: () => readonly string[]) => {
    if (!o.alive() || !o.boardTakes(cell)) return;
    const toggled = change();
    if (o.boardChanged) o.boardChanged(toggled);
    else o.changed();
  };
  const swipe = (run: readonly string[]) => {
    lists.mixOnSwipe(run);
    return run;
  };
  return {
    submitNumber(): void {
      if (!o.alive()) return;
      lists.submitNumber(o.field.get());
      o.field.set('');
      o.changed();
    },
    permNumber(): void {
      if (!o.alive() || !lists.permNumber(o.field.get())) return;
      o.field.set('');
      o.changed();
    },
    touchNumber: (cell: Cell) =>
      onBoard(cell, () => {
        lists.touchNumber(cell.number, cell.active);
        return [cell.number];
      }),
    onSwipeDown: (cell: Cell) => onBoard(cell, () => swipe(swipeDownRun(cell.number))),
    onSwipeRight: (cell: Cell) => onBoard(cell, () => swipe(swipeRightRun(cell.number))),

    /** Hold on a chip: the action sheet, then the final list only loses the number. */
    async onItemHold(number: string): Promise<void> {
      if (!o.alive()) return;
      o.held?.();
      const yes = await o.dialogs.actionSheet(holdTitle(number), HOLD_DESTRUCTIVE, HOLD_CANCEL);
      if (!yes || !o.alive()) return;
      lists.deleteNumber(number);
      o.changed();
    },

    async deleteAll(): Promise<void> {
      if (!o.alive()) return;
      const yes = await o.dialogs.confirm(DELETE_ALL_TITLE, DELETE_ALL_TEXT);
      if (!yes || !o.alive()) return;
      lists.deleteAll();
      (o.deletedAll ?? o.changed)();
    },
  };
}
