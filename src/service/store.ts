import type { GameParameters, SessionToken, TermInfo, UserInfo } from './contract';
import type { MirroredCache, ParamCache, SessionStore } from './storeTypes';
import type { RunStore } from '../shell/platform/types';
import { notifyEach } from './listeners';

/** The per-run store: JSON values under text keys. */
export interface LocalStorage {
  /** The parsed value, or null when the key is absent, holds empty text or holds no valid JSON. */
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  removeAll(): void;
}

export interface RunSessionStore extends SessionStore {
  readonly localStorage: LocalStorage;
}

/** Makes the store object observable (Vue's `reactive` in the app); must hand back a view of the same object. */
export type ReactiveFn = <T extends object>(target: T) => unknown;

const identity: ReactiveFn = (target) => target;

type MirrorName = 'token' | 'member' | 'terms';

interface StoreState {
  localStorage: LocalStorage;
  tokenCache: MirroredCache<SessionToken>;
  termsCache: MirroredCache<TermInfo[]>;
  memberCache: MirroredCache<UserInfo>;
  paramsCache: ParamCache;
  token: Partial<SessionToken>;
  member: Partial<UserInfo>;
  terms: TermInfo[];
  termAt: number | undefined;
  epoch: number;
  clear(): void;
  onClear(fn: () => void): () => void;
}

function createLocalStorage(runStore: RunStore): LocalStorage {
  return {
    get<T>(key: string): T | null {
      const text = runStore.getItem(key);
      if (text === null || text === '') return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        // text that is no JSON (written by hand or cut short) reads as nothing stored
        return null;
      }
    },
    set(key, value) {
      // JSON has no text for undefined; empty text reads back as null.
      runStore.setItem(key, value === undefined ? '' : JSON.stringify(value));
    },
    removeAll() {
      runStore.clear();
    },
  };
}

function isEmpty(mirror: object): boolean {
  return Array.isArray(mirror) ? mirror.length === 0 : Object.keys(mirror).length === 0;
}

export function createSessionStore(
  runStore: RunStore,
  reactiveFn: ReactiveFn = identity,
  now: () => number = Date.now,
): RunSessionStore {
  const localStorage = createLocalStorage(runStore);
  // Caches write the mirrors through the observable object, never the raw one,
  // so every page bound to a mirror sees the change.
  function mirrored<T extends object>(key: string, mirror: MirrorName): MirroredCache<T> {
    return {
      get() {
        const current = self[mirror] as unknown as T;
        if (!isEmpty(current)) return current;
        const stored = localStorage.get<T>(key);
        if (stored === null || typeof stored !== 'object') return undefined;
        (self[mirror] as unknown) = stored;
        return self[mirror] as unknown as T;
      },
      update(value) {
        localStorage.set(key, value);
        (self[mirror] as unknown) = value;
      },
    };
  }

  // the term list's deadlines are "as of the answer": keep when that was
  function stamped(cache: MirroredCache<TermInfo[]>): MirroredCache<TermInfo[]> {
    return {
      get: cache.get,
      update(value) {
        cache.update(value);
        self.termAt = now();
      },
    };
  }

  const paramsCache: ParamCache = {
    get(ids) {
      const stored = localStorage.get<GameParameters[]>('parameter');
      if (!Array.isArray(stored)) return [];
      const found: GameParameters[] = [];
      for (const id of ids) {
        if (typeof id !== 'number') continue;
        for (const set of stored) if (set && set.gameType === id) found.push(set);
      }
      return found;
    },
    update(list) {
      localStorage.set('parameter', list);
    },
  };

  // Kept outside the observable object: listeners are not data.
  const clearListeners = new Set<() => void>();

  const raw: StoreState = {
    localStorage,
    tokenCache: mirrored<SessionToken>('token', 'token'),
    termsCache: stamped(mirrored<TermInfo[]>('term', 'terms')),
    memberCache: mirrored<UserInfo>('user', 'member'),
    paramsCache,
    token: {},
    member: {},
    terms: [],
    termAt: undefined,
    epoch: 0,
    clear() {
      localStorage.removeAll();
      // Fresh objects: a mirror may be a value someone else holds (or froze).
      self.token = {};
      self.member = {};
      self.terms = [];
      self.termAt = undefined;
      self.epoch += 1;
      notifyEach(clearListeners, (fn) => fn());
    },
    onClear(fn) {
      clearListeners.add(fn);
      return () => void clearListeners.delete(fn);
    },
  };
  const self = reactiveFn(raw) as StoreState;
  return self;
}
