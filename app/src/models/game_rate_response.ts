import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

const datumSchema = z.object({
  name: z.string(),
  amount: z.string(),
  win_amount: z.string(),
});

export type GameRateDatum = z.infer<typeof datumSchema>;

const schema = withData(z.array(datumSchema));

export type GameRateListResponse = z.infer<typeof schema>;

export const GameRateListResponse = {
  schema,
  fromJson: (json: unknown): GameRateListResponse => readReply(schema, json),
};
