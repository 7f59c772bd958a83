/*
 * Defines the service settings and builds them from environment variables. settingsFromEnv starts
 * from a fresh set of defaults and replaces values one by one through small readers that share a
 * rule: a blank variable means the default, a malformed one throws SettingsError. The first bad
 * value ends the reading, so a caller gets either complete settings or an error. Members arrive as
 * JSON and are checked entry by entry.
 */
import { compileFaultPattern } from './faultPattern.ts';

export type ForceMode = 'auto' | 'open' | 'closed';

export interface MemberSeed {
  userName: string;
  password: string;
  balance: number;
}

/**
 * The four rates are shares from 0 to 1, and 0 turns that fault off.
 */
export interface FaultSettings {
  /** added latency per request, ms (each request gets ±50 % jitter) */
  latencyMs: number;
  errorRate: number;
  dropRate: number;
  /** share of the handled requests whose connection is closed instead of sending the answer */
  dropAfterRate: number;
  malformedRate: number;
  /** RegExp source of the paths faults apply to; null: every /api/ and /oauth2/ path */
  paths: string | null;
}

export interface ServiceSettings {
  port: number;
  host: string;
  members: MemberSeed[];
  /** ISO instant the service clock starts at; null: the real clock */
  clockStart: string | null;
  /**
   * Overrides the schedule for the North 1 bet types other than live; a permission forced for a
   * single bet type wins over it.
   */
  north1: ForceMode;
  /** true keeps live betting active whatever the schedule says */
  liveOpen: boolean;
  tokenTtlSec: number;
  log: boolean;
  faults: FaultSettings;
  faultControl: boolean;
  /** directory of the built client */
  staticDir: string;
  /** time source in ms; tests replace it to move the clock by hand */
  now?: () => number;
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * Returns new objects on each call, so a caller may change the result, as settingsFromEnv does,
 * without altering the defaults of the next one.
 */
export function defaultSettings(): ServiceSettings {
  return {
    port: 8080,
    host: '127.0.0.1',
    members: [
      { userName: 'demo', password: DEMO_PASSWORD, balance: 5_000_000 },
      { userName: 'demo2', password: DEMO_PASSWORD, balance: -181_040 },
    ],
    clockStart: null,
    north1: 'auto',
    liveOpen: false,
    tokenTtlSec: 600,
    log: true,
    faults: { latencyMs: 0, errorRate: 0, dropRate: 0, dropAfterRate: 0, malformedRate: 0, paths: null },
    faultControl: false,
    staticDir: 'dist',
  };
}

export class SettingsError extends Error {}

/**
 * Reads a number within min and max, both inclusive. The fallback is returned without a range
 * check.
 */
function num(
  env: Record<string, string | undefined>,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  const raw = env[key];
  // Blank has to be caught before the conversion: Number('') is 0, which would pass as a port.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SettingsError(`${key} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Matching is case-sensitive after trimming, so "Open" is refused.
 */
function mode(env: Record<string, string | undefined>, key: string): ForceMode {
  const raw = (env[key] ?? '').trim();
  if (raw === '') return 'auto';
  if (raw === 'auto' || raw === 'open' || raw === 'closed') return raw;
  throw new SettingsError(`${key} must be auto, open or closed, got "${raw}"`);
}

/**
 * Accepts only 1, true, 0 and false; "yes" throws instead of silently counting as off.
 */
function flag(env: Record<string, string | undefined>, key: string, fallback: boolean): boolean {
  const raw = (env[key] ?? '').trim();
  if (raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new SettingsError(`${key} must be 1 or 0, got "${raw}"`);
}

/**
 * Parses the whole list or throws at the first bad entry; no partial list is returned.
 */
export function parseMembers(raw: string): MemberSeed[] {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw new SettingsError('ZELVORA_MEMBERS must be a JSON list');
  }
  if (!Array.isArray(list) || list.length === 0)
    throw new SettingsError('ZELVORA_MEMBERS must be a non-empty list');
  const seen = new Set<string>();
  return list.map((item: unknown, i) => {
    // The cast proves nothing about the JSON, so each field is checked below. A null entry stops
    // at !m, and a bare number fails because it has no userName.
    const m = item as Partial<MemberSeed> | null;
    if (
      !m ||
      typeof m.userName !== 'string' ||
      !validUserName(m.userName) ||
      typeof m.password !== 'string' ||
      m.password.length < 4 ||
      typeof m.balance !== 'number' ||
      !Number.isSafeInteger(m.balance)
    ) {
      throw new SettingsError(
        `ZELVORA_MEMBERS[${i}] needs userName (letters, digits, . _ -), password (4+ characters) and a whole balance`,
      );
    }
    // Names are compared exactly, so "Ann" and "ann" count as two members.
    if (seen.has(m.userName)) throw new SettingsError(`ZELVORA_MEMBERS lists "${m.userName}" twice`);
    seen.add(m.userName);
    // Copies the three known fields, which drops any extra keys of the JSON entry.
    return { userName: m.userName, password: m.password, balance: m.balance };
  });
}

// names that are keys of every JavaScript object
const RESERVED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Allows 1 to 64 characters. The reserved names need their own check because they consist of
 * permitted characters and would pass the pattern.
 */
export function validUserName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,64}$/.test(name) && !RESERVED_NAMES.has(name);
}

