// The collector sheet of the South 2D screen ("Chọn nhanh"): fourteen fixed
// groups of two-digit numbers, each ticked as a whole and merged on "Xác nhận".
import { SHEET_TITLE } from './quickSelect';

/** the same words as the link that opens it and the North's group sheet */
export const COLLECTOR_TITLE = SHEET_TITLE;
export const COLLECTOR_CONFIRM = 'Xác nhận';

export interface CollectorGroup {
  id: number;
  name: string;
  count: number;
  /** two-digit texts, ascending */
  numbers: string[];
}

type Rule = (tens: number, units: number) => boolean;

const odd = (d: number) => d % 2 === 1;
const even = (d: number) => d % 2 === 0;
const small = (d: number) => d <= 4;

// Each group as the digits of its numbers; the lists follow from the rules.
const RULES: readonly [name: string, rule: Rule][] = [
  ['Lớn chục', (t) => t >= 5],
  ['Bé đơn vị', (t) => small(t)],
  ['Lẻ đơn vị', (_t, u) => odd(u)],
  ['Chẵn đơn vị', (_t, u) => even(u)],
  ['Nhỏ lẻ', (t, u) => small(t) && odd(u)],
  ['Lẻ Nhỏ', (t, u) => odd(t) && small(u)],
  ['Nhỏ Chẵn', (t, u) => small(t) && even(u)],
  ['Chẵn Nhỏ', (t, u) => even(t) && small(u)],
  ['Lớn lẻ', (t, u) => t >= 5 && odd(u)],
  ['Lớn chẵn', (t, u) => t >= 5 && even(u)],
  ['Lẻ lẻ', (t, u) => odd(t) && odd(u)],
  ['Lẻ chẵn', (t, u) => odd(t) && even(u)],
  ['Chẵn chẵn', (t, u) => even(t) && even(u)],
  ['Chẵn lẻ', (t, u) => even(t) && odd(u)],
];

/** A fresh copy of the fourteen groups, in the sheet's order. */
export function collectorGroups(): CollectorGroup[] {
  return RULES.map(([name, rule], id) => {
    const numbers: string[] = [];
    for (let n = 0; n < 100; n++)
      if (rule(Math.floor(n / 10), n % 10)) numbers.push(String(n).padStart(2, '0'));
    return { id, name, count: numbers.length, numbers };
  });
}

export interface CollectorItem extends CollectorGroup {
  checked: boolean;
}

export interface CollectorSheet {
  shown: boolean;
  groups: CollectorItem[];
  open(): void;
  /** The header button: hides only, the ticks stay. */
  close(): void;
  toggle(group: CollectorItem, checked?: boolean): void;
  /** "Xác nhận": the ticked groups' numbers in list order (repeats kept), every tick cleared, hidden. */
  confirm(): string[];
  /** After the betting panel closed: no group stays ticked. */
  clearTicks(): void;
}

export function createCollectorSheet(wrap: (s: CollectorSheet) => CollectorSheet = (x) => x): CollectorSheet {
  const self: CollectorSheet = wrap({
    shown: false,
    groups: collectorGroups().map((g) => ({ ...g, checked: false })),
    open() {
      self.shown = true;
    },
    close() {
      self.shown = false;
    },
    toggle(group, checked) {
      group.checked = checked ?? !group.checked;
    },
    confirm() {
      const chosen = self.groups.filter((g) => g.checked).flatMap((g) => g.numbers);
      self.clearTicks();
      self.shown = false;
      return chosen;
    },
    clearTicks() {
      for (const g of self.groups) g.checked = false;
    },
  });
  return self;
}
