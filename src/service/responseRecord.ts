import type { ResponseRecord } from './contract';

// A failed request reaches a completion as a ResponseRecord in place of the
// body. Bodies are plain JSON, so a brand the JSON cannot carry tells them apart.
const brand = Symbol('ResponseRecord');

export function makeResponseRecord<T>(status: number, statusText: string, data?: T): ResponseRecord<T> {
  const rec: ResponseRecord<T> = { status, statusText };
  if (data !== undefined) rec.data = data;
  Object.defineProperty(rec, brand, { value: true, enumerable: false });
  return rec;
}

export function isResponseRecord(value: unknown): value is ResponseRecord {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[brand] === true;
}

/** The body of a getData answer, or undefined when the completion got a failure. */
export function bodyOf<T>(value: T | ResponseRecord): T | undefined {
  return isResponseRecord(value) ? undefined : (value as T);
}
