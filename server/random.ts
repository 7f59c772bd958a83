// Seeded randomness: the same seed text always gives the same sequence, so
// results, odds and statements are reproducible without being stored.

export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface Rng {
  /** float in [0, 1) */
  next(): number;
  /** integer in [min, max] */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /** a fixed-width number of the given digits, as text */
  digits(width: number): string;
}

export function rng(seed: string): Rng {
  let a = hash32(seed) || 0x9e3779b9;
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    digits: (width) => {
      let s = '';
      for (let i = 0; i < width; i++) s += String(int(0, 9));
      return s;
    },
  };
}

/** Distinct numbers of the given width, in drawing order. */
export function distinctNumbers(
  r: Rng,
  width: number,
  count: number,
  exclude: ReadonlySet<string> = new Set(),
): string[] {
  const out: string[] = [];
  const seen = new Set(exclude);
  while (out.length < count) {
    const n = r.digits(width);
    if (seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}
