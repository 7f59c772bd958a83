// The number lists of a game screen and every way numbers enter and leave
// them. The operations mutate the arrays in place and reach them only through
// the (possibly reactive) object they were created with.

import { permIt } from './gameLogic';

export type Width = 2 | 3 | 4;
/** 'three': final, typed and chosen lists; 'direct': the final list only. */
export type ListKind = 'three' | 'direct';

export const ENTRY_PLACEHOLDER = 'Chọn số';
export const PERM_BUTTON = 'Đảo + Nhập';
export const SUBMIT_BUTTON = 'Nhập';
export const DELETE_ALL_LINK = 'Xóa hết';

/** Title of the hold sheet of a chip; `**…**` shows bold. */
export function holdTitle(number: string): string {
  return `Xóa số **${number}** khỏi danh sách`;
}
export const HOLD_DESTRUCTIVE = 'Xóa số';
export const HOLD_CANCEL = 'Hủy';
export const DELETE_ALL_TITLE = 'Xóa hết';
export const DELETE_ALL_TEXT = 'Quý khách muốn xóa hết danh sách đã chọn?';

export interface NumberLists {
  readonly width: Width;
  readonly kind: ListKind;
  /** final list: distinct numbers, in order of first occurrence */
  numbersChosen: string[];
  /** typed list (three-list kind): every number entered, repeats allowed */
  numbersTyped: string[];
  /** chosen list (three-list kind): the last quick-select confirmation */
  numbersPicked: string[];
  /** "Nhập": adds the numbers of the field's text; an empty field changes nothing. */
  submitNumber(text: string): void;
  /** "Đảo + Nhập": adds every order of the field's digits; false when it did nothing at all. */
  permNumber(text: string): boolean;
  /** A tap on a board cell. */
  touchNumber(number: string, active: boolean): void;
  /** The run of a swipe down / right from a board cell (see the free functions). */
  swipeDownRun(number: string): string[];
  swipeRightRun(number: string): string[];
  /** Toggles each number of a swipe's run on its own. */
  mixOnSwipe(run: readonly string[]): void;
  /** The hold sheet's "Xóa số": the final list only. */
  deleteNumber(number: string): void;
  /** Confirmed "Xóa hết". */
  deleteAll(): void;
  /** Merges a quick-select confirmation. */
  chooseNumber(chosen: readonly string[]): void;
}

// The lists may be observed: each write is a notification, so the two
// in-place filters below write nothing before the first number they drop.

/** Keeps the first occurrence of every number, in place. */
export function dedupe(list: string[]): void {
  const seen = new Set<string>();
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const n = list[i];
    if (seen.has(n)) continue;
    seen.add(n);
    if (w !== i) list[w] = n;
    w++;
  }
  if (w !== list.length) list.length = w;
}

function removeAll(list: string[], number: string): void {
  let w = list.indexOf(number);
  if (w < 0) return;
  for (let i = w + 1; i < list.length; i++) {
    const n = list[i];
    if (n !== number) list[w++] = n;
  }
  list.length = w;
}

function append(list: string[], items: readonly string[]): void {
  for (const n of items) list.push(n);
}

const DIGITS = /^\d+$/;

/** The numbers of an entry text: each piece's last W characters, zero-filled, digits only. */
export function parseEntry(text: string, width: Width): string[] {
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const n = piece.slice(-width).padStart(width, '0');
    if (piece !== '' && DIGITS.test(n)) out.push(n);
  }
  return out;
}

