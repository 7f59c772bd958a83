// The fixed tables that turn the service's game, bet type and station numbers
// into the names the member reads, and the small display helpers the list
// screens share. Pure data and pure functions.

export interface GameInfo {
  id: number;
  name: string;
}

export const GAMES: readonly GameInfo[] = [
  { id: 0, name: 'Miền Bắc 1' },
  { id: 1, name: 'Miền Bắc 2' },
  { id: 2, name: 'Miền Nam 18A' },
  { id: 3, name: 'Miền Nam 18B' },
  { id: 4, name: 'Miền Nam 18C' },
  { id: 5, name: 'Xiên 18A + 18B' },
];

export interface BetTypeInfo {
  id: number;
  name: string;
  /** length of the numbers such a bet takes */
  digits: 2 | 3 | 4;
  /** games whose screens offer the bet type */
  games: readonly number[];
}

/** The South's games: 18A, 18B, 18C. */
export const SOUTH = [2, 3, 4];

export const BET_TYPES: readonly BetTypeInfo[] = [
  { id: 0, name: 'Đề', digits: 2, games: [0] },
  { id: 1, name: 'Lô', digits: 2, games: [0] },
  { id: 2, name: 'Xiên 2', digits: 2, games: [0, 1, ...SOUTH, 5] },
  { id: 3, name: 'Xiên 3', digits: 2, games: [0, 1, ...SOUTH, 5] },
  { id: 4, name: 'Xiên 4', digits: 2, games: [0, 1, ...SOUTH, 5] },
  { id: 5, name: 'Đề Trượt', digits: 2, games: [0] },
  { id: 6, name: 'Lô Trượt', digits: 2, games: [0] },
  { id: 7, name: '2D Đầu', digits: 2, games: [1, ...SOUTH] },
  { id: 8, name: '2D Đuôi', digits: 2, games: [1, ...SOUTH] },
  { id: 9, name: '2D 27Lô', digits: 2, games: [1] },
  { id: 10, name: '3D Đầu', digits: 3, games: [1, ...SOUTH] },
  { id: 11, name: '3D Đuôi', digits: 3, games: [1, ...SOUTH] },
  { id: 12, name: '3D 23Lô', digits: 3, games: [1] },
  { id: 13, name: '4D Đuôi', digits: 4, games: [1, ...SOUTH] },
  { id: 14, name: '4D 20Lô', digits: 4, games: [1] },
  { id: 15, name: '2D 18Lô', digits: 2, games: SOUTH },
  { id: 16, name: '2D 7Lô', digits: 2, games: SOUTH },
  { id: 17, name: '3D 17Lô', digits: 3, games: SOUTH },
  { id: 18, name: '3D 7Lô', digits: 3, games: SOUTH },
  { id: 19, name: '4D 16Lô', digits: 4, games: SOUTH },
  { id: 20, name: 'Lô Live', digits: 2, games: [0, 1] },
  { id: 21, name: 'Đề Đầu', digits: 2, games: [0] },
  { id: 22, name: 'Đề Giải Nhất', digits: 2, games: [0] },
  { id: 23, name: 'Đề Đầu Giải Nhất', digits: 2, games: [0] },
  { id: 24, name: 'Đề Thần Tài', digits: 2, games: [0] },
  { id: 25, name: 'Đề Đầu Thần Tài', digits: 2, games: [0] },
];

export interface Station {
  id: number;
  name: string;
}

export interface StationDay {
  /** 0 = Sunday … 6 = Saturday */
  day: number;
  region: Station[];
}

function day(day: number, names: string[]): StationDay {
  return { day, region: ['Miền Bắc 1', 'Miền Bắc 2', ...names].map((name, id) => ({ id, name })) };
}

