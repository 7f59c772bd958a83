// Where a game screen's odds come from, behind the core's one refresh: the
// family's policy on its odds path, or the live poll of one game, whose own
// figures (prizes left, the price) follow each answer.
import type { Endpoints } from '../../service/endpoints';
import type { GameOdds, LiveOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import { LIVE_BET_TYPE } from '../../betting/closing';
import { countPrize } from '../../betting/gameLogic';
import {
  createOddsRefresh,
  type OddsPolicy,
  type OddsRefresh,
  type OddsRefreshConfig,
  type OddsRefreshDeps,
} from '../../betting/oddsRefresh';
import type { OddsRule } from './family';

/** The live poll's period. */
export const LIVE_REFRESH_MS = 10000;

/** The live poll's own figures: prizes left and the price shown. */
export interface LiveInfo {
  prizesLeft: number;
  /** "Tiền đầu"; undefined shows empty */
  price: number | undefined;
}

export type OddsSourceDeps = Omit<OddsRefreshDeps, 'fetchOdds' | 'terms'> & {
  endpoints: Pick<Endpoints, 'odds' | 'liveOdds'>;
  store: Pick<SessionStore, 'termsCache'>;
};

/** The live answer as every screen reads odds: one game, one bet type. */
function asGameOdds(gameType: number, odds: LiveOdds): GameOdds[] {
  return [
    { gameType, values: [{ betType: LIVE_BET_TYPE, basePrice: odds.basePrice, numbers: odds.numbers }] },
  ];
}

/** The odds cycle of a screen by its family's rule; `live` takes the live poll's figures. */
export function createOddsSource(
  deps: OddsSourceDeps,
  rule: OddsRule,
  live: LiveInfo,
  handlers: Pick<OddsRefreshConfig, 'onOdds' | 'onPermission' | 'onWaiting'>,
  isDisposed: () => boolean,
): OddsRefresh {
  let last: LiveOdds | undefined;
  const policy: OddsPolicy =
    rule.kind === 'refresh'
      ? rule.policy
      : { kind: 'poll', everyMs: LIVE_REFRESH_MS, overlay: rule.overlay, open: () => last?.active === true };
  const fetchOdds =
    rule.kind === 'refresh'
      ? (termName: string, tail: string) => deps.endpoints.odds(termName, tail)
      : (termName: string) =>
          deps.endpoints.liveOdds(termName, rule.gameType, LIVE_BET_TYPE).then((answer) => {
            // the live figures follow each answer; a failed one closes live betting
            if (!isDisposed()) {
              last = answer.ok ? answer.body : undefined;
              live.price = last?.basePrice;
              if (last?.active === true) {
                const left = countPrize(last);
                if (left !== live.prizesLeft) live.prizesLeft = left;
              }
            }
            return answer.ok ? { ok: true as const, body: asGameOdds(rule.gameType, answer.body) } : answer;
          });
  return createOddsRefresh(
    {
      fetchOdds,
      log: deps.log,
      loading: deps.loading,
      terms: () => deps.store.termsCache.get(),
      setInterval: deps.setInterval,
      clearInterval: deps.clearInterval,
      setTimeout: deps.setTimeout,
      clearTimeout: deps.clearTimeout,
      onConnectionBack: deps.onConnectionBack,
    },
    { path: rule.kind === 'refresh' ? rule.path : '', policy, ...handlers },
  );
}
