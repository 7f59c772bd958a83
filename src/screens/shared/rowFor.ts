/** The configuration row of a state; a state without one is a wiring fault, never another screen. */
export function rowFor<Row extends { state: string }>(rows: readonly Row[], state: string): Row {
  const row = rows.find((r) => r.state === state);
  if (!row) throw new Error(`no configuration row for state "${state}"`);
  return row;
}