/** The stations of each weekday; ids 2, 3 and 4 play as games 2, 3 and 4 ("18A", "18B", "18C"). */
export const stationDays: readonly StationDay[] = [
  day(0, ['Tiền Giang', 'Kiên Giang', 'Đà Lạt', 'Khánh Hòa', 'Kon Tum']),
  day(1, ['TP.HCM', 'Đồng Tháp', 'Cà Mau', 'Thừa T.Huế', 'Phú Yên']),
  day(2, ['Bến Tre', 'Vũng Tàu', 'Bạc Liêu', 'Quảng Nam', 'Đắc Lắc']),
  day(3, ['Đồng Nai', 'Cần Thơ', 'Sóc Trăng', 'Đà Nẵng', 'Khánh Hòa']),
  day(4, ['Tây Ninh', 'An Giang', 'Bình Thuận', 'Bình Định', 'Quảng Trị', 'Quảng Bình']),
  day(5, ['Vĩnh Long', 'Bình Dương', 'Trà Vinh', 'Gia Lai', 'Ninh Thuận']),
  day(6, ['TP.HCM', 'Long An', 'Hậu Giang', 'Đà Nẵng', 'Quảng Ngãi', 'Đắc Nông']),
];

/**
 * The bet choices of the 2D/3D/4D screens, one per stake field, lowest alias
 * bit first: the field's label, the bet types its points stake ("Đầu-Đuôi"
 * stakes both) and its bit of `BetTypeAlias` with the name the bet list reads.
 */
export const BET_CHOICES = [
  { field: 'd2Head', label: '2D Đầu', feeds: [7], aliasBit: 1, aliasName: 'Đầu' },
  { field: 'd2Tail', label: '2D Đuôi', feeds: [8], aliasBit: 2, aliasName: 'Đuôi' },
  { field: 'd2HeadTail', label: '2D Đầu-Đuôi', feeds: [7, 8], aliasBit: 4, aliasName: 'Đầu-Đuôi' },
  { field: 'd2Lo27', label: '2D 27-Lô', feeds: [9], aliasBit: 8, aliasName: '27 Lô' },
  { field: 'd2Lo18', label: '2D 18-Lô', feeds: [15], aliasBit: 16, aliasName: '18 Lô' },
  { field: 'd2Lo7', label: '2D 7Lô', feeds: [16], aliasBit: 32, aliasName: '7 Lô' },
  { field: 'd3Head', label: '3D Đầu', feeds: [10], aliasBit: 64, aliasName: 'Đầu' },
  { field: 'd3Tail', label: '3D Đuôi', feeds: [11], aliasBit: 128, aliasName: 'Đuôi' },
  { field: 'd3HeadTail', label: '3D Đầu-Đuôi', feeds: [10, 11], aliasBit: 256, aliasName: 'Đầu-Đuôi' },
  { field: 'd3Lo23', label: '3D 23-Lô', feeds: [12], aliasBit: 512, aliasName: '23 Lô' },
  { field: 'd3Lo7', label: '3D 7Lô', feeds: [18], aliasBit: 1024, aliasName: '7 Lô' },
  { field: 'd3Lo17', label: '3D 17-Lô', feeds: [17], aliasBit: 2048, aliasName: '17 Lô' },
  { field: 'd4Tail', label: '4D Đuôi', feeds: [13], aliasBit: 4096, aliasName: 'Đuôi' },
  { field: 'd4Lo16', label: '4D 16Lô', feeds: [19], aliasBit: 8192, aliasName: '16 Lô' },
  { field: 'd4Lo20', label: '4D 20Lô', feeds: [14], aliasBit: 16384, aliasName: '20 Lô' },
] as const;

/** A stake field's key on the 2D/3D/4D screens: its digits, then its kind ("d2Head" is 2D Đầu, "d3Lo17" 3D 17-Lô); never sent. */
export type ChoiceField = (typeof BET_CHOICES)[number]['field'];

/** A stake field of the 2D/3D/4D screens, the bet types its points go to and its bit of `BetTypeAlias`. */
export interface BetChoice {
  label: string;
  field: ChoiceField;
  feeds: readonly number[];
  aliasBit: number;
}

export function betChoice(field: ChoiceField): BetChoice {
  const { label, feeds, aliasBit } = BET_CHOICES.find((c) => c.field === field)!;
  return { label, field, feeds, aliasBit };
}

export interface AliasBit {
  bit: number;
  name: string;
}

/** Which stake fields of a 2D/3D/4D submission were filled, lowest bit first. */
export const ALIAS_BITS: readonly AliasBit[] = BET_CHOICES.map((c) => ({
  bit: c.aliasBit,
  name: c.aliasName,
}));

