// Keys of a drawn list: a list that repeats an id (a ticket of several lines,
// a service that sends one thing twice) still gives every row its own key.

/** Gives `base/0`, `base/1` … for each base in turn. */
export function keyCounter(): (base: unknown) => string {
  const seen = new Map<string, number>();
  return (base) => {
    const name = typeof base === 'string' ? JSON.stringify(base) : String(base);
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return `${name}/${n}`;
  };
}
