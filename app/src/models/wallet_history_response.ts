import * as z from 'zod/mini';
import { ENVELOPE_KEYS, withData } from './common_response';
import { pickInOrder, readReply } from './read';

// A calendar date, optionally followed by a time after a blank or a "T"; without an offset the time is local.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The local date-time of a "YYYY-MM-DD HH:MM:SS" (or "T") text, the form every history reply carries; undefined when
 * the text has another form. Reading it by hand spares a long list its regular expression and the number conversions.
 */
function parseLocalSeconds(text: string): Date | undefined {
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
  return localDate(century * 100 + yearOfCentury, month, day, hour, minute, second, 0);
}

/** The local date-time of these parts, or undefined when they name no such moment (a 13th month, 31 April, ...). */
function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Years 0-99 are taken as 1900-1999 by the constructor.
  if (year < 100) date.setFullYear(year);
  // Day 31 of a 30-day month rolls over into the next month; such a date does not exist.
  return date.getDate() === day ? date : undefined;
}

/** The date-time of an ISO-8601 text, or undefined when the text is not one (or names a day that does not exist). */
export function parseIsoDateTime(text: string): Date | undefined {
  const quick = parseLocalSeconds(text);
  if (quick !== undefined) return quick;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const part = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const offset = m[8];
  if (offset === undefined) return localDate(year, month, day, hour, minute, second, ms);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  let date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  date.setUTCFullYear(year);
  if (date.getUTCDate() !== day) return undefined;
  if (offset !== 'Z') {
    const sign = offset.startsWith('-') ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date = new Date(date.getTime() - sign * minutes * 60_000);
  }
  return date;
}

const dateTime = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const date = parseIsoDateTime(text);
    if (date === undefined) {
      ctx.issues.push({ code: 'custom', message: `Invalid date: ${text}`, input: text });
      return z.NEVER;
    }
    return date;
  }),
);

const historySchema = z.object({
  remark: z.string(),
  point: z.string(),
  type: z.string(),
  status: z.string(),
  date: dateTime,
});

/** One wallet transaction; `date` is held as a date-time. */
export type History = z.infer<typeof historySchema>;

/** Why an entry is not one, or undefined when it is; checked field by field, without a loop over names. */
function historyFault(entry: Record<string, unknown>): { message: string; path: string[] } | undefined {
  if (typeof entry.remark !== 'string') return { message: 'Expected a string', path: ['remark'] };
  if (typeof entry.point !== 'string') return { message: 'Expected a string', path: ['point'] };
  if (typeof entry.type !== 'string') return { message: 'Expected a string', path: ['type'] };
  if (typeof entry.status !== 'string') return { message: 'Expected a string', path: ['status'] };
  if (typeof entry.date !== 'string') return { message: 'Expected a string', path: ['date'] };
  return undefined;
}

/**
 * The same reading as `historySchema`, written out by hand: a history holds thousands of entries, and a generic
 * object check per entry costs several times the parse of the reply itself.
 */
const historyEntry = z.transform((input: unknown, ctx): History => {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    ctx.issues.push({ code: 'custom', message: 'Expected an object', input });
    return z.NEVER;
  }
  const entry = input as Record<string, unknown>;
  const fault = historyFault(entry);
  const date = fault === undefined ? parseIsoDateTime(entry.date as string) : undefined;
  if (fault !== undefined || date === undefined) {
    ctx.issues.push({ code: 'custom', input, ...(fault ?? { message: `Invalid date: ${String(entry.date)}`, path: ['date'] }) });
    return z.NEVER;
  }
  return { remark: entry.remark as string, point: entry.point as string, type: entry.type as string, status: entry.status as string, date };
});

const two = (n: number) => String(n).padStart(2, '0');

/** The local date-time in ISO form, the way the reply carried it (without an offset). */
function isoLocal(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

export const History = {
  schema: historySchema,
  fromJson: (json: unknown): History => readReply(historySchema, json),
  toJson: (h: History): Record<string, unknown> => ({ remark: h.remark, point: h.point, type: h.type, status: h.status, date: isoLocal(h.date) }),
};

const dataSchema = z.object({
  balance: z.string(),
  current_page: z.int(),
  last_page: z.int(),
  history: z.array(historyEntry),
});

export type Data = z.infer<typeof dataSchema>;

export const Data = {
  schema: dataSchema,
  fromJson: (json: unknown): Data => readReply(dataSchema, json),
  toJson: (d: Data): Record<string, unknown> => ({
    balance: d.balance,
    current_page: d.current_page,
    last_page: d.last_page,
    history: d.history.map(History.toJson),
  }),
};

const schema = withData(dataSchema);

export type WalletHistoryResponse = z.infer<typeof schema>;

export const WalletHistoryResponse = {
  schema,
  fromJson: (json: unknown): WalletHistoryResponse => readReply(schema, json),
  toJson: (r: WalletHistoryResponse): Record<string, unknown> => ({ ...pickInOrder(r, ENVELOPE_KEYS), data: Data.toJson(r.data) }),
};
