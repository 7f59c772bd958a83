// Which addresses are the app's own pages, answered with index.html by the
// service and by the service worker: every path but the service's own (the
// API, sign-in, controls, health check, token endpoints), the built files under
// /assets/ and anything that names a file. A missing file is a 404, never the
// app's page under a file's name.

export const NOT_APP_ADDRESSES: readonly RegExp[] = [
  /^\/(api|oauth2|__control|healthz)(\/|$)/,
  /\/token$/,
  /^\/assets\//,
  /\.[a-z0-9]+$/i,
];

export const isAppAddress = (path: string): boolean => !NOT_APP_ADDRESSES.some((re) => re.test(path));
