import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';
import { UserDataModel } from './user_data_model';

const dataSchema = z.object({
  token: z.string(),
  user: UserDataModel.schema,
});

export type OtpData = z.infer<typeof dataSchema>;

export const OtpData = {
  schema: dataSchema,
  fromJson: (json: unknown): OtpData => readReply(dataSchema, json),
};

// Unlike the login and register replies, a code confirmation without an account cannot be read.
const schema = withData(dataSchema);

export type OtpResaponse = z.infer<typeof schema>;

export const OtpResaponse = {
  schema,
  fromJson: (json: unknown): OtpResaponse => readReply(schema, json),
};
