// Service time. Every rule reads the clock through one function so that a
// start instant (or a test) can move the whole service to another hour.
// Vietnam keeps UTC+7 all year, so calendar parts come from a shifted UTC date.

export type Clock = () => number;

export const VN_OFFSET_MS = 7 * 3_600_000;
export const DAY_MS = 86_400_000;

export function makeClock(clockStart: string | null, now?: Clock): Clock {
  if (now) return now;
  if (!clockStart) return () => Date.now();
  const offset = Date.parse(clockStart) - Date.now();
  return () => Date.now() + offset;
}

export interface DayParts {
  y: number;
  m: number;
  d: number;
}

export interface VnTime extends DayParts {
  hh: number;
  mm: number;
  ss: number;
  /** minutes since 00:00 Vietnam time */
  minuteOfDay: number;
}

export function vnTime(ms: number): VnTime {
  const t = new Date(ms + VN_OFFSET_MS);
  const hh = t.getUTCHours();
  const mm = t.getUTCMinutes();
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    hh,
    mm,
    ss: t.getUTCSeconds(),
    minuteOfDay: hh * 60 + mm,
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayName(p: DayParts): string {
  return `${pad(p.y, 4)}${pad(p.m)}${pad(p.d)}`;
}

/** "YYYYMMDD" to its parts; null when it is not a real calendar date. */
export function parseDayName(name: string): DayParts | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(name);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return { y, m: mo, d };
}

/** Unix ms of 00:00 UTC of the civil date. */
export function utcMidnight(p: DayParts): number {
  return Date.UTC(p.y, p.m - 1, p.d);
}

export function addDays(name: string, days: number): string {
  const p = parseDayName(name);
  if (!p) throw new Error(`not a day: ${name}`);
  const t = new Date(utcMidnight(p) + days * DAY_MS);
  return dayName({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() });
}

export function vnDayName(ms: number): string {
  return dayName(vnTime(ms));
}

/** Unix ms of hh:mm Vietnam time on the given day. */
export function vnInstant(name: string, hh: number, mm: number): number {
  const p = parseDayName(name);
  if (!p) throw new Error(`not a day: ${name}`);
  return Date.UTC(p.y, p.m - 1, p.d, hh, mm) - VN_OFFSET_MS;
}

export function weekday(name: string): number {
  const p = parseDayName(name);
  if (!p) throw new Error(`not a day: ${name}`);
  return new Date(utcMidnight(p)).getUTCDay();
}

/** "DD/MM/YYYY" of a day name. */
export function slashDate(name: string): string {
  return `${name.slice(6, 8)}/${name.slice(4, 6)}/${name.slice(0, 4)}`;
}

/** "HH:mm:ss DD/MM/YYYY" in Vietnam time. */
export function vnStamp(ms: number): string {
  const t = vnTime(ms);
  return `${pad(t.hh)}:${pad(t.mm)}:${pad(t.ss)} ${pad(t.d)}/${pad(t.m)}/${pad(t.y, 4)}`;
}
