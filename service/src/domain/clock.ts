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

// Zone offsets are whole seconds, so every moment of one second has the same wall-clock parts; requests come many a second.
const lastParts = new Map<string, { second: number; parts: ZonedParts }>();

/** Wall-clock parts of a moment in the service's time zone. */
export function zonedParts(date: Date, timeZone: string): ZonedParts {
  const second = Math.floor(date.getTime() / 1000);
  const last = lastParts.get(timeZone);
  if (last !== undefined && last.second === second) return { ...last.parts };
  const parts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of formatterFor(timeZone).formatToParts(date)) {
    if (p.type in parts) parts[p.type as keyof ZonedParts] = Number(p.value);
  }
  lastParts.set(timeZone, { second, parts: { ...parts } });
  return parts;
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
