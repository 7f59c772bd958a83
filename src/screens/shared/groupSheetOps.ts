// "Chọn nhanh" with the group sheet: the group file loaded when the screen
// opens, the sheet opened and confirmed through the frame (so a locked form
// refuses it), and the last confirmation unticked when the panel closes.
import {
  createGroupSheet,
  fetchingGrNumber,
  type GroupSheet,
  type SelectorList,
} from '../../betting/quickSelect';
import selectorUrl from '../../data/selector.json?url';
import type { GameFrame } from './gameFrame';

export interface GroupFile {
  fetchingGrNumber(): Promise<SelectorList | undefined>;
}

/**
 * The group file shipped with the app, fetched for each screen that offers
 * the sheet: an imported module is never freed, whereas the fetched text goes
 * once parsed and the groups go with the screen's sheet.
 */
export async function loadBundledSelector(): Promise<unknown> {
  const res = await fetch(selectorUrl);
  if (!res.ok) throw new Error(`the group file answered ${res.status}`);
  return res.json();
}

export const bundledGroupFile: GroupFile = {
  fetchingGrNumber: () => fetchingGrNumber(loadBundledSelector),
};

export function createGroupSheetOps(o: {
  holder: { sheet: GroupSheet };
  frame: Pick<GameFrame, 'guard' | 'lists' | 'summarize' | 'isDisposed'>;
  groupFile: GroupFile;
  wrap: <T extends object>(x: T) => T;
}) {
  const { holder, frame } = o;
  return {
    /** The group file, once; a sheet opened before it arrived keeps its place. */
    load(): void {
      void o.groupFile.fetchingGrNumber().then((list) => {
        if (frame.isDisposed() || !list) return;
        const before = holder.sheet;
        const next = createGroupSheet(list, o.wrap as (s: GroupSheet) => GroupSheet);
        next.shown = before.shown;
        if (before.slide === 1 && before.category) next.selectCategory(before.category);
        holder.sheet = next;
      });
    },
    openSelectModal: () => frame.guard(() => holder.sheet.open()),
    /** The group sheet went away without its own buttons (the back key): ticks stay. */
    selectModalHidden: () => {
      holder.sheet.shown = false;
    },
    chooseNumber: () =>
      frame.guard(() => {
        frame.lists.chooseNumber(holder.sheet.confirm());
        frame.summarize();
      }),
    reset: () => holder.sheet.untickLast(),
  };
}

export function emptyGroupSheet(wrap: <T extends object>(x: T) => T): GroupSheet {
  return createGroupSheet(undefined, wrap as (s: GroupSheet) => GroupSheet);
}
