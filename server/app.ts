// The service's edge, and the one place that registers every area's routes
// (each area's routes lie beside their handlers: *Routes.ts).
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { TokenTexts, Tokens } from './auth.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import { BadRequest } from './betting.ts';
import { registerBettingRoutes } from './bettingRoutes.ts';
import { builtClient, registerClientRoutes } from './clientRoutes.ts';
import { makeClock } from './clock.ts';
import { registerControl } from './control.ts';
import { FaultInjector } from './faults.ts';
import { pathOf } from './requestPath.ts';
import { installIdempotency } from './idempotency.ts';
import { registerMemberRoutes } from './memberRoutes.ts';
import { betOdds, oddsBucket } from './odds.ts';
import { registerOddsRoutes } from './oddsRoutes.ts';
import { registerReadingRoutes } from './readingRoutes.ts';
import { HttpError, type Service } from './routing.ts';
import { defaultSettings, type ServiceSettings } from './settings.ts';
import { ServiceState, type Member } from './state.ts';

const BODY_LIMIT = 1024 * 1024;
/** No request the service takes nests deeper; a deeper one is refused before anything reads it. */
export const MAX_BODY_DEPTH = 32;
export const BODY_TOO_DEEP = 'Nội dung yêu cầu lồng nhau quá sâu';

/**
 * Types only; the decorateRequest calls in buildApp create the properties at run time.
 */
declare module 'fastify' {
  interface FastifyRequest {
    userName: string;
    /** the bearer token the request came with */
    accessToken: string;
    startedAt: number;
  }
}

const isApi = (path: string) => path.startsWith('/api/') || path === '/api';
const isTokenPath = (path: string) => path === '/oauth2/token';
const isOAuthPath = (path: string) => isTokenPath(path) || path === '/oauth2/revoke';

/** Whether arrays and objects nest more than `limit` levels; iterative, so any depth is safe to ask. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v))
      if (typeof child === 'object' && child !== null) open.push([child, depth + 1]);
  }
  return false;
}

/**
 * Called only for errors with a 4xx status that the framework or a plugin raised; a code without a
 * case of its own keeps the error's own message unless the status is 400.
 */
function friendlyMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Nội dung yêu cầu trống';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Kiểu nội dung không được hỗ trợ, hãy gửi application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Nội dung yêu cầu quá lớn';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Độ dài nội dung không hợp lệ';
    default:
      if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
        return 'Nội dung JSON không hợp lệ';
      return err.statusCode === 400 ? 'Yêu cầu không hợp lệ' : err.message || 'Yêu cầu không hợp lệ';
  }
}

/** Builds the service; tests call app.inject on it, main.ts listens. */
export function buildApp(overrides: Partial<ServiceSettings> = {}): FastifyInstance {
  const settings: ServiceSettings = { ...defaultSettings(), ...overrides };
  const clock = makeClock(settings.clockStart, settings.now);
  const state = ServiceState.fromSeeds(settings.members, {
    north1: settings.north1,
    live: settings.liveOpen ? 'open' : 'auto',
    faults: settings.faults,
  });
  const tokens = new Tokens(state, clock, settings.tokenTtlSec);
  const faults = new FaultInjector(state);
  const log = settings.log ? (line: string) => console.log(line) : () => {};

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    // a path that cannot be decoded gets the same {message} as every other refusal
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).send({ message: 'Địa chỉ yêu cầu không hợp lệ' });
    },
  });
  app.decorateRequest('userName', '');
  app.decorateRequest('accessToken', '');
  app.decorateRequest('startedAt', 0);

  const client = builtClient(settings.staticDir);

  // the app's own defences: every answer, and the policy on its pages
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('Content-Security-Policy', client.pagePolicy());
    return payload;
  });

  // one line per request, method and path only: no query, headers or body
  app.addHook('onRequest', async (req) => {
    req.startedAt = performance.now();
  });
  app.addHook('onResponse', async (req, reply) => {
    log(
      `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(performance.now() - req.startedAt)}ms`,
    );
  });

  // an OPTIONS without the preflight headers is no preflight; the CORS plugin
  // would refuse it as text/plain
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'OPTIONS') return;
    if (!req.headers.origin || !req.headers['access-control-request-method']) {
      return reply.code(400).send({ message: 'Yêu cầu OPTIONS phải là một CORS preflight' });
    }
  });

  // bearer tokens, no cookies: any origin may call the API
  app.register(cors, {
    delegator: (req, cb) => {
      const path = pathOf(req.url ?? '');
      cb(
        null,
        isApi(path) || isOAuthPath(path)
          ? {
              origin: '*',
              allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
              methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
              maxAge: 600,
            }
          : { origin: false },
      );
    },
  });

  // what the service cannot hold is refused before anything walks it (the
  // idempotency fingerprint, the routes), with or without a key
  app.addHook('preValidation', async (req) => {
    if (nestsDeeperThan(req.body, MAX_BODY_DEPTH)) throw new HttpError(400, BODY_TOO_DEEP);
  });

  // before the faults: the answer kept for a key is the one the route gave
  installIdempotency(app, () => state.answers, clock);
  faults.install(app, log);

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (!isApi(path) || req.method === 'OPTIONS') return;
    const header = req.headers.authorization;
    const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
    const userName = bearer ? tokens.member(bearer) : null;
    if (!bearer || !userName) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ message: bearer ? 'Phiên đăng nhập đã hết hạn' : 'Chưa đăng nhập' });
    }
    req.userName = userName;
    req.accessToken = bearer;
  });

  const memberOf = (req: FastifyRequest): Member => {
    const m = state.members.get(req.userName);
    if (!m) throw new HttpError(401, 'Phiên đăng nhập đã hết hạn');
    return m;
  };

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    let status = 500;
    let message = 'Lỗi máy chủ, vui lòng thử lại sau';
    if (err instanceof HttpError) {
      status = err.status;
      message = err.message;
    } else if (err instanceof BadRequest) {
      status = 400;
      message = err.message;
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      message = friendlyMessage(err);
    } else {
      console.error(`${req.method} ${pathOf(req.url)} failed:`, err);
    }
    if (isOAuthPath(pathOf(req.url)) && status < 500) {
      return reply
        .code(400)
        .header('Cache-Control', 'no-store')
        .send({ error: TokenTexts.badRequest, error_description: 'invalid_request' });
    }
    return reply.code(status).send({ message });
  });

  app.get('/healthz', async () => ({ ok: true }));

  const service: Service = { state, clock, tokens, memberOf };
  registerAuthRoutes(app, service);
  registerMemberRoutes(app, service);
  registerOddsRoutes(app, service);
  registerBettingRoutes(app, service);
  registerReadingRoutes(app, service);

  registerControl(
    app,
    state,
    faults,
    settings.faultControl,
    (term, game, betType, ahead) =>
      betOdds(term, game, betType, oddsBucket(clock()) + ahead)
        .numbers.filter((n) => n.stop)
        .map((n) => n.number),
    clock,
  );

  registerClientRoutes(app, client);

  return app;
}
