// The fault path pattern comes from the environment or from a control request,
// so it is compiled once and refused when it could backtrack for long:
// back-references, and a group repeated by *, + or {…} that itself holds a
// quantifier or an alternation ("(a+)+", "(a|aa)*") are the classic forms.

export type CompiledPattern = { ok: true; re: RegExp } | { ok: false; reason: string };

const MAX_PATTERN = 200;

interface Frame {
  quantified: boolean;
  alternation: boolean;
}

function repeatsRiskyGroup(source: string): boolean {
  const stack: Frame[] = [];
  let inClass = false;
  let lastGroup: Frame | null = null;
  const mark = () => {
    if (stack.length > 0) stack[stack.length - 1].quantified = true;
  };
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
      lastGroup = null;
      continue;
    }
    if (inClass) {
      if (c === ']') inClass = false;
      continue;
    }
    if (c === '[') {
      inClass = true;
      lastGroup = null;
    } else if (c === '(') {
      stack.push({ quantified: false, alternation: false });
      lastGroup = null;
      if (source[i + 1] === '?') i++; // (?: (?= (?! (?<
    } else if (c === ')') {
      const frame = stack.pop() ?? { quantified: false, alternation: false };
      if (frame.quantified) mark();
      lastGroup = frame;
    } else if (c === '|') {
      if (stack.length > 0) stack[stack.length - 1].alternation = true;
      lastGroup = null;
    } else if (c === '*' || c === '+' || c === '{' || c === '?') {
      const repeats = c !== '?';
      if (repeats && lastGroup && (lastGroup.quantified || lastGroup.alternation)) return true;
      mark();
      if (c === '{') {
        const end = source.indexOf('}', i);
        if (end > i) i = end;
      }
      lastGroup = null;
    } else {
      lastGroup = null;
    }
  }
  return false;
}

export function compileFaultPattern(source: unknown): CompiledPattern {
  if (typeof source !== 'string') return { ok: false, reason: 'the pattern must be a text' };
  if (source.length > MAX_PATTERN)
    return { ok: false, reason: `the pattern is longer than ${MAX_PATTERN} characters` };
  if (/\\[1-9]|\\k</.test(source)) return { ok: false, reason: 'back-references are not allowed' };
  if (repeatsRiskyGroup(source))
    return { ok: false, reason: 'a repeated group may not hold a quantifier or "|"' };
  try {
    return { ok: true, re: new RegExp(source) };
  } catch (e) {
    return { ok: false, reason: `invalid pattern: ${(e as Error).message}` };
  }
}
