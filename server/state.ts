/*
 * Holds the service's members, tickets, batches, kept answers and control settings in memory, and
 * hashes and checks passwords with scrypt. fromSeeds hashes the seed passwords once and passes the
 * members to the constructor as a start state. The constructor and reset both fill the live maps
 * from that start state, which must stay unchanged for a reset to work. Id counters lie outside
 * the reset, so an id handed out before it is not used again.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FaultSettings, ForceMode, MemberSeed } from './settings.ts';
import type { Controls } from './schedule.ts';
import { KeptAnswers } from './idempotency.ts';

// Everything the service remembers lives in one ServiceState per app, so tests
// build a fresh service per case and nothing leaks between them.

export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

export interface Member {
  userName: string;
  hash: PasswordHash;
  /** whole VND */
  balance: number;
}

export interface StoredLine {
  nrs: string[];
  point: number;
  price: number;
}

export interface StoredTicket {
  id: number;
  batchId: number;
  userName: string;
  gameType: number;
  betType: number;
  termName: string;
  betAt: number;
  lines: StoredLine[];
  totalPoint: number;
  /** whole VND charged */
  amount: number;
  reverse: boolean;
  row?: number | null;
  alias?: number;
  cancelledAt?: number;
}

export interface Batch {
  id: number;
  userName: string;
}

/**
 * Shared by hashing and checking: timingSafeEqual throws when the two keys differ in length.
 */
const KEY_LENGTH = 32;

/**
 * Blocks the event loop while it runs, which fromSeeds accepts while building the state. A fresh
 * salt gives equal passwords different keys.
 */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, key: scryptSync(password, salt, KEY_LENGTH) };
}

export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve({ salt, key }))),
  );
}

/**
 * Derives a key again with the stored salt. A wrong password resolves to false; a rejection means
 * that scrypt itself failed.
 */
export function verifyPassword(password: string, hash: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) =>
    scrypt(password, hash.salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(timingSafeEqual(key, hash.key)),
    ),
  );
}

export interface StartState {
  members: Member[];
  north1: ForceMode;
  live: ForceMode;
  faults: FaultSettings;
}

export class ServiceState {
  members = new Map<string, Member>();
  tickets = new Map<number, StoredTicket>();
  batches = new Map<string, Batch>();
  /** answers kept by Idempotency-Key */
  answers = new KeptAnswers();
  controls: Controls;
  faults: FaultSettings;
  private nextTicket = 1_000_001;
  private nextBatch = 5001;
  private readonly start: StartState;

  constructor(start: StartState) {
    this.start = start;
    // Must come before reset, which writes into this object and clears its permissions map.
    this.controls = { north1: start.north1, live: start.live, permissions: new Map() };
    this.faults = { ...start.faults };
    this.reset();
  }

  static fromSeeds(seeds: MemberSeed[], rest: Omit<StartState, 'members'>): ServiceState {
    const members = seeds.map((s) => ({
      userName: s.userName,
      hash: hashPasswordSync(s.password),
      balance: s.balance,
    }));
    return new ServiceState({ ...rest, members });
  }

  /** Back to the members, tickets, overrides and faults of the start. Ids keep counting. */
  reset(): void {
    // Copies each member, so a balance changed later does not reach the start state. The copy is
    // shallow and shares the hash. If a user name occurs twice, the later member wins.
    this.members = new Map(this.start.members.map((m) => [m.userName, { ...m }]));
    this.tickets.clear();
    this.batches.clear();
    this.answers.clear();
    // Controls are changed in place, so a held reference sees the reset; faults and members become
    // new objects, and an old reference to them goes stale.
    this.controls.north1 = this.start.north1;
    this.controls.live = this.start.live;
    this.controls.permissions.clear();
    this.faults = { ...this.start.faults };
  }

  newTicketId(): number {
    return this.nextTicket++;
  }

  newBatch(userName: string): Batch {
    const batch = { id: this.nextBatch++, userName };
    this.batches.set(String(batch.id), batch);
    return batch;
  }

  /** The member's own batch named by a ticket's batchId, if any. */
  ownBatch(userName: string, id: unknown): Batch | undefined {
    // Accepts 5001, '5001' and ' 5001 ' alike, since batches are keyed by the id as text.
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const batch = this.batches.get(String(id).trim());
    // Another member's batch gives the same undefined as an unknown id.
    return batch && batch.userName === userName ? batch : undefined;
  }

  ticketsOf(userName: string): StoredTicket[] {
    // Scans all tickets and keeps the order in which they entered the map, cancelled ones
    // included.
    return [...this.tickets.values()].filter((t) => t.userName === userName);
  }
}
