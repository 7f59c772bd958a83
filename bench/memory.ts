// What the app keeps: DOM nodes and JS heap after garbage collection on the
// dashboard after a round of every game screen (each hub reached from its
// dashboard tile, each hub entry opened and left by the back button), against
// the dashboard right after sign-in, at 768×1024. Both moments are taken the
// same way: the last page gone, half a second, three forced collections, then
// V8's used heap (JSHeapUsedSize; script sources are external strings and not
// in it). More collections, or 220 s of idle time with collections, change
// neither figure: V8 flushes bytecode only of functions idle for 180 s, keeps
// Sparkplug's baseline code (no flushing by default) and the optimised code of
// functions still in use, and in these runs flushed nothing at all.
//
// A heap snapshot at each moment splits the heap by what it holds, so the rows
// show how much of the growth is V8's compiled code for the screens' and the
// runtime's functions (machine code of its JIT tiers; bytecode with its
// feedback and metadata) and how much is objects and strings, and counts what
// a left screen would leave behind. MEM_SNAPSHOT=<folder> keeps the snapshots.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { root, viteBuild } from './build.ts';
import { signIn } from './session.ts';
import type { BenchRow } from './types.ts';

const TILES = ['Miền Bắc 1', 'Miền Bắc 2', 'Miền Nam', 'Xiên 18A + 18B'];
const shown = '.ion-page:not(.ion-page-hidden)';
const title = `${shown} > ion-header ion-title`;

interface Kept {
  heapMB: number;
  nodes: number;
  listeners: number;
}

/** MB of the JS heap by what it holds, from a heap snapshot (self sizes of reachable objects). */
interface Held {
  machineCode: number;
  bytecode: number;
  strings: number;
  objects: number;
  /** outside the JS heap: the text of external strings, mostly script sources */
  external: number;
}

// the machine code of V8's JIT tiers and the tables that go with it
const MACHINE_CODE = new Set([
  'system / InstructionStream',
  'system / Code',
  'system / CodeWrapper',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
]);

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** What a left screen would leave behind, counted in a heap snapshot. */
interface Left {
  /** Vue component instances: objects with a subTree, an isMounted and a vnode object */
  components: number;
  /** game view-models: their frames (objects whose guard and isDisposed are functions) */
  viewModels: number;
  /** DOM nodes no document holds any more */
  detached: number;
}

// each property with the snapshot type of what it holds ('' for any): a
// literal's boilerplate in V8's feedback has the keys but not the values
const SHAPES = {
  components: { subTree: '', isMounted: '', vnode: 'object' },
  viewModels: { guard: 'closure', isDisposed: 'closure' },
} as const;

/** Objects of the shapes above, and detached DOM nodes. */
function leftIn({ snapshot, nodes, edges, strings }: Snapshot): Left {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snapshot.meta;
  const [type, name, edgeCount] = ['type', 'name', 'edge_count'].map((f) => nf.indexOf(f));
  const [edgeType, edgeName, toNode] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const property = et[0].indexOf('property');
  const left: Left = { components: 0, viewModels: 0, detached: 0 };
  let edge = 0;
  for (let i = 0; i < nodes.length; i += nf.length) {
    const count = nodes[i + edgeCount];
    const t = nt[0][nodes[i + type]];
    if (t === 'native' && strings[nodes[i + name]].startsWith('Detached ')) left.detached++;
    if (t === 'object') {
      const held = new Map<string, string>();
      for (let e = edge; e < edge + count * ef.length; e += ef.length)
        if (edges[e + edgeType] === property)
          held.set(strings[edges[e + edgeName]], nt[0][nodes[edges[e + toNode] + type]]);
      for (const k of ['components', 'viewModels'] as const)
        if (Object.entries(SHAPES[k]).every(([p, want]) => held.has(p) && (!want || held.get(p) === want)))
          left[k]++;
    }
    edge += count * ef.length;
  }
  return left;
}

async function held(cdp: CDPSession): Promise<Held & Left> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  // for a look in DevTools' memory panel
  if (process.env.MEM_SNAPSHOT)
    writeFileSync(join(process.env.MEM_SNAPSHOT, `dashboard-${Date.now()}.heapsnapshot`), chunks.join(''));
  const parsed = JSON.parse(chunks.join('')) as Snapshot;
  const { snapshot, nodes, strings } = parsed;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const sums: Held = { machineCode: 0, bytecode: 0, strings: 0, objects: 0, external: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    const bytes = nodes[i + size] / 2 ** 20;
    // blink's own objects and the snapshot's groupings are not in V8's heap
    if (t === 'native' && strings[nodes[i + name]] === 'system / ExternalStringData') sums.external += bytes;
    if (t === 'native' || t === 'synthetic') continue;
    if (t === 'code') sums[MACHINE_CODE.has(strings[nodes[i + name]]) ? 'machineCode' : 'bytecode'] += bytes;
    else if (t.endsWith('string')) sums.strings += bytes;
    else sums.objects += bytes;
  }
  return { ...sums, ...leftIn(parsed) };
}

