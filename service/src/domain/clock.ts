const formatters = new Map<string, Intl.DateTimeFormat>();

// Building a formatter is far dearer than using one; the service asks for the same zone on every request.
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function intlParts(ms: number, timeZone: string): ZonedParts {
  const parts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of formatterFor(timeZone).formatToParts(ms)) {
    if (p.type in parts) parts[p.type as keyof ZonedParts] = Number(p.value);
  }
  return parts;
}

/** The zone's offset from UTC at a moment, in whole seconds as milliseconds. */
function intlOffset(ms: number, timeZone: string): number {
  const p = intlParts(ms, timeZone);
  const wall = new Date(0);
  wall.setUTCFullYear(p.year, p.month - 1, p.day);
  wall.setUTCHours(p.hour, p.minute, p.second, 0);
  return wall.getTime() - Math.floor(ms / 1000) * 1000;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The offsets of one UTC day: `before` until `switchAt`, `after` from it on; null where the day is not that simple. */
type DayOffsets = { before: number; after: number; switchAt: number } | null;

function offsetsOfDay(day: number, timeZone: string): DayOffsets {
  const start = day * DAY_MS;
  const last = start + DAY_MS - 1000;
  const before = intlOffset(start, timeZone);
  const after = intlOffset(last, timeZone);
  if (before === after) return { before, after, switchAt: Infinity };
  // A change of offset: found to the second, then the day's hours checked against it.
  let lo = start;
  let hi = last;
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
    if (intlOffset(mid, timeZone) === before) lo = mid;
    else hi = mid;
  }
  for (let t = start; t < start + DAY_MS; t += HOUR_MS) {
    if (intlOffset(t, timeZone) !== (t < hi ? before : after)) return null;
  }
  return { before, after, switchAt: hi };
}

// A zone changes its offset a few times a year at most, so each UTC day's offsets are found once and kept:
// formatting a moment is then arithmetic, where an Intl call per history row took a fifth of a page's time.
const offsetsByZone = new Map<string, Map<number, DayOffsets>>();
const MAX_DAYS_KEPT = 100_000;

/** Wall-clock parts of a moment in the service's time zone. */
export function zonedParts(date: Date, timeZone: string): ZonedParts {
  const ms = date.getTime();
  let days = offsetsByZone.get(timeZone);
  if (!days) {
    days = new Map();
    offsetsByZone.set(timeZone, days);
  }
  const day = Math.floor(ms / DAY_MS);
  let offsets = days.get(day);
  if (offsets === undefined) {
    if (days.size >= MAX_DAYS_KEPT) days.clear();
    offsets = offsetsOfDay(day, timeZone);
    days.set(day, offsets);
  }
  if (offsets === null) return intlParts(ms, timeZone);
  const wall = new Date(ms + (ms < offsets.switchAt ? offsets.before : offsets.after));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/** "YYYY-MM-DD" of the moment in the time zone. */
export function dayKey(date: Date, timeZone: string): string {
  const p = zonedParts(date, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** Minutes since local midnight in the time zone. */
export function minutesOfDay(date: Date, timeZone: string): number {
  const p = zonedParts(date, timeZone);
  return p.hour * 60 + p.minute;
}

/** "HH:MM" (24 h) to minutes since midnight. */
export function parseClock(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** Minutes since midnight to the display form "10:15 AM". */
export function displayClock(minutes: number): string {
  const h24 = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const suffix = h24 < 12 ? 'AM' : 'PM';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}
