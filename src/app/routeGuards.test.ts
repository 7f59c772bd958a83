/*
 * Drives small routers over an in-memory history to pin down the navigation guards: screens whose
 * code cannot be fetched, unknown addresses, and history moves while a sheet is up. Each guard is
 * installed before the first push, so it sees every navigation of its test. No component is
 * mounted; the tests look at the router's current route, the history's location and the calls made
 * to fakes. One group resolves addresses against the app's real route table instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import {
  UNKNOWN_ADDRESS,
  openScreensOnlyWhenLoaded,
  sheetsTakeHistoryMoves,
  unknownAddressesLeadHome,
} from './routeGuards';
import { buildRoutes } from './routes';

/**
 * Renders nothing, as only the route reached matters.
 */
const Page = { render: () => null };

/**
 * `router.back()` and `history.go()` return nothing to await, and the navigation they set off
 * finishes later. Twenty timer turns give the guards and any follow-up move time to end.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// a lazy route component, or a page the record fetches itself when shown (the sign-in screen)
const KINDS = [
  { kind: 'lazy component', route: (load: () => Promise<unknown>) => ({ component: load }) },
  {
    kind: 'page fetched when shown',
    // The router takes an async component for a ready one and would enter the route without
    // fetching. The loader is therefore also put in `meta.load`; since nothing is rendered here, a
    // fetch can only come from there.
    route: (load: () => Promise<unknown>) => ({
      component: defineAsyncComponent(load as never),
      meta: { load },
    }),
  },
];

describe.each(KINDS)('a screen whose code cannot be fetched ($kind)', ({ route }) => {
  function setup() {
    // Read anew at each load, so calling `online()` between two pushes makes the next fetch
    // succeed.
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
    await router.push('/hub');
    // A refused navigation makes `push` resolve with a failure object. Had it rejected, this await
    // would throw and fail the test.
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
    // Still the one report from the first try: the second push loads the code and reports nothing.
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('an address the app does not know', () => {
  it.each([
    ['/dashboard', true],
    ['/app/nowhere', true],
    ['/app/dashboard/x', true],
    ['/app', true],
    ['/app/dashboard', false],
    ['/app/login', false],
    ['/app/statement-bydate', false],
    ['/app/outcomes/miennam', false],
  ])('%s is unknown: %s', (path, unknown) => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
    // Only resolves the address, so no guard runs and no screen code is fetched. An address is
    // unknown when the catch-all record is among its matches; /app/dashboard/x shows that an extra
    // segment is enough.
    expect(router.resolve(path).matched.some((r) => r.path === UNKNOWN_ADDRESS)).toBe(unknown);
  });

  it.each([
    { signedIn: true, home: '/app/dashboard' },
    { signedIn: false, home: '/app/login' },
  ])(
    'leads home ($home) as a new history, which the back key never leaves for it',
    async ({ signedIn, home }) => {
      const history = createMemoryHistory();
      const router = createRouter({
        history,
        routes: [
          { path: '/app/dashboard', component: Page },
          { path: '/app/login', component: Page },
          { path: '/app/betlist', component: Page },
          { path: UNKNOWN_ADDRESS, component: Page },
        ],
      });
      unknownAddressesLeadHome(router, () => (signedIn ? '/app/dashboard' : '/app/login'));
      await router.push('/app/login');
      // The history now holds login and betlist. The unknown address must put home in betlist's
      // place, so that one step back lands on login; pushing home on top would lead back to
      // betlist.
      await router.push('/app/betlist');
      await router.push('/dashboard');
      expect([router.currentRoute.value.path, history.location]).toEqual([home, home]);
      // home took the place of the screen it was asked from, as a menu entry does
      router.back();
      await settle();
      expect(history.location).toBe('/app/login');
    },
  );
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
    // `top` keeps reporting the sheet even after `back` was called, so the call count alone shows
    // whether the guard tried to close it.
    const sheets = { top: () => (sheetUp ? {} : undefined), back: vi.fn(() => true) };
    sheetsTakeHistoryMoves(router, history, sheets, () => busy);
    // Both pushes already pass through the guard, with the sheet up when `sheetUp` is true. They
    // leave /hub beneath /de, the entry a step back would reach.
    await router.push('/hub');
    await router.push('/de');
    return { router, history, sheets };
  }

  it.each([
    { busy: false, closes: 1 },
    // the loading overlay keeps the key, and so the button
    { busy: true, closes: 0 },
  ])('leaves the page underneath in place (busy: $busy, sheet closes: $closes)', async ({ busy, closes }) => {
    const { router, history, sheets } = await setup(true, busy);
    // Stands for the browser's button: the history moves to /hub first and the router hears of it
    // afterwards. Refusing the navigation is not enough, the history must return to /de too, so
    // both are checked.
    history.go(-1);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/de');
    expect(history.location).toBe('/de');
    // While busy the page stays as well, but the sheet is not asked to close.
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
    // A push is not a move through the history, so it reaches /hub although the sheet is still up.
    await router.push('/hub');
    expect(router.currentRoute.value.fullPath).toBe('/hub');
    expect(sheets.back).not.toHaveBeenCalled();
  });
});
