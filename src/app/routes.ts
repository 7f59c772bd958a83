// The router derives from the state table: one route per state, pages
// lazy-loaded per screen family, unknown addresses to a guard that leads home.
import { defineAsyncComponent, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { importAgain } from '../shell/importAgain';
import { LOGIN_STATE, STATE_ROWS, childStates, stateUrl, type PageKey, type StateRow } from './states';
import { UNKNOWN_ADDRESS } from './routeGuards';

type Lazy = () => Promise<Component | { default: Component }>;

const PAGE_LOADS: Record<PageKey, Lazy> = {
  login: () => import('../screens/account/LoginPage.vue'),
  dashboard: () => import('../screens/account/DashboardPage.vue'),
  hub: () => import('../screens/hub/HubPage.vue'),
  north1Single: () => import('../games/single/SinglePage.vue'),
  singleNumber: () => import('../games/number/NumberPage.vue'),
  xien: () => import('../games/xien/XienPage.vue'),
  live: () => import('../games/live/LivePage.vue'),
  betlist: () => import('../screens/betlist/BetlistPage.vue'),
  statement: () => import('../screens/statement/StatementPage.vue'),
  outcomes: () => import('./TabbedPage.vue'),
  rules: () => import('./TabbedPage.vue'),
  outcomesTab: () => import('../screens/outcomes/OutcomesPage.vue'),
  rulesPage: () => import('../screens/rules/RulesPage.vue'),
  parameter: () => import('../screens/parameter/ParameterPage.vue'),
  password: () => import('../screens/password/PasswordPage.vue'),
};

// a screen whose chunk was lost to a blip can be opened once the connection is back
export const PAGES = Object.fromEntries(
  Object.entries(PAGE_LOADS).map(([page, load]) => [page, importAgain(load)]),
) as Record<PageKey, Lazy>;

// A fresh start draws the sign-in screen outside the outlet (AppRoot), so the
// router must not fetch its page, and Ionic with it, on the way in: the record
// holds a component that fetches it when the outlet first shows it, and the
// guard that opens screens only once loaded fetches it ahead (`meta.load`).
const SHOWN_AT_START: PageKey = 'login';

function component(page: PageKey) {
  return page === SHOWN_AT_START ? defineAsyncComponent(PAGES[page]) : PAGES[page];
}

function record(row: StateRow): RouteRecordRaw {
  const children = childStates(row.name);
  const base = {
    name: children.length ? undefined : row.name,
    component: component(row.page),
    meta: {
      state: row.name,
      title: row.title,
      load: row.page === SHOWN_AT_START ? PAGES[row.page] : undefined,
    },
  };
  if (!children.length)
    return { ...base, path: row.parent ? row.url.slice(1) : stateUrl(row.name) } as RouteRecordRaw;
  return {
    ...base,
    path: stateUrl(row.name),
    children: [
      { path: '', redirect: stateUrl(children[0].name) },
      ...children.map((c) => ({
        path: c.url.slice(1),
        name: c.name,
        component: PAGES[c.page],
        meta: { state: c.name, title: c.title, parent: row.name },
      })),
    ],
  } as RouteRecordRaw;
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: stateUrl(LOGIN_STATE) },
    ...STATE_ROWS.filter((s) => !s.parent).map(record),
    // never shown: `unknownAddressesLeadHome` sends it on before it opens
    { path: UNKNOWN_ADDRESS, component: { render: () => null } },
  ];
}
