/*
 * Reads the deposit settings from a reply and writes them back to JSON. The schema decides what is
 * accepted and DATA_KEYS what is written, so the two lists have to be changed together.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { ENVELOPE_KEYS, pickInOrder, readReply } from './read';

/**
 * The compiler rejects a key the schema lacks, but not a schema key missing here; toJson would
 * just omit it.
 */
const DATA_KEYS = [
  'auto_deposit_upi',
  'auto_deposit_phonepay_upi',
  'auto_deposit_googlepay_upi',
  'auto_deposit_paytm_upi',
  'upi_deposit_off',
  'qr_deposit_off',
  'phonepay_deposit_off',
  'googlepay_deposit_off',
  'paytm_deposit_off',
  'other_deposit_option_off',
  'upi_notice',
  'qr_image',
  'deposit_video',
  'qr_upi',
  'qr_notice',
] as const;

/**
 * Nothing is optional: an unset text must arrive as an empty string, and a switch sent as 0 or
 * "false" fails the reply.
 */
const dataSchema = z.object({
  auto_deposit_upi: z.string(),
  auto_deposit_phonepay_upi: z.string(),
  auto_deposit_googlepay_upi: z.string(),
  auto_deposit_paytm_upi: z.string(),
  upi_deposit_off: z.boolean(),
  qr_deposit_off: z.boolean(),
  phonepay_deposit_off: z.boolean(),
  googlepay_deposit_off: z.boolean(),
  paytm_deposit_off: z.boolean(),
  other_deposit_option_off: z.boolean(),
  upi_notice: z.string(),
  qr_image: z.string(),
  deposit_video: z.string(),
  qr_upi: z.string(),
  qr_notice: z.string(),
});

/** The deposit settings of the service. */
export type Data = z.infer<typeof dataSchema>;

export const Data = {
  schema: dataSchema,
  fromJson: (json: unknown): Data => readReply(dataSchema, json),
  toJson: (d: Data): Record<string, unknown> => pickInOrder(d, DATA_KEYS),
};

const schema = withData(dataSchema);

export type DepositeNowResponse = z.infer<typeof schema>;

export const DepositeNowResponse = {
  schema,
  fromJson: (json: unknown): DepositeNowResponse => readReply(schema, json),
  // The envelope is spread first so that `data` comes last.
  toJson: (r: DepositeNowResponse): Record<string, unknown> => ({ ...pickInOrder(r, ENVELOPE_KEYS), data: Data.toJson(r.data) }),
};
