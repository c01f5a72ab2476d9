/*
 * Reads the Starline board: the market, its rates and its draws. Validation is all or nothing, so
 * one draw that lacks an icon makes the whole board fail in readReply.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

const rateSchema = z.object({
  name: z.string(),
  amount: z.string(),
  win_amount: z.string(),
});

export type StarLineRate = z.infer<typeof rateSchema>;

const gameSchema = z.object({
  /** The draw id; the market id of its bid screens. */
  id: z.int(),
  name: z.string(),
  time: z.string(),
  result: z.string(),
  /** 1 = open for bids; any other value = closed. */
  is_open: z.int(),
  clock_icon: z.string(),
  play_icon: z.string(),
});

export type StarLineGame = z.infer<typeof gameSchema>;

const dataSchema = z.object({
  market_name: z.string(),
  rate: z.array(rateSchema),
  market_id: z.int(),
  game: z.array(gameSchema),
});

export type StarlineData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type PlayStarlineResponse = z.infer<typeof schema>;

export const PlayStarlineResponse = {
  schema,
  // A misfit reply throws a Refusal when `error` is true and `message` is text, otherwise a
  // DecodeFailure.
  fromJson: (json: unknown): PlayStarlineResponse => readReply(schema, json),
};
