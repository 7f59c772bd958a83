import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixture is linted with the project's own config as if it sat at a path
// inside src/: the handlers whose last line is marked ✗ must be reported by
// the failure rule, and nothing else.

const root = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });
const text = readFileSync(join(import.meta.dirname, 'fixtures', 'catch.ts'), 'utf8');

const marked = text.split('\n').flatMap((line, i) => (/\/\/ ✗$/.test(line) ? [i + 1] : []));

// a page's script: the fixture one line down, under its opening tag
const asPage = (as: string) => (as.endsWith('.vue') ? `<script setup lang="ts">\n${text}</script>\n` : text);

async function reportedLines(as: string): Promise<number[]> {
  const [result] = await eslint.lintText(asPage(as), { filePath: join(root, as) });
  const shift = as.endsWith('.vue') ? 1 : 0;
  return result.messages
    .filter((m) => m.ruleId === 'failures/no-bare-catch')
    .map((m) => (m.endLine ?? m.line) - shift);
}

describe('the rule against a catch that swallows', () => {
  it.each([
    'src/screens/hub/example.ts',
    'src/betting/example.ts',
    'src/service/example.ts',
    'src/shell/example.ts',
    'src/screens/account/ExamplePage.vue',
  ])('reports the marked handlers linted as %s', async (as) => {
    expect(marked.length).toBeGreaterThan(0);
    expect(await reportedLines(as)).toEqual(marked);
  });

  it('leaves the platform alone, whose operations log and resolve', async () => {
    expect(await reportedLines('src/shell/platform/example.ts')).toEqual([]);
  });
});
