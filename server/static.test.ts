/*
 * Checks what the service sends around its API: the built client's files with their cache rules,
 * the security headers, JSON errors for unknown paths, and cross-origin headers. Requests go
 * through Fastify's inject, so no port is opened. A test that needs a client first writes a tiny
 * build into a temporary folder and passes it to testApp as staticDir. Apps are built anew in each
 * test, so cases share constants but no service state.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './pagePolicy.ts';
import { testApp, vn } from './testApp.ts';

/**
 * Makes a new folder per call, so builtWithPolicy can overwrite its index.html without touching
 * another test's build. File contents are minimal because the tests look at paths, types and
 * headers.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zelvora</title>');
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'icons', 'icon-192.png'), 'png');
  writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
  return dir;
}

describe('the built client', () => {
  // Three cache rules are told apart. Pages and the manifest are revalidated on each use; the
  // asset with a hash in its name may be kept for 31536000 seconds (365 days); icons, whose names
  // stay the same when their content changes, for 604800 seconds (7 days). '/app/dashboard' is no
  // file of the build and must get the page.
  it.each([
    { url: '/', type: 'text/html', cache: 'no-cache' },
    { url: '/index.html', type: 'text/html', cache: 'no-cache' },
    { url: '/app/dashboard', type: 'text/html', cache: 'no-cache' },
    { url: '/assets/index-AbC123.js', type: 'javascript', cache: 'public, max-age=31536000, immutable' },
    { url: '/manifest.webmanifest', type: '', cache: 'no-cache' },
    { url: '/icons/icon-192.png', type: 'image/png', cache: 'public, max-age=604800' },
    { url: '/favicon.svg', type: 'image/svg+xml', cache: 'public, max-age=604800' },
  ])('serves $url', async ({ url, type, cache }) => {
    const t = await testApp(vn('09:00'), { staticDir: builtClient() });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // The manifest row has an empty type, which any string contains, so that row checks no content
    // type.
    expect(res.headers['content-type'] ?? '').toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The counterpart of '/app/dashboard': a missing path that looks like a file must not get the
  // page, or a browser would receive HTML where it expects a script or an image.
  it.each(['/assets/gone-123.js', '/icons/icon-999.png', '/favicon.ico'])(
    'answers the missing file %s with 404, not with the app',
    async (url) => {
      const t = await testApp(vn('09:00'), { staticDir: builtClient() });
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('says how to build the client when there is none', async () => {
    // Without settings, testApp names a staticDir meant not to exist, which is the case wanted
    // here.
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });

  it('answers the health check without a token', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
  });
});

describe("the app's own defences", () => {
  // Names a connect-src of its own, so a match shows that the header came from the build's tag. It
  // has no frame-ancestors, which browsers ignore in a meta tag; the service has to add it to the
  // header.
  const POLICY = "default-src 'self'; script-src 'self'; connect-src https://api.example";

  function builtWithPolicy(): string {
    const dir = builtClient();
    // as Vite writes the tag: quotes escaped
    const tag = `<meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}">`;
    // Replaces the plain index.html written by builtClient, leaving the other files in place.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><head>${tag}<meta charset="utf-8"></head>`);
    return dir;
  }

  it.each(['/', '/index.html', '/app/dashboard'])(
    "sends the build's policy with %s, and no framing by another site",
    async (url) => {
      const t = await testApp(vn('09:00'), { staticDir: builtWithPolicy() });
      const res = await t.app.inject({ method: 'GET', url });
      // The expected text has plain quotes although the page holds &#39;, so the service must
      // decode the tag's content before sending it.
      expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it('falls back to the default policy for a build without the tag', async () => {
    const t = await testApp(vn('09:00'), { staticDir: builtClient() });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-security-policy']).toBe(`${contentPolicy()}; frame-ancestors 'none'`);
  });

  // No status is asserted, so the two general headers are also required on an unknown path such as
  // '/api/nothing'.
  it.each([
    { url: '/', page: true },
    { url: '/assets/index-AbC123.js', page: false },
    { url: '/api/term/current', page: false },
    { url: '/api/nothing', page: false },
    { url: '/healthz', page: false },
  ])('sends nosniff and no referrer with $url, the policy only with a page', async ({ url, page }) => {
    const t = await testApp(vn('09:00'), { staticDir: builtWithPolicy() });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy'] !== undefined).toBe(page);
  });
});

describe('unknown paths and methods', () => {
  it.each([
    ['GET', '/api/nothing'],
    ['DELETE', '/api/term/current'],
    ['POST', '/api/term/current'],
    ['PATCH', '/api/ticket/1/cancel'],
    ['GET', '/api/lotteryresults/20261222/1'],
    ['POST', '/somewhere'],
    ['GET', '/oauth2/token'],
  ] as const)('%s %s answers 4xx JSON with a message', async (method, url) => {
    const t = await testApp();
    // Signing in first keeps a missing token from being the reason for the 4xx answer.
    const token = await t.signIn();
    const res = await t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).toBeTruthy();
  });

  // An origin together with a requested method is what makes an OPTIONS request a CORS preflight;
  // the table leaves out one or both.
  const preflight = { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' };
  // An incomplete preflight gets 400 on API, token and page paths alike. A complete one for the
  // page gets 404, as no CORS is set up there. '%zz' is not a valid percent escape, so that URL
  // fails at decoding.
  it.each<{ why: string; req: InjectOptions; status: number }>([
    { why: 'a bare OPTIONS on the API', req: { method: 'OPTIONS', url: '/api/betting' }, status: 400 },
    {
      why: 'an OPTIONS with an origin but no method',
      req: { method: 'OPTIONS', url: '/api/betting', headers: { origin: preflight.origin } },
      status: 400,
    },
    {
      why: 'a bare OPTIONS on the token path',
      req: { method: 'OPTIONS', url: '/oauth2/token' },
      status: 400,
    },
    { why: "a bare OPTIONS on the app's page", req: { method: 'OPTIONS', url: '/' }, status: 400 },
    {
      why: "a preflight for the app's page (no CORS there)",
      req: { method: 'OPTIONS', url: '/', headers: preflight },
      status: 404,
    },
    { why: 'a path that cannot be decoded', req: { method: 'GET', url: '/api/news/%zz' }, status: 400 },
  ])('$why answers $status JSON {message}, never plain text', async ({ req, status }) => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const res = await t.app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Requires a character that is not white space, so a blank message fails too.
    expect(res.json().message).toMatch(/\S/);
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight of the API with Authorization allowed', async () => {
    const t = await testApp();
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/betting',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names ignore case, so the list is lowercased before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // No token is sent, and GET is not a method the token path takes. The header must be on such
  // refusals too, or a browser would hide the error from the calling page.
  it.each(['/api/term/current', '/oauth2/token'])('marks answers of %s for any origin', async (url) => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url, headers: { origin: 'http://elsewhere.example' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives the control endpoints no cross-origin access', async () => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/__control/members',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser does not let a page of another origin go on with the call. The
    // test leaves the status open.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
