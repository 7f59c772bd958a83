import type { NetworkService } from './api';
import type { GameParameters, TermInfo, UserInfo } from './contract';
import { isResponseRecord } from './responseRecord';
import type { SessionStore } from './storeTypes';

export interface GlobalDataDeps {
  net: NetworkService;
  store: SessionStore;
}

/**
 * Loads the term list, the member record and the parameter sets into the store.
 *
 * A failed answer is never written: the screens read these keys expecting a
 * usable value, and the last good one serves better than a failure record. A
 * term list that is not a non-empty list counts as failed too. `term` and
 * `userdata` still call their completion, with undefined, so that callers can
 * end their spinners.
 */
export interface GlobalData {
  term(done: (terms: TermInfo[] | undefined) => void): void;
  userdata(done: (user: UserInfo | undefined) => void): void;
  parameter(terms: TermInfo[]): void;
}

const isRecord = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createGlobalData({ net, store }: GlobalDataDeps): GlobalData {
  function parameter(terms: TermInfo[]): void {
    const path = 'api/parameter/base/' + terms.map((t) => t.gameType).join(',');
    net.getData<GameParameters[]>(path, (answer) => {
      if (!isResponseRecord(answer) && Array.isArray(answer)) store.localParam.update(answer);
    });
  }

  return {
    term(done) {
      net.getData<TermInfo[]>('api/term/current', (answer) => {
        if (isResponseRecord(answer) || !Array.isArray(answer) || answer.length === 0) {
          done(undefined);
          return;
        }
        store.localTerm.update(answer);
        parameter(answer);
        done(answer);
      });
    },

    userdata(done) {
      net.getData<UserInfo>('api/user/me', (answer) => {
        if (isResponseRecord(answer) || !isRecord(answer)) {
          done(undefined);
          return;
        }
        store.localUser.update(answer);
        done(answer);
      });
    },

    parameter,
  };
}