/** Reads the service settings from the environment; throws SettingsError on a bad value. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServiceSettings {
  const s = defaultSettings();
  s.port = num(env, 'PORT', s.port, 0, 65535);
  if (env.HOST?.trim()) s.host = env.HOST.trim();
  if (env.ZELVORA_MEMBERS?.trim()) s.members = parseMembers(env.ZELVORA_MEMBERS);
  const start = env.ZELVORA_CLOCK_START?.trim();
  if (start) {
    // The date is parsed only as a check; the settings keep the text itself.
    if (Number.isNaN(Date.parse(start)))
      throw new SettingsError(`ZELVORA_CLOCK_START is not an ISO instant: "${start}"`);
    s.clockStart = start;
  }
  s.north1 = mode(env, 'ZELVORA_NORTH1');
  s.liveOpen = flag(env, 'ZELVORA_LIVE_OPEN', false);
  s.tokenTtlSec = num(env, 'ZELVORA_TOKEN_TTL', s.tokenTtlSec, 1, 86_400 * 30);
  s.log = flag(env, 'ZELVORA_LOG', true);
  // Replaces the default fault settings as a whole, so a field added to FaultSettings must be
  // filled here as well.
  s.faults = {
    latencyMs: num(env, 'ZELVORA_FAULT_LATENCY_MS', 0, 0, 60_000),
    errorRate: num(env, 'ZELVORA_FAULT_ERROR_RATE', 0, 0, 1),
    dropRate: num(env, 'ZELVORA_FAULT_DROP_RATE', 0, 0, 1),
    dropAfterRate: num(env, 'ZELVORA_FAULT_DROP_AFTER_RATE', 0, 0, 1),
    malformedRate: num(env, 'ZELVORA_FAULT_MALFORMED_RATE', 0, 0, 1),
    paths: null,
  };
  const paths = env.ZELVORA_FAULT_PATHS;
  // This value is not trimmed, since spaces are meaningful in a pattern.
  if (paths !== undefined && paths !== '') {
    // Compiled here only to reject a bad pattern at startup; the source string is what gets
    // stored.
    const compiled = compileFaultPattern(paths);
    if (!compiled.ok) throw new SettingsError(`ZELVORA_FAULT_PATHS: ${compiled.reason}`);
    s.faults.paths = paths;
  }
  s.faultControl = flag(env, 'ZELVORA_FAULT_CONTROL', false);
  if (env.ZELVORA_STATIC_DIR?.trim()) s.staticDir = env.ZELVORA_STATIC_DIR.trim();
  return s;
}
