// What the page asks for alongside its entry script: the chunks the entry
// fetches after its first frame and that a tap on "Đăng nhập" waits for, with
// their static imports. Left to the browser, each chunk's imports are found
// only once that chunk has arrived and run, one round trip after another.

/** The parts of a built chunk this reads. */
export interface BuiltChunk {
  fileName: string;
  /** the module the chunk stands for (absolute path), when it stands for one */
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  /** style sheets the chunk brings */
  css: string[];
}

export interface Preloads {
  scripts: string[];
  styles: string[];
}

/**
 * From the entry, follows each dynamic import whose module `follow` names,
 * then the same from there: the followed chunks and what they import
 * statically, less what the entry already brings. A chunk reached only through
 * an import that is not followed (popups, the betting panel) is not asked for.
 */
export function preloadsFor(
  chunks: readonly BuiltChunk[],
  entry: string,
  follow: (moduleId: string) => boolean,
): Preloads {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const chunk = (name: string) => {
    const c = byName.get(name);
    if (!c) throw new Error(`no chunk ${name} in the build`);
    return c;
  };
  const closure = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const i of chunk(name).imports) closure(i, into);
  };
  const loaded = new Set<string>();
  closure(entry, loaded);

  const scripts = new Set<string>();
  const followed = new Set<string>();
  const visited = new Set<string>();
  const visit = (name: string) => {
    if (visited.has(name)) return;
    visited.add(name);
    for (const d of chunk(name).dynamicImports) {
      const target = chunk(d);
      if (followed.has(d) || !target.facadeModuleId || !follow(target.facadeModuleId)) continue;
      followed.add(d);
      const wanted = new Set<string>();
      closure(d, wanted);
      for (const w of wanted) if (!loaded.has(w)) scripts.add(w);
      // an import made by anything the followed chunk brings is as near
      for (const w of wanted) visit(w);
    }
  };
  for (const l of loaded) visit(l);
  const styles = new Set([...scripts].flatMap((s) => chunk(s).css));
  return { scripts: [...scripts], styles: [...styles] };
}
