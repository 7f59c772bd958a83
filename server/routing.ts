// What every area's routes share: the refusal they throw, the readers of
// their path parameters, and the service they answer from.
import type { FastifyRequest } from 'fastify';
import type { Tokens } from './auth.ts';
import type { Clock } from './clock.ts';
import type { Member, ServiceState } from './state.ts';

/** A refusal with its status; its message is the answer's `message`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a route answers from. */
export interface Service {
  state: ServiceState;
  clock: Clock;
  tokens: Tokens;
  /** The member the request's bearer names; a 401 when the member is gone. */
  memberOf(req: FastifyRequest): Member;
}

const MAX_IDS = 32;

export function parseIds(text: string, what: string): number[] {
  const parts = text.split(',');
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,2}$/.test(p))) {
    throw new HttpError(400, `Danh sách ${what} không hợp lệ: "${text.slice(0, 64)}"`);
  }
  return parts.map(Number);
}

export function parseWhole(text: string, what: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new HttpError(400, `${what} không hợp lệ: "${text.slice(0, 32)}"`);
  return Number(text);
}
