// The hubs (mienbacCtrl, mienbac2Ctrl, miennamCtrl): the entries the state table gives
// them, and on North 1 the pull-to-refresh of terms and member and the
// warning sheet that a device flag can silence for good.
import type { GlobalData } from '../../service/globalData';
import { hubEntries, type HubEntry, type StatesOf } from '../../app/states';
import type { DeviceStore, Navigation } from '../../shell/platform/types';
import type { SessionStore } from '../../service/storeTypes';
import { LIVE_BET_TYPE, gameWindow, windowLabel, type WindowLabel } from '../../betting/closing';
import { SINGLE_ROWS } from '../../games/single/singleConfig';
import { XIEN_ROWS } from '../../games/xien/xienRows';
import { LIVE_ROWS } from '../../games/live/liveRows';
import { familyRows } from '../../app/rowFor';

export type { HubEntry };

export interface HubRow {
  state: StatesOf<'hub'>;
  /** the game whose term says whether the entries are open */
  gameId: number;
  /** pull-to-refresh of terms and member */
  refresh: boolean;
  /** the warning sheet at every showing, until the device flag silences it */
  warning: boolean;
}

export const HUB_ROWS = familyRows<'hub', Omit<HubRow, 'state'>>({
  'app.mienbac': { gameId: 0, refresh: true, warning: true },
  'app.mienbac2': { gameId: 1, refresh: false, warning: false },
  // the three stations of the day share their hours: the first speaks for them
  'app.miennam': { gameId: 2, refresh: false, warning: false },
});

/** The bet type that opens and closes an entry's screen; undefined: the game's own hours. */
function betTypeOf(state: string): number | undefined {
  if (LIVE_ROWS.some((r) => r.state === state)) return LIVE_BET_TYPE;
  const single = Object.values(SINGLE_ROWS).find((r) => r.state === state);
  if (single) return single.betType;
  const xien = Object.values(XIEN_ROWS).find((r) => r.state === state)?.odds;
  return xien?.kind === 'watch' ? xien.betType : undefined;
}

/** How often an open entry's time left is read again. */
export const TICK_MS = 1000;

export const PULL_TEXT = 'Kéo xuống để cập nhật';

/** The device key that, once stored as "true", hides the warning sheet for good. */
export const NOTIFY_KEY = 'notify';
export const NOTIFY_VALUE = 'true';

/** The warning sheet; `**…**` marks bold words. */
export const WARNING = {
  title: 'QUÝ KHÁCH LƯU Ý',
  heading: 'Quý khách hàng lưu ý!',
  line: 'Có một điểm khác so với phiên bản chạy trên máy tính khi quý khách chọn số để thực hiện đặt cược.',
  duplicates:
    'Ví dụ, quý khách chọn **00** và **đầu 0**, thì con **00** chỉ được tính 1 lần. Hoặc quý khách chọn **đầu 5** và **đít 5**, thì con **55** chỉ được tính 1 lần khi thực hiện đặt cược.',
  betList:
    'Sau khi đặt cược thành công, quý khách nên kiểm tra lại chi tiết từng mã cược trong phần **Bảng cược**. Công ty chỉ thực hiện thanh toán dựa trên số liệu theo chi tiết **Bảng cược**',
  agree: 'Tôi đã hiểu',
  notify: 'Không thông báo lại vào lần sau',
  close: 'Đóng lại',
} as const;

export interface TextPiece {
  text: string;
  bold: boolean;
}

/** Splits a text with `**bold**` marks into plain and bold pieces. */
export function pieces(text: string): TextPiece[] {
  return text
    .split(/(\*\*.+?\*\*)/)
    .filter((p) => p !== '')
    .map((p) =>
      p.startsWith('**') && p.endsWith('**')
        ? { text: p.slice(2, -2), bold: true }
        : { text: p, bold: false },
    );
}

