/*
 * Reads the rate list, whose `data` is itself the array of rates, with entries checked by the
 * boards' own rate schema.
 */
import * as z from 'zod/mini';
import { rateSchema, type Rate } from './board_response';
import { withData } from './common_response';
import { readReply } from './read';

export type GameRateDatum = Rate;

const schema = withData(z.array(rateSchema));

export type GameRateListResponse = z.infer<typeof schema>;

export const GameRateListResponse = {
  schema,
  fromJson: (json: unknown): GameRateListResponse => readReply(schema, json),
};
