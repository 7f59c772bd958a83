// The rule of every stake field ("Điểm cược", the bet choices, the xiên
// kinds): a whole number of at most six digits. A field keeps whatever the
// member typed or pasted; a text that breaks the rule is no stake at all (it
// counts as nothing and holds the submission back until it is mended), so a
// typed "1.5" can never go out as 15.

export const POINTS_MAX_CHARS = 6;

const WHOLE = /^\d+$/;

/** The points a field's text stands for, or undefined when it is empty or not a stake. */
export function parsePoints(text: string | number | null | undefined): number | undefined {
  const t = String(text ?? '').trim();
  if (t === '' || t.length > POINTS_MAX_CHARS || !WHOLE.test(t)) return undefined;
  return Number(t);
}

/** The points of a field, 0 when it holds no stake. */
export function pointsOf(text: string | number | null | undefined): number {
  return parsePoints(text) ?? 0;
}

const isBlank = (text: string | number | null | undefined) => String(text ?? '').trim() === '';

/** Whether a field's text is acceptable: empty (0 points) or a stake. */
export function isStakeText(text: string | number | null | undefined): boolean {
  return isBlank(text) || parsePoints(text) !== undefined;
}

/** Whether every field of a form is acceptable. */
export function stakesValid(texts: Iterable<string | number | null | undefined>): boolean {
  for (const t of texts) if (!isStakeText(t)) return false;
  return true;
}

/** Whether a field holds something besides nothing: points, or a text that is not a stake. */
export function holdsStake(text: string | number | null | undefined): boolean {
  return !isBlank(text) && parsePoints(text) !== 0;
}

/**
 * What a field shows: its text as typed. An empty field shows 0 while it
 * lacks the focus; with the focus it stays empty, so digits typed into it
 * never land behind a 0.
 */
export function shownStake(text: string | number | null | undefined, focused: boolean): string {
  const t = String(text ?? '');
  return !focused && isBlank(t) ? '0' : t;
}
