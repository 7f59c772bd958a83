import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { TokenTexts, Tokens } from './auth.ts';
import { BadRequest, placeLiveTicket, placeTicket, readBetTicket, readLiveTicket } from './betting.ts';
import { isGame, LIVE_BET_TYPE, offers } from './catalogue.ts';
import { makeClock, parseDayName } from './clock.ts';
import { isAppAddress } from './appAddress.ts';
import { registerControl } from './control.ts';
import { FaultInjector } from './faults.ts';
import { pathOf } from './requestPath.ts';
import { installIdempotency } from './idempotency.ts';
import { article, homepage } from './news.ts';
import { headerPolicy } from './pagePolicy.ts';
import { betOdds, liveOdds, liveTerm, oddsBucket } from './odds.ts';
import { gameParameters, memberLimits } from './parameters.ts';
import { statementDays, statementGames, statementTickets } from './reports.ts';
import { northResult, southResult } from './results.ts';
import { currentTerm, terms } from './schedule.ts';
import { defaultSettings, type ServiceSettings } from './settings.ts';
import { newPasswordProblem, PasswordTexts } from './password.ts';
import { hashPassword, ServiceState, verifyPassword, type Member } from './state.ts';
import { batchTickets, cancelTicket, currentTickets } from './tickets.ts';

const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const BODY_LIMIT = 1024 * 1024;
const MAX_IDS = 32;
/** No request the service takes nests deeper; a deeper one is refused before anything reads it. */
export const MAX_BODY_DEPTH = 32;
export const BODY_TOO_DEEP = 'Nội dung yêu cầu lồng nhau quá sâu';

declare module 'fastify' {
  interface FastifyRequest {
    userName: string;
    /** the bearer token the request came with */
    accessToken: string;
    startedAt: number;
  }
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isApi = (path: string) => path.startsWith('/api/') || path === '/api';
const isTokenPath = (path: string) => path === '/oauth2/token';
const isOAuthPath = (path: string) => isTokenPath(path) || path === '/oauth2/revoke';

function parseIds(text: string, what: string): number[] {
  const parts = text.split(',');
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,2}$/.test(p))) {
    throw new HttpError(400, `Danh sách ${what} không hợp lệ: "${text.slice(0, 64)}"`);
  }
  return parts.map(Number);
}

function parseWhole(text: string, what: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new HttpError(400, `${what} không hợp lệ: "${text.slice(0, 32)}"`);
  return Number(text);
}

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

/** The page policy of the build in indexFile, read again whenever the build changes. */
function pagePolicyOf(indexFile: string): () => string {
  let seen = -1;
  let policy = headerPolicy(null);
  return () => {
    const mtime = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (mtime !== seen) {
      policy = headerPolicy(mtime ? readFileSync(indexFile, 'utf8') : null);
      seen = mtime;
    }
    return policy;
  };
}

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

