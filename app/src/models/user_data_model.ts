import * as z from 'zod/mini';
import { readReply } from './read';

const schema = z.object({
  user_id: z.string(),
  name: z.string(),
  // Any JSON value is accepted; null reads as absent.
  email: z.pipe(z.optional(z.unknown()), z.transform((v) => v ?? undefined)),
  mobile_number: z.string(),
  balance: z.string(),
  test_account: z.boolean(),
});

/** The signed-in account as a reply carries it. */
export type UserDataRecord = z.infer<typeof schema>;

/** The signed-in account as the store saves it; every decoded record fits, and absent members are stored as "". */
export type UserDataModel = {
  user_id?: string | null;
  name?: string | null;
  email?: unknown;
  mobile_number?: string | null;
  balance?: string | null;
  test_account?: boolean | null;
};

export const UserDataModel = {
  schema,
  fromJson: (json: unknown): UserDataRecord => readReply(schema, json),
};
