import * as z from 'zod/mini';
import { parseIsoDateTime, toDate } from '../utils/iso_date_time';
import { withData } from './common_response';
import { ENVELOPE_KEYS, pickInOrder, readReply } from './read';

const dateTime = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const date = parseIsoDateTime(text);
    if (date === undefined) {
      ctx.issues.push({ code: 'custom', message: `Invalid date: ${text}`, input: text });
      return z.NEVER;
    }
    return toDate(date);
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
  history: z.array(historySchema),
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
