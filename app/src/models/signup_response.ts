import * as z from 'zod/mini';
import { envelopeShape } from './common_response';
import { readReply } from './read';
import { UserDataModel } from './user_data_model';

const dataSchema = z.object({
  token: z.string(),
  user: UserDataModel.schema,
});

export type DataSigUp = z.infer<typeof dataSchema>;

export const DataSigUp = {
  schema: dataSchema,
  fromJson: (json: unknown): DataSigUp => readReply(dataSchema, json),
};

// A refused registration, or one that still waits for its code, may carry no account.
const schema = z.object({ ...envelopeShape, data: z.optional(z.pipe(z.nullable(dataSchema), z.transform((v) => v ?? undefined))) });

export type SignupResponse = z.infer<typeof schema>;

export const SignupResponse = {
  schema,
  fromJson: (json: unknown): SignupResponse => readReply(schema, json),
};
