// parameterCtrl: the member's own limits, one block per game in the order the
// service sends them. No overlay: game 0's heading shows until the answer.
import { betTypeName, gameName, stationsPlayed, type DrawTerm } from '../../betting/catalogue';
import type { Endpoints } from '../../service/endpoints';
import type { BetLimit, MemberLimits } from '../../service/contract';
import { formatAmount } from '../../shell/format';
import type { SessionStore } from '../../service/storeTypes';
import { LOAD_FAILED } from '../../shell/texts';

export const PARAMETER_TEXTS = {
  heads: ['Giá bán', 'Cược tối đa', 'Tối đa/số'],
  failed: LOAD_FAILED,
  pull: 'Kéo xuống để tải lại',
} as const;

export interface LimitBlock {
  gameType: number;
  name: string;
  /** the stations a South game plays on today ("Vĩnh Long + Trà Vinh"); empty for the North */
  stations: string;
  rows: { betType: number; name: string; values: [string, string, string] }[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function blockOf(limits: MemberLimits, terms: readonly DrawTerm[] | null | undefined): LimitBlock {
  const values = Array.isArray(limits.values) ? limits.values.filter(isRecord) : [];
  return {
    gameType: limits.gameType,
    name: gameName(limits.gameType),
    stations: stationsPlayed(terms, limits.gameType),
    rows: values.map((v: BetLimit) => ({
      betType: v.betType,
      name: betTypeName(v.betType),
      values: [formatAmount(v.price), formatAmount(v.purchaseLimit), formatAmount(v.maxPointPerNr)],
    })),
  };
}

/** The blocks of an answer, or undefined when it is no list of limits; South blocks name the day's stations by the terms. */
export function limitBlocks(body: unknown, terms?: readonly DrawTerm[] | null): LimitBlock[] | undefined {
  if (!Array.isArray(body) || !body.every(isRecord)) return undefined;
  return (body as unknown as MemberLimits[]).map((b) => blockOf(b, terms));
}

export interface ParameterDeps {
  endpoints: Pick<Endpoints, 'memberLimits'>;
  store: Pick<SessionStore, 'termsCache'>;
}

export interface ParameterState {
  /** one block per game of the limits; North 1's empty block until they arrive */
  blocks: LimitBlock[];
  /** the last answer gave no usable limits (the blocks shown are the last good ones) */
  failed: boolean;
  /** "Thử lại" asked and its answer is still out */
  retrying: boolean;
}

/** What the parameter screen binds. */
export interface ParameterCtrl {
  readonly state: ParameterState;
  readonly texts: typeof PARAMETER_TEXTS;
  /** Pull-to-refresh: asks again; `complete` runs whatever the answer. */
  refresh(complete: () => void): void;
  /** "Thử lại" under a failure: asks again, the button held until the answer. */
  retry(): void;
  /** Ends the view-model: an answer still out changes nothing. */
  dispose(): void;
}

export function createParameterCtrl(
  deps: ParameterDeps,
  wrap: <T extends object>(x: T) => T = (x) => x,
): ParameterCtrl {
  const state: ParameterState = wrap({
    blocks: [{ gameType: 0, name: gameName(0), stations: '', rows: [] }] as LimitBlock[],
    failed: false,
    retrying: false,
  });
  let disposed = false;

  function load(done: () => void = () => undefined) {
    void deps.endpoints.memberLimits().then((answer) => {
      try {
        if (disposed) return;
        const blocks = answer.ok ? limitBlocks(answer.body, deps.store.termsCache.get()) : undefined;
        if (blocks) state.blocks = blocks;
        state.failed = !blocks;
      } finally {
        state.retrying = false;
        done();
      }
    });
  }

  load();

  return {
    state,
    texts: PARAMETER_TEXTS,
    /** Pull-to-refresh: asks again; `complete` runs whatever the answer. */
    refresh(complete: () => void) {
      if (disposed) return complete();
      load(complete);
    },
    /** "Thử lại" under a failure: asks again, the button held until the answer. */
    retry() {
      if (disposed || state.retrying) return;
      state.retrying = true;
      load();
    },
    dispose() {
      disposed = true;
    },
  };
}
