// The summary under a game form's stake fields: what the family's money rule
// shows, the balance it is measured against, and whether "Đặt cược" may be
// tapped, or else the first cause that keeps it off.
import type { SessionStore } from '../../service/storeTypes';
import { holdsStake, isStakeText } from '../../betting/points';
import { NO_NETWORK_LINE, NO_STAKE_LINE, NO_STATION_LINE, fewNumbersLine } from '../pieces/stakeTexts';
import type { SummaryView } from '../pieces/summaryView';
import type { AnyFamily, FamilyView, Phase } from './family';

/** The button while a direct post is out (live lô). */
export const BET_LABEL = 'Đặt cược';
export const BETTING_LABEL = 'Đang cược';

export interface SummaryDeps<Key extends string> {
  family: Pick<AnyFamily, 'balanceRule' | 'collapsible' | 'odds' | 'submitter'>;
  keys: readonly Key[];
  state: { texts: Record<Key, string>; phase: Phase; betAllowed: boolean };
  store: Pick<SessionStore, 'member'>;
  /** what the family shows of its totals now */
  view(): FamilyView<Key>;
  games(): readonly number[];
  summarized(): readonly string[];
  /** the phone has no connection */
  offline(): boolean;
}

export function createSummary<Key extends string>(o: SummaryDeps<Key>) {
  const { family, keys, state } = o;

  function balanceShort(money: number): boolean {
    const balance = o.store.member.balance;
    if (family.balanceRule === 'required') return money > (balance ?? 0);
    return typeof balance === 'number' && money > balance;
  }

  const textsValid = () => keys.every((k) => isStakeText(state.texts[k]));

  /** The first shared cause that keeps "Đặt cược" off, in the order the member mends them. */
  function sharedHold(needs: number): string | undefined {
    if (o.games().length === 0) return NO_STATION_LINE;
    if (o.summarized().length < needs) return fewNumbersLine(needs);
    if (!keys.some((k) => holdsStake(state.texts[k]))) return NO_STAKE_LINE;
    return undefined;
  }

  function summaryNow(): SummaryView<Key> {
    const view = o.view();
    const short = balanceShort(view.money);
    const editing = state.phase === 'editing';
    const ready =
      editing && view.money > 0 && !short && view.stakeShown && textsValid() && view.holds.length === 0;
    const offline = editing && o.offline();
    const canSubmit = ready && !offline;
    // a closed live game says so in its own box; a submission under way holds the form anyway
    const quiet = ready || !editing || (family.odds.kind === 'live' && !state.betAllowed);
    const shared = quiet ? undefined : sharedHold(view.needs);
    const holds = quiet ? [] : shared ? [shared] : view.holds;
    const blocked = offline ? [NO_NETWORK_LINE, ...holds] : holds;
    return {
      shown: view.stakeShown || (!!family.collapsible && blocked.length > 0),
      collapsed: !view.stakeShown,
      fields: view.fields,
      point: view.point,
      money: view.moneyText ?? view.money,
      grandPoint: view.grandPoint,
      grandMoney: view.grandMoney,
      moneyRule: view.moneyRule,
      leftOut: view.leftOut,
      balance: o.store.member.balance,
      balanceShort: short,
      canSubmit,
      blocked,
      label: !editing && family.submitter === 'direct' ? BETTING_LABEL : BET_LABEL,
      charged: view.money,
    };
  }

  return { summaryNow, balanceShort };
}
