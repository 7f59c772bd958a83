// The navigation map: one row per state. The router, the titles, the menu
// targets and the tab bars all derive from this table.

/** Which page family draws a state; the page map in routes.ts resolves it lazily. */
export type PageKey =
  | 'login'
  | 'dashboard'
  | 'mienbac'
  | 'north1Single'
  | 'north1Xien'
  | 'north1Live'
  | 'stub'
  | 'outcomes'
  | 'rules'
  | 'childStub'
  | 'outcomesTab'
  | 'rulesPage'
  | 'parameter'
  | 'password';

/**
 * One row of the table. The name is the key everything is looked up by, so it must be unique. The
 * url starts with a slash and is relative to the parent's address, which lets app.mienbac and
 * app.outcomes.mienbac both use "/mienbac" without clashing. A parent must be the name of another
 * row: an unknown one would put the child's address under the sign-in address.
 */
export interface StateRow {
  /** e.g. "app.mienbacde" */
  name: string;
  /** own address fragment, e.g. "/mienbacde" */
  url: string;
  /**
   * Not unique: app.mienbacde and app.mienbaclo are both drawn by north1Single, so a page key
   * alone does not tell which state is open.
   */
  page: PageKey;
  /** the view-model's name, as the rest of the system calls it */
  ctrl?: string;
  /**
   * Given on child rows too, because titleOf reads only the row itself and never falls back to the
   * parent's title.
   */
  title: string;
  /** child states go into their parent's slot */
  parent?: string;
  /** the top bar is hidden (sign-in) */
  noTopBar?: boolean;
  /** query parameters the screen reads */
  query?: string[];
}

/**
 * Has no slash at its end, because each url fragment brings its own at the front.
 */
export const APP_PREFIX = '/app';
/**
 * Must stay equal to the name of its row in STATES. The type is a plain string, so the compiler
 * does not notice when the two drift apart.
 */
export const LOGIN_STATE = 'app.login';
/**
 * Tied to its row in the same way: after a rename in the table alone, titleOf would give an empty
 * title for this name and stateUrl the sign-in address.
 */
export const DASHBOARD_STATE = 'app.dashboard';

/**
 * Nesting comes from the parent field alone; the dots in a name are not parsed, so a new child
 * needs its parent written out even when its name already suggests it. The order of rows matters
 * where children are listed, since childStates keeps it. The array is readonly, but the fields of
 * its rows are not, and lookups hand out these same row objects, so callers should treat them as
 * fixed.
 */
