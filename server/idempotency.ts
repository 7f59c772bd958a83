import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DAY_MS, type Clock } from './clock.ts';
import { pathOf } from './requestPath.ts';

// Idempotency-Key: a request that changes something may carry a key; the
// member's first answer to that key is kept for a day, and a request that
// repeats the key gets that answer again without acting a second time. A
// browser resends a request whose connection closed before any answer, so this
// is what keeps one tap from taking two tickets.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEEP_MS = DAY_MS;
/** per member; the oldest answers go first beyond it */
export const MAX_KEYS_PER_MEMBER = 5000;
/** an answer that never got recorded (a crash mid-request) stops blocking its key after this */
const PENDING_MS = 120_000;
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

export const IdempotencyTexts = {
  badKey: 'Idempotency-Key phải gồm 1 đến 255 ký tự in được, không có khoảng trắng',
  otherRequest: 'Idempotency-Key này đã được dùng cho một yêu cầu khác',
} as const;

interface KeptAnswer {
  status: number;
  type: string | undefined;
  payload: string;
}

interface Entry {
  fingerprint: string;
  at: number;
  answer?: KeptAnswer;
  /** settles once the first request has its answer (or gave up) */
  settled: Promise<void>;
  settle(): void;
}

/** The kept answers of every member, by key; ServiceState holds one, cleared by a reset. */
export class KeptAnswers {
  private readonly byMember = new Map<string, Map<string, Entry>>();

  clear(): void {
    this.byMember.clear();
  }

  /** Keys the member has answers for (tests and the docs' figures). */
  size(userName: string): number {
    return this.byMember.get(userName)?.size ?? 0;
  }

  get(userName: string, key: string, now: number): Entry | undefined {
    const keys = this.byMember.get(userName);
    const entry = keys?.get(key);
    if (!keys || !entry) return undefined;
    const stale = entry.answer ? now - entry.at >= KEEP_MS : now - entry.at >= PENDING_MS;
    if (!stale) return entry;
    keys.delete(key);
    entry.settle();
    return undefined;
  }

  open(userName: string, key: string, fingerprint: string, now: number): Entry {
    let keys = this.byMember.get(userName);
    if (!keys) this.byMember.set(userName, (keys = new Map()));
    // kept in order of arrival: the expired ones are at the front
    for (const [k, e] of keys) {
      if (e.answer && now - e.at >= KEEP_MS) keys.delete(k);
      else break;
    }
    while (keys.size >= MAX_KEYS_PER_MEMBER) {
      const [oldest] = keys.keys();
      keys.get(oldest)?.settle();
      keys.delete(oldest);
    }
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { fingerprint, at: now, settled, settle };
    keys.set(key, entry);
    return entry;
  }

  forget(userName: string, key: string, entry: Entry): void {
    const keys = this.byMember.get(userName);
    if (keys?.get(key) === entry) keys.delete(key);
    entry.settle();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** this request repeated a key: its answer is the kept one */
    replayed: boolean;
    keyed: { key: string; entry: Entry } | null;
  }
}

const acts = (method: string) =>
  method === 'POST' || method === 'PUT' || method === 'PATCH' || method === 'DELETE';

/** JSON with the keys of every object in order: the same body in another key order is the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (typeof value === 'object' && value !== null) {
    const o = value as Record<string, unknown>;
    return (
      '{' +
      Object.keys(o)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + canonical(o[k]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(value) ?? 'null';
}

export function installIdempotency(app: FastifyInstance, answers: () => KeptAnswers, clock: Clock): void {
  // bodies may hold passwords: only a keyed digest of them is kept
  const secret = randomBytes(32);
  const fingerprintOf = (req: FastifyRequest) =>
    createHmac('sha256', secret)
      .update(`${req.method} ${pathOf(req.url)}\n${canonical(req.body)}`)
      .digest('base64url');

  app.decorateRequest('replayed', false);
  app.decorateRequest('keyed', null);

  const replay = (reply: FastifyReply, answer: KeptAnswer) => {
    reply.request.replayed = true;
    reply.code(answer.status).header('Idempotent-Replayed', 'true');
    if (answer.type) reply.header('content-type', answer.type);
    return reply.send(answer.payload);
  };

  // after the bearer check (onRequest) and the body parser: the member and the body are known
  app.addHook('preHandler', async (req, reply) => {
    const raw = req.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined || !acts(req.method) || !req.userName) return;
    const key = Array.isArray(raw) ? raw.join(',') : raw;
    if (!KEY_SHAPE.test(key)) return reply.code(400).send({ message: IdempotencyTexts.badKey });
    const fingerprint = fingerprintOf(req);
    const store = answers();
    for (;;) {
      const entry = store.get(req.userName, key, clock());
      if (!entry) {
        req.keyed = { key, entry: store.open(req.userName, key, fingerprint, clock()) };
        return;
      }
      if (entry.fingerprint !== fingerprint)
        return reply.code(422).send({ message: IdempotencyTexts.otherRequest });
      if (entry.answer) return replay(reply, entry.answer);
      // the first of the two is still being answered
      await entry.settled;
    }
  });

  // registered before the faults' own onSend: what is kept is the real answer
  app.addHook('onSend', async (req, reply, payload) => {
    const keyed = req.keyed;
    if (!keyed) return payload;
    req.keyed = null;
    const status = reply.statusCode;
    if (status >= 500 || (typeof payload !== 'string' && payload !== null && payload !== undefined)) {
      // the request did not act (or its answer cannot be kept): the key may be tried again
      answers().forget(req.userName, keyed.key, keyed.entry);
      return payload;
    }
    const type = reply.getHeader('content-type');
    keyed.entry.answer = {
      status,
      type: type === undefined ? undefined : String(type),
      payload: typeof payload === 'string' ? payload : '',
    };
    keyed.entry.settle();
    return payload;
  });

  // no answer was sent at all (a hijacked or failed reply): free the key
  app.addHook('onResponse', async (req) => {
    if (req.keyed) answers().forget(req.userName, req.keyed.key, req.keyed.entry);
  });
}
