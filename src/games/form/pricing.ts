// "Đặt cược" after the tap: the prices fetched again, the family's tickets
// built on them, a moved price agreed to by the member, then the tickets
// handed to the submitter. A failure at any step gives the form back.
import type { GameOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { Dialogs } from '../../shell/platform/types';
import { formatAmount } from '../../shell/format';
import type { OddsRefresh } from '../../betting/oddsRefresh';
import {
  AGREED_PRICE_MS,
  PRICE_MOVED_BUTTONS,
  PRICE_MOVED_TITLE,
  priceMovedText,
  priceMoves,
} from '../../betting/priceMoves';
import type { PanelOutcome, Picked, Reprice } from '../../panel/panelService';
import type { Family, Phase } from './family';

/** Shown when the odds cannot be had at "Đặt cược"; no ticket is built then. */
export const ODDS_FAILED_TITLE = 'Không tải được giá';
export const ODDS_FAILED_TEXT =
  'Không tải được bảng giá mới nhất nên đơn cược chưa được gửi. Quý khách vui lòng thử lại.';

/**
 * Where a submission goes; it answers once the submission is over: 'refused'
 * keeps the selection for another try, anything else starts the screen afresh.
 * `again` builds the submission's tickets anew on fresh prices, for a retry.
 */
export type Submitter<T> = (tickets: T, alive: () => boolean, again: Reprice<T>) => Promise<PanelOutcome>;

/** The selection taken at the tap on "Đặt cược". */
export interface Taken<Key extends string> {
  numbers: string[];
  games: number[];
  points: Record<Key, number>;
}

export interface PricingDeps<Key extends string, Tickets> {
  store: Pick<SessionStore, 'termsCache'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  /** the clock an agreed price's age is read at (the device's when not given) */
  now?: () => number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  family: Pick<Family<Key, any, Tickets, any>, 'tickets' | 'betTypes' | 'oddsFailedText'>;
  refresh: Pick<OddsRefresh, 'fetchNow'>;
  submitter: Submitter<Tickets>;
  /** the phase the form is in; pricing sets 'posting' when it sends */
  state: { phase: Phase };
  /** the odds the member last saw */
  odds(): GameOdds[] | undefined;
  /** fresh odds: the board, the chips and the totals show them */
  showOdds(fresh: GameOdds[]): void;
  /** what the totals charge now */
  charged(): number;
  balanceShort(money: number): boolean;
  isDisposed(): boolean;
  /** the form is the member's again, the selection kept */
  abandon(): void;
  /** the submission is over: the form starts afresh */
  startAfresh(): void;
}

export function createPricing<Key extends string, Tickets>(o: PricingDeps<Key, Tickets>) {
  const { family } = o;

  /** The whole submission, costing what the screen's totals say. */
  const whole =
    (taken: Taken<Key>) =>
    (tickets: Tickets): Picked<Tickets> => ({
      tickets,
      money: o.charged(),
      games: taken.games,
      betTypes: family.betTypes,
    });

  /** Fresh odds for the tickets, compared with `shown`, the total the member last saw. */
  function price(taken: Taken<Key>, shown: number): void {
    priced(taken, shown, whole(taken), (tickets) => {
      if (tickets === undefined) o.abandon();
      else send(taken, tickets);
    });
  }

  /**
   * The one price rule: fresh odds, the family's tickets built on them, and
   * `pick`'s part of them agreed to by the member where its money moved from
   * `shown`. Undefined: nothing is to be posted (no prices, the member went
   * back, the screen is gone).
   */
  function priced(
    taken: Taken<Key>,
    shown: number,
    pick: (tickets: Tickets) => Picked<Tickets>,
    done: (tickets: Tickets | undefined) => void,
  ): void {
    const before = o.odds();
    o.refresh.fetchNow((fresh) => {
      if (o.isDisposed()) return done(undefined);
      const term = o.store.termsCache.get()?.[0]?.name;
      const tickets: Tickets | undefined =
        fresh && term ? family.tickets({ ...taken, fresh, term }) : undefined;
      if (fresh) o.showOdds(fresh);
      if (!fresh || tickets === undefined) {
        done(undefined);
        void o.dialogs.alert(ODDS_FAILED_TITLE, family.oddsFailedText ?? ODDS_FAILED_TEXT);
        return;
      }
      const chosen = pick(tickets);
      if (chosen.money === shown) return done(chosen.tickets);
      const moves = priceMoves(before, fresh, chosen.games, chosen.betTypes, taken.numbers);
      void agree(shown, chosen.money, moves).then((agreed) => {
        if (o.isDisposed() || agreed === 'no') done(undefined);
        // the agreed price is old by now: fetched again, and asked again only if it moved once more
        else if (agreed === 'late') priced(taken, chosen.money, pick, done);
        else done(chosen.tickets);
      });
    });
  }

  /** The price-moved popup; a total over the balance can only be taken back. */
  async function agree(
    shown: number,
    charged: number,
    moves: ReturnType<typeof priceMoves>,
  ): Promise<'yes' | 'late' | 'no'> {
    const short = o.balanceShort(charged);
    const text = priceMovedText(shown, charged, moves, formatAmount, short);
    if (short || !(charged > 0)) {
      await o.dialogs.alert(PRICE_MOVED_TITLE, text);
      return 'no';
    }
    const clock = o.now ?? Date.now;
    const askedAt = clock();
    const yes = await o.dialogs.confirm(PRICE_MOVED_TITLE, text, PRICE_MOVED_BUTTONS);
    if (!yes) return 'no';
    return clock() - askedAt > AGREED_PRICE_MS ? 'late' : 'yes';
  }

  function send(taken: Taken<Key>, tickets: Tickets): void {
    if (o.isDisposed()) return;
    o.state.phase = 'posting';
    // the submission's refused tickets, built again from the same selection under the same rule
    const again: Reprice<Tickets> = (shown, pick) =>
      new Promise((resolve) => priced(taken, shown, pick, resolve));
    o.submitter(tickets, () => !o.isDisposed(), again).then(
      (outcome) => (outcome === 'refused' ? o.abandon() : o.startAfresh()),
      o.abandon,
    );
  }

  return { price };
}
