// The member's saved number sets ("Lưu bộ số"): what a set is, which sets a
// screen offers, the caps, and the record kept on the device. Pure: the
// device store, the dialogs and the form come in through savedSetsCtrl.ts.
import type { Width } from '../../betting/numbers';

/** One saved set: its name, the digit count its numbers have, the numbers in the order chosen. */
export interface SavedSet {
  name: string;
  width: Width;
  numbers: readonly string[];
}

/** Sets a screen offers at most (per member, per family, per digit count). */
export const MAX_SETS = 20;
/** Numbers a set holds at most. */
export const MAX_SET_NUMBERS = 100;
/** Characters a name has at most, so that it stays one button wide. */
export const MAX_NAME_LENGTH = 24;

export const NAME_TITLE = 'Tên bộ số';
export const NAME_TEXT = 'Đặt tên cho các số đang chọn.';
export const NAME_EMPTY = 'Quý khách chưa nhập tên bộ số.';
export const NAME_TOO_LONG = `Tên bộ số dài tối đa ${MAX_NAME_LENGTH} ký tự.`;
export const SETS_FULL = `Đã có ${MAX_SETS} bộ số. Giữ tay trên một bộ số để xóa bớt trước khi lưu bộ mới.`;
export const SET_TOO_BIG = `Một bộ số có tối đa ${MAX_SET_NUMBERS} số.`;
export const SAVE_FAILED = 'Không lưu được bộ số trên máy này.';
export const savedText = (name: string) => `Đã lưu bộ số ${name}`;
export const replacedText = (name: string) => `Đã thay bộ số ${name}`;
export const deleteTitle = (name: string) => `Xóa bộ số ${name}?`;
/** The delete confirm's text: what the set holds. */
export const deleteText = (set: SavedSet) => `${set.numbers.length} số: ${set.numbers.join(', ')}`;

export type NameCheck = { ok: true; name: string } | { ok: false; reason: string };

/** The name typed into the prompt: spaces trimmed and runs of them made one. */
export function checkName(text: string): NameCheck {
  const name = text.normalize('NFC').trim().replace(/\s+/g, ' ');
  if (!name) return { ok: false, reason: NAME_EMPTY };
  if ([...name].length > MAX_NAME_LENGTH) return { ok: false, reason: NAME_TOO_LONG };
  return { ok: true, name };
}

const sameName = (a: string, b: string) => a.toLocaleLowerCase('vi') === b.toLocaleLowerCase('vi');

const numberOf = (width: Width) => new RegExp(`^\\d{${width}}$`);

/** A set the screen of this digit count can take: every number has exactly that many digits. */
export function fits(set: SavedSet, width: Width): boolean {
  const pattern = numberOf(width);
  return set.width === width && set.numbers.every((n) => pattern.test(n));
}

/** The sets a screen offers, in the order they were saved. */
export function offeredSets(sets: readonly SavedSet[], width: Width): SavedSet[] {
  return sets.filter((s) => fits(s, width));
}

export type AddOutcome = { ok: true; sets: SavedSet[]; replaced: boolean } | { ok: false; reason: string };

/**
 * Adds a set. A set of the same name and digit count is replaced in its
 * place (a name is the member's handle on a set, so it names one set of a
 * screen); any other set counts against the cap of its screen.
 */
export function addSet(sets: readonly SavedSet[], set: SavedSet): AddOutcome {
  if (set.numbers.length === 0 || set.numbers.length > MAX_SET_NUMBERS)
    return { ok: false, reason: SET_TOO_BIG };
  const at = sets.findIndex((s) => s.width === set.width && sameName(s.name, set.name));
  const kept = { name: set.name, width: set.width, numbers: [...new Set(set.numbers)] };
  if (at >= 0) return { ok: true, sets: sets.map((s, i) => (i === at ? kept : s)), replaced: true };
  if (offeredSets(sets, set.width).length >= MAX_SETS) return { ok: false, reason: SETS_FULL };
  return { ok: true, sets: [...sets, kept], replaced: false };
}

/** Removes the set of this name and digit count; the others keep their order. */
export function removeSet(sets: readonly SavedSet[], name: string, width: Width): SavedSet[] {
  return sets.filter((s) => !(s.width === width && sameName(s.name, name)));
}

// The device record: one per member and family, naming its member so that a
// record read under another member's key is never shown.
const VERSION = 1;

/** The device store's key of a member's sets of one family. */
export const shelfKey = (family: string, member: string) =>
  `numberSets/${encodeURIComponent(family)}/${encodeURIComponent(member)}`;

export function writeShelf(member: string, sets: readonly SavedSet[]): string {
  return JSON.stringify({ v: VERSION, member, sets });
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** A stored set as it must be, else undefined. */
function setOf(x: unknown): SavedSet | undefined {
  if (!isRecord(x)) return undefined;
  const { name, width, numbers } = x;
  if (width !== 2 && width !== 3 && width !== 4) return undefined;
  const checked = typeof name === 'string' ? checkName(name) : undefined;
  if (!checked?.ok || checked.name !== name) return undefined;
  if (!Array.isArray(numbers) || numbers.length === 0 || numbers.length > MAX_SET_NUMBERS) return undefined;
  const pattern = numberOf(width);
  if (!numbers.every((n) => typeof n === 'string' && pattern.test(n))) return undefined;
  if (new Set(numbers).size !== numbers.length) return undefined;
  return { name: checked.name, width, numbers: numbers as string[] };
}

/**
 * The sets a stored text holds for this member. Anything else (no record,
 * unreadable text, another shape or version, another member's record, a
 * set that is not as saved) is left out, and what is left out is logged.
 */
export function readShelf(
  text: string | null,
  member: string,
  log: { error(message: string, detail?: unknown): void },
): SavedSet[] {
  if (text === null) return [];
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    log.error('saved number sets unreadable', text.slice(0, 80));
    return [];
  }
  if (!isRecord(record) || record.v !== VERSION || !Array.isArray(record.sets)) {
    log.error('saved number sets of another shape', text.slice(0, 80));
    return [];
  }
  if (record.member !== member) {
    log.error('saved number sets of another member left out');
    return [];
  }
  const sets: SavedSet[] = [];
  let dropped = 0;
  for (const entry of record.sets) {
    const set = setOf(entry);
    // one of each name and digit count, at most the cap of each screen: as they were saved
    const added = set && addSet(sets, set);
    if (added && added.ok && !added.replaced) sets.push(set);
    else dropped++;
  }
  if (dropped) log.error('saved number sets left out', dropped);
  return sets;
}
