// Every request the client makes, one function each. Each resolves, never
// rejects, to the answer's body in the shape it promises or to the failure;
// a body of another shape is a failure here, so no caller checks it again.
// The transport under it adds the headers, the time limit and the dropped
// record of a signed-out member's answer.

import type { Call, Reply, TokenFields, Transport } from './transport';
import type {
  BatchTicket,
  BetTicket,
  BettingAnswer,
  CancelAnswer,
  CancelRequest,
  GameOdds,
  GameParameters,
  LiveAnswer,
  LiveOdds,
  LiveTicket,
  MemberLimits,
  NewsArticle,
  NewsHomepage,
  NorthResult,
  OpenTicket,
  PasswordChange,
  PasswordChanged,
  SessionToken,
  SouthStationResult,
  StatementDay,
  StatementGame,
  StatementTicket,
  TermInfo,
  UserInfo,
} from './contract';
import { isDropped, makeResponseRecord, type Answer } from './responseRecord';

export type { Answer } from './responseRecord';

/** statusText of the failure made of a 2xx body the endpoint cannot use */
export const UNEXPECTED_STATUS_TEXT = 'Unexpected answer';

/**
 * How a token refresh ended: a new token; refused by the service (4xx: the
 * member is signed out); no usable answer (no connection, the time limit, a
 * 5xx, an unreadable token), so the session stays and a later refresh tries
 * again; or nothing to do (another 2xx, or an answer for a signed-out member).
 */
export type RefreshOutcome = 'renewed' | 'refused' | 'unanswered' | 'ignored';

const is2xx = (status: number) => status >= 200 && status < 300;

/** How a refresh's reply ends the session or keeps it. */
export function refreshOutcome({ ok, record }: Reply): RefreshOutcome {
  if (isDropped(record)) return 'ignored';
  const { status } = record;
  if (ok && status === 200) return 'renewed';
  // another 2xx, with a body or without: nothing; the stored token stays
  // (a 200 that cannot be read is a blip)
  if (status !== 200 && is2xx(status)) return 'ignored';
  // only the service's refusal ends the session; anything else is a blip
  return status >= 400 && status < 500 ? 'refused' : 'unanswered';
}

export interface Endpoints {
  /**
   * The password grant: the token (status 200 alone), or the failure, whose
   * body may hold the service's `error`; a dropped one when the sign-in screen
   * opened meanwhile.
   */
  signIn(username: string, password: string): Promise<Answer<SessionToken>>;
  /** A token refresh and how it ended; the token only when renewed. */
  refresh(
    refreshToken: string | undefined,
    username: string | undefined,
  ): Promise<{ outcome: RefreshOutcome; token?: SessionToken }>;
  /**
   * Ends at the service the session of a refresh token the client lets go;
   * resolves once sent and ended, whatever the answer (a failure is logged).
   */
  revoke(refreshToken: string): Promise<void>;
  /** The open terms: a non-empty list. */
  currentTerms(): Promise<Answer<TermInfo[]>>;
  member(): Promise<Answer<UserInfo>>;
  gameParameters(gameTypes: readonly number[]): Promise<Answer<GameParameters[]>>;
  /** A screen's odds; `tail` is the screen's own part after the term name, e.g. "/0/0". */
  odds(termName: string, tail: string): Promise<Answer<GameOdds[]>>;
  /**
   * A ticket, its wire fields alone; its answer is read by the posting chain,
   * whatever object it is. `key`: the Idempotency-Key of its first sending, to
   * send it again as the same request.
   */
  postTicket(ticket: BetTicket, key?: string): Promise<Answer<Partial<BettingAnswer>>>;
  liveOdds(termName: string, gameType: number, betType: number): Promise<Answer<LiveOdds>>;
  /** A live ticket; a body that is no object is no answer the service stands behind. */
  postLiveTicket(ticket: LiveTicket): Promise<Answer<Partial<LiveAnswer>>>;
  openTickets(): Promise<Answer<OpenTicket[]>>;
  batch(batchId: string | number): Promise<Answer<BatchTicket[]>>;
  /** Accepted only with status 200; the body, when any, may name the new balance. */
  cancelTicket(ticketId: string | number, body: CancelRequest): Promise<Answer<CancelAnswer | undefined>>;
  /** The week overview, a day's games, or one game's tickets of a day (the day in Unix seconds). */
  statement(): Promise<Answer<StatementDay[]>>;
  statement(day: number): Promise<Answer<StatementGame[]>>;
  statement(day: number, gameId: number): Promise<Answer<StatementTicket[]>>;
  /** A day's results ("YYYYMMDD"): the North's draw (`north`) or the South's stations. */
  results<North extends boolean>(day: string, north: North): Promise<Answer<ResultsOf<North>>>;
  /** The news page: a record with its list of items. */
  newsHomepage(): Promise<Answer<NewsHomepage>>;
  article(id: string | number): Promise<Answer<NewsArticle>>;
  /** The member's bet limits: a list of records, read further by the screen that shows them. */
  memberLimits(): Promise<Answer<MemberLimits[]>>;
  /** Accepted only with status 200; status 0 is no answer at all. */
  changePassword(body: PasswordChange): Promise<Answer<PasswordChanged | undefined>>;
}

