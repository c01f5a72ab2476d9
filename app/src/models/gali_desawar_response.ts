/*
 * Reads the Gali/Desawar board: the market, its rates and its games. The exported names also exist
 * in board_response.ts, so the import path decides which reader a screen gets.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

const rateSchema = z.object({
  name: z.string(),
  amount: z.string(),
  win_amount: z.string(),
});

export type GaliDesawarRate = z.infer<typeof rateSchema>;

const gameSchema = z.object({
  id: z.int(),
  name: z.string(),
  time: z.string(),
  result: z.string(),
  /** 1 = open for bids; any other value = closed. */
  is_open: z.int(),
});

export type GaliDesawarGame = z.infer<typeof gameSchema>;

/**
 * Both lists may be empty, but neither may be missing or null, and one misfit entry fails the
 * whole board.
 */
const dataSchema = z.object({
  market_name: z.string(),
  rate: z.array(rateSchema),
  market_id: z.int(),
  game: z.array(gameSchema),
});

export type GaliDesawarData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type PlayGaliDesawarResponse = z.infer<typeof schema>;

export const PlayGaliDesawarResponse = {
  schema,
  fromJson: (json: unknown): PlayGaliDesawarResponse => readReply(schema, json),
};
