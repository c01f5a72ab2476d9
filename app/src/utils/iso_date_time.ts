/**
 * A date and time as an ISO-8601 text gave it: the wall clock as written, or, when the text named a zone, the UTC
 * clock of that instant (`utc`).
 */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  utc: boolean;
}

// A calendar date, optionally followed, after a "T" or a blank, by hours, minutes, seconds and a fraction (each part
// only with the ones before it), and a zone: "Z" or an offset of hours and minutes.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** The parts, or undefined when they name no such moment (a 13th month, 31 April, 24 o'clock, ...). */
function wallClock(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number): IsoDateTime | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second, millisecond, utc: false };
}

/** The value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (or with a "T"), the form every history reply carries, read by hand: a long list is spared
 * its regular expression and number conversions. Undefined when the text has another form.
 */
function quickForm(text: string): IsoDateTime | undefined {
  if (text.length !== 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const gap = text.charCodeAt(10);
  if ((gap !== 32 && gap !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  return wallClock(century * 100 + yearOfCentury, month, day, hour, minute, second, 0);
}

/** Reads an ISO-8601 date and time; undefined for a text that is not one or names a moment that does not exist. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const quick = quickForm(text);
  if (quick !== undefined) return quick;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const part = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  // Milliseconds are the fraction's first three digits; finer ones are dropped.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const clock = wallClock(part(1), part(2), part(3), part(4), part(5), part(6), millisecond);
  const zone = m[8];
  if (clock === undefined || zone === undefined) return clock;

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const t = new Date(0);
  // Set part by part: the Date constructor would take the years 0 to 99 for 1900 to 1999.
  t.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  t.setUTCHours(clock.hour, clock.minute - offsetMinutes, clock.second, clock.millisecond);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
    utc: true,
  };
}

/** The moment as a Date: the wall clock in the device's zone, or the UTC instant. */
export function toDate(d: IsoDateTime): Date {
  const { year, month, day, hour, minute, second, millisecond } = d;
  // The constructors take the years 0 to 99 for 1900 to 1999; those are set part by part.
  if (year >= 100) {
    return d.utc ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond)) : new Date(year, month - 1, day, hour, minute, second, millisecond);
  }
  const date = new Date(0);
  if (d.utc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date;
}
