import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

// The layering rule bans an import upwards, not a circle inside one folder.
// Every static import counts, `import type` included: a circle of types
// still ties the modules together. A lazy import() does not count, since
// the routes load the pages that way and the pages read the app.

const root = join(import.meta.dirname, '..', '..');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => resolve(e.parentPath, e.name));
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parse(text);
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n');
}

/** Each module's static imports of other modules in `files`. */
function importGraph(files: readonly string[], read = (f: string) => readFileSync(f, 'utf8')) {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, scriptOf(file, read(file)), ts.ScriptTarget.Latest);
    const targets: string[] = [];
    for (const s of source.statements) {
      if (!ts.isImportDeclaration(s) && !ts.isExportDeclaration(s)) continue;
      // the one string literal an import or export declaration holds is the module it names
      const named = ts.forEachChild(s, (c) => (ts.isStringLiteral(c) ? c : undefined));
      if (!named || !named.text.startsWith('.')) continue;
      const base = resolve(dirname(file), named.text);
      const target = [base, `${base}.ts`].find((f) => known.has(f));
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The circles of a graph, one per group of modules that reach each other (Tarjan). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    order.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    if (low.get(v) !== order.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

describe('the import graph', () => {
  it('finds a circle of type imports, and leaves a lazy import out', () => {
    const files = ['a.ts', 'b.ts', 'c.ts', 'd.ts'].map((f) => resolve(root, 'x', f));
    const texts: Record<string, string> = {
      'a.ts': "import type { B } from './b';\nexport const a = () => import('./d');",
      'b.ts': "export type { C as B } from './c';",
      'c.ts': "import { a } from './a.ts';\nexport type C = typeof a;",
      'd.ts': "import { a } from './a';\nexport const d = a;",
    };
    const graph = importGraph(files, (f) => texts[relative(join(root, 'x'), f)]);
    expect(circles(graph).map((c) => c.map((f) => relative(join(root, 'x'), f)))).toEqual([
      ['a.ts', 'b.ts', 'c.ts'],
    ]);
  });

  it.each(['src', 'server'])('of %s has no circle', (folder) => {
    const graph = importGraph(filesUnder(join(root, folder)));
    expect(circles(graph).map((c) => c.map((f) => relative(root, f)))).toEqual([]);
  });
});
