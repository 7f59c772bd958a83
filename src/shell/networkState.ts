// Whether the member is cut off from the service. The browser's own word
// (navigator.onLine and its events) and the fate of our requests both count:
// a request that gets no answer (or a token refresh answered 5xx) turns the
// banner on, any other answer or the browser's "online" turns it off, and
// tells whoever waits for the connection to come back.

export const OFFLINE_TEXT = 'Mất kết nối mạng';

export interface NetworkState {
  readonly state: { offline: boolean };
  /** the browser reports the connection gone (false) or back (true) */
  browser(online: boolean): void;
  /** a request came back with an answer (true) or with none (false) */
  request(answered: boolean): void;
  /** `fn` runs each time the member is no longer cut off */
  onBack(fn: () => void): void;
}

export function createNetworkState(
  initiallyOnline: boolean,
  wrap: <T extends object>(x: T) => T = (x) => x,
): NetworkState {
  const state = wrap({ offline: !initiallyOnline });
  const back: (() => void)[] = [];
  const set = (offline: boolean) => {
    const was = state.offline;
    state.offline = offline;
    if (was && !offline) for (const fn of back) fn();
  };
  return {
    state,
    browser(online) {
      set(!online);
    },
    request(answered) {
      set(!answered);
    },
    onBack(fn) {
      back.push(fn);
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
