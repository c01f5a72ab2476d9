/*
 * Reads the login reply, where the envelope is required but the account is not. Callers must test
 * `data` for undefined before using the token, because the schema does not tie its presence to
 * `error` being false.
 */
import * as z from 'zod/mini';
import { envelopeShape } from './common_response';
import { readReply } from './read';
import { UserDataModel } from './user_data_model';

const dataSchema = z.object({
  user: UserDataModel.schema,
  token: z.string(),
});

export type LoginData = z.infer<typeof dataSchema>;

export const LoginData = {
  schema: dataSchema,
  fromJson: (json: unknown): LoginData => readReply(dataSchema, json),
};

// A refused login carries no account: `data` may be missing or null.
const schema = z.object({ ...envelopeShape, data: z.optional(z.pipe(z.nullable(dataSchema), z.transform((v) => v ?? undefined))) });

export type LoginResponse = z.infer<typeof schema>;

export const LoginResponse = {
  schema,
  fromJson: (json: unknown): LoginResponse => readReply(schema, json),
};
