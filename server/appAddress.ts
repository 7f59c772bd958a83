// Which addresses are the app's own pages, answered with index.html by the
// service and by the service worker: every path but the service's own (the
// API, sign-in, controls, health check, token endpoints), the built files under
// /assets/ and anything that names a file. A missing file is a 404, never the
// app's page under a file's name.
//
// Each rule reads the path alone: the service hands it the path, the service
// worker (Workbox) the path and the query together, and a query may hold
// anything (`?x=a.b`, `?next=/api/x`).

/** the path of an address that may go on with a query or a fragment */
const PATH_END = '(?=[?#]|$)';

export const NOT_APP_ADDRESSES: readonly RegExp[] = [
  new RegExp(`^/(api|oauth2|__control|healthz)(/|${PATH_END})`),
  new RegExp(`^[^?#]*/token${PATH_END}`),
  /^\/assets\//,
  new RegExp(`^[^?#]*\\.[a-z0-9]+${PATH_END}`, 'i'),
];

export const isAppAddress = (path: string): boolean => !NOT_APP_ADDRESSES.some((re) => re.test(path));
