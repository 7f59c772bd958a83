// Whether the member is cut off from the service, and by what. The browser's
// own word (navigator.onLine and its events) and the fate of our requests both
// count: a request that gets no answer, or one the service answers with a
// fault of its own (5xx), turns the banner on, any other answer or the
// browser's "online" turns it off, and tells whoever waits for the connection
// to come back. A fault is told apart from silence: the connection is there. While the phone is
// online but the service is silent, the service is asked now and then, so the
// banner goes as soon as it answers, even where the screen asks nothing.

export const OFFLINE_TEXT = 'Mất kết nối mạng';
export const SERVICE_DOWN_TEXT = 'Không kết nối được máy chủ';
/** The service answered, with a fault of its own: nothing is wrong with the connection. */
export const SERVICE_BUSY_TEXT = 'Máy chủ đang bận, vui lòng thử lại sau';
/** What the banner says of a silent service: the phone's own connection first. */
export const silenceText = (browserOnline: boolean): string =>
  browserOnline ? SERVICE_DOWN_TEXT : OFFLINE_TEXT;

/** Pause between two checks on a silent service (each waits for its answer or its time limit). */
export const PROBE_PAUSE_MS = 5000;

export interface NetworkState {
  /**
   * `text`: what the banner says, empty while the service answers;
   * `phoneOffline`: the browser itself says the phone has no connection
   */
  readonly state: { offline: boolean; text: string; phoneOffline: boolean };
  /** the browser reports the connection gone (false) or back (true) */
  browser(online: boolean): void;
  /** a request came back with an answer (true) or with none (false); `busy`: the answer was a 5xx */
  request(answered: boolean, busy?: boolean): void;
  /**
   * Something the app needed got no answer (a screen's file): the banner goes
   * on, and what it says is given back, for the popup to say the same.
   */
  unreachable(): string;
  /** `fn` runs each time the member is no longer cut off; gives the way to stop */
  onBack(fn: () => void): () => void;
}

export interface ServiceProbe {
  /** asks the service something harmless; `done` runs once it is over, answered or not */
  ask(done: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export function createNetworkState(
  initiallyOnline: boolean,
  wrap: <T extends object>(x: T) => T = (x) => x,
  probe?: ServiceProbe,
): NetworkState {
  const state = wrap({
    offline: !initiallyOnline,
    text: initiallyOnline ? '' : OFFLINE_TEXT,
    phoneOffline: !initiallyOnline,
  });
  let browserOnline = initiallyOnline;
  let probing = false;
  const back: (() => void)[] = [];

  const serviceSilent = () => state.offline && browserOnline;
  function probeLater() {
    if (!probe || probing || !serviceSilent()) return;
    probing = true;
    probe.setTimeout(() => {
      if (!serviceSilent()) {
        probing = false;
        return;
      }
      probe.ask(() => {
        probing = false;
        probeLater();
      });
    }, PROBE_PAUSE_MS);
  }

  const set = (offline: boolean, busy = false) => {
    const was = state.offline;
    state.offline = offline;
    state.text = !offline ? '' : busy && browserOnline ? SERVICE_BUSY_TEXT : silenceText(browserOnline);
    // a listener may stop listening as it runs
    if (was && !offline) for (const fn of [...back]) fn();
    probeLater();
  };
  return {
    state,
    browser(online) {
      browserOnline = online;
      state.phoneOffline = !online;
      set(!online);
    },
    request(answered, busy = false) {
      set(!answered || busy, busy);
    },
    unreachable() {
      set(true);
      return state.text;
    },
    onBack(fn) {
      back.push(fn);
      return () => {
        const i = back.indexOf(fn);
        if (i >= 0) back.splice(i, 1);
      };
    },
  };
}

/** Wires the browser's online/offline events; returns the way to stop listening. */
export function listenToBrowser(
  net: NetworkState,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
) {
  const online = () => net.browser(true);
  const offline = () => net.browser(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}