/** The bet types a screen's choices stake, in the order they are first fed: the stake list's and the tickets' order. */
export function betTypesOf(choices: readonly BetChoice[]): number[] {
  return [...new Set(choices.flatMap((c) => c.feeds))];
}

/** The odds path after the term name: the games, then the bet types, e.g. "/2,3,4/7,8,15". */
export function oddsPath(gameIds: readonly number[], betTypes: readonly number[]): string {
  return `/${gameIds.join(',')}/${betTypes.join(',')}`;
}

export function gameName(id: number): string {
  return GAMES.find((g) => g.id === id)?.name ?? '';
}

export function betTypeName(id: number): string {
  return BET_TYPES.find((b) => b.id === id)?.name ?? '';
}

/** Weekday (0 = Sunday) of a civil date, or undefined when y-mo-d is no real date. */
function civilWeekday(y: number, mo: number, d: number): number | undefined {
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  return date.getUTCDay();
}

/**
 * Weekday (0 = Sunday) of the civil date a term name "YYYYMMDD" spells, read
 * without any time zone so the device's zone cannot shift it a day. Undefined
 * for a name that is not a real date.
 */
export function weekdayOfTerm(term: string | undefined): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(term ?? '');
  return m ? civilWeekday(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/**
 * A term name "YYYYMMDD" as the member reads a date everywhere, "DD/MM/YYYY";
 * a name that spells no real date as it stands.
 */
export function termDate(term: string): string {
  if (weekdayOfTerm(term) === undefined) return term;
  return `${term.slice(6, 8)}/${term.slice(4, 6)}/${term.slice(0, 4)}`;
}

/** Weekday (0 = Sunday) of a term's `openDate` "DD/MM/YYYY", by the same civil reading. */
export function weekdayOfOpenDate(openDate: string | undefined | null): number | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typeof openDate === 'string' ? openDate : '');
  return m ? civilWeekday(Number(m[3]), Number(m[2]), Number(m[1])) : undefined;
}

/** The station ids the South screens offer, in the order their tickets go out. */
export const SOUTH_STATION_IDS: readonly number[] = SOUTH;

/**
 * The stations a South screen offers on the day of an open date: the entries
 * with ids 2, 3 and 4 of that weekday's row, in table order. Undefined when
 * the date is missing or malformed, or its weekday has no row.
 */
export function southStationsOf(openDate: string | undefined | null): Station[] | undefined {
  const wd = weekdayOfOpenDate(openDate);
  const row = wd === undefined ? undefined : stationDays.find((r) => r.day === wd);
  return row?.region.filter((s) => SOUTH.includes(s.id));
}

/** What a term list entry tells about the draw of one game. */
export interface DrawTerm {
  name: string;
  gameType: number;
  openDate?: string;
}

/**
 * The term whose draw a game's tickets go to. Every ticket is named by the
 * first term, but the service files it under its own game's open term, and
 * from the South's reopening until North 1's (17:00 to 19:00) the South's is
 * already the next day's. The first term when the list has none of the game.
 */
export function drawTermOf<T extends DrawTerm>(
  terms: readonly T[] | null | undefined,
  gameType: number,
): T | undefined {
  if (!Array.isArray(terms)) return undefined;
  const term = terms.find((t) => t?.gameType === gameType) ?? terms[0];
  return typeof term === 'object' && term !== null ? term : undefined;
}

/** The stations the South screens offer: those of the South's own open term (the three share one schedule). */
export function southStationsOfTerms(terms: readonly DrawTerm[] | null | undefined): Station[] | undefined {
  if (!Array.isArray(terms)) return undefined;
  const south = terms.find((t) => SOUTH.includes(t?.gameType)) ?? terms[0];
  return southStationsOf(typeof south === 'object' && south !== null ? south.openDate : undefined);
}

/** The stations of the term's weekday, or undefined for a term that spells no date. */
export function stationsOfTerm(term: string | undefined): Station[] | undefined {
  const wd = weekdayOfTerm(term);
  return wd === undefined ? undefined : stationDays.find((r) => r.day === wd)?.region;
}

function stationName(region: Station[], id: number): string {
  return region.find((s) => s.id === id)?.name ?? '';
}

/**
 * A name by mode: "station" gives the station of a game on the term's weekday
 * (game 5: "Xiên <18A> - <18B>"), "game" the game's name, any other mode the
 * bet type's name. An unknown id or date gives empty text.
 */
