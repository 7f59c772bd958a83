import type { ResponseRecord, SessionToken } from './contract';

/**
 * How a token refresh ended: a new token; refused by the service (4xx: the
 * member is signed out); no usable answer (no connection, the time limit, a
 * 5xx, an unreadable token), so the session stays and a later refresh tries
 * again; or nothing to do (another 2xx, or an answer for a signed-out member).
 */
export type RefreshOutcome = 'renewed' | 'refused' | 'unanswered' | 'ignored';

/** Fields of a form-encoded token request; absent values are left out. */
export type TokenFields = Record<string, string | undefined>;

/**
 * The API client. Every operation returns at once; its outcome reaches the
 * completion later. getData and postData hand the parsed body on success and
 * a ResponseRecord on failure (tell them apart with isResponseRecord); putData
 * always hands the ResponseRecord; the token operations call their completion
 * only on status 200 and report failures to the member themselves (a refresh
 * tells `settled` how it ended, and signs out only when refused).
 *
 * An answer to a request sent before the sign-in screen last opened belongs to
 * a signed-out member: the data operations hand a dropped record instead
 * (isDropped; a failure with no data), so each caller frees its overlay or
 * busy flag on its usual failure path; the token operations call nothing.
 */
export interface NetworkService {
  accessToken(): string | undefined;
  /** `failed` (after the member has been told) when no token came, the answer dropped included. */
  logIn(fields: TokenFields, done: (token: SessionToken) => void, failed?: () => void): void;
  refreshToken(
    fields: TokenFields,
    done: (token: SessionToken) => void,
    settled?: (outcome: RefreshOutcome) => void,
  ): void;
  /**
   * RFC 7009: asks the service to end the session of a token the client has
   * let go (sign-out). Sent without the stored token's bearer and nothing
   * awaits it: its answer changes nothing, reaches no screen, not even the
   * no-connection banner; a failure is logged. `done` tells that it has ended.
   */
  revokeToken(token: string, done?: () => void): void;
  getData<T>(path: string, done: (answer: T | ResponseRecord) => void): void;
  postData<T>(path: string, body: unknown, done: (answer: T | ResponseRecord) => void): void;
  putData<T>(path: string, body: unknown, done: (answer: ResponseRecord<T>) => void): void;
}
