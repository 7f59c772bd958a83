// The rule of every points field ("Điểm cược", the xiên stakes): whole
// digits, at most six characters. Anything else is not a stake.

export const POINTS_MAX_CHARS = 6;

/** The points a field's text stands for, or undefined when it is empty or not a stake. */
export function parsePoints(text: string | number | null | undefined): number | undefined {
  const t = String(text ?? '').trim();
  if (t === '' || t.length > POINTS_MAX_CHARS || !/^\d+$/.test(t)) return undefined;
  return Number(t);
}

/** The points of a field, 0 when it holds no stake. */
export function pointsOf(text: string | number | null | undefined): number {
  return parsePoints(text) ?? 0;
}
