import type { Endpoints } from './endpoints';
import type { TermInfo, UserInfo } from './contract';
import type { SessionStore } from './storeTypes';

export interface GlobalDataDeps {
  endpoints: Pick<Endpoints, 'currentTerms' | 'member' | 'gameParameters'>;
  store: SessionStore;
}

/**
 * Loads the term list, the member record and the parameter sets into the store.
 *
 * A failed answer is never written: the screens read these keys expecting a
 * usable value, and the last good one serves better than a failure record.
 * `term` and `userdata` resolve with undefined then, so that callers can end
 * their spinners; they never reject.
 */
export interface GlobalData {
  term(): Promise<TermInfo[] | undefined>;
  userdata(): Promise<UserInfo | undefined>;
  parameter(terms: TermInfo[]): void;
}

export function createGlobalData({ endpoints, store }: GlobalDataDeps): GlobalData {
  function parameter(terms: TermInfo[]): void {
    void endpoints.gameParameters(terms.map((t) => t.gameType)).then((answer) => {
      if (answer.ok) store.paramsCache.update(answer.body);
    });
  }

  return {
    async term() {
      const answer = await endpoints.currentTerms();
      if (!answer.ok) return undefined;
      store.termsCache.update(answer.body);
      parameter(answer.body);
      return answer.body;
    },

    async userdata() {
      const answer = await endpoints.member();
      if (!answer.ok) return undefined;
      store.memberCache.update(answer.body);
      return answer.body;
    },

    parameter,
  };
}
