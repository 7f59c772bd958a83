// The rules the router keeps for the shell: a screen opens only once its code
// is here (else the member is told and stays where they are), an address the
// app does not know leads home, and the browser's back and forward buttons act
// on an open sheet as the back key does.
import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router';

type Loader = () => Promise<unknown>;

// vue-router's own test for "not yet loaded": a function that is no component
function lazyLoader(c: unknown): Loader | undefined {
  if (typeof c !== 'function') return undefined;
  if ('__vccOpts' in c || 'displayName' in c || 'props' in c) return undefined;
  return c as Loader;
}

/** Fetches the code of every screen the route shows; rejects when one cannot be had. */
export function loadScreens(to: Pick<RouteLocationNormalized, 'matched'>): Promise<unknown> {
  const loaders = to.matched.flatMap((r) => [
    ...Object.values(r.components ?? {}).map(lazyLoader),
    // a page the record fetches itself when shown
    r.meta.load as Loader | undefined,
  ]);
  return Promise.all(loaders.filter((l): l is Loader => !!l).map((l) => l()));
}

/**
 * A screen whose code cannot be fetched is not entered: the navigation is
 * refused (a history move is undone) and `failed` tells the member. Left to
 * the router, the failure would leave the old screen up with no word.
 */
export function openScreensOnlyWhenLoaded(
  router: Router,
  failed: (to: RouteLocationNormalized, err: unknown) => void,
): void {
  router.beforeEach(async (to, from) => {
    // the very first screen has nothing to stay on
    if (from.matched.length === 0) return true;
    try {
      await loadScreens(to);
      return true;
    } catch (err) {
      failed(to, err);
      return false;
    }
  });
}

/** The route of every address the state table does not name. */
export const UNKNOWN_ADDRESS = '/:pathMatch(.*)*';

/**
 * An address the app does not know opens `home()` (the dashboard for a
 * signed-in member, the sign-in screen otherwise) in its place in the
 * history, so the back key never comes back to it.
 */
export function unknownAddressesLeadHome(router: Router, home: () => string): void {
  router.beforeEach((to) =>
    to.matched.some((r) => r.path === UNKNOWN_ADDRESS) ? { path: home(), replace: true } : true,
  );
}

export interface SheetStack {
  top(): unknown;
  back(): boolean;
}

/**
 * While a sheet is up, the browser's back (or forward) button moves nothing
 * underneath: the move is undone and the top sheet closes if it may, as with
 * the back key. `history.listen` hears only those moves, never our own pushes.
 */
export function sheetsTakeHistoryMoves(
  router: Router,
  history: RouterHistory,
  sheets: SheetStack,
  busy: () => boolean,
): void {
  let moved: string | undefined;
  history.listen((to, _from, info) => {
    moved = info.type === 'pop' ? to : undefined;
  });
  router.beforeEach((to) => {
    const fromHistory = moved !== undefined && moved === to.fullPath;
    moved = undefined;
    if (!fromHistory || !sheets.top()) return true;
    if (!busy()) sheets.back();
    return false;
  });
}
