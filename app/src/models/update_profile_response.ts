/*
 * Decodes the reply to a profile update: `readReply` checks unknown JSON against the bare name and
 * email, or against the whole reply that `withData` builds around them.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

const dataSchema = z.object({
  name: z.string(),
  email: z.string(),
});

export type ProfileData = z.infer<typeof dataSchema>;

export const ProfileData = {
  schema: dataSchema,
  fromJson: (json: unknown): ProfileData => readReply(dataSchema, json),
};

const schema = withData(dataSchema);

export type UpdateProfileResponse = z.infer<typeof schema>;

export const UpdateProfileResponse = {
  schema,
  fromJson: (json: unknown): UpdateProfileResponse => readReply(schema, json),
};
