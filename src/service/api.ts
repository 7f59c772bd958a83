import type { ResponseRecord, SessionToken } from './contract';

/** Fields of a form-encoded token request; absent values are left out. */
export type TokenFields = Record<string, string | undefined>;

/**
 * The API client. Every operation returns at once; its outcome reaches the
 * completion later. getData and postData hand the parsed body on success and
 * a ResponseRecord on failure (tell them apart with isResponseRecord); putData
 * always hands the ResponseRecord; the token operations call their completion
 * only on status 200 and report failures to the member themselves.
 *
 * An answer to a request sent before the sign-in screen last opened belongs to
 * a signed-out member: the data operations hand a dropped record instead
 * (isDropped; a failure with no data), so each caller frees its overlay or
 * busy flag on its usual failure path; the token operations call nothing.
 */
export interface NetworkService {
  accessToken(): string | undefined;
  logmein(fields: TokenFields, done: (token: SessionToken) => void): void;
  refeshToken(fields: TokenFields, done: (token: SessionToken) => void): void;
  getData<T>(path: string, done: (answer: T | ResponseRecord) => void): void;
  postData<T>(path: string, body: unknown, done: (answer: T | ResponseRecord) => void): void;
  putData<T>(path: string, body: unknown, done: (answer: ResponseRecord<T>) => void): void;
}