export function nameOf(id: number, mode: string, term?: string): string {
  if (mode === 'station') {
    const region = stationsOfTerm(term);
    if (!region) return '';
    if (id === 5) return 'Xiên ' + stationName(region, 2) + ' - ' + stationName(region, 3);
    return stationName(region, id);
  }
  if (mode === 'game') return gameName(id);
  return betTypeName(id);
}

function batchGameName(ids: readonly number[]): string {
  let base = 'Miền Nam ';
  const letters: string[] = [];
  for (const id of ids) {
    if (id === 0) base = 'Miền Bắc 1';
    else if (id === 1) base = 'Miền Bắc 2';
    else if (id === 5) base = 'Xiên A-B';
    else if (id === 2) letters.push('A');
    else if (id === 3) letters.push('B');
    else if (id === 4) letters.push('C');
  }
  return base + letters.reverse().join(', ');
}

function aliasText(mask: number): string {
  const prefix = mask < 64 ? '2D ' : mask < 4096 ? '3D ' : '4D ';
  const names = ALIAS_BITS.filter((b) => (mask & b.bit) !== 0).map((b) => b.name);
  return prefix + names.join(', ');
}

/**
 * Key "game": the name of a batch spanning the given game ids. Any other key:
 * the text of an alias mask ("2D Đầu, Đầu-Đuôi").
 */
export function namesOf(value: readonly number[] | number, key: string): string {
  if (key === 'game') return batchGameName(Array.isArray(value) ? value : []);
  return typeof value === 'number' ? aliasText(value) : '';
}

function stationOfRegion(region: Station[] | undefined, gameId: number): string {
  if (!region) return '';
  if (gameId === 5) return stationName(region, 2) + ' + ' + stationName(region, 3);
  return stationName(region, gameId);
}

/** The station name of a game on the term's weekday; game 5 gives "<18A> + <18B>". */
export function stationOfTerm(gameId: number, term: string | undefined): string {
  return stationOfRegion(stationsOfTerm(term), gameId);
}

/**
 * The stations a South game or the 18A + 18B parlay plays on, by the day of
 * the term its tickets go to ("Vĩnh Long + Trà Vinh"); empty for the North
 * games and while that day is unknown.
 */
export function stationsPlayed(terms: readonly DrawTerm[] | null | undefined, gameId: number): string {
  if (gameId !== 5 && !SOUTH.includes(gameId)) return '';
  return stationOfTerm(gameId, drawTermOf(terms, gameId)?.name);
}

/** The same name by weekday (0 = Sunday), for screens that hold a day rather than a term. */
export function stationOfWeekday(gameId: number, weekday: number): string {
  return stationOfRegion(stationDays.find((r) => r.day === weekday)?.region, gameId);
}

/** Seconds as minutes and two-digit seconds, no hours: 125 → "2:05", 3600 → "60:00". */
export function durationText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds - 60 * minutes);
  return minutes + ':' + (rest < 10 ? '0' + rest : String(rest));
}

/**
 * Sum of the integer parts of one field over a list. 0 without a list or a
 * field name; NaN when an element's field is missing or not a number (the
 * amount format shows that as empty text).
 */
export function sumOfValue(list: readonly object[] | undefined | null, field: string | undefined): number {
  if (!list || !field) return 0;
  let sum = 0;
  for (const el of list) {
    const v = (el as Record<string, unknown>)[field];
    sum += typeof v === 'number' ? Math.trunc(v) : NaN;
  }
  return sum;
}

export interface Group<T> {
  group: T[];
}

/**
 * Groups a list by the text form of one picked field, groups in order of
 * first appearance. 5 and "5" are different keys, as are absent and null.
 */
export function groupBy<T>(list: readonly T[] | undefined | null, pick: (el: T) => unknown): Group<T>[] {
  const groups = new Map<string, Group<T>>();
  for (const el of list ?? []) {
    const key = JSON.stringify({ key: pick(el) });
    let g = groups.get(key);
    if (!g) {
      g = { group: [] };
      groups.set(key, g);
    }
    g.group.push(el);
  }
  return [...groups.values()];
}

/** Live lô, the bet on the North draw while it runs. */
export const LIVE_BET_TYPE = 20;
