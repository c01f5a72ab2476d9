import type { Day, IsoTime, Points } from '../contract';

// Indian digit grouping (1,00,000), as operators and players of the service write amounts.
const POINTS = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function formatPoints(points: Points): string {
  return `${POINTS.format(points)} ${Math.abs(points) === 1 ? 'point' : 'points'}`;
}

export function formatCount(n: number, one: string, many: string): string {
  return `${POINTS.format(n)} ${n === 1 ? one : many}`;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(timeZone: string): Intl.DateTimeFormat {
  let f = timeFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone, day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    timeFormats.set(timeZone, f);
  }
  return f;
}

/** An instant in the service's time zone, "10 Mar 2026, 10:42"; the text as given when it is not a time. */
export function formatTime(iso: IsoTime, timeZone: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  try {
    return timeFormat(timeZone).format(date);
  } catch {
    return timeFormat('UTC').format(date) + ' UTC';
  }
}

const DAY_FORMAT = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

/** A market day, "Tue, 10 Mar 2026". */
export function formatDay(day: Day): string {
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? day : DAY_FORMAT.format(date);
}

export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** Minutes, at least one, for a wait given in seconds. */
export function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
