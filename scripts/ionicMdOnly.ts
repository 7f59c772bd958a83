// Ionic components carry a style sheet per mode; the app, fixed to "md", needs
// only one of them (see ionicMdOnly in vite.config.ts).
import { parseAst } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

function visit(node: Node, enter: (n: Node) => void): void {
  enter(node);
  for (const value of Object.values(node)) {
    for (const v of Array.isArray(value) ? value : [value]) if (isNode(v)) visit(v, enter);
  }
}

const named = (key: unknown, name: string): boolean =>
  isNode(key) &&
  ((key.type === 'Identifier' && key.name === name) || (key.type === 'Literal' && key.value === name));

/**
 * Where the iOS style of `static get style() { return { ios: …, md: … } }`
 * stands: the value of its `ios` property, the way Stencil emits a component's
 * styles by mode.
 */
function iosStyleValues(program: Node): Node[] {
  const found: Node[] = [];
  visit(program, (n) => {
    if (n.type !== 'MethodDefinition' || n.kind !== 'get' || !n.static || n.computed) return;
    if (!named(n.key, 'style')) return;
    const body = ((n.value as Node).body as Node).body as Node[];
    for (const statement of body) {
      const returned = statement.type === 'ReturnStatement' ? statement.argument : undefined;
      if (!isNode(returned) || returned.type !== 'ObjectExpression') continue;
      for (const p of returned.properties as Node[]) {
        if (p.type === 'Property' && !p.computed && named(p.key, 'ios')) found.push(p.value as Node);
      }
    }
  });
  return found;
}

/** The module with its components' iOS styles emptied, or null when it has none. */
export function dropIosStyles(code: string): string | null {
  if (!code.includes('ios')) return null;
  const cuts = iosStyleValues(parseAst(code) as unknown as Node)
    .filter((v) => !(v.type === 'Literal' && v.value === ''))
    .sort((a, b) => a.start - b.start);
  if (!cuts.length) return null;
  let out = '';
  let at = 0;
  for (const v of cuts) {
    out += code.slice(at, v.start) + '""';
    at = v.end;
  }
  return out + code.slice(at);
}
