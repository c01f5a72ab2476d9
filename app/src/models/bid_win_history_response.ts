import * as z from 'zod/mini';
import { withData } from './common_response';
import { optionalText } from './empty_if_absent';
import { readReply } from './read';

/** A date and time as the service sent it: the wall clock as written, or a UTC instant when a zone was given. */
export interface WinDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  isUtc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads an ISO 8601 date and time; undefined for a text that is not one. */
export function parseIsoDateTime(text: string): WinDateTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return { year, month, day, hour, minute, second, millisecond, isUtc: false };

  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
    isUtc: true,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** year-month-day hour:minute:second.millisecond, with a trailing Z for a UTC instant. */
export function formatWinDate(d: WinDateTime): string {
  const text = `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}.${pad(d.millisecond, 3)}`;
  return d.isUtc ? `${text}Z` : text;
}

const dateSchema = z.pipe(
  z.string(),
  z.transform((text, ctx): WinDateTime => {
    const parsed = parseIsoDateTime(text);
    if (parsed) return parsed;
    ctx.issues.push({ code: 'custom', message: `Invalid date format: ${text}`, input: text });
    return z.NEVER;
  }),
);

const winSchema = z.object({
  name: z.string(),
  point: z.string(),
  won_point: z.string(),
  session: optionalText(),
  date: dateSchema,
});

export type WinHistory = z.infer<typeof winSchema>;

const dataSchema = z.object({
  current_page: z.int(),
  last_page: z.int(),
  history: z.array(winSchema),
});

export type WinHistoryData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type BidWinHistoryResponse = z.infer<typeof schema>;

export const BidWinHistoryResponse = {
  schema,
  fromJson: (json: unknown): BidWinHistoryResponse => readReply(schema, json),
};
