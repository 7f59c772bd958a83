/*
 * Sends requests that no endpoint handles normally, such as odd OPTIONS calls, an undecodable path
 * and an unused method, and checks that each refusal has the same JSON shape. A genuine preflight
 * follows as the counterpart, so a catch-all refusal of OPTIONS cannot pass unnoticed.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testApp, vn } from './testApp.ts';

// Whatever is refused, and wherever: a 4xx JSON {message}, never the text of a
// framework or plugin.

const PREFLIGHT = { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' };

describe('refusals outside the endpoints', () => {
  // An OPTIONS request counts as a preflight only with both an origin and a requested method;
  // lacking either, it gets 400. With both, the path decides: the app's page has no CORS and
  // answers 404. In the undecodable path, %zz is not a valid percent escape.
  it.each<{ why: string; req: InjectOptions; status: number }>([
    { why: 'a bare OPTIONS on the API', req: { method: 'OPTIONS', url: '/api/betting' }, status: 400 },
    {
      why: 'an OPTIONS with an origin but no method',
      req: { method: 'OPTIONS', url: '/api/betting', headers: { origin: PREFLIGHT.origin } },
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
      req: { method: 'OPTIONS', url: '/', headers: PREFLIGHT },
      status: 404,
    },
    { why: 'a path that cannot be decoded', req: { method: 'GET', url: '/api/news/%zz' }, status: 400 },
    { why: 'a method nothing answers', req: { method: 'TRACE', url: '/' }, status: 404 },
  ])('$why answers $status {message}', async ({ req, status }) => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const res = await t.app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Asks for at least one visible character, so an empty or blank message fails.
    expect(res.json().message).toMatch(/\S/);
  });

  it('still answers a real preflight of the API with 204 and the CORS headers', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'OPTIONS', url: '/api/betting', headers: PREFLIGHT });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
  });
});
