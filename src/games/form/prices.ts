// What a family shows of the odds a form holds: the prices a field charges
// its numbers, and the numbers a ticket leaves out, being stopped.
import { chipFacts } from '../../betting/odds';
import { fieldPrices, type PriceRange } from '../../betting/gameLogic';
import type { FormInput } from './family';

type Held = Pick<FormInput<string>, 'odds' | 'games' | 'numbers'>;

/** What a field feeding these bet types charges the chosen numbers per point, per game chosen. */
export function pricesOf(input: Held, betTypes: readonly number[], lineSize = 1): PriceRange[][] {
  return fieldPrices(input.odds, input.games, betTypes, input.numbers, lineSize);
}

/** How many chosen numbers a ticket of these bet types leaves out, being stopped. */
export function leftOutOf(input: Held, betTypes: readonly number[]): number {
  return chipFacts(input.odds, input.games, betTypes, input.numbers).filter((c) => c.stop).length;
}
