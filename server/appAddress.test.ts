import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_APP_ADDRESSES } from './appAddress.ts';
import { testApp, vn } from './testApp.ts';

// One table for the two that must agree on it: the service, which answers an
// app address with the app's page, and the service worker, which falls back
// to its copy of the page for the same addresses (vite.config.ts hands
// Workbox the same list). Workbox reads the path and the query together.

const PAGE = '<!doctype html><title>Zelvora</title>';
const ADDRESSES = [
  { address: '/', app: true },
  { address: '/app/dashboard', app: true },
  { address: '/app/dashboard?x=a.b', app: true },
  { address: '/app/betlist?from=/api/ticket', app: true },
  { address: '/app/dashboard?next=/x/token', app: true },
  { address: '/app/v1.2/dashboard', app: true },
  { address: '/api/term/current', app: false },
  { address: '/api?x=1', app: false },
  { address: '/oauth2/token', app: false },
  { address: '/oauth2/revoke?x=a.b', app: false },
  { address: '/__control/faults', app: false },
  { address: '/healthz?probe=1', app: false },
  { address: '/app/x/token', app: false },
  { address: '/app/x/token?y=1', app: false },
  { address: '/assets/gone', app: false },
  { address: '/favicon.ico', app: false },
  { address: '/icons/icon-999.png?v=2', app: false },
];

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

// Workbox's modules expect a worker's global scope, and talk in development
let NavigationRoute: typeof import('workbox-routing').NavigationRoute;
beforeAll(async () => {
  Object.assign(globalThis, { self: globalThis, __WB_DISABLE_DEV_LOGS: true });
  ({ NavigationRoute } = await import('workbox-routing'));
});

describe('what an app address is', () => {
  const staticDir = builtClient();

  it.each(ADDRESSES)('the service answers $address with the app: $app', async ({ address, app }) => {
    const t = await testApp(vn('09:00'), { staticDir });
    const res = await t.app.inject({ method: 'GET', url: address });
    expect(res.body === PAGE && res.statusCode === 200).toBe(app);
  });

  it.each(ADDRESSES)('the service worker falls back to the app at $address: $app', ({ address, app }) => {
    const route = new NavigationRoute(() => Promise.resolve(new Response(PAGE)), {
      denylist: [...NOT_APP_ADDRESSES],
    });
    const url = new URL(address, 'https://zelvora.test');
    const request = { mode: 'navigate' } as Request;
    expect(Boolean(route.match({ url, request, event: {} as never, sameOrigin: true }))).toBe(app);
  });
});
