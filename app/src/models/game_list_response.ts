/*
 * Reads the game types a player can choose from, grouped under one id and name.
 */
import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

const gameItemSchema = z.object({
  id: z.int(),
  name: z.string(),
  /** Address of the game type's SVG picture. */
  icon: z.string(),
});

export type GameItem = z.infer<typeof gameItemSchema>;

/**
 * This id and name belong to the group; each entry of `game` has its own pair.
 */
const dataSchema = z.object({
  id: z.int(),
  name: z.string(),
  game: z.array(gameItemSchema),
});

export type GameListData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type GameListResponse = z.infer<typeof schema>;

export const GameListResponse = {
  schema,
  fromJson: (json: unknown): GameListResponse => readReply(schema, json),
};
