import type { Endpoints } from './endpoints';
import type { NewsHomepage, TermInfo, UserInfo } from './contract';
import type { Answer } from './responseRecord';
import type { SessionStore } from './storeTypes';

export interface GlobalDataDeps {
  endpoints: Pick<Endpoints, 'currentTerms' | 'member' | 'gameParameters' | 'newsHomepage'>;
  store: SessionStore;
}

/**
 * Loads the term list, the member record and the parameter sets into the store.
 *
 * A failed answer is never written: the screens read these keys expecting a
 * usable value, and the last good one serves better than a failure record.
 * `reloadTerms` and `reloadMember` resolve with undefined then, so that callers can end
 * their spinners; they never reject.
 */
export interface GlobalData {
  reloadTerms(): Promise<TermInfo[] | undefined>;
  reloadMember(): Promise<UserInfo | undefined>;
  reloadParams(terms: TermInfo[]): void;
  /**
   * Asks for the homepage news now, with the token just there, for the
   * dashboard that the sign-in opens next; dropped at sign-out.
   */
  askNews(): void;
  /** The homepage news: the answer asked ahead, once; otherwise a new request. */
  news(): Promise<Answer<NewsHomepage>>;
}

export function createGlobalData({ endpoints, store }: GlobalDataDeps): GlobalData {
  let newsAhead: Promise<Answer<NewsHomepage>> | undefined;
  store.onClear(() => (newsAhead = undefined));

  function reloadParams(terms: TermInfo[]): void {
    void endpoints.gameParameters(terms.map((t) => t.gameType)).then((answer) => {
      if (answer.ok) store.paramsCache.update(answer.body);
    });
  }

  return {
    async reloadTerms() {
      const answer = await endpoints.currentTerms();
      if (!answer.ok) return undefined;
      store.termsCache.update(answer.body);
      reloadParams(answer.body);
      return answer.body;
    },

    async reloadMember() {
      const answer = await endpoints.member();
      if (!answer.ok) return undefined;
      store.memberCache.update(answer.body);
      return answer.body;
    },

    reloadParams,

    askNews() {
      newsAhead = endpoints.newsHomepage();
    },

    news() {
      const ahead = newsAhead;
      newsAhead = undefined;
      return ahead ?? endpoints.newsHomepage();
    },
  };
}
