// Whether the member is cut off from the service. The browser's own word
// (navigator.onLine and its events) and the fate of our requests both count:
// a request that gets no answer turns the banner on, any answer or the
// browser's "online" turns it off.

export const OFFLINE_TEXT = 'Mất kết nối mạng';

export interface NetworkState {
  readonly state: { offline: boolean };
  /** the browser reports the connection gone (false) or back (true) */
  browser(online: boolean): void;
  /** a request came back with an answer (true) or with none (false) */
  request(answered: boolean): void;
}

export function createNetworkState(
  initiallyOnline: boolean,
  wrap: <T extends object>(x: T) => T = (x) => x,
): NetworkState {
  const state = wrap({ offline: !initiallyOnline });
  return {
    state,
    browser(online) {
      state.offline = !online;
    },
    request(answered) {
      state.offline = !answered;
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