// Hashed files never change; pictures and icons change rarely and are not
// worth a round trip per screen; the page itself and the manifest are always
// checked, so a new version is found at the next start.
const PICTURE_MAX_AGE_S = 7 * 24 * 3600;
function cacheControlOf(staticRoot: string, path: string): string {
  const under = (dir: string) => path.startsWith(join(staticRoot, dir) + sep);
  if (under('assets')) return 'public, max-age=31536000, immutable';
  if (under('icons') || under('img') || /favicon\.\w+$/.test(path))
    return `public, max-age=${PICTURE_MAX_AGE_S}`;
  return 'no-cache';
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

  const staticRoot = isAbsolute(settings.staticDir)
    ? settings.staticDir
    : join(REPO_ROOT, settings.staticDir);
  const indexFile = join(staticRoot, 'index.html');
  const pagePolicy = pagePolicyOf(indexFile);

  // the app's own defences: every answer, and the policy on its pages
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('Content-Security-Policy', pagePolicy());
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

  // ----- sign-in and sign-out: the form-encoded endpoints; every other path takes JSON only
  app.register(async (signIn) => {
    await signIn.register(formbody, { bodyLimit: 16 * 1024 });
    signIn.post('/oauth2/token', async (req, reply) => {
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ error: TokenTexts.badRequest, error_description: 'invalid_request' });
      }
      const outcome = await tokens.grant(body as Record<string, unknown>);
      return outcome.ok ? outcome.token : reply.code(400).send(outcome.error);
    });
    // RFC 7009: no client credential (the client is public); an unknown or
    // spent token is answered 200 as well, so the answer tells nothing
    signIn.post('/oauth2/revoke', async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const body = req.body as Record<string, unknown> | null;
      const token = typeof body === 'object' && body !== null ? body.token : undefined;
      if (typeof token !== 'string' || token === '') {
        return reply.code(400).send({ error: TokenTexts.badRequest, error_description: 'invalid_request' });
      }
      tokens.revoke(token);
      return reply.code(200).send();
    });
  });

  // ----- terms, member, parameters
  app.get('/api/term/current', async () => terms(clock(), state.controls));

  app.get('/api/user/me', async (req) => {
    const m = memberOf(req);
    return { userName: m.userName, balance: m.balance };
  });

  app.get('/api/user/me/parameters', async () => memberLimits());

  app.put('/api/user/me/password', async (req, reply) => {
    const m = memberOf(req);
    const body = req.body as Record<string, unknown> | null;
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof body.OldPassword !== 'string' ||
      typeof body.NewPassword !== 'string'
    ) {
      throw new HttpError(400, PasswordTexts.fields);
    }
    const { OldPassword, NewPassword } = body as { OldPassword: string; NewPassword: string };
    if (NewPassword.length > 256 || OldPassword.length > 256) throw new HttpError(400, PasswordTexts.tooLong);
    const unfit = newPasswordProblem(NewPassword);
    if (unfit) throw new HttpError(400, unfit);
    const before = m.hash;
    if (!(await verifyPassword(OldPassword, before))) throw new HttpError(400, PasswordTexts.wrongOld);
    if (NewPassword === OldPassword) throw new HttpError(400, PasswordTexts.sameAsOld);
    const next = await hashPassword(NewPassword);
    // a change that raced this one wins; this one must be retried
    const current = state.members.get(m.userName);
    if (!current || current.hash !== before) throw new HttpError(409, PasswordTexts.raced);
    current.hash = next;
    // whoever else holds a session of this member loses it with the old password
    tokens.endOtherSessions(m.userName, req.accessToken);
    return reply.code(200).send({ message: PasswordTexts.changed });
  });

  app.get<{ Params: { ids: string } }>('/api/parameter/base/:ids', async (req) => {
    const ids = parseIds(req.params.ids, 'trò chơi');
    const unknown = ids.find((g) => !isGame(g));
    if (unknown !== undefined) throw new HttpError(400, `Không có trò chơi ${unknown}`);
    return ids.map(gameParameters);
  });

  // ----- odds
  app.get<{ Params: { term: string; game: string; betType: string } }>(
    '/api/betting/odds/lolive/:term/:game/:betType',
    async (req) => {
      const now = clock();
      const { term, game, betType } = req.params;
      if (game !== '0' && game !== '1') throw new HttpError(400, 'Lô trực tiếp chỉ có ở trò chơi 0 và 1');
      if (betType !== String(LIVE_BET_TYPE)) throw new HttpError(400, 'Lô trực tiếp là loại cược 20');
      if (term !== liveTerm(now)) throw new HttpError(400, `Kỳ ${term.slice(0, 16)} không phải kỳ hiện tại`);
      return liveOdds(Number(game), now, state.controls);
    },
  );

  app.get<{ Params: { term: string; games: string; betTypes: string } }>(
    '/api/betting/odds/:term/:games/:betTypes',
    async (req) => {
      const now = clock();
      const { term } = req.params;
      const games = parseIds(req.params.games, 'trò chơi');
      const betTypes = parseIds(req.params.betTypes, 'loại cược');
      // the client names every game's odds by the first term; the South terms may already be a day ahead
      const open = new Set([0, 1, 2, 3, 4, 5].map((g) => currentTerm(g, now)));
      if (!open.has(term)) throw new HttpError(400, `Kỳ ${term.slice(0, 16)} không phải kỳ hiện tại`);
      for (const g of games) {
        for (const bt of betTypes) {
          if (!offers(g, bt)) throw new HttpError(400, `Trò chơi ${g} không có loại cược ${bt}`);
        }
      }
      const bucket = oddsBucket(now);
      return games.map((g) => ({ gameType: g, values: betTypes.map((bt) => betOdds(term, g, bt, bucket)) }));
    },
  );

  // ----- betting
  app.post('/api/betting', async (req) => {
    const member = memberOf(req);
    const ticket = readBetTicket(req.body);
    return placeTicket(state, member, ticket, clock());
  });

  app.post('/api/betting/lolive', async (req) => {
    const member = memberOf(req);
    const ticket = readLiveTicket(req.body);
    return placeLiveTicket(state, member, ticket, clock());
  });

  // ----- tickets
  app.get('/api/ticket/current', async (req) => currentTickets(state, memberOf(req).userName, clock()));

  app.get<{ Params: { id: string } }>('/api/ticket/batch/:id', async (req) => {
    const list = batchTickets(state, memberOf(req).userName, req.params.id);
    if (!list) throw new HttpError(404, 'Không tìm thấy lô cược');
    return list;
  });

  app.put<{ Params: { id: string } }>('/api/ticket/:id/cancel', async (req) => {
    const member = memberOf(req);
    const id = parseWhole(req.params.id, 'Mã đơn cược');
    const body = req.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || body.Type !== 1 || Object.keys(body).length !== 1)
      throw new HttpError(400, 'Cần gửi {"Type": 1}');
    const outcome = cancelTicket(state, member, id, clock());
    if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
    return { id: outcome.ticket.id, currentBalance: outcome.balance };
  });

  // ----- statement
  const takenBy = (userName: string) => state.ticketsOf(userName);
  app.get('/api/report', async (req) => {
    const { userName } = memberOf(req);
    return statementDays(userName, clock(), takenBy(userName));
  });

  app.get<{ Params: { ts: string } }>('/api/report/:ts', async (req) => {
    const { userName } = memberOf(req);
    return statementGames(userName, clock(), parseWhole(req.params.ts, 'Ngày'), takenBy(userName));
  });

  app.get<{ Params: { game: string; ts: string } }>('/api/report/:game/:ts', async (req) => {
    const game = parseWhole(req.params.game, 'Trò chơi');
    if (!isGame(game)) throw new HttpError(400, `Không có trò chơi ${game}`);
    const { userName } = memberOf(req);
    return statementTickets(userName, clock(), game, parseWhole(req.params.ts, 'Ngày'), takenBy(userName));
  });

  // ----- results
  const day = (text: string) => {
    if (!parseDayName(text))
      throw new HttpError(400, `Ngày không hợp lệ: "${text.slice(0, 16)}", cần YYYYMMDD`);
    return text;
  };
  app.get<{ Params: { date: string } }>('/api/lotteryresults/:date', async (req) =>
    southResult(day(req.params.date), clock()),
  );
  app.get<{ Params: { date: string; region: string } }>('/api/lotteryresults/:date/:region', async (req) => {
    const date = day(req.params.date);
    if (req.params.region !== '0') throw new HttpError(404, 'Không có kết quả cho khu vực này');
    return northResult(date, clock());
  });

  // ----- news
  app.get('/api/news/homepage', async () => homepage(clock()));
  app.get<{ Params: { id: string } }>('/api/news/:id', async (req) => {
    const a = article(req.params.id);
    if (!a) throw new HttpError(404, 'Không tìm thấy bản tin');
    return a;
  });

  registerControl(app, state, faults, settings.faultControl, (term, game, betType, ahead) =>
    betOdds(term, game, betType, oddsBucket(clock()) + ahead)
      .numbers.filter((n) => n.stop)
      .map((n) => n.number),
  );

  // ----- the built client
  const serveStatic = existsSync(staticRoot);
  if (serveStatic) {
    app.register(fastifyStatic, {
      root: staticRoot,
      // the build writes .br/.gz twins of its text files
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(staticRoot, path)),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const appPath = (req.method === 'GET' || req.method === 'HEAD') && isAppAddress(path);
    if (!appPath) return reply.code(404).send({ message: `Không có ${req.method} ${path.slice(0, 100)}` });
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The Zelvora client is not built yet. Run "npm run build" (or "npm start"), then reload.\n');
    }
    reply.header('Cache-Control', 'no-cache');
    if (serveStatic) return reply.sendFile('index.html', staticRoot);
    return reply.type('text/html; charset=utf-8').send(readFileSync(indexFile));
  });

  return app;
}
