// Every request the client makes, one function each. Each resolves, never
// rejects, to the answer's body in the shape it promises or to the failure;
// a body of another shape is a failure here, so no caller checks it again.
// The API client under it adds the headers, the time limit and the dropped
// record of a signed-out member's answer.

import type { NetworkService, RefreshOutcome, TokenFields } from './api';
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
  OpenTicket,
  PasswordChange,
  ResponseRecord,
  SessionToken,
  TermInfo,
  UserInfo,
} from './contract';
import { isResponseRecord, makeResponseRecord, type Answer } from './responseRecord';

export type { Answer } from './responseRecord';

/** statusText of the failure made of a 2xx body the endpoint cannot use */
export const UNEXPECTED_STATUS_TEXT = 'Unexpected answer';

export interface Endpoints {
  /** The sign-in; undefined when refused or unanswered (the API client has told the member). */
  signIn(username: string, password: string): Promise<SessionToken | undefined>;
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
  /** A ticket, its wire fields alone; its answer is read by the posting chain, whatever object it is. */
  postTicket(ticket: BetTicket): Promise<Answer<Partial<BettingAnswer>>>;
  liveOdds(termName: string, gameType: number, betType: number): Promise<Answer<LiveOdds>>;
  /** A live ticket; a body that is no object is no answer the service stands behind. */
  postLiveTicket(ticket: LiveTicket): Promise<Answer<Partial<LiveAnswer>>>;
  openTickets(): Promise<Answer<OpenTicket[]>>;
  batch(batchId: string | number): Promise<Answer<BatchTicket[]>>;
  /** Accepted only with status 200; the body, when any, may name the new balance. */
  cancelTicket(ticketId: string | number, body: CancelRequest): Promise<Answer<CancelAnswer | undefined>>;
  /** The week overview, a day's games, or one game's tickets of a day. */
  statement(date?: string | number, gameId?: string | number): Promise<Answer<object[]>>;
  /** A day's results: the North's (`north`) or the South's stations. */
  results(day: string, north: boolean): Promise<Answer<unknown>>;
  /** The news page: a record with its list of items. */
  newsHomepage(): Promise<Answer<NewsHomepage>>;
  article(id: string | number): Promise<Answer<NewsArticle>>;
  /** The member's bet limits: a list of records, read further by the screen that shows them. */
  memberLimits(): Promise<Answer<MemberLimits[]>>;
  /** Accepted only with status 200; status 0 is no answer at all. */
  changePassword(body: PasswordChange): Promise<Answer<unknown>>;
}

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

function unexpected(): Answer<never> {
  return { ok: false, failure: makeResponseRecord(0, UNEXPECTED_STATUS_TEXT) };
}

export function createEndpoints(net: NetworkService): Endpoints {
  function get<T>(path: string, usable: (body: unknown) => boolean): Promise<Answer<T>> {
    return new Promise((resolve) =>
      net.getData<unknown>(path, (answer) => {
        if (isResponseRecord(answer)) resolve({ ok: false, failure: answer });
        else resolve(usable(answer) ? { ok: true, body: answer as T } : unexpected());
      }),
    );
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

  function post<T>(path: string, body: unknown, usable: (body: unknown) => boolean): Promise<Answer<T>> {
    return new Promise((resolve) =>
      net.postData<unknown>(path, body, (answer) => {
        if (isResponseRecord(answer)) resolve({ ok: false, failure: answer });
        else resolve(usable(answer) ? { ok: true, body: answer as T } : unexpected());
      }),
    );
  }

  // the status alone decides: HTTP/2 answers carry no status text
  function put<T>(path: string, body: unknown): Promise<Answer<T>> {
    return new Promise((resolve) =>
      net.putData<T>(path, body, (answer: ResponseRecord<T>) =>
        resolve(
          answer.status === 200 ? { ok: true, body: answer.data as T } : { ok: false, failure: answer },
        ),
      ),
    );
  }

  const id = (value: string | number) => encodeURIComponent(String(value));
  const any = () => true;

  return {
    signIn(username, password) {
      const fields: TokenFields = { username, password, grant_type: 'password', scope: 'user' };
      return new Promise((resolve) => net.logIn(fields, resolve, () => resolve(undefined)));
    },
    refresh(refreshToken, username) {
      let token: SessionToken | undefined;
      return new Promise((resolve) =>
        net.refreshToken(
          { grant_type: 'refresh_token', refresh_token: refreshToken, username },
          (t) => (token = t),
          (outcome) => resolve(outcome === 'renewed' ? { outcome, token } : { outcome }),
        ),
      );
    },
    revoke: (refreshToken) => new Promise((resolve) => net.revokeToken(refreshToken, () => resolve())),
    currentTerms: () =>
      getList<TermInfo>('api/term/current', { betPermissions: {} }, (terms) => terms.length > 0),
    member: () => get('api/user/me', isObject),
    gameParameters: (gameTypes) => getList('api/parameter/base/' + gameTypes.join(','), { parameters: {} }),
    odds: (termName, tail) => getList('api/betting/odds/' + termName + tail, ODDS_LISTS),
    postTicket: (ticket) =>
      // a refusal is an answer too; what is not an object reads as one without fields
      post<Partial<BettingAnswer>>('api/betting', ticket, any).then((a) =>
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
    cancelTicket: (ticketId, body) => put(`api/ticket/${id(ticketId)}/cancel`, body),
    statement(date, gameId) {
      const path =
        date === undefined
          ? 'api/report'
          : gameId === undefined
            ? 'api/report/' + date
            : `api/report/${gameId}/${date}`;
      return getList(path);
    },
    results: (day, north) =>
      // the North's day is a record, the South's a list of stations
      get<unknown>(north ? `api/lotteryresults/${day}/0` : `api/lotteryresults/${day}`, any).then((a) =>
        a.ok && Array.isArray(a.body) ? { ok: true, body: recordsOf(a.body) } : a,
      ),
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
