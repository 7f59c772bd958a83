import type { GameParameters, SessionToken, TermInfo, UserInfo } from './contract';

/** A cache over one key of the per-run store, with its in-memory mirror. */
export interface MirroredCache<T> {
  /** The mirror itself when it is not empty, else the stored value (which becomes the mirror). */
  get(): T | undefined;
  /** Writes the store and makes the value the mirror. */
  update(value: T): void;
}

export interface ParamCache {
  /** For each id in order, every stored set with that gameType; empty list when nothing is stored. */
  get(ids: number[]): GameParameters[];
  update(list: GameParameters[]): void;
}

/**
 * The per-run store of one signed-in member. Each record has a cache
 * (`xxxCache`: read and written through the per-run store, under the
 * service's key) and a mirror named for what it holds (`token`, `member`,
 * `terms`). The mirrors are reactive and bound directly by the pages: an
 * empty mirror is `{}` (records) or `[]` (the term list).
 */
export interface SessionStore {
  /** the session's tokens, stored under `token` */
  tokenCache: MirroredCache<SessionToken>;
  /** the term list, stored under `term`; an update stamps `termAt` */
  termsCache: MirroredCache<TermInfo[]>;
  /** the member record (name, balance), stored under `user` */
  memberCache: MirroredCache<UserInfo>;
  /** the games' parameter sets, stored under `parameter` (no mirror) */
  paramsCache: ParamCache;
  /** mirror of `tokenCache` */
  readonly token: Partial<SessionToken>;
  /** mirror of `memberCache`: what the pages show of the member */
  readonly member: Partial<UserInfo>;
  /** mirror of `termsCache` */
  readonly terms: TermInfo[];
  /** When the term list in the store arrived (ms); its deadlines count from there. Unknown after a reload. */
  readonly termAt: number | undefined;
  /** Sign-in screen opened: store and mirrors emptied; answers to older requests are dropped. */
  clear(): void;
  /** Increments at every clear(); an answer whose request saw an older epoch is never written. */
  readonly epoch: number;
  /**
   * Calls `fn` after each clear(), that is each time a member is signed out:
   * app-wide work of that member (the overlay, the betting panel) ends there.
   * Gives the unsubscribe.
   */
  onClear(fn: () => void): () => void;
}
