// "Lưu bộ số" and the row of the member's saved sets on a game screen. The
// sets live on the device only, one record per member and family; the row
// shows the record of the member signed in now and nobody else's, so a
// sign-out empties it and the next member's sign-in loads theirs.
import { watch } from 'vue';
import type { Width } from '../../betting/numbers';
import type { DeviceStore, DiagnosticLog, Dialogs, Toast } from '../../shell/platform/types';
import type { SessionStore } from '../../service/storeTypes';
import { SAVE_SET_BUTTON } from '../pieces/savedSetTexts';
import {
  NAME_TEXT,
  NAME_TITLE,
  SAVE_FAILED,
  SET_TOO_BIG,
  MAX_SET_NUMBERS,
  addSet,
  checkName,
  deleteText,
  deleteTitle,
  offeredSets,
  readShelf,
  removeSet,
  replacedText,
  savedText,
  shelfKey,
  writeShelf,
  type SavedSet,
} from './savedSets';

/** What the form gives the saved sets: where they are kept and under which family. */
export interface SavedSetsDeps {
  deviceStore: DeviceStore;
  /** the family the sets are kept under: a screen offers the sets of its family */
  family: string;
  toast: Pick<Toast, 'showLong'>;
}

export interface SavedSetsOptions extends SavedSetsDeps {
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'prompt'>;
  log: Pick<DiagnosticLog, 'error'>;
  width: Width;
  /** the member signed in now (read reactively), undefined while none is known */
  member(): string | undefined;
  /** the numbers chosen, as the summary counted them (read reactively) */
  chosen(): readonly string[];
  /** adds the numbers to the selection through the form's rules */
  add(numbers: readonly string[]): void;
  /** whether the form takes a change now */
  open(): boolean;
  wrap: <T extends object>(x: T) => T;
}

/** The saved sets of a game screen, as its row binds them. */
export interface SavedSetsCtrl {
  /** the sets of the member signed in that this screen takes, in the order saved */
  offered(): readonly SavedSet[];
  /** "Lưu bộ số" has something to save, for a known member */
  canSave(): boolean;
  /** "Lưu bộ số": asks for a name, then keeps the chosen numbers under it */
  save(): Promise<void>;
  /** a tap on a set: its numbers join the selection */
  add(name: string): void;
  /** a hold on a set: asks, then deletes it */
  hold(name: string): Promise<void>;
  /** loads the member's sets, and again whenever the member changes */
  start(): void;
  dispose(): void;
}

export function createSavedSetsCtrl(o: SavedSetsOptions): SavedSetsCtrl {
  const state = o.wrap({ member: undefined as string | undefined, sets: [] as SavedSet[] });
  let disposed = false;
  let stop: (() => void) | undefined;
  // every read and write in turn, so a save and a delete never write over each other;
  // a step that throws is logged and answers `otherwise`, so the row never rejects
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>, otherwise: T): Promise<T> => {
    const next = queue.then(job).catch((err: unknown) => {
      o.log.error('saved number sets', String(err));
      return otherwise;
    });
    queue = next;
    return next;
  };

  /** The member's sets as stored now; shown only while that member is still the one signed in. */
  function load(member: string | undefined): Promise<void> {
    state.member = undefined;
    state.sets = [];
    if (!member) return Promise.resolve();
    return inTurn(async () => {
      const sets = readShelf(await o.deviceStore.get(shelfKey(o.family, member)), member, o.log);
      if (disposed || o.member() !== member) return;
      state.sets = sets;
      state.member = member;
    }, undefined);
  }

  /**
   * Reads the record again, changes it and writes it back, so that a change
   * made by another screen meanwhile is kept; false when the device refused.
   */
  function change<T>(
    member: string,
    edit: (sets: SavedSet[]) => { sets: SavedSet[]; result: T } | undefined,
  ): Promise<{ stored: boolean; result?: T }> {
    return inTurn<{ stored: boolean; result?: T }>(
      async () => {
        const key = shelfKey(o.family, member);
        const edited = edit(readShelf(await o.deviceStore.get(key), member, o.log));
        if (!edited) return { stored: true };
        const stored = edited.sets.length
          ? await o.deviceStore.set(key, writeShelf(member, edited.sets))
          : await o.deviceStore.remove(key);
        if (stored && !disposed && state.member === member && o.member() === member) state.sets = edited.sets;
        return { stored, result: edited.result };
      },
      { stored: false },
    );
  }

  const mine = () => {
    const member = o.member();
    return member !== undefined && state.member === member ? member : undefined;
  };
  const offered = () => (mine() ? offeredSets(state.sets, o.width) : []);
  const find = (name: string) => offered().find((s) => s.name === name);

  return {
    offered,
    canSave: () => !!mine() && o.chosen().length > 0,

    async save() {
      const member = mine();
      const numbers = [...o.chosen()];
      if (!member || !numbers.length || !o.open()) return;
      if (numbers.length > MAX_SET_NUMBERS) return o.dialogs.alert(SAVE_SET_BUTTON, SET_TOO_BIG);
      const typed = await o.dialogs.prompt(NAME_TITLE, NAME_TEXT);
      if (typed === undefined || disposed || mine() !== member) return;
      const name = checkName(typed);
      if (!name.ok) return o.dialogs.alert(NAME_TITLE, name.reason);
      const set = { name: name.name, width: o.width, numbers };
      let refusal: string | undefined;
      const { stored, result } = await change(member, (sets) => {
        const added = addSet(sets, set);
        if (added.ok) return { sets: added.sets, result: added.replaced };
        refusal = added.reason;
        return undefined;
      });
      if (refusal) return o.dialogs.alert(SAVE_SET_BUTTON, refusal);
      if (!stored) return o.dialogs.alert(SAVE_SET_BUTTON, SAVE_FAILED);
      o.toast.showLong(result ? replacedText(set.name) : savedText(set.name));
    },

    add(name) {
      const set = find(name);
      if (set && o.open()) o.add(set.numbers);
    },

    async hold(name) {
      const member = mine();
      const set = find(name);
      if (!member || !set || !o.open()) return;
      if (!(await o.dialogs.confirm(deleteTitle(set.name), deleteText(set)))) return;
      if (disposed || mine() !== member) return;
      const { stored } = await change(member, (sets) => ({
        sets: removeSet(sets, set.name, set.width),
        result: true,
      }));
      if (!stored) await o.dialogs.alert(deleteTitle(set.name), SAVE_FAILED);
    },

    start() {
      if (disposed || stop) return;
      stop = watch(o.member, (member) => void load(member), { immediate: true });
    },

    dispose() {
      disposed = true;
      stop?.();
    },
  };
}

const memberName = (name: unknown) => (typeof name === 'string' && name ? name : undefined);

/** A form's saved sets, for the member of its store; none where the form is given no place to keep them. */
export function savedSetsOf(
  deps: {
    savedSets?: SavedSetsDeps;
    store: Pick<SessionStore, 'member'>;
    dialogs: SavedSetsOptions['dialogs'];
    log: SavedSetsOptions['log'];
  },
  width: Width,
  form: Pick<SavedSetsOptions, 'chosen' | 'add' | 'open' | 'wrap'>,
): SavedSetsCtrl | undefined {
  if (!deps.savedSets) return undefined;
  return createSavedSetsCtrl({
    ...deps.savedSets,
    ...form,
    dialogs: deps.dialogs,
    log: deps.log,
    width,
    member: () => memberName(deps.store.member.userName),
  });
}
