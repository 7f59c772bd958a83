/*
 * Checks that a money request carrying an idempotency-key header acts once. A repeat with the same
 * key and content gets the first answer back, marked by the idempotent-replayed header, and leaves
 * balance and tickets alone. setup() prepares an app with two members and helpers that send
 * requests and read back tickets and balance. Other tests cover where the promise ends: another
 * body or address, another member, a day gone by, or a reset.
 */
import { describe, expect, it } from 'vitest';
import type { OpenTicket } from '../src/service/contract.ts';
import { IdempotencyTexts, KEEP_MS } from './idempotency.ts';
import { testApp, vn } from './testApp.ts';

const TERM = '20261223';
const A = { userName: 'ann', password: 'demo1234', balance: 10_000_000 };
const B = { userName: 'bob', password: 'demo1234', balance: 10_000_000 };

const de = (nrs: string[], point = 2) => ({
  TermName: TERM,
  ignorePrice: true,
  Numbers: nrs.map((n) => ({ Nrs: [n], Point: point, Price: 80 })),
  GameType: 0,
  BetType: 0,
});

/**
 * The live row in the table needs liveOpen, and the reset test needs faultControl. Tokens last
 * three days because one test moves the clock on by KEEP_MS and then sends with the same token.
 */
async function setup() {
  const t = await testApp(vn('09:00'), {
    members: [A, B],
    liveOpen: true,
    tokenTtlSec: 3 * 86_400,
    faultControl: true,
  });
  const tokens = { ann: await t.signIn('ann'), bob: await t.signIn('bob') };
  const send = async (
    who: keyof typeof tokens,
    method: 'POST' | 'PUT',
    url: string,
    payload: unknown,
    key?: string,
  ) => {
    const res = await t.app.inject({
      method,
      url,
      payload: payload as object,
      headers: { authorization: `Bearer ${tokens[who]}`, ...(key ? { 'idempotency-key': key } : {}) },
    });
    // replayed is undefined on a first answer and the text 'true' on a repeated one, not a
    // boolean.
    return { status: res.statusCode, body: res.json(), replayed: res.headers['idempotent-replayed'] };
  };
  const tickets = async (who: keyof typeof tokens) =>
    (await t.api(tokens[who], 'GET', '/api/ticket/current')).body as OpenTicket[];
  const balance = async (who: keyof typeof tokens) =>
    (await t.api(tokens[who], 'GET', '/api/user/me')).body.balance as number;
  return { t, tokens, send, tickets, balance };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * One row of the table below. prepare runs before the measured request and may itself change
 * tickets and balance.
 */
interface MoneyRequest {
  name: string;
  method: 'POST' | 'PUT';
  /** the request's address and body, after whatever it needs first */
  prepare(s: Setup): Promise<{ url: string; body: unknown }>;
}

const MONEY_REQUESTS: MoneyRequest[] = [
  { name: 'a ticket', method: 'POST', prepare: async () => ({ url: '/api/betting', body: de(['12']) }) },
  {
    name: 'a live ticket',
    method: 'POST',
    prepare: async () => ({
      url: '/api/betting/lolive',
      body: {
        TermName: TERM,
        GameType: 0,
        BetType: 20,
        IgnorePrice: true,
        Numbers: [{ Point: 1, Price: 21_700, Nrs: ['12'] }],
      },
    }),
  },
  {
    name: 'a cancel',
    method: 'PUT',
    // The ticket to cancel is placed without a key, so key-1 is first used by the cancel itself.
    // Its id is known only once the ticket exists, which is why the address is built here.
    prepare: async (s) => {
      const taken = await s.send('ann', 'POST', '/api/betting', de(['34']));
      const [ticket] = await s.tickets('ann');
      expect(taken.body.errorCode).toBe(0);
      return { url: `/api/ticket/${ticket.id}/cancel`, body: { Type: 1 } };
    },
  },
  {
    name: 'a password change',
    method: 'PUT',
    // Acting twice would show here, as OldPassword is no longer the current password after the
    // first change.
    prepare: async () => ({
      url: '/api/user/me/password',
      body: { OldPassword: 'demo1234', NewPassword: 'secret-99' },
    }),
  },
];

describe('Idempotency-Key', () => {
  it.each(MONEY_REQUESTS)(
    '$name sent twice with one key acts once and answers the first answer again',
    async ({ method, prepare }) => {
      const s = await setup();
      const { url, body } = await prepare(s);
      const first = await s.send('ann', method, url, body, 'key-1');
      // Read after the first request, so the later comparison shows only what the repeat did.
      const balance = await s.balance('ann');
      const count = (await s.tickets('ann')).length;
      const again = await s.send('ann', method, url, body, 'key-1');
      expect(first.status).toBe(200);
      // Status and body must match exactly; the replay mark is the one difference allowed.
      expect(again).toEqual({ ...first, replayed: 'true' });
      expect(await s.balance('ann')).toBe(balance);
      expect(await s.tickets('ann')).toHaveLength(count);
    },
  );

  it('takes a key whose body lists its fields in another order as the same request', async () => {
    const s = await setup();
    const body = de(['12']);
    // Sending Numbers first gives a different JSON text with the same content, so the comparison
    // of requests may not depend on field order.
    const { Numbers, ...rest } = body;
    await s.send('ann', 'POST', '/api/betting', body, 'k');
    const again = await s.send('ann', 'POST', '/api/betting', { Numbers, ...rest }, 'k');
    expect(again.replayed).toBe('true');
    expect(await s.tickets('ann')).toHaveLength(1);
  });

  // Each row changes one thing against the first request: the number 13 instead of 12, or the
  // address with an unchanged body.
  it.each([
    { why: 'another body', url: '/api/betting', body: de(['13']) },
    { why: 'another address', url: '/api/betting/lolive', body: de(['12']) },
  ])('answers a repeated key with $why 422 and acts on nothing', async ({ url, body }) => {
    const s = await setup();
    await s.send('ann', 'POST', '/api/betting', de(['12']), 'k');
    const balance = await s.balance('ann');
    const other = await s.send('ann', 'POST', url, body, 'k');
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ message: IdempotencyTexts.otherRequest });
    expect(await s.tickets('ann')).toHaveLength(1);
    expect(await s.balance('ann')).toBe(balance);
  });

  it('keeps the keys of each member apart', async () => {
    const s = await setup();
    const ann = await s.send('ann', 'POST', '/api/betting', de(['12']), 'shared');
    const bob = await s.send('bob', 'POST', '/api/betting', de(['12']), 'shared');
    expect(ann.body.errorCode).toBe(0);
    expect(bob.body.errorCode).toBe(0);
    expect(bob.replayed).toBeUndefined();
    // Different batch ids show that bob's ticket was really taken and is not ann's answer handed
    // to him.
    expect(bob.body.batchId).not.toBe(ann.body.batchId);
    expect(await s.tickets('ann')).toHaveLength(1);
    expect(await s.tickets('bob')).toHaveLength(1);
  });

  it('acts once on two requests with one key that arrive together', async () => {
    const s = await setup();
    // Both are sent before either is answered, so the second may not slip past while the first is
    // still being handled. Only the bodies are compared, since either one may be the replay.
    const [a, b] = await Promise.all([
      s.send('ann', 'POST', '/api/betting', de(['12']), 'twin'),
      s.send('ann', 'POST', '/api/betting', de(['12']), 'twin'),
    ]);
    expect(a.body).toEqual(b.body);
    expect(await s.tickets('ann')).toHaveLength(1);
  });

  it('keeps an answer for a day', async () => {
    const s = await setup();
    await s.send('ann', 'POST', '/api/betting', de(['12']), 'k');
    // One minute before the end the answer is still repeated; at exactly KEEP_MS it is gone. The
    // last check looks only at the replay mark, not at whether the late ticket is accepted.
    s.t.advance(KEEP_MS - 60_000);
    expect((await s.send('ann', 'POST', '/api/betting', de(['12']), 'k')).replayed).toBe('true');
    s.t.advance(60_000);
    const later = await s.send('ann', 'POST', '/api/betting', de(['12']), 'k');
    expect(later.replayed).toBeUndefined();
  });

  it('keeps a refusal as well: the repeat does not act after the balance changed', async () => {
    const s = await setup();
    // A million points is more than the balance can pay for. The refusal is told by an errorCode
    // other than 0 and is stored under its key just like a success.
    const refused = await s.send('ann', 'POST', '/api/betting', de(['12'], 1_000_000), 'big');
    expect(refused.body.errorCode).not.toBe(0);
    expect(await s.send('ann', 'POST', '/api/betting', de(['12'], 1_000_000), 'big')).toEqual({
      ...refused,
      replayed: 'true',
    });
  });

  it.each(['', 'a b', 'x'.repeat(256), 'khóa'])('refuses the key %j with 400', async (key) => {
    const s = await setup();
    // Calls inject directly because send() leaves the header out for an empty key, and the empty
    // key is one of the cases.
    const res = await s.t.app.inject({
      method: 'POST',
      url: '/api/betting',
      payload: de(['12']),
      headers: { authorization: `Bearer ${s.tokens.ann}`, 'idempotency-key': key },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: IdempotencyTexts.badKey });
    expect(await s.tickets('ann')).toHaveLength(0);
  });

  it('lets a browser on another origin send the header', async () => {
    const { t } = await setup();
    // This is the preflight a browser sends before a cross-origin request with such headers.
    // Unless the answer names idempotency-key as allowed, the browser does not send the real
    // request.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/betting',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });

  it('forgets every key at a reset', async () => {
    const s = await setup();
    await s.send('ann', 'POST', '/api/betting', de(['12']), 'k');
    await s.t.app.inject({ method: 'POST', url: '/__control/reset' });
    const after = await s.send('ann', 'POST', '/api/betting', de(['12']), 'k');
    expect(after.replayed).toBeUndefined();
    // One ticket, not two: the reset removed the first, and the same key then acted as new.
    expect(await s.tickets('ann')).toHaveLength(1);
  });
});
