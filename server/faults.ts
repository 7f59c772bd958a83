/*
 * Puts two Fastify hooks on an app that spoil a random share of its answers. The `onRequest` hook
 * draws for each fault in a fixed order and either ends the request there or leaves a mark on it;
 * the `onSend` hook acts on those marks once the answer exists. Both work from `state.faults`,
 * which `update` replaces as a whole, so a change reaches the next request without installing
 * again. The random source is a constructor argument, so a caller can fix the draws.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compileFaultPattern } from './faultPattern.ts';
import type { FaultSettings } from './settings.ts';
import { pathOf } from './requestPath.ts';
import type { ServiceState } from './state.ts';

// Fault injection for reliability tests: latency, 500 answers, dropped
// connections (before the request is handled, or after it was handled and
// before its answer goes out) and truncated bodies, each on a share of the
// matching requests.

const DEFAULT_PATHS = /^\/(api|oauth2)\//;
const MAX_PATH_TESTED = 2048;
const FAULT_FIELDS = ['latencyMs', 'errorRate', 'dropRate', 'dropAfterRate', 'malformedRate', 'paths'];
const RATES = ['errorRate', 'dropRate', 'dropAfterRate', 'malformedRate'] as const;

export class FaultInjector {
  /**
   * The text that `re` was made from; null goes with `DEFAULT_PATHS`, so the two fields must
   * change together.
   */
  private source: string | null = null;
  private re: RegExp = DEFAULT_PATHS;

  constructor(
    private readonly state: ServiceState,
    private readonly random: () => number = Math.random,
  ) {}

  get settings(): FaultSettings {
    return this.state.faults;
  }

  private pattern(): RegExp {
    const source = this.state.faults.paths;
    // Comparing with the state also catches settings replaced by something other than `update`. A
    // source that fails to compile is remembered too, so it falls back to the default once instead
    // of being compiled again on each request.
    if (source !== this.source) {
      const compiled = source === null ? null : compileFaultPattern(source);
      this.re = compiled?.ok ? compiled.re : DEFAULT_PATHS;
      this.source = source;
    }
    return this.re;
  }

  /** Applies a partial update; the message says what is wrong, null when taken. */
  update(body: unknown): string | null {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return 'the body must be a JSON object';
    const b = body as Record<string, unknown>;
    const unknown = Object.keys(b).find((k) => !FAULT_FIELDS.includes(k));
    if (unknown !== undefined) return `unknown field "${unknown.slice(0, 32)}": ${FAULT_FIELDS.join(', ')}`;
    if (Object.keys(b).length === 0) return `name at least one of ${FAULT_FIELDS.join(', ')}`;
    // Changes gather in a copy that is stored only after the last check, so a refused update
    // leaves the settings as they were and unnamed fields keep their values.
    const next = { ...this.state.faults };
    const rate = (k: (typeof RATES)[number]) => {
      if (b[k] === undefined) return null;
      const v = b[k];
      // Written as a negated range so that NaN, which fails both comparisons, is refused too.
      if (typeof v !== 'number' || !(v >= 0 && v <= 1)) return `${k} must be a number from 0 to 1`;
      next[k] = v;
      return null;
    };
    for (const k of RATES) {
      const problem = rate(k);
      if (problem) return problem;
    }
    if (b.latencyMs !== undefined) {
      if (typeof b.latencyMs !== 'number' || !(b.latencyMs >= 0 && b.latencyMs <= 60_000)) {
        return 'latencyMs must be a number from 0 to 60000';
      }
      next.latencyMs = b.latencyMs;
    }
    if (b.paths !== undefined) {
      if (b.paths === null || b.paths === '') next.paths = null;
      else {
        const compiled = compileFaultPattern(b.paths);
        if (!compiled.ok) return `paths: ${compiled.reason}`;
        next.paths = b.paths as string;
      }
    }
    this.state.faults = next;
    return null;
  }

  private applies(path: string): boolean {
    const f = this.state.faults;
    if (f.latencyMs === 0 && RATES.every((k) => f[k] === 0)) return false;
    // Exempt whatever the pattern says: with a `dropRate` of 1 the control routes still answer, so
    // the faults can be turned off again.
    if (path.startsWith('/__control/') || path === '/healthz') return false;
    return this.pattern().test(path.slice(0, MAX_PATH_TESTED));
  }

  install(app: FastifyInstance, log: (line: string) => void): void {
    app.decorateRequest('malformed', false);
    app.decorateRequest('dropAfter', false);
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(req.url);
      if (!this.applies(path)) return;
      // Taken before the wait, so a delayed request finishes on the settings it started with.
      const f = this.state.faults;
      if (f.latencyMs > 0) {
        // Spreads the delay around the setting: 200 gives from 100 up to just under 300 ms.
        const ms = f.latencyMs * (0.5 + this.random());
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
      // Each fault has its own draw, made only if the earlier ones let the request through: with
      // `dropRate` and `errorRate` both 0.5, half are dropped and a quarter get the 500.
      if (this.random() < f.dropRate) {
        log(`${req.method} ${path} dropped`);
        // Hijacking first keeps Fastify from writing a reply to the socket destroyed next.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (this.random() < f.errorRate) {
        return reply.code(500).send({ message: 'Lỗi máy chủ (giả lập)' });
      }
      if (this.random() < f.dropAfterRate) req.dropAfter = true;
      if (this.random() < f.malformedRate) req.malformed = true;
    });
    app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      // a kept answer sent again did not act: dropping it would only hide the first answer
      if (req.dropAfter && !req.replayed) {
        log(`${req.method} ${pathOf(req.url)} handled, answer dropped`);
        req.raw.socket?.destroy();
        return payload;
      }
      if (!req.malformed) return payload;
      // A payload that is not a string is replaced by this opening of a JSON object, which is then
      // halved like the rest: its 12 characters become `{"mess`.
      const text = typeof payload === 'string' ? payload : '{"message":"';
      reply.code(200).header('content-type', 'application/json; charset=utf-8');
      return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    });
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    malformed: boolean;
    /** handled as usual, then the connection is closed instead of answering */
    dropAfter: boolean;
  }
}
