// The navigation map: one row per state. The router, the titles, the menu
// targets and the tab bars all derive from this table.

/** Which page family draws a state; the page map in routes.ts resolves it lazily. */
export type PageKey =
  | 'login'
  | 'dashboard'
  | 'hub'
  | 'north1Single'
  | 'singleNumber'
  | 'xien'
  | 'live'
  | 'betlist'
  | 'statement'
  | 'outcomes'
  | 'rules'
  | 'outcomesTab'
  | 'rulesPage'
  | 'parameter'
  | 'password';

export interface StateRow {
  /** e.g. "app.mienbacde" */
  name: string;
  /** own address fragment, e.g. "/mienbacde" */
  url: string;
  page: PageKey;
  title: string;
  /** child states go into their parent's slot */
  parent?: string;
  /** the top bar is hidden (sign-in) */
  noTopBar?: boolean;
  /** query parameters the screen reads */
  query?: readonly string[];
  /** the state's entry on a hub: its text, its place there and whether a blank row stands before it */
  hub?: { of: string; text: string; at: number; gapBefore?: true };
  /**
   * The text of the state's tab, in the table's order: a child state's on its
   * parent's tab bar, any other state's on the North 1 tab bar.
   */
  tab?: string;
}

export const APP_PREFIX = '/app';
export const STATES = [
  { name: 'app.login', url: '/login', page: 'login', title: 'Login', noTopBar: true },
  { name: 'app.dashboard', url: '/dashboard', page: 'dashboard', title: 'Dashboard' },
  { name: 'app.mienbac', url: '/mienbac', page: 'hub', title: 'Miền Bắc 1' },
  {
    name: 'app.mienbacde',
    url: '/mienbacde',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề',
    hub: { of: 'app.mienbac', text: 'Đề', at: 1 },
    tab: 'Đề',
  },
  {
    name: 'app.mienbaclo',
    url: '/mienbaclo',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Lô',
    hub: { of: 'app.mienbac', text: 'Lô', at: 2 },
    tab: 'Lô',
  },
  {
    name: 'app.mienbacxien',
    url: '/mienbacxien',
    page: 'xien',
    title: 'Miền Bắc 1 - Lô Xiên',
    hub: { of: 'app.mienbac', text: 'Lô Xiên', at: 3 },
    tab: 'Lô Xiên',
  },
  {
    name: 'app.mienbacdedau',
    url: '/mienbacdedau',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Đầu',
    hub: { of: 'app.mienbac', text: 'Đề đầu', at: 4 },
    tab: 'Đề Đầu',
  },
  {
    name: 'app.mienbacdetruot',
    url: '/mienbacdetruot',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Trượt',
    hub: { of: 'app.mienbac', text: 'Đề trượt', at: 5 },
    tab: 'Đề Trượt',
  },
  {
    name: 'app.mienbaclotruot',
    url: '/mienbaclotruot',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Lô Trượt',
    hub: { of: 'app.mienbac', text: 'Lô trượt', at: 6 },
    tab: 'Lô Trượt',
  },
  {
    name: 'app.mienbaclolive',
    url: '/mienbaclolive',
    page: 'live',
    title: 'Miền Bắc 1 - Lô Trực Tiếp',
    hub: { of: 'app.mienbac', text: 'Lô trực tiếp', at: 11, gapBefore: true },
    tab: 'Lô Live',
  },
  {
    name: 'app.mienbac-degiainhat',
    url: '/mienbac-degiainhat',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Giải Nhất',
    hub: { of: 'app.mienbac', text: 'Đề Giải Nhất', at: 7, gapBefore: true },
    tab: 'Đề G1',
  },
  {
    name: 'app.mienbac-dedaugiainhat',
    url: '/mienbac-dedaugiainhat',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Đầu Giải Nhất',
    hub: { of: 'app.mienbac', text: 'Đề Đầu Giải Nhất', at: 8 },
  },
  {
    name: 'app.mienbac-dethantai',
    url: '/mienbac-dethantai',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Thần Tài',
    hub: { of: 'app.mienbac', text: 'Đề Thần Tài', at: 9 },
    tab: 'Đề Thần Tài',
  },
  {
    name: 'app.mienbac-dedauthantai',
    url: '/mienbac-dedauthantai',
    page: 'north1Single',
    title: 'Miền Bắc 1 - Đề Đầu Thần Tài',
    hub: { of: 'app.mienbac', text: 'Đề Đầu Thần Tài', at: 10 },
  },
  { name: 'app.mienbac2', url: '/mienbac2', page: 'hub', title: 'Miền Bắc 2' },
  {
    name: 'app.mienbac2-2d',
    url: '/mienbac2-2d',
    page: 'singleNumber',
    title: 'Miền Bắc 2 - 2D',
    hub: { of: 'app.mienbac2', text: '2D', at: 1 },
  },
  {
    name: 'app.mienbac2-3d',
    url: '/mienbac2-3d',
    page: 'singleNumber',
    title: 'Miền Bắc 2 - 3D',
    hub: { of: 'app.mienbac2', text: '3D', at: 2 },
  },
  {
    name: 'app.mienbac2-4d',
    url: '/mienbac2-4d',
    page: 'singleNumber',
    title: 'Miền Bắc 2 - 4D',
    hub: { of: 'app.mienbac2', text: '4D', at: 3 },
  },
  {
    name: 'app.mienbac2-xien',
    url: '/mienbac2-xien',
    page: 'xien',
    title: 'Miền Bắc 2 - Lô Xiên',
    hub: { of: 'app.mienbac2', text: 'Lô Xiên', at: 4 },
  },
  {
    name: 'app.mienbac2-live',
    url: '/mienbac2-live',
    page: 'live',
    title: 'Miền Bắc 2 - Lô Trực Tiếp',
    hub: { of: 'app.mienbac2', text: 'Lô trực tiếp', at: 5, gapBefore: true },
  },
  { name: 'app.miennam', url: '/miennam', page: 'hub', title: 'Miền Nam' },
  {
    name: 'app.miennam2d',
    url: '/miennam2d',
    page: 'singleNumber',
    title: 'Miền Nam - 2D',
    hub: { of: 'app.miennam', text: '2D', at: 1 },
  },
  {
    name: 'app.miennam3d',
    url: '/miennam3d',
    page: 'singleNumber',
    title: 'Miền Nam - 3D',
    hub: { of: 'app.miennam', text: '3D', at: 2 },
  },
  {
    name: 'app.miennam4d',
    url: '/miennam4d',
    page: 'singleNumber',
    title: 'Miền Nam - 4D',
    hub: { of: 'app.miennam', text: '4D', at: 3 },
  },
  {
    name: 'app.miennam2d7lo',
    url: '/miennam2d7lo',
    page: 'singleNumber',
    title: 'Miền Nam - 2D 7Lô',
    hub: { of: 'app.miennam', text: '2D - 7 Lô', at: 5 },
  },
  {
    name: 'app.miennam3d7lo',
    url: '/miennam3d7lo',
    page: 'singleNumber',
    title: 'Miền Nam - 3D 7Lô',
    hub: { of: 'app.miennam', text: '3D - 7 Lô', at: 6 },
  },
  {
    name: 'app.miennamloxien',
    url: '/miennamloxien',
    page: 'xien',
    title: 'Miền Nam - Lô Xiên',
    hub: { of: 'app.miennam', text: 'Lô Xiên', at: 4 },
  },
  {
    name: 'app.miennam18ab',
    url: '/miennam18ab',
    page: 'xien',
    title: 'Xiên 18A + 18B',
  },
  { name: 'app.betlist', url: '/betlist', page: 'betlist', title: 'Bảng cược' },
  { name: 'app.statement', url: '/statement', page: 'statement', title: 'Sao kê' },
  {
    name: 'app.statement-bydate',
    url: '/statement-bydate',
    page: 'statement',
    title: 'Sao kê theo ngày',
    query: ['date'],
  },
  {
    name: 'app.statement-bygame',
    url: '/statement-bygame',
    page: 'statement',
    title: 'Sao kê chi tiết',
    query: ['date', 'gameid'],
  },
  { name: 'app.outcomes', url: '/outcomes', page: 'outcomes', title: 'Kết quả' },
  {
    name: 'app.outcomes.mienbac',
    url: '/mienbac',
    page: 'outcomesTab',
    title: 'Kết quả',
    parent: 'app.outcomes',
    tab: 'Miền Bắc',
  },
  {
    name: 'app.outcomes.miennam',
    url: '/miennam',
    page: 'outcomesTab',
    title: 'Kết quả',
    parent: 'app.outcomes',
    tab: 'Miền Nam',
  },
  { name: 'app.rules', url: '/rules', page: 'rules', title: 'Quy tắc' },
  {
    name: 'app.rules.present',
    url: '/present',
    page: 'rulesPage',
    title: 'Quy tắc',
    parent: 'app.rules',
    tab: 'Diễn giải',
  },
  {
    name: 'app.rules.mienbac1',
    url: '/mienbac1',
    page: 'rulesPage',
    title: 'Quy tắc',
    parent: 'app.rules',
    tab: 'Miền Bắc 1',
  },
  {
    name: 'app.rules.mienbac2',
    url: '/mienbac2',
    page: 'rulesPage',
    title: 'Quy tắc',
    parent: 'app.rules',
    tab: 'Miền Bắc 2',
  },
  {
    name: 'app.rules.miennam',
    url: '/miennam',
    page: 'rulesPage',
    title: 'Quy tắc',
    parent: 'app.rules',
    tab: 'Miền Nam',
  },
  {
    name: 'app.parameter',
    url: '/parameter',
    page: 'parameter',
    title: 'Thông số tài khoản',
  },
  {
    name: 'app.password',
    url: '/password',
    page: 'password',
    title: 'Thay đổi mật khẩu',
  },
] as const satisfies readonly StateRow[];

