/*
 * Reads the payout options reply and writes it back as plain JSON. Three schemas nest, item in
 * data in envelope, so the option list sits at `data.data` of the full reply. Each `toJson` hands
 * its inner part to the one below.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { ENVELOPE_KEYS, pickInOrder, readReply } from './read';

/**
 * Must stay in step with `itemSchema`: `toJson` picks by this list, so a field added only to the
 * schema is read but not named for writing.
 */
const ITEM_KEYS = ['name', 'value', 'type', 'image', 'disable'] as const;

const itemSchema = z.object({
  name: z.string(),
  /** The saved number or account; may be empty. */
  value: z.string(),
  /** Sent back as the withdrawal's `type`. */
  type: z.string(),
  image: z.string(),
  disable: z.boolean(),
});

/** One payout option. */
export type OptionsItem = z.infer<typeof itemSchema>;

export const OptionsItem = {
  schema: itemSchema,
  fromJson: (json: unknown): OptionsItem => readReply(itemSchema, json),
  toJson: (o: OptionsItem): Record<string, unknown> => pickInOrder(o, ITEM_KEYS),
};

const dataSchema = z.object({
  balance: z.string(),
  data: z.array(itemSchema),
  withdraw_open_time: z.string(),
  withdraw_close_time: z.string(),
});

export type OptionsData = z.infer<typeof dataSchema>;

export const OptionsData = {
  schema: dataSchema,
  fromJson: (json: unknown): OptionsData => readReply(dataSchema, json),
  toJson: (d: OptionsData): Record<string, unknown> => ({
    balance: d.balance,
    data: d.data.map(OptionsItem.toJson),
    withdraw_open_time: d.withdraw_open_time,
    withdraw_close_time: d.withdraw_close_time,
  }),
};

const schema = withData(dataSchema);

export type GetWithdrawOptionsResponse = z.infer<typeof schema>;

export const GetWithdrawOptionsResponse = {
  schema,
  fromJson: (json: unknown): GetWithdrawOptionsResponse => readReply(schema, json),
  // `data` follows the spread, so the rebuilt value wins over any `data` the spread brings.
  toJson: (r: GetWithdrawOptionsResponse): Record<string, unknown> => ({ ...pickInOrder(r, ENVELOPE_KEYS), data: OptionsData.toJson(r.data) }),
};
