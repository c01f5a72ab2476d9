/*
 * Reads the player's payout details from a reply and writes them back to JSON. Reading goes
 * through readReply, which throws on a misfit, and writing through pickInOrder, which fixes the
 * key order.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { optionalText } from './empty_if_absent';
import { ENVELOPE_KEYS, pickInOrder, readReply } from './read';

/**
 * A key added to the schema but not here would be read and then silently left out by toJson.
 */
const DATA_KEYS = ['account_number', 'bank_name', 'ifsc_code', 'phone_pay', 'paytm_number', 'google_pay', 'account_holder_name'] as const;

const dataSchema = z.object({
  account_number: optionalText(),
  bank_name: optionalText(),
  ifsc_code: optionalText(),
  phone_pay: optionalText(),
  paytm_number: optionalText(),
  google_pay: optionalText(),
  account_holder_name: optionalText(),
});

/** The saved payout details; each one absent until the player saved it. */
export type BankDetailsData = z.infer<typeof dataSchema>;

export const BankDetailsData = {
  schema: dataSchema,
  fromJson: (json: unknown): BankDetailsData => readReply(dataSchema, json),
  // An absent detail still gets its key, with the value undefined; JSON.stringify then drops it.
  toJson: (d: BankDetailsData): Record<string, unknown> => pickInOrder(d, DATA_KEYS),
};

const schema = withData(dataSchema);

export type BankDetailsResponse = z.infer<typeof schema>;

export const BankDetailsResponse = {
  schema,
  fromJson: (json: unknown): BankDetailsResponse => readReply(schema, json),
  toJson: (r: BankDetailsResponse): Record<string, unknown> => ({ ...pickInOrder(r, ENVELOPE_KEYS), data: BankDetailsData.toJson(r.data) }),
};
