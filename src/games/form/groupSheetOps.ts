// "Chọn nhanh" with the group sheet: the group file loaded when the screen
// opens, the sheet opened and confirmed through the form (so a locked form
// refuses it), and the last confirmation unticked when the panel closes.
import {
  createGroupSheet,
  loadGroupFile,
  type GroupSheet,
  type SelectorList,
} from '../../betting/quickSelect';
import selectorUrl from '../../data/selector.json?url';
import type { DiagnosticLog, Dialogs } from '../../shell/platform/types';
import { NO_CONNECTION_TITLE } from '../../shell/texts';
import { NO_CONNECTION_TEXT } from '../../service/texts';
import type { NumberLists } from '../../betting/numbers';

/** What a sheet changes of the form: the list, through the form's guard, then the summary. */
export interface SheetForm {
  guard(fn: () => void): void;
  lists: NumberLists;
  summarize(): void;
  isDisposed(): boolean;
}

export interface GroupFile {
  loadGroupFile(): Promise<SelectorList | undefined>;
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

export const bundledGroupFile = (log: Pick<DiagnosticLog, 'error'>): GroupFile => ({
  loadGroupFile: () => loadGroupFile(loadBundledSelector, log),
});

export function createGroupSheetOps(o: {
  holder: { sheet: GroupSheet };
  frame: SheetForm;
  groupFile: GroupFile;
  dialogs: Pick<Dialogs, 'alert'>;
  wrap: <T extends object>(x: T) => T;
}) {
  const { holder, frame } = o;
  let loaded = false;
  let loading: Promise<boolean> | undefined;

  /** The group file, once at a time; whether the groups are in the sheet now. */
  function load(): Promise<boolean> {
    loading ??= o.groupFile.loadGroupFile().then((list) => {
      loading = undefined;
      if (frame.isDisposed() || !list) return false;
      const before = holder.sheet;
      const next = createGroupSheet(list, o.wrap as (s: GroupSheet) => GroupSheet);
      next.shown = before.shown;
      if (before.slide === 1 && before.category) next.selectCategory(before.category);
      holder.sheet = next;
      loaded = true;
      return true;
    });
    return loading;
  }

  return {
    /** At the screen's opening; a sheet opened before the file arrived keeps its place. */
    load(): void {
      void load();
    },
    /**
     * The sheet opens at once; without its groups (the file was not to be had
     * at the opening) it asks again, and closes with a word if it still cannot.
     */
    openQuickSelect: () =>
      frame.guard(() => {
        holder.sheet.open();
        if (loaded) return;
        void load().then((ok) => {
          if (ok || frame.isDisposed() || !holder.sheet.shown) return;
          holder.sheet.shown = false;
          void o.dialogs.alert(NO_CONNECTION_TITLE, NO_CONNECTION_TEXT);
        });
      }),
    /** The group sheet went away without its own buttons (the back key): ticks stay. */
    quickSelectClosed: () => {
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
