// What the browser may do on the app's pages. The build writes the policy into
// index.html as a meta tag (a packaged app has no response headers); the
// service sends the policy it finds there, so header and tag never disagree,
// plus frame-ancestors, which only a header can carry.

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy for a build whose service lives at apiUrl (unset: the page's own origin). */
export function contentPolicy(apiUrl?: string): string {
  let service = "'self'";
  if (apiUrl) {
    try {
      service = new URL(apiUrl).origin;
    } catch {
      throw new Error(`VITE_API_URL is no absolute address: "${apiUrl}"`);
    }
    if (service === 'null') throw new Error(`VITE_API_URL names no origin: "${apiUrl}"`);
  }
  return [
    "default-src 'self'",
    // only the app's own files: no inline script, no eval
    "script-src 'self'",
    // Ionic's components write their styles into the page at run time
    "style-src 'self' 'unsafe-inline'",
    // Ionic's icons are data: SVGs; news articles may show pictures from the web
    `img-src 'self' data: https:${service === "'self'" ? '' : ' ' + service}`,
    // the app's own files too: the quick-select groups are fetched
    `connect-src ${service === "'self'" ? service : `'self' ${service}`}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The meta tag's policy in a built index.html, or null when it has none. */
export function builtPolicy(indexHtml: string): string | null {
  const m = META.exec(indexHtml);
  if (!m) return null;
  return m[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** The header sent with the app's page: the build's policy, and no framing by another site. */
export function headerPolicy(indexHtml: string | null): string {
  return `${(indexHtml && builtPolicy(indexHtml)) || contentPolicy()}; frame-ancestors 'none'`;
}