async function kept(page: Page, cdp: CDPSession): Promise<Kept> {
  await page.locator('.z-loading').waitFor({ state: 'detached' });
  // let the last transition end and its page go
  await page.waitForFunction(
    (sel) => document.querySelectorAll(`ion-router-outlet#main-content > ${sel}`).length === 1,
    shown,
  );
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapMB: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

async function toDashboard(page: Page) {
  await page.locator(`${shown} ion-menu-button`).click();
  await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
  await page.locator(`${shown} [data-testid="dash-user"]`).waitFor();
}

/** One page shown, with this title: the transition is over. */
async function settled(page: Page, text: string) {
  await page.waitForFunction(
    ([sel, t]) => {
      const pages = document.querySelectorAll(`ion-router-outlet#main-content > ${sel}`);
      return pages.length === 1 && pages[0].querySelector('ion-header ion-title')?.textContent?.trim() === t;
    },
    [shown, text],
  );
}

/** Opens every entry of every hub once; returns how many screens it opened. */
async function round(page: Page): Promise<number> {
  let opened = 0;
  for (const tile of TILES) {
    await page.locator(`${shown} .z-tile`, { hasText: tile }).click();
    await settled(page, tile);
    const entries = page.locator(`${shown} .z-hub ion-item`);
    const count = await entries.count();
    for (let i = 0; i < count; i++) {
      const hubTitle = await page.locator(title).innerText();
      await entries.nth(i).click();
      await page.locator(`${shown} .z-back`).waitFor();
      await page.locator('.z-loading').waitFor({ state: 'detached' });
      opened++;
      await page.locator(`${shown} .z-back`).click();
      await settled(page, hubTitle);
    }
    await toDashboard(page);
  }
  return opened;
}

/** What a page can release: the heap without V8's compiled code. */
const nonCode = (h: Held) => h.strings + h.objects;

function nonCodeRows(where: string, [fresh, after, again]: Held[]): BenchRow[] {
  return [
    {
      name: 'JS heap without compiled code (heap snapshot: objects and strings) after the round',
      value: nonCode(after),
      unit: 'MB',
      ratio: nonCode(after) / nonCode(fresh),
      reference: `${where}: ${nonCode(fresh).toFixed(2)} MB`,
      goal: 'ratio ≤ 1.15',
    },
    {
      name: '  the same after a second round',
      value: nonCode(again),
      unit: 'MB',
      ratio: nonCode(again) / nonCode(after),
      reference: `after the first round: ${nonCode(after).toFixed(2)} MB`,
      goal: 'ratio ≤ 1.005',
    },
  ];
}

function leftRows(where: string, [fresh, after, again]: (Left & Kept)[]): BenchRow[] {
  const counts = [
    ['Vue component instances', 'components'],
    ['game view-models', 'viewModels'],
    ['event listeners', 'listeners'],
    ['detached DOM nodes', 'detached'],
  ] as const;
  return counts.map(([what, k]) => ({
    name: `  ${what} on the dashboard`,
    value: after[k],
    unit: 'after the round',
    reference: `${where}: ${fresh[k]}; after a second round ${again[k]}`,
    goal: 'as after sign-in',
  }));
}

export async function benchMemory(): Promise<BenchRow[]> {
  viteBuild();
  const service = buildApp({
    log: false,
    staticDir: join(root, 'dist'),
    clockStart: '2026-12-23T09:00:00+07:00',
    liveOpen: true,
    faultControl: true,
  });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 768, height: 1024 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, base);
    // the North 1 warning sheet silenced, as a member who ticked it once
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.notify', 'true'));
    await page.locator(`${shown} .z-news ion-item`).first().waitFor();
    // start-up ends with the service worker active and the app watching it for updates
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    const fresh = await kept(page, cdp);
    const freshHeld = await held(cdp);
    const screens = await round(page);
    const after = await kept(page, cdp);
    const afterHeld = await held(cdp);
    await round(page);
    const again = await kept(page, cdp);
    const againHeld = await held(cdp);
    const where = `the dashboard right after sign-in`;
    return [
      ...nonCodeRows(where, [freshHeld, afterHeld, againHeld]),
      ...leftRows(where, [
        { ...fresh, ...freshHeld },
        { ...after, ...afterHeld },
        { ...again, ...againHeld },
      ]),
      {
        name: `DOM nodes on the dashboard after ${screens} game screens`,
        value: after.nodes,
        unit: 'nodes',
        ratio: after.nodes / fresh.nodes,
        reference: `${where}: ${fresh.nodes} nodes; after a second round ${again.nodes}`,
        goal: 'ratio ≤ 1.1',
      },
      {
        name: `JS heap after garbage collection, same moment`,
        value: after.heapMB,
        unit: 'MB',
        ratio: after.heapMB / fresh.heapMB,
        reference: `${where}: ${fresh.heapMB.toFixed(1)} MB`,
        goal: 'ratio ≤ 1.1',
      },
      ...(
        [
          ['machine code of the JIT tiers', 'machineCode'],
          ['bytecode, feedback and function metadata', 'bytecode'],
          ['strings', 'strings'],
          ['objects, arrays, closures and hidden classes', 'objects'],
        ] as const
      ).map(([what, k]): BenchRow => ({
        name: `  of the heap growth: ${what}`,
        value: afterHeld[k] - freshHeld[k],
        unit: 'MB',
        reference: `heap snapshots: ${freshHeld[k].toFixed(2)} MB after sign-in, ${afterHeld[k].toFixed(2)} MB after the round`,
      })),
      {
        name: 'external strings on the dashboard after the round (script sources, outside the JS heap)',
        value: afterHeld.external,
        unit: 'MB',
        ratio: afterHeld.external / freshHeld.external,
        reference: `${where}: ${freshHeld.external.toFixed(2)} MB`,
      },
      {
        // what the first round added is V8's compiled code, which no page
        // release can give back; a second round must add next to nothing
        name: `JS heap after a second round`,
        value: again.heapMB,
        unit: 'MB',
        ratio: again.heapMB / after.heapMB,
        reference: `after the first round: ${after.heapMB.toFixed(1)} MB`,
        goal: 'ratio ≤ 1.05',
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
