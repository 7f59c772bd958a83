/*
 * Checks the depth limit on request bodies from both sides. Bodies one level over it, and far over
 * it, must get a 400 with the depth message on each listed endpoint, while bodies exactly at it
 * must get past that check. The builders above the table turn a depth into JSON text, and the
 * tests inject that text into a fresh app. The last test covers arrays and the token endpoint's
 * own error form.
 */
import { describe, expect, it } from 'vitest';
import { BODY_TOO_DEEP, MAX_BODY_DEPTH } from './app.ts';
import { testApp } from './testApp.ts';

/** A JSON text of objects `depth` levels deep: {"a":{"a":…{}}}. */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
/** The same depth as the value of one field of an otherwise fitting body. */
const inField = (fields: object, depth: number) =>
  JSON.stringify(fields).replace(/}$/, `,"extra":${nested(depth - 1)}}`);

const ticket = { TermName: '20261223', GameType: 0, BetType: 0, Numbers: [] };
/**
 * Each `body` makes a text exactly `d` levels deep, counting the outer object: at 3, `inField`
 * adds `"extra":{"a":{}}` to the fields.
 */
const ENDPOINTS = [
  { method: 'POST', url: '/api/betting', body: (d: number) => inField(ticket, d) },
  { method: 'POST', url: '/api/betting/lolive', body: (d: number) => inField(ticket, d) },
  { method: 'PUT', url: '/api/ticket/1/cancel', body: (d: number) => inField({ Type: 1 }, d) },
  {
    method: 'PUT',
    url: '/api/user/me/password',
    // Old and new are equal, which the route refuses, so the run at the limit cannot change the
    // password.
    body: (d: number) => inField({ OldPassword: 'demo1234', NewPassword: 'demo1234' }, d),
  },
  { method: 'PUT', url: '/__control/faults', body: nested },
] as const;

describe('a body nested deeper than the service takes', () => {
  // Five endpoints, two depths, and with or without a key make 20 cases. The key matters because
  // the idempotency hook walks the body recursively for its fingerprint, a second place where
  // depth could exhaust the stack.
  const cases = ENDPOINTS.flatMap((e) =>
    [MAX_BODY_DEPTH + 1, 5000].flatMap((depth) =>
      [true, false].map((keyed) => ({ ...e, depth, keyed, how: keyed ? 'with' : 'without' })),
    ),
  );

  it.each(cases)(
    '$method $url, $depth levels $how an Idempotency-Key: 400 {message}',
    async ({ method, url, body, depth, keyed }) => {
      const t = await testApp(undefined, { faultControl: true });
      const token = await t.signIn();
      const res = await t.app.inject({
        method,
        url,
        payload: body(depth),
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          ...(keyed ? { 'idempotency-key': `deep-${depth}` } : {}),
        },
      });
      expect([res.statusCode, res.json()]).toEqual([400, { message: BODY_TOO_DEEP }]);
    },
  );

  it.each(ENDPOINTS)('$method $url at the limit itself is read as usual', async ({ method, url, body }) => {
    const t = await testApp(undefined, { faultControl: true });
    const token = await t.signIn();
    const res = await t.app.inject({
      method,
      url,
      payload: body(MAX_BODY_DEPTH),
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': 'k1',
      },
    });
    // The body may still be refused for its content, so the test only rules out a server error and
    // the depth message.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).not.toBe(BODY_TOO_DEEP);
  });

  it('a deep list counts as deep as objects do, and the token endpoint refuses it in its own form', async () => {
    const t = await testApp();
    const deepList = '['.repeat(5000) + ']'.repeat(5000);
    const res = await t.app.inject({
      method: 'POST',
      url: '/oauth2/token',
      payload: deepList,
      headers: { 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json().error_description]).toEqual([400, 'invalid_request']);
    const token = await t.signIn();
    // The first 80 and last 80 characters are matching brackets, giving a well-formed list 80
    // levels deep.
    const bet = await t.api(
      token,
      'POST',
      '/api/betting',
      JSON.parse(deepList.slice(0, 80) + deepList.slice(-80)),
    );
    expect(bet).toEqual({ status: 400, body: { message: BODY_TOO_DEEP } });
  });
});
