import type { PageKey, StatesOf } from './states';

/**
 * A family's rows keyed by the states of its page: a state of the page
 * without a row, or a row for a state of another page, does not compile.
 */
export type FamilyRows<P extends PageKey, Row> = { readonly [S in StatesOf<P>]: Row & { readonly state: S } };

/** Writes each row's state into it from its key. */
export function familyRows<P extends PageKey, Row extends object>(rows: {
  readonly [S in StatesOf<P>]: Row;
}): FamilyRows<P, Row> {
  return Object.fromEntries(
    Object.entries(rows).map(([state, row]) => [state, { state, ...(row as Row) }]),
  ) as FamilyRows<P, Row>;
}

/**
 * The row of the state the router brought a page: the router brings a page
 * only the states the table gives it, so a missing row is a wiring fault.
 */
export function rowFor<Row extends { state: string }>(
  rows: readonly Row[] | Readonly<Record<string, Row>>,
  state: string,
): Row {
  const row = Array.isArray(rows)
    ? rows.find((r) => r.state === state)
    : Object.values(rows as Readonly<Record<string, Row>>).find((r) => r.state === state);
  if (!row) throw new Error(`no configuration row for state "${state}"`);
  return row;
}