/** What a day's results are: the North's draw, or the South's stations. */
export type ResultsOf<North extends boolean> = North extends true ? NorthResult : SouthStationResult[];

const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Which lists inside each entry are lists of records too, by field: their
 * entries that are no record are skipped as well.
 */
type Inner = { readonly [field: string]: Inner };

/**
 * The records of a list the service sent: an entry that is no record (null,
 * a number, a text, a list) is skipped, so one bad entry costs only itself.
 * Every list of records the client reads passes here, nested ones by `inner`.
 */
export function recordsOf<T extends object>(value: readonly unknown[], inner: Inner = {}): T[] {
  const fields = Object.entries(inner);
  return value.filter(isObject).map((entry) => {
    let out = entry as Record<string, unknown>;
    for (const [field, nested] of fields) {
      const list = out[field];
      if (Array.isArray(list)) out = { ...out, [field]: recordsOf(list, nested) };
    }
    return out as T;
  });
}

const ODDS_LISTS: Inner = { values: { numbers: {} } };

const TOKEN_PATH = 'oauth2/token';
const REVOKE_PATH = 'oauth2/revoke';

function unexpected(): Answer<never> {
  return { ok: false, failure: makeResponseRecord(0, UNEXPECTED_STATUS_TEXT) };
}

export function createEndpoints(transport: Transport): Endpoints {
  const failed = (reply: Reply): Answer<never> => ({ ok: false, failure: reply.record });

  function get<T>(path: string, usable: (body: unknown) => boolean): Promise<Answer<T>> {
    return transport.request({ method: 'GET', path }).then((reply) => {
      if (!reply.ok) return failed(reply);
      const body = reply.record.data;
      return usable(body) ? { ok: true, body: body as T } : unexpected();
    });
  }

  /** A list of records: what is no list fails, entries that are no record are skipped. */
  function getList<T extends object>(
    path: string,
    inner?: Inner,
    usable: (records: T[]) => boolean = () => true,
  ): Promise<Answer<T[]>> {
    return get<unknown[]>(path, Array.isArray).then((a) => {
      if (!a.ok) return a;
      const records = recordsOf<T>(a.body, inner);
      return usable(records) ? { ok: true, body: records } : unexpected();
    });
  }

  // every data POST takes or moves money; a failure is logged with its answer
  function post<T>(
    path: string,
    body: unknown,
    usable: (body: unknown) => boolean,
    key?: string,
  ): Promise<Answer<T>> {
    const call: Call = { method: 'POST', path, json: body, movesMoney: true, logFailure: 'answer' };
    if (key !== undefined) call.idempotencyKey = key;
    return transport.request(call).then((reply) => {
      if (!reply.ok) return failed(reply);
      const answer = reply.record.data;
      return usable(answer) ? { ok: true, body: answer as T } : unexpected();
    });
  }

  // the status alone decides: HTTP/2 answers carry no status text
  function put<T>(path: string, body: unknown, movesMoney = false): Promise<Answer<T>> {
    return transport
      .request({ method: 'PUT', path, json: body, emptyOk: true, movesMoney })
      .then((reply) =>
        reply.record.status === 200 ? { ok: true, body: reply.record.data as T } : failed(reply),
      );
  }

  const token = (form: TokenFields, banner?: Call['banner']) =>
    transport.request({ method: 'POST', path: TOKEN_PATH, form, banner });

  const id = (value: string | number) => encodeURIComponent(String(value));
  const any = () => true;

  function statement(): Promise<Answer<StatementDay[]>>;
  function statement(day: number): Promise<Answer<StatementGame[]>>;
  function statement(day: number, gameId: number): Promise<Answer<StatementTicket[]>>;
  function statement(day?: number, gameId?: number): Promise<Answer<object[]>> {
    const path =
      day === undefined
        ? 'api/report'
        : gameId === undefined
          ? 'api/report/' + day
          : `api/report/${gameId}/${day}`;
    return getList(path);
  }

  function results<North extends boolean>(day: string, north: North): Promise<Answer<ResultsOf<North>>> {
    // the North's day is a record, the South's a list of stations
    const answer = north
      ? get<NorthResult>(`api/lotteryresults/${day}/0`, isObject)
      : getList<SouthStationResult>(`api/lotteryresults/${day}`);
    return answer as Promise<Answer<ResultsOf<North>>>;
  }

  return {
    signIn: (username, password) =>
      token({ username, password, grant_type: 'password', scope: 'user' }).then((reply) =>
        reply.ok && reply.record.status === 200
          ? { ok: true, body: reply.record.data as SessionToken }
          : failed(reply),
      ),
    refresh: (refreshToken, username) =>
      token(
        { grant_type: 'refresh_token', refresh_token: refreshToken, username },
        // a failing service is no refusal: the banner shows, the session stays
        'serverDownIsNoAnswer',
      ).then((reply) => {
        const outcome = refreshOutcome(reply);
        return outcome === 'renewed' ? { outcome, token: reply.record.data as SessionToken } : { outcome };
      }),
    revoke: (refreshToken) =>
      transport
        .request({
          method: 'POST',
          path: REVOKE_PATH,
          form: { token: refreshToken, token_type_hint: 'refresh_token' },
          emptyOk: true,
          // the member has signed out already: nothing to tell, the token is forgotten anyway
          banner: 'unheard',
          logFailure: 'status',
        })
        .then(() => undefined),
    currentTerms: () =>
      getList<TermInfo>('api/term/current', { betPermissions: {} }, (terms) => terms.length > 0),
    member: () => get('api/user/me', isObject),
    gameParameters: (gameTypes) => getList('api/parameter/base/' + gameTypes.join(','), { parameters: {} }),
    odds: (termName, tail) => getList('api/betting/odds/' + termName + tail, ODDS_LISTS),
    postTicket: (ticket, key) =>
      // a refusal is an answer too; what is not an object reads as one without fields
      post<Partial<BettingAnswer>>('api/betting', ticket, any, key).then((a) =>
        a.ok && !isObject(a.body) ? { ok: true, body: {} } : a,
      ),
    liveOdds: (termName, gameType, betType) =>
      get<LiveOdds>(`api/betting/odds/lolive/${termName}/${gameType}/${betType}`, (b) => {
        const price = isObject(b) ? (b as Partial<LiveOdds>).basePrice : undefined;
        return typeof price === 'number' && Number.isFinite(price);
      }).then((a) =>
        // a poll without its number list has no number stopped or surcharged
        a.ok
          ? {
              ok: true,
              body: { ...a.body, numbers: Array.isArray(a.body.numbers) ? recordsOf(a.body.numbers) : [] },
            }
          : a,
      ),
    postLiveTicket: (ticket) => post('api/betting/lolive', ticket, isObject),
    openTickets: () => getList('api/ticket/current'),
    batch: (batchId) => getList('api/ticket/batch/' + id(batchId)),
    cancelTicket: (ticketId, body) => put(`api/ticket/${id(ticketId)}/cancel`, body, true),
    statement,
    results,
    newsHomepage: () =>
      get<NewsHomepage>(
        'api/news/homepage',
        (b) => isObject(b) && Array.isArray((b as Partial<NewsHomepage>).newsItems),
      ).then((a) => (a.ok ? { ok: true, body: { ...a.body, newsItems: recordsOf(a.body.newsItems) } } : a)),
    article: (articleId) => get('api/news/' + id(articleId), isObject),
    memberLimits: () => getList('api/user/me/parameters', { values: {} }),
    changePassword: (body) => put('api/user/me/password', body),
  };
}
