/*
 * Reads a page of wins, parsing each date text during validation, and formats parsed dates for
 * display. One unparsable date therefore fails the whole reply in readReply.
 */
import * as z from 'zod/mini';
import { parseIsoDateTime, type IsoDateTime } from '../utils/iso_date_time';
import { withData } from './common_response';
import { optionalText } from './empty_if_absent';
import { readReply } from './read';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** year-month-day hour:minute:second.millisecond, with a trailing Z for a UTC instant. */
export function formatWinDate(d: IsoDateTime): string {
  // Month 3, day 5 and millisecond 45 give "03", "05" and "045"; padding never shortens a longer
  // number.
  const text = `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}.${pad(d.millisecond, 3)}`;
  return d.utc ? `${text}Z` : text;
}

const dateSchema = z.pipe(
  z.string(),
  z.transform((text, ctx): IsoDateTime => {
    const parsed = parseIsoDateTime(text);
    if (parsed) return parsed;
    // The pushed issue is what fails the parse; z.NEVER only satisfies the declared return type.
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

/**
 * Here `history` must be an array, possibly empty: missing or null is a misfit, unlike in the bid
 * history.
 */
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
