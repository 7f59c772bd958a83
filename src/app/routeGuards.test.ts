/*
 * Runs both guards on real routers over a memory history, so refused navigations and undone
 * history moves are carried out by the router itself. The first suite repeats for each way a route
 * can hold code not yet fetched, with a loader that fails until the test lets it succeed. The
 * second puts a fake sheet stack beside the history and moves back with `go(-1)`.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { openScreensOnlyWhenLoaded, sheetsTakeHistoryMoves } from './routeGuards';

const Page = { render: () => null };

/**
 * `history.go` returns no promise to wait for, so this gives the navigation and its undoing twenty
 * timer turns to finish.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// a lazy route component, or a page the record fetches itself when shown (the sign-in screen)
const KINDS = [
  { kind: 'lazy component', route: (load: () => Promise<unknown>) => ({ component: load }) },
  {
    kind: 'page fetched when shown',
    // An async component is an object, not a function, so the guard does not see it as a loader;
    // only `meta.load` lets it fetch the code ahead.
    route: (load: () => Promise<unknown>) => ({
      component: defineAsyncComponent(load as never),
      meta: { load },
    }),
  },
];

describe.each(KINDS)('a screen whose code cannot be fetched ($kind)', ({ route }) => {
  function setup() {
    let reachable = false;
    const load = vi.fn(() =>
      reachable ? Promise.resolve(Page) : Promise.reject(new TypeError('fetch failed')),
    );
    const routes: RouteRecordRaw[] = [
      { path: '/hub', name: 'hub', component: Page },
      { path: '/lo', name: 'lo', ...route(load) } as RouteRecordRaw,
    ];
    const router = createRouter({ history: createMemoryHistory(), routes });
    const failed = vi.fn();
    openScreensOnlyWhenLoaded(router, (to) => failed(to.name));
    return { router, failed, load, online: () => (reachable = true) };
  }

  it('is not entered: the member is told and stays where they were, with no rejection', async () => {
    const { router, failed } = setup();
    // The guard lets the very first navigation through unchecked, so a screen must be open before
    // `/lo` can be refused.
    await router.push('/hub');
    // When a guard returns false, `push` resolves with a failure object instead of rejecting.
    const failure = await router.push('/lo');
    expect(failure).toBeDefined();
    expect(router.currentRoute.value.name).toBe('hub');
    expect(failed).toHaveBeenCalledWith('lo');
  });

  it('opens on the next try once its code can be had', async () => {
    const { router, failed, online } = setup();
    await router.push('/hub');
    await router.push('/lo');
    online();
    await router.push('/lo');
    expect(router.currentRoute.value.name).toBe('lo');
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('the browser back button while a sheet is up', () => {
  async function setup(sheetUp: boolean, busy = false) {
    const history = createMemoryHistory();
    const router = createRouter({
      history,
      routes: [
        { path: '/hub', component: Page },
        { path: '/de', component: Page },
      ],
    });
    const sheets = { top: () => (sheetUp ? {} : undefined), back: vi.fn(() => true) };
    sheetsTakeHistoryMoves(router, history, sheets, () => busy);
    await router.push('/hub');
    // Leaves two entries in the history, so that `go(-1)` has `/hub` to return to.
    await router.push('/de');
    return { router, history, sheets };
  }

  it.each([
    { busy: false, closes: 1 },
    // the loading overlay keeps the key, and so the button
    { busy: true, closes: 0 },
  ])('leaves the page underneath in place (busy: $busy, sheet closes: $closes)', async ({ busy, closes }) => {
    const { router, history, sheets } = await setup(true, busy);
    history.go(-1);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/de');
    // The memory history moves before the guards run, so this shows the router put the position
    // back as well as keeping the page.
    expect(history.location).toBe('/de');
    expect(sheets.back).toHaveBeenCalledTimes(closes);
  });

  it('goes back as usual when no sheet is up', async () => {
    const { router, history, sheets } = await setup(false);
    history.go(-1);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/hub');
    expect(sheets.back).not.toHaveBeenCalled();
  });

  it("lets the app's own navigation through while a sheet is up", async () => {
    const { router, sheets } = await setup(true);
    // A push does not reach `history.listen`, so the guard has no recorded move to match and lets
    // it pass.
    await router.push('/hub');
    expect(router.currentRoute.value.fullPath).toBe('/hub');
    expect(sheets.back).not.toHaveBeenCalled();
  });
});
