// Which of a ticket's numbers came out in the day's draw, on the prizes its
// bet type plays. A number the rule cannot judge stays undecided: it is never
// shown as a miss. Pure.
import type { NorthResult, SouthPrizes, SouthStationResult } from '../service/contract';

export type PrizeField = keyof NorthResult | keyof SouthPrizes;

/** One drawn number: its prize field and its place in that field's list (0 for a single one). */
export interface PrizeRef {
  field: PrizeField;
  index: number;
}

export type NumberMark =
  | { nr: string; state: 'hit'; prizes: PrizeRef[] }
  | { nr: string; state: 'miss' }
  | { nr: string; state: 'undecided' };

/** A day's draw as the results endpoints send it: the North's prizes, or the South's stations. */
export type DayDraw = { north: NorthResult } | { south: SouthStationResult[] };

/** Prize fields in the order the draw lists them. */
const NORTH_FIELDS = ['jackPot', 'first', 'second', 'third', 'fourth', 'fiveth', 'sixth', 'seventh'] as const;
const SOUTH_FIELDS = [
  'eighth',
  'seventh',
  'sixth',
  'fiveth',
  'fourth',
  'third',
  'second',
  'first',
  'jackPot',
] as const;

/** A set of prizes a bet plays: the fields (all of each, or only some places) and which end of the number. */
interface Play {
  fields: readonly PrizeField[];
  /** places within a field that count, where not all of them do */
  only?: Partial<Record<PrizeField, readonly number[]>>;
  end: 'head' | 'tail';
  digits: number;
}

const tail = (fields: readonly PrizeField[], digits: number, only?: Play['only']): Play => ({
  fields,
  digits,
  end: 'tail',
  only,
});
const head = (fields: readonly PrizeField[]): Play => ({ fields, digits: 2, end: 'head' });
const without = (all: readonly PrizeField[], ...left: PrizeField[]) => all.filter((f) => !left.includes(f));

// Đề Thần Tài (24, 25) plays a draw the results do not carry; the trượt types
// and live lô pay on what did not come out or on prizes drawn after the bet:
// none of them has a play here and their numbers stay undecided.
const NORTH_PLAYS: Record<number, Play> = {
  0: tail(['jackPot'], 2),
  21: head(['jackPot']),
  22: tail(['first'], 2),
  23: head(['first']),
  1: tail(NORTH_FIELDS, 2),
  2: tail(NORTH_FIELDS, 2),
  3: tail(NORTH_FIELDS, 2),
  4: tail(NORTH_FIELDS, 2),
  7: tail(['seventh'], 2),
  8: tail(['jackPot'], 2),
  9: tail(NORTH_FIELDS, 2),
  10: tail(['sixth'], 3),
  11: tail(['jackPot'], 3),
  12: tail(without(NORTH_FIELDS, 'seventh'), 3),
  13: tail(['jackPot'], 4),
  14: tail(without(NORTH_FIELDS, 'sixth', 'seventh'), 4),
};

const SOUTH_PLAYS: Record<number, Play> = {
  2: tail(SOUTH_FIELDS, 2),
  3: tail(SOUTH_FIELDS, 2),
  4: tail(SOUTH_FIELDS, 2),
  7: tail(['eighth'], 2),
  8: tail(['jackPot'], 2),
  15: tail(SOUTH_FIELDS, 2),
  16: tail(['eighth', 'seventh', 'sixth', 'fiveth', 'jackPot'], 2),
  10: tail(['seventh'], 3),
  11: tail(['jackPot'], 3),
  17: tail(without(SOUTH_FIELDS, 'eighth'), 3),
  // the seven prizes of three digits or more that the 2D seven stand for, the first fourth prize in the eighth's place
  18: tail(['seventh', 'sixth', 'fiveth', 'fourth', 'jackPot'], 3, { fourth: [0] }),
  13: tail(['jackPot'], 4),
  19: tail(without(SOUTH_FIELDS, 'eighth', 'seventh'), 4),
};

const NORTH_GAMES = new Set([0, 1]);
const SOUTH_GAMES = new Set([2, 3, 4]);

/** The play of a bet type in a game, or undefined where the results cannot judge it. */
function playOf(game: number, betType: number): Play | undefined {
  if (NORTH_GAMES.has(game)) return NORTH_PLAYS[betType];
  if (SOUTH_GAMES.has(game)) return SOUTH_PLAYS[betType];
  return undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The prizes of the game's draw, or undefined when the day's answer does not hold them. */
function prizesOf(game: number, draw: DayDraw): Record<string, unknown> | undefined {
  if ('north' in draw) return NORTH_GAMES.has(game) && isRecord(draw.north) ? draw.north : undefined;
  if (!SOUTH_GAMES.has(game) || !Array.isArray(draw.south)) return undefined;
  const station = draw.south.find((s) => isRecord(s) && s.gameType === game);
  return station && isRecord(station.results) ? station.results : undefined;
}

interface Drawn {
  ref: PrizeRef;
  /** the end of the drawn number the play compares, or undefined when it is not a number of enough digits */
  end: string | undefined;
}

function drawnOf(prizes: Record<string, unknown>, play: Play): Drawn[] {
  const out: Drawn[] = [];
  for (const field of play.fields) {
    const value = prizes[field];
    const list: unknown[] = Array.isArray(value) ? value : [value];
    const places = play.only?.[field];
    list.forEach((n, index) => {
      if (places && !places.includes(index)) return;
      const text = typeof n === 'number' ? String(n) : n;
      const ok = typeof text === 'string' && /^\d+$/.test(text) && text.length >= play.digits;
      const end = !ok
        ? undefined
        : play.end === 'tail'
          ? text.slice(-play.digits)
          : text.slice(0, play.digits);
      out.push({ ref: { field, index }, end });
    });
    // a prize the answer leaves out may have carried the number
    if (places && places.some((p) => p >= list.length))
      out.push({ ref: { field, index: list.length }, end: undefined });
  }
  return out;
}

/**
 * Each number of a ticket line against the day's draw: hit (on which prizes),
 * miss, or undecided where the bet type, the game or the answer leaves it open.
 */
export function numberMarks(
  game: number,
  betType: number,
  numbers: readonly unknown[],
  draw: DayDraw,
): NumberMark[] {
  const play = playOf(game, betType);
  const prizes = play && prizesOf(game, draw);
  const drawn = play && prizes ? drawnOf(prizes, play) : undefined;
  const unread = drawn?.some((d) => d.end === undefined) ?? true;
  return numbers.map((n): NumberMark => {
    const nr = typeof n === 'number' ? String(n) : typeof n === 'string' ? n : '';
    if (!drawn || !play || !new RegExp(`^\\d{${play.digits}}$`).test(nr)) return { nr, state: 'undecided' };
    const prizesHit = drawn.filter((d) => d.end === nr).map((d) => d.ref);
    if (prizesHit.length) return { nr, state: 'hit', prizes: prizesHit };
    return unread ? { nr, state: 'undecided' } : { nr, state: 'miss' };
  });
}

/** The prizes that carried any of the numbers: what the results mark as the member's. */
export function prizesCarrying(marks: readonly NumberMark[]): PrizeRef[] {
  const seen = new Set<string>();
  const out: PrizeRef[] = [];
  for (const m of marks) {
    if (m.state !== 'hit') continue;
    for (const p of m.prizes) {
      const key = `${p.field}/${p.index}`;
      if (!seen.has(key)) {
        seen.add(key);
        out.push(p);
      }
    }
  }
  return out;
}