export const STATES: readonly StateRow[] = [
  { name: 'app.login', url: '/login', page: 'login', ctrl: 'LoginCtrl', title: 'Login', noTopBar: true },
  { name: 'app.dashboard', url: '/dashboard', page: 'dashboard', ctrl: 'DashboardCtrl', title: 'Dashboard' },
  { name: 'app.mienbac', url: '/mienbac', page: 'mienbac', ctrl: 'mienbacCtrl', title: 'Miền Bắc 1' },
  {
    name: 'app.mienbacde',
    url: '/mienbacde',
    page: 'north1Single',
    ctrl: 'mienbacdeCtrl',
    title: 'Miền Bắc 1 - Đề',
  },
  {
    name: 'app.mienbaclo',
    url: '/mienbaclo',
    page: 'north1Single',
    ctrl: 'mienbacloCtrl',
    title: 'Miền Bắc 1 - Lô',
  },
  {
    name: 'app.mienbacxien',
    url: '/mienbacxien',
    page: 'north1Xien',
    ctrl: 'mienbacxienCtrl',
    title: 'Miền Bắc 1 - Lô Xiên',
  },
  {
    name: 'app.mienbacdedau',
    url: '/mienbacdedau',
    page: 'north1Single',
    ctrl: 'mienbacdedauCtrl',
    title: 'Miền Bắc 1 - Đề Đầu',
  },
  {
    name: 'app.mienbacdetruot',
    url: '/mienbacdetruot',
    page: 'north1Single',
    ctrl: 'mienbacdetruotCtrl',
    title: 'Miền Bắc 1 - Đề Trượt',
  },
  {
    name: 'app.mienbaclotruot',
    url: '/mienbaclotruot',
    page: 'north1Single',
    ctrl: 'mienbaclotruotCtrl',
    title: 'Miền Bắc 1 - Lô Trượt',
  },
  {
    name: 'app.mienbaclolive',
    url: '/mienbaclolive',
    page: 'north1Live',
    ctrl: 'mienbacloliveCtrl',
    title: 'Miền Bắc 1 - Lô Trực Tiếp',
  },
  {
    name: 'app.mienbac-degiainhat',
    url: '/mienbac-degiainhat',
    page: 'north1Single',
    ctrl: 'mienbacdegiainhatCtrl',
    title: 'Miền Bắc 1 - Đề Giải Nhất',
  },
  {
    name: 'app.mienbac-dedaugiainhat',
    url: '/mienbac-dedaugiainhat',
    page: 'north1Single',
    ctrl: 'mienbacdedaugiainhatCtrl',
    title: 'Miền Bắc 1 - Đề Đầu Giải Nhất',
  },
  {
    name: 'app.mienbac-dethantai',
    url: '/mienbac-dethantai',
    page: 'north1Single',
    ctrl: 'mienbacdethantaiCtrl',
    title: 'Miền Bắc 1 - Đề Thần Tài',
  },
  {
    name: 'app.mienbac-dedauthantai',
    url: '/mienbac-dedauthantai',
    page: 'north1Single',
    ctrl: 'mienbacdedauthantaiCtrl',
    title: 'Miền Bắc 1 - Đề Đầu Thần Tài',
  },
  { name: 'app.mienbac2', url: '/mienbac2', page: 'stub', ctrl: 'mienbac2Ctrl', title: 'Miền Bắc 2' },
  {
    name: 'app.mienbac2-2d',
    url: '/mienbac2-2d',
    page: 'stub',
    ctrl: 'mienbac22dCtrl',
    title: 'Miền Bắc 2 - 2D',
  },
  {
    name: 'app.mienbac2-3d',
    url: '/mienbac2-3d',
    page: 'stub',
    ctrl: 'mienbac23dCtrl',
    title: 'Miền Bắc 2 - 3D',
  },
  {
    name: 'app.mienbac2-4d',
    url: '/mienbac2-4d',
    page: 'stub',
    ctrl: 'mienbac24dCtrl',
    title: 'Miền Bắc 2 - 4D',
  },
  {
    name: 'app.mienbac2-xien',
    url: '/mienbac2-xien',
    page: 'stub',
    ctrl: 'mienbac2loxienCtrl',
    title: 'Miền Bắc 2 - Lô Xiên',
  },
  {
    name: 'app.mienbac2-live',
    url: '/mienbac2-live',
    page: 'stub',
    ctrl: 'mienbac2loliveCtrl',
    title: 'Miền Bắc 2 - Lô Trực Tiếp',
  },
  { name: 'app.miennam', url: '/miennam', page: 'stub', ctrl: 'miennamCtrl', title: 'Miền Nam' },
  { name: 'app.miennam2d', url: '/miennam2d', page: 'stub', ctrl: 'miennam2dCtrl', title: 'Miền Nam - 2D' },
  { name: 'app.miennam3d', url: '/miennam3d', page: 'stub', ctrl: 'miennam3dCtrl', title: 'Miền Nam - 3D' },
  { name: 'app.miennam4d', url: '/miennam4d', page: 'stub', ctrl: 'miennam4dCtrl', title: 'Miền Nam - 4D' },
  {
    name: 'app.miennam2d7lo',
    url: '/miennam2d7lo',
    page: 'stub',
    ctrl: 'miennam2d7loCtrl',
    title: 'Miền Nam - 2D 7Lô',
  },
  {
    name: 'app.miennam3d7lo',
    url: '/miennam3d7lo',
    page: 'stub',
    ctrl: 'miennam3d7loCtrl',
    title: 'Miền Nam - 3D 7Lô',
  },
  {
    name: 'app.miennamloxien',
    url: '/miennamloxien',
    page: 'stub',
    ctrl: 'miennamloxienCtrl',
    title: 'Miền Nam - Lô Xiên',
  },
  {
    name: 'app.miennam18ab',
    url: '/miennam18ab',
    page: 'stub',
    ctrl: 'miennam18abCtrl',
    title: 'Xiên 18A + 18B',
  },
  { name: 'app.betlist', url: '/betlist', page: 'stub', ctrl: 'BetlistCtrl', title: 'Bảng cược' },
  { name: 'app.statement', url: '/statement', page: 'stub', ctrl: 'statementCtrl', title: 'Sao kê' },
  {
    name: 'app.statement-bydate',
    url: '/statement-bydate',
    page: 'stub',
    ctrl: 'viewbydateCtrl',
    title: 'Sao kê theo ngày',
    query: ['date'],
  },
  {
    name: 'app.statement-bygame',
    url: '/statement-bygame',
    page: 'stub',
    ctrl: 'viewbygameCtrl',
    title: 'Sao kê chi tiết',
    query: ['date', 'gameid'],
  },
  { name: 'app.outcomes', url: '/outcomes', page: 'outcomes', title: 'Kết quả' },
  {
    name: 'app.outcomes.mienbac',
    url: '/mienbac',
    page: 'outcomesTab',
    ctrl: 'outcomesNorth',
    title: 'Kết quả',
    parent: 'app.outcomes',
  },
  {
    name: 'app.outcomes.miennam',
    url: '/miennam',
    page: 'outcomesTab',
    ctrl: 'outcomesSouth',
    title: 'Kết quả',
    parent: 'app.outcomes',
  },
  { name: 'app.rules', url: '/rules', page: 'rules', ctrl: 'rulesCtrl', title: 'Quy tắc' },
  { name: 'app.rules.present', url: '/present', page: 'rulesPage', title: 'Quy tắc', parent: 'app.rules' },
  { name: 'app.rules.mienbac1', url: '/mienbac1', page: 'rulesPage', title: 'Quy tắc', parent: 'app.rules' },
  { name: 'app.rules.mienbac2', url: '/mienbac2', page: 'rulesPage', title: 'Quy tắc', parent: 'app.rules' },
  { name: 'app.rules.miennam', url: '/miennam', page: 'rulesPage', title: 'Quy tắc', parent: 'app.rules' },
  {
    name: 'app.parameter',
    url: '/parameter',
    page: 'parameter',
    ctrl: 'parameterCtrl',
    title: 'Thông số tài khoản',
  },
  {
    name: 'app.password',
    url: '/password',
    page: 'password',
    ctrl: 'passwordCtrl',
    title: 'Thay đổi mật khẩu',
  },
];

