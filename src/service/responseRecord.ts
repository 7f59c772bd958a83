import type { ResponseRecord } from './contract';

// A failed request reaches its caller as a ResponseRecord in place of the
// body. Bodies are plain JSON, so a brand the JSON cannot carry tells them apart.
const brand = Symbol('ResponseRecord');
const droppedBrand = Symbol('dropped');

export function makeResponseRecord<T>(status: number, statusText: string, data?: T): ResponseRecord<T> {
  const rec: ResponseRecord<T> = { status, statusText };
  if (data !== undefined) rec.data = data;
  Object.defineProperty(rec, brand, { value: true, enumerable: false });
  return rec;
}

export function isResponseRecord(value: unknown): value is ResponseRecord {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[brand] === true;
}

/**
 * The outcome of a request whose member has signed out since it was sent. It
 * is a failure to every caller (status 0, never the body), so each caller's
 * failure path frees what the request held without knowing about sign-out.
 */
export function makeDroppedRecord<T = never>(): ResponseRecord<T> {
  const rec = makeResponseRecord<T>(0, 'Dropped');
  Object.defineProperty(rec, droppedBrand, { value: true, enumerable: false });
  return rec;
}

/** Whether an outcome is a dropped answer (the member signed out meanwhile). */
export function isDropped(value: unknown): boolean {
  return isResponseRecord(value) && (value as unknown as Record<symbol, unknown>)[droppedBrand] === true;
}

/**
 * What an endpoint resolves to: the body, of the shape the endpoint promises,
 * or the failure (a dropped record when the member signed out meanwhile).
 */
export type Answer<T> = { ok: true; body: T } | { ok: false; failure: ResponseRecord };

/** statusText of the failure a caller takes in place of an answer its handling threw on */
export const UNHANDLED_STATUS_TEXT = 'Unhandled answer';

/** The failure a caller takes when its handling of an answer threw: status 0, as no answer at all. */
export function unhandledAnswer(): Answer<never> {
  return { ok: false, failure: makeResponseRecord(0, UNHANDLED_STATUS_TEXT) };
}
