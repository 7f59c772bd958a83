/*
 * Checks that route records still behave as the outlet expects once their instances are held
 * weakly, and that the pages really become collectable. The second part needs a forced garbage
 * collection, which Node offers only behind a flag.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordNormalized } from 'vue-router';
import { releaseLeftPages } from './releasePages';

function routes(): RouteRecordNormalized[] {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: {} },
      { path: '/b', component: {}, children: [{ path: 'c', component: {} }] },
    ],
  });
  releaseLeftPages(router);
  return router.getRoutes();
}

describe('route records after releaseLeftPages', () => {
  it('give the page they show, whether the outlet replaces or edits their instances', () => {
    const [a, b] = routes();
    const shown = { page: 'a' } as never;
    a.instances = { default: shown };
    expect(a.instances.default).toBe(shown);
    expect(Object.keys(a.instances)).toEqual(['default']);
    b.instances.default = shown;
    expect(b.instances.default).toBe(shown);
    // Assigning an empty object must clear the old entries, since the setter copies into the same
    // held object instead of replacing it.
    a.instances = {};
    expect(a.instances.default).toBeUndefined();
    expect(Object.keys(a.instances)).toEqual([]);
  });

  it('let a page that was left be collected', async () => {
    // The flag affects contexts created after it is set, hence the fresh context to fetch gc from.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const records = routes();
    // The pages are made inside a function of their own so that no local variable of the test
    // keeps them reachable.
    (() => {
      for (const r of records) r.instances = { default: { dom: new Array(1000).fill(r.path) } as never };
    })();
    // a weak reference holds its target until the job that made it ends
    await new Promise((r) => setTimeout(r, 0));
    gc();
    expect(records.map((r) => r.instances.default)).toEqual(records.map(() => undefined));
  });
});