/**
 * Built once when the module loads. If two rows had the same name, the later one would win here,
 * while childStates, which reads the array, would still see both.
 */
const byName = new Map(STATES.map((s) => [s.name, s]));

/** Full address of a state: "/app" + the parents' fragments + its own. */
export function stateUrl(name: string): string {
  const row = byName.get(name);
  // An unknown name leads to the sign-in address, "/app/login", instead of failing. The fragment
  // is spelled out here, so a change to the url of the login row has to be made in this line too.
  if (!row) return APP_PREFIX + '/login';
  // Climbs through the parents until a row has none, which then starts from the prefix. For
  // app.outcomes.mienbac the parent gives "/app" + "/outcomes", and adding "/mienbac" makes
  // "/app/outcomes/mienbac"; app.mienbac has no parent and becomes "/app/mienbac". Parents must
  // not form a circle, or this would recurse without end.
  const parent = row.parent ? stateUrl(row.parent) : APP_PREFIX;
  return parent + row.url;
}

/**
 * Gives an empty string for a name that is not in the table, so callers can show the result
 * without a check.
 */
export function titleOf(name: string): string {
  return byName.get(name)?.title ?? '';
}

/**
 * Finds direct children only, by exact match on the parent's name, in table order: app.outcomes
 * gives its mienbac row, then its miennam row. A state without children, or an unknown name, gives
 * an empty array.
 */
export function childStates(parent: string): StateRow[] {
  return STATES.filter((s) => s.parent === parent);
}