export interface HubDeps {
  navigation: Pick<Navigation, 'go' | 'onFailed'>;
  globalData: Pick<GlobalData, 'reloadTerms' | 'reloadMember'>;
  deviceStore: DeviceStore;
  store: Pick<SessionStore, 'termsCache' | 'termAt'>;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface HubState {
  /** the entry tapped last, for its check mark */
  tapped: string | undefined;
  sheetOpen: boolean;
  /** from entering until the device has said whether the warning shows */
  checking: boolean;
  agree: boolean;
  notify: boolean;
  /** the clock the entries' time left is read at */
  now: number;
}

/** What a hub screen binds. */
export interface HubCtrl {
  readonly state: HubState;
  /** the hub's row of the state table */
  readonly row: HubRow;
  /** the entries the state table gives the hub, separators included */
  readonly entries: HubEntry[];
  /** Whether an entry's screen takes bets now, and for how long or until when. */
  status(entry: HubEntry): WindowLabel | undefined;
  /** Opens an entry's screen and marks it. */
  open(entry: HubEntry): void;
  /** The hub is displayed (again): check marks go, the clock runs, the warning sheet may show. */
  entered(): void;
  /** The hub is being left for another screen: the clock stops. */
  left(): void;
  /** Pull-to-refresh: terms (and with them the parameters), then the member; `complete` always runs. */
  refresh(complete: () => void): void;
  /** "Đóng lại": only while "Tôi đã hiểu" is ticked. */
  closeSheet(): void;
  /** The sheet went away by itself (it never should; keeps isOpen honest). */
  sheetHidden(): void;
  /** Ends the view-model: the clock stops, a late device answer shows nothing. */
  dispose(): void;
}

export function createHubCtrl(
  deps: HubDeps,
  row: HubRow,
  wrap: <T extends object>(x: T) => T = (x) => x,
): HubCtrl {
  const state: HubState = wrap({
    tapped: undefined,
    sheetOpen: false,
    // nothing is known about the warning until the first entry has asked the device
    checking: row.warning,
    agree: false,
    notify: false,
    now: deps.now(),
  });
  let disposed = false;
  let shown = false;
  let timer: unknown;

  function stopClock(): void {
    if (timer === undefined) return;
    deps.clearInterval(timer);
    timer = undefined;
  }
  // the screen did not open: the hub is still the one shown, without a check mark
  const unlisten = deps.navigation.onFailed?.((target) => {
    if (state.tapped === target) state.tapped = undefined;
  });

  return {
    state,
    row,
    entries: hubEntries(row.state),

    /** Whether an entry's screen takes bets now, and for how long or until when. */
    status(entry: HubEntry): WindowLabel | undefined {
      if ('separator' in entry) return undefined;
      const w = gameWindow({
        terms: deps.store.termsCache.get(),
        receivedAt: deps.store.termAt,
        now: state.now,
        gameId: row.gameId,
        betType: betTypeOf(entry.state),
      });
      return w && windowLabel(w, state.now);
    },

    open(entry: HubEntry) {
      if ('separator' in entry || disposed) return;
      state.tapped = entry.state;
      deps.navigation.go(entry.state);
    },

    /** The hub is displayed (again): check marks go, the warning sheet may show. */
    entered() {
      state.tapped = undefined;
      shown = true;
      state.now = deps.now();
      if (timer === undefined && !disposed) timer = deps.setInterval(() => (state.now = deps.now()), TICK_MS);
      if (!row.warning) return;
      state.checking = true;
      void deps.deviceStore.get(NOTIFY_KEY).then((value) => {
        state.checking = false;
        // the member may have moved on before the device answered
        if (disposed || !shown || value !== null) return;
        state.agree = false;
        state.notify = false;
        state.sheetOpen = true;
      });
    },

    /** The hub is being left for another screen. */
    left() {
      shown = false;
      stopClock();
    },

    /** Pull-to-refresh: terms (and with them the parameters), then the member; `complete` always runs. */
    refresh(complete: () => void) {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        complete();
      };
      // the refresher ends whatever the loads did, a loader that failed outright too
      void deps.globalData
        .reloadTerms()
        .then(() => deps.globalData.reloadMember())
        .then(finish, finish);
    },

    /** "Đóng lại": only while "Tôi đã hiểu" is ticked. */
    closeSheet() {
      if (!state.agree) return;
      state.sheetOpen = false;
      if (state.notify) void deps.deviceStore.set(NOTIFY_KEY, NOTIFY_VALUE);
    },

    /** The sheet went away by itself (it never should; keeps isOpen honest). */
    sheetHidden() {
      state.sheetOpen = false;
    },

    dispose() {
      disposed = true;
      stopClock();
      unlisten?.();
    },
  };
}
