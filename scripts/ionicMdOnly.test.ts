import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropIosStyles } from './ionicMdOnly';

type Styled = { style?: unknown; new (): { style: unknown } };

/** Runs a fixture module of class declarations and gives its classes' styles (static, else an instance's). */
function stylesOf(code: string, names: string[]): Record<string, unknown> {
  const classes = new Function(`${code}\nreturn { ${names.join(', ')} };`)() as Record<string, Styled>;
  return Object.fromEntries(names.map((n) => [n, classes[n].style ?? new classes[n]().style]));
}

// Stencil's output in both quote styles, with escaped quotes and backslashes
// inside the strings, a text before them that is not Latin-1, and look-alikes
// that are not a component's styles.
const FIXTURE = String.raw`
const label = "Đặt cược\u00a0";
class Toolbar {
  static get style() { return { ios: ':host{content:\'\\201C\'}.a{b:"c"}', md: ':host{content:\'\\201D\'}.md{x:"y"}' }; }
}
class Button {
  static get style(){return{ios:".b-ios{content:\"\\\"\"}",md:".b-md{content:\"\\\"\";font:'x'}"}}
}
class Quoted {
  static get style() { return { "ios": ".q-ios{}", "md": ".q-md{}" }; }
}
class Single {
  static get style() { return ".one{}"; }
}
class Instance {
  get style() { return { ios: "kept-instance", md: "m" }; }
}
const modes = { ios: "kept-config", md: "m" };
`;

describe('emptying the iOS styles of Ionic components', () => {
  const out = dropIosStyles(FIXTURE)!;
  const before = stylesOf(FIXTURE, ['Toolbar', 'Button', 'Quoted', 'Single', 'Instance']);
  const after = stylesOf(out, ['Toolbar', 'Button', 'Quoted', 'Single', 'Instance']);

  it.each(['Toolbar', 'Button', 'Quoted'])(
    '%s keeps its md style to the character and loses its iOS one',
    (c) => {
      const was = before[c] as { ios: string; md: string };
      expect(was.ios.length).toBeGreaterThan(0);
      expect(after[c]).toEqual({ ios: '', md: was.md });
    },
  );

  it('leaves a style without modes, an instance getter, other objects and the rest of the text alone', () => {
    expect(after.Single).toBe('.one{}');
    expect(after.Instance).toEqual({ ios: 'kept-instance', md: 'm' });
    expect(out).toContain('const modes = { ios: "kept-config", md: "m" };');
    expect(out).toContain('const label = "Đặt cược\\u00a0";');
  });

  it('gives null for a module with nothing to empty, and for one already emptied', () => {
    expect(dropIosStyles('export const a = 1;')).toBeNull();
    expect(dropIosStyles(out)).toBeNull();
  });
});

describe('on the installed Ionic components', () => {
  const dir = join(new URL('..', import.meta.url).pathname, 'node_modules/@ionic/core/components');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // found another way than the parser: each \`ios:\` followed by a quoted string
  const iosSheets = (code: string) => [...code.matchAll(/ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g)];

  it('empties every iOS sheet and changes nothing else', () => {
    let emptied = 0;
    for (const f of files) {
      const code = readFileSync(join(dir, f), 'utf8');
      const out = dropIosStyles(code);
      if (out === null) continue;
      const sheets = iosSheets(code);
      expect(sheets.length, f).toBeGreaterThan(0);
      // what is left once each sheet is taken out is the same text on both sides
      let stripped = code;
      for (const [, sheet] of sheets) stripped = stripped.replace(`ios:${sheet}`, 'ios:""');
      expect(out, f).toBe(stripped);
      emptied += sheets.length;
    }
    expect(emptied).toBeGreaterThan(20);
  });
});
