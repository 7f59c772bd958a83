import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixtures break the layering on purpose. Each is linted with the
// project's own config as if it sat at a path inside src/: the marked lines
// (✗) must be reported, and nothing else.

const root = join(import.meta.dirname, '..', '..');
/**
 * Reports from rules not in this set are dropped before the comparison, so a fixture may break
 * them freely.
 */
const LAYERING_RULES = new Set([
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
]);
const eslint = new ESLint({ cwd: root });

/**
 * Line numbers count from 1, as ESLint's do. With lazyAllowed, a line ending in "✗ lazy" is left
 * out while a plain "✗" still counts.
 */
function markedLines(text: string, lazyAllowed: boolean): number[] {
  return text
    .split('\n')
    .flatMap((line, i) =>
      /\/\/ ✗( lazy)?$/.test(line) && !(lazyAllowed && line.endsWith('lazy')) ? [i + 1] : [],
    );
}

async function reportedLines(fixture: string, as: string): Promise<number[]> {
  const text = readFileSync(join(import.meta.dirname, 'fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(text, { filePath: join(root, as) });
  // a line two bans name is one fault
  return [
    ...new Set(result.messages.filter((m) => m.ruleId && LAYERING_RULES.has(m.ruleId)).map((m) => m.line)),
  ];
}

const fixtureText = (fixture: string) => readFileSync(join(import.meta.dirname, 'fixtures', fixture), 'utf8');

describe('the layering rule', () => {
  it.each([
    { fixture: 'core.ts', as: 'src/betting/impure.ts', lazyAllowed: false },
    { fixture: 'core.ts', as: 'src/betting/rules/impure.ts', lazyAllowed: false },
    { fixture: 'service.ts', as: 'src/service/example.ts', lazyAllowed: false },
    { fixture: 'shell.ts', as: 'src/shell/example.ts', lazyAllowed: false },
    { fixture: 'shell.ts', as: 'src/shell/platform/example.ts', lazyAllowed: false },
    { fixture: 'components.ts', as: 'src/games/pieces/example.ts', lazyAllowed: false },
    { fixture: 'games.ts', as: 'src/games/xien/example.ts', lazyAllowed: false },
    { fixture: 'games.ts', as: 'src/games/form/example.ts', lazyAllowed: false },
    { fixture: 'family.ts', as: 'src/games/xien/family.ts', lazyAllowed: false },
    { fixture: 'app.ts', as: 'src/app/example.ts', lazyAllowed: false },
    // the state table's lazy routes load the screens
    { fixture: 'app.ts', as: 'src/app/routes.ts', lazyAllowed: true },
    { fixture: 'panel.ts', as: 'src/panel/example.ts', lazyAllowed: false },
    // the posting chain and the panel's data are as pure as the core
    { fixture: 'core.ts', as: 'src/panel/chain.ts', lazyAllowed: false },
    { fixture: 'core.ts', as: 'src/panel/cards.ts', lazyAllowed: false },
    { fixture: 'screen.ts', as: 'src/screens/hub/example.ts', lazyAllowed: false },
    { fixture: 'screen.ts', as: 'src/games/number/example.ts', lazyAllowed: false },
    { fixture: 'ScreenPage.vue', as: 'src/screens/hub/ExamplePage.vue', lazyAllowed: false },
    { fixture: 'ScreenPage.vue', as: 'src/games/number/Page.vue', lazyAllowed: false },
  ])('reports the marked lines of $fixture linted as $as', async ({ fixture, as, lazyAllowed }) => {
    const expected = markedLines(fixtureText(fixture), lazyAllowed);
    expect(expected.length).toBeGreaterThan(0);
    expect(await reportedLines(fixture, as)).toEqual(expected);
  });

  it.each([
    { fixture: 'core.ts', as: 'src/betting/impure.test.ts' },
    { fixture: 'games.ts', as: 'src/games/xien/example.test.ts' },
    { fixture: 'screen.ts', as: 'src/screens/hub/piece.test.ts' },
    // a screen's test fixture builds the store and the fakes, as its tests do
    { fixture: 'screen.ts', as: 'src/games/form/testing/frameFixture.ts' },
    { fixture: 'panel.ts', as: 'src/panel/chain.test.ts' },
    { fixture: 'service.ts', as: 'src/service/example.test.ts' },
  ])('leaves $as alone', async ({ fixture, as }) => {
    expect(await reportedLines(fixture, as)).toEqual([]);
  });
});
