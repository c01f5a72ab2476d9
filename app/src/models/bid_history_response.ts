/*
 * Reads one page of the bid history. A missing or null `history` becomes an empty list, but a
 * single bid without its id, name, point or date makes readReply throw for the whole page.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { listOrEmpty, optionalText } from './empty_if_absent';
import { readReply } from './read';

/**
 * Session, panna and digit texts can be undefined, so test each before labelling it.
 */
const datumSchema = z.object({
  id: z.int(),
  name: z.string(),
  point: z.string(),
  open_panna: optionalText(),
  close_digit: optionalText(),
  session: optionalText(),
  date: z.string(),
  panna: optionalText(),
  digit: optionalText(),
  open_digit: optionalText(),
  close_panna: optionalText(),
});

export type BidHistoryDatum = z.infer<typeof datumSchema>;

const dataSchema = z.object({
  current_page: z.int(),
  last_page: z.int(),
  history: listOrEmpty(datumSchema),
});

export type BidData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type BidHistoryResponse = z.infer<typeof schema>;

export const BidHistoryResponse = {
  schema,
  fromJson: (json: unknown): BidHistoryResponse => readReply(schema, json),
};
