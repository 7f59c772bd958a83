import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app.ts';
import type { ServiceSettings } from './settings.ts';

// Test fixture: the service on a hand-moved clock, with helpers to sign in and
// to call the API as a member.

// answers are arbitrary JSON; each test reads the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; body: any };

export interface TestApp {
  app: FastifyInstance;
  /** moves the service clock */
  advance(ms: number): void;
  setTime(iso: string): void;
  now(): number;
  signIn(userName?: string, password?: string): Promise<string>;
  api(token: string, method: InjectOptions['method'], url: string, payload?: unknown): Promise<Answer>;
}

/** Vietnam wall time of the test day 2026-12-23 (a Wednesday), e.g. vn('09:00'). */
export function vn(hhmm: string, day = '2026-12-23'): string {
  return `${day}T${hhmm}:00+07:00`;
}

export async function testApp(at = vn('09:00'), settings: Partial<ServiceSettings> = {}): Promise<TestApp> {
  let t = Date.parse(at);
  const app = buildApp({ log: false, staticDir: '/nonexistent-zelvora-dist', ...settings, now: () => t });
  await app.ready();
  const signIn = async (userName = 'demo', password = 'demo1234') => {
    const res = await app.inject({
      method: 'POST',
      url: '/oauth2/token',
      payload: new URLSearchParams({
        grant_type: 'password',
        username: userName,
        password,
        scope: 'user',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    if (res.statusCode !== 200) throw new Error(`sign-in of ${userName} failed: ${res.body}`);
    return (res.json() as { access_token: string }).access_token;
  };
  const api: TestApp['api'] = async (token, method, url, payload) => {
    const res = await app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
    let body: unknown = res.body;
    try {
      body = res.json();
    } catch {
      // not JSON: the raw text
    }
    return { status: res.statusCode, body };
  };
  return {
    app,
    advance: (ms) => {
      t += ms;
    },
    setTime: (iso) => {
      t = Date.parse(iso);
    },
    now: () => t,
    signIn,
    api,
  };
}