/** Every state's name: a typo in a table of states does not compile. */
export type StateName = (typeof STATES)[number]['name'];

/** The states a page family draws: its rows are keyed by these. */
export type StatesOf<P extends PageKey> = Extract<(typeof STATES)[number], { page: P }>['name'];

export const LOGIN_STATE: StateName = 'app.login';

// the table read as plain rows, for the lookups by a name known only at run time
export const STATE_ROWS: readonly StateRow[] = STATES;
const byName = new Map(STATE_ROWS.map((s) => [s.name, s]));

/** Full address of a state: "/app" + the parents' fragments + its own. */
export function stateUrl(name: string): string {
  const row = byName.get(name);
  if (!row) return APP_PREFIX + '/login';
  const parent = row.parent ? stateUrl(row.parent) : APP_PREFIX;
  return parent + row.url;
}

export function titleOf(name: string): string {
  return byName.get(name)?.title ?? '';
}

/** The text of a state's tab; its name where it has none. */
export function tabText(name: StateName): string {
  return byName.get(name)?.tab ?? name;
}

export function childStates(parent: string): StateRow[] {
  return STATE_ROWS.filter((s) => s.parent === parent);
}

export type HubEntry = { text: string; state: StateName } | { separator: true };

/** A hub's entries in their places, a blank row where one is asked for. */
export function hubEntries(hub: StatesOf<'hub'>): HubEntry[] {
  const rows = STATE_ROWS.filter((s) => s.hub?.of === hub).sort((a, b) => a.hub!.at - b.hub!.at);
  const out: HubEntry[] = [];
  for (const r of rows) {
    if (r.hub!.gapBefore) out.push({ separator: true });
    out.push({ text: r.hub!.text, state: r.name as StateName });
  }
  return out;
}

export interface NorthTab {
  text: string;
  state: StateName;
}

/** The North 1 tab bar, in the table's order. */
export const NORTH_TABS: readonly NorthTab[] = STATE_ROWS.filter((s) => s.tab && !s.parent).map((s) => ({
  text: s.tab!,
  state: s.name as StateName,
}));

export function hasNorthTab(state: string): boolean {
  return NORTH_TABS.some((t) => t.state === state);
}
