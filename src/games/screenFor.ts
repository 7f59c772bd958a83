// Which game screen a taken ticket is bet again on: the first whose family
// takes it (`Family.refill`), so the families' own rows decide and no second
// table of games and bet types is kept.
import type { TicketDescription } from '../betting/rebet';
import type { RebetHandOver } from '../app/rebet';
import type { AnyFamily } from './form/family';
import { SINGLE_ROWS } from './single/singleConfig';
import { singleFamily } from './single/family';
import { NUMBER_ROWS } from './number/numberRows';
import { numberFamily } from './number/family';
import { XIEN_ROWS } from './xien/xienRows';
import { xienFamily } from './xien/family';
import { LIVE_ROWS } from './live/liveRows';
import { liveFamily } from './live/family';

const screens = (): [state: string, family: AnyFamily][] => [
  ...Object.values(SINGLE_ROWS).map((r): [string, AnyFamily] => [r.state, singleFamily(r)]),
  ...Object.values(NUMBER_ROWS).map((r): [string, AnyFamily] => [r.state, numberFamily(r)]),
  ...Object.values(XIEN_ROWS).map((r): [string, AnyFamily] => [r.state, xienFamily(r)]),
  ...LIVE_ROWS.map((r): [string, AnyFamily] => [r.state, liveFamily(r)]),
];

/** The state of the screen that takes the ticket, or undefined when none does. */
export function screenFor(ticket: TicketDescription): string | undefined {
  return screens().find(([, family]) => family.refill(ticket) !== undefined)?.[0];
}

/** "Đặt lại": the ticket's screen, opened with it; false when no screen takes it. */
export function openGame(handOver: Pick<RebetHandOver, 'open'>, ticket: TicketDescription): boolean {
  const state = screenFor(ticket);
  if (state) handOver.open(state, ticket);
  return state !== undefined;
}
