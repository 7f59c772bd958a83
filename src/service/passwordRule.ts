// What a new password may be: one rule for the password form and for the local
// service (server/password.ts), so the form never offers what the service
// refuses. Pure: no Vue, no browser.

/** "At least 6 characters", counted as a reader counts them. */
export const MIN_NEW_PASSWORD = 6;

/**
 * Why a new password cannot be taken: too few characters; a character that
 * cannot be seen or typed again as it looks; nothing but blanks; half of a
 * UTF-16 pair.
 */
export type NewPasswordProblem = 'short' | 'hidden' | 'blank' | 'unpaired';

let segmenter: Intl.Segmenter | undefined;
function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Characters as the member sees them: an emoji of several code points is one. */
export const characterCount = (text: string): number => graphemes(text).length;

// Controls, line and paragraph separators, and the fillers and the blank
// pattern, which draw nothing yet are letters and symbols to Unicode.
const NEVER = /[\p{Cc}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;
// Format and default-ignorable characters: invisible, unless they hold an
// emoji sequence together (below).
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const LONE_SURROGATE = /\p{Cs}/u;
const EMOJI = /\p{Emoji}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const MODIFIER = /\p{Emoji_Modifier}/u;
const TAG = /[\u{E0020}-\u{E007F}]/u;
const VS16 = '\uFE0F';
const ZWJ = '\u200D';
const CANCEL_TAG = '\u{E007F}';

/**
 * Whether the invisible code point at `i` of a grapheme belongs to an emoji
 * sequence: the emoji presentation selector after an emoji, a zero-width
 * joiner between two emoji, or the tags of a subdivision flag.
 */
function holdsEmoji(points: string[], i: number): boolean {
  const before = points[i - 1] ?? '';
  const point = points[i];
  if (point === VS16) return EMOJI.test(before);
  if (point === ZWJ) {
    const after = points[i + 1] ?? '';
    return (PICTOGRAPH.test(before) || MODIFIER.test(before) || before === VS16) && PICTOGRAPH.test(after);
  }
  if (TAG.test(point)) {
    return (
      PICTOGRAPH.test(points[0]) && points.at(-1) === CANCEL_TAG && points.slice(1).every((p) => TAG.test(p))
    );
  }
  return false;
}

function hidesCharacters(text: string): boolean {
  if (NEVER.test(text)) return true;
  if (!INVISIBLE.test(text)) return false;
  return graphemes(text).some((g) => {
    const points = Array.from(g);
    return points.some((p, i) => INVISIBLE.test(p) && !holdsEmoji(points, i));
  });
}

/** What keeps a new password from being taken, or null. */
export function newPasswordProblem(next: string): NewPasswordProblem | null {
  if (characterCount(next) < MIN_NEW_PASSWORD) return 'short';
  if (LONE_SURROGATE.test(next)) return 'unpaired';
  if (hidesCharacters(next)) return 'hidden';
  if (next.trim() === '') return 'blank';
  return null;
}
