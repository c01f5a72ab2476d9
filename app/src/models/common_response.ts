import * as z from 'zod/mini';
import { ENVELOPE_KEYS, pickInOrder, readReply } from './read';

/** The four members every reply record opens with, all required. */
export const envelopeShape = {
  error: z.boolean(),
  message: z.string(),
  errorCode: z.int(),
  state: z.string(),
};

/** A reply record: the envelope followed by a required `data` of the given schema. */
export function withData<D extends z.ZodMiniType>(data: D) {
  return z.object({ ...envelopeShape, data });
}

const schema = z.object(envelopeShape);

export type CommonResponse = z.infer<typeof schema>;

export const CommonResponse = {
  schema,
  fromJson: (json: unknown): CommonResponse => readReply(schema, json),
  toJson: (r: CommonResponse): Record<string, unknown> => pickInOrder(r, ENVELOPE_KEYS),
};