export function createNumberLists(
  width: Width,
  kind: ListKind,
  wrap: (state: NumberLists) => NumberLists = (x) => x,
): NumberLists {
  const three = kind === 'three';
  // Filled in below: the operations read the wrapped object, never the raw one.
  const self: NumberLists = wrap({
    width,
    kind,
    numbersChosen: [],
    numbersTyped: [],
    numbersPicked: [],
    submitNumber(text) {
      if (!text) return;
      const accepted = parseEntry(text, width);
      if (three) {
        append(self.numbersTyped, accepted);
        append(self.numbersChosen, self.numbersTyped);
      } else {
        append(self.numbersChosen, accepted);
      }
      dedupe(self.numbersChosen);
    },
    permNumber(text) {
      const t = text ?? '';
      if (t.length === 0 || t.length > width) return false;
      const filled = t.padStart(width, '0');
      if (DIGITS.test(filled)) {
        const perms = permIt(filled);
        if (three) {
          append(self.numbersTyped, perms);
          append(self.numbersChosen, self.numbersTyped);
        } else {
          append(self.numbersChosen, perms);
        }
      } else if (three) {
        append(self.numbersChosen, self.numbersTyped);
      }
      dedupe(self.numbersChosen);
      return true;
    },
    touchNumber(number, active) {
      // every operation leaves the list without repeats: a search keeps it so
      if (active) removeAll(self.numbersChosen, number);
      else if (!self.numbersChosen.includes(number)) self.numbersChosen.push(number);
    },
    swipeDownRun: (n) => swipeDownRun(n),
    swipeRightRun: (n) => swipeRightRun(n),
    mixOnSwipe(run) {
      for (const n of run) {
        if (self.numbersChosen.includes(n)) removeAll(self.numbersChosen, n);
        else self.numbersChosen.push(n);
      }
    },
    deleteNumber(number) {
      removeAll(self.numbersChosen, number);
    },
    deleteAll() {
      self.numbersChosen.length = 0;
      if (three) {
        self.numbersTyped.length = 0;
        self.numbersPicked.length = 0;
      }
    },
    chooseNumber(chosen) {
      if (three) self.numbersPicked.splice(0, self.numbersPicked.length, ...chosen);
      append(self.numbersChosen, chosen);
      dedupe(self.numbersChosen);
    },
  });
  return self;
}

function boardParts(n: string): [number, number] | undefined {
  return /^\d\d$/.test(n) ? [Number(n[0]), Number(n[1])] : undefined;
}

/** The anchor and every cell below it in its column: "37" → 37, 47 … 97. */
export function swipeDownRun(n: string): string[] {
  const p = boardParts(n);
  if (!p) return [];
  const out: string[] = [];
  for (let tens = p[0]; tens <= 9; tens++) out.push(`${tens}${p[1]}`);
  return out;
}

/** The anchor and every cell right of it in its row: "05" → 05 … 09. */
export function swipeRightRun(n: string): string[] {
  const p = boardParts(n);
  if (!p) return [];
  const out: string[] = [];
  for (let units = p[1]; units <= 9; units++) out.push(`${p[0]}${units}`);
  return out;
}

/** Board selection marks: a cell is active exactly when its number is in the final list. */
/** The cell of a number on a board of cells "00" to "99" in order, or wherever it is on another. */
export function boardCell<Cell extends { number: string }>(cells: readonly Cell[], number: string) {
  const at = cells[Number(number)];
  return at?.number === number ? at : cells.find((c) => c.number === number);
}

export function markSelection(
  cells: { number: string; active: boolean }[],
  numbers: readonly string[],
): void {
  const chosen = new Set(numbers);
  for (const cell of cells) {
    const active = chosen.has(cell.number);
    if (cell.active !== active) cell.active = active;
  }
}

/** "Đảo + Nhập" is offered while the field holds 1 to W characters. */
export function showPerm(fieldText: string | undefined | null, width: number): boolean {
  const l = (fieldText ?? '').length;
  return l >= 1 && l <= width;
}

/** The grouping field's text: digits only, in groups of n from the left, joined by ",". */
export function regroup(text: string | undefined | null, n: number): string {
  const size = n === 3 || n === 4 ? n : 2;
  const digits = (text ?? '').replace(/,/g, '').replace(/\D/g, '');
  const groups: string[] = [];
  for (let i = 0; i < digits.length; i += size) groups.push(digits.slice(i, i + size));
  return groups.join(',');
}

/** Whether a points field shows nothing but a zero (and so is emptied on focus). */
export function hasZeroValue(text: string | number | undefined | null): boolean {
  const digits = String(text ?? '')
    .replace(/,/g, '')
    .replace(/\D/g, '');
  return digits === '' || Number(digits) === 0;
}
