// Quick-select number groups: loading the group file and the state of the
// two-slide group sheet ("Chọn nhanh").

export type CategoryKey = 'congiap' | 'dan' | 'sokep' | 'tong' | 'dauduoi' | 'chanle' | 'he' | 'coso';

export const CATEGORIES: readonly { key: CategoryKey; title: string }[] = [
  { key: 'congiap', title: 'Con giáp' },
  { key: 'dan', title: 'Dàn' },
  { key: 'sokep', title: 'Số kép' },
  { key: 'tong', title: 'Tổng' },
  { key: 'dauduoi', title: 'Đầu đuôi' },
  { key: 'chanle', title: 'Chẵn lẻ' },
  { key: 'he', title: 'Hệ' },
  { key: 'coso', title: 'Có số' },
];

export const SHEET_TITLE = 'Chọn nhanh';
export const SHEET_CONFIRM = 'Xác nhận';
/** The numbers under a group's name, in the group's order. */
export function groupNumbersText(numbers: readonly string[]): string {
  return numbers.join(' ');
}

/** The count beside a group's label: "9 số". */
export function countLabel(count: number): string {
  return `${count} số`;
}

export interface NumberGroup {
  ID: number;
  name: string;
  count: number;
  numbers: string[];
}

export type SelectorList = Record<CategoryKey, NumberGroup[]>;

function isGroup(g: unknown): g is NumberGroup {
  if (typeof g !== 'object' || g === null) return false;
  const r = g as Record<string, unknown>;
  return (
    Number.isInteger(r.ID) &&
    typeof r.name === 'string' &&
    Number.isInteger(r.count) &&
    Array.isArray(r.numbers) &&
    r.numbers.every((n) => typeof n === 'string' && /^\d\d$/.test(n))
  );
}

/** The `list` of a group file, copied so each screen ticks its own; undefined when the shape is wrong. */
export function parseSelector(doc: unknown): SelectorList | undefined {
  const list = (doc as { list?: unknown } | null | undefined)?.list;
  if (typeof list !== 'object' || list === null) return undefined;
  const out = {} as SelectorList;
  for (const { key } of CATEGORIES) {
    const groups = (list as Record<string, unknown>)[key];
    if (!Array.isArray(groups) || !groups.every(isGroup)) return undefined;
    out[key] = groups.map((g) => ({ ID: g.ID, name: g.name, count: g.count, numbers: [...g.numbers] }));
  }
  return out;
}

/**
 * Loads the group file and yields its `list`. Any failure (the load throws or
 * rejects, or the file has the wrong shape) is logged and yields undefined,
 * and the sheet then shows empty groups.
 */
export async function loadGroupFile(
  load: () => Promise<unknown>,
  log: { error(message: string, detail?: unknown): void },
): Promise<SelectorList | undefined> {
  let doc: unknown;
  try {
    doc = await load();
  } catch (err) {
    log.error('quick-select groups could not be loaded', err instanceof Error ? err.message : String(err));
    return undefined;
  }
  const list = parseSelector(doc);
  if (!list) log.error('quick-select groups could not be loaded', 'the file has no such groups');
  return list;
}

export interface SheetGroup extends NumberGroup {
  checked: boolean;
}

export interface SheetCategory {
  key: CategoryKey;
  title: string;
  groups: SheetGroup[];
}

export interface GroupSheet {
  shown: boolean;
  /** 0: the category list; 1: the groups of `category` */
  slide: 0 | 1;
  category: CategoryKey | undefined;
  categories: SheetCategory[];
  /** the second slide's list (the chosen category's groups) */
  groups: SheetGroup[];
  open(): void;
  selectCategory(key: CategoryKey): void;
  /** The header button: hides on the first slide, goes back on the second. Ticks stay. */
  close(): void;
  toggle(group: SheetGroup, checked?: boolean): void;
  /** "Xác nhận": the ticked groups' numbers in category then group order (repeats kept); unticks them and hides. */
  confirm(): string[];
  /** After the betting panel closed: unticks the groups of the last confirmation. */
  untickLast(): void;
}

export function createGroupSheet(
  list: SelectorList | undefined,
  wrap: (state: GroupSheet) => GroupSheet = (x) => x,
): GroupSheet {
  let last: SheetGroup[] = [];
  const self: GroupSheet = wrap({
    shown: false,
    slide: 0,
    category: undefined,
    categories: CATEGORIES.map(({ key, title }) => ({
      key,
      title,
      groups: (list?.[key] ?? []).map((g) => ({ ...g, numbers: [...g.numbers], checked: false })),
    })),
    groups: [],
    open() {
      self.slide = 0;
      self.shown = true;
    },
    selectCategory(key) {
      const cat = self.categories.find((c) => c.key === key);
      if (!cat) return;
      self.category = key;
      self.groups = cat.groups;
      self.slide = 1;
    },
    close() {
      if (self.slide === 1) self.slide = 0;
      else self.shown = false;
    },
    toggle(group, checked) {
      group.checked = checked ?? !group.checked;
    },
    confirm() {
      const gathered = self.categories.flatMap((c) => c.groups.filter((g) => g.checked));
      const chosen = gathered.flatMap((g) => g.numbers);
      self.shown = false;
      for (const g of gathered) g.checked = false;
      last = gathered;
      return chosen;
    },
    untickLast() {
      for (const g of last) g.checked = false;
    },
  });
  return self;
}
