import * as z from 'zod/mini';
import { CommonResponse, withData } from './common_response';
import { readReply } from './read';

const gameSchema = z.object({
  id: z.int(),
  name: z.string(),
  /** Opening and closing times, shown as received. */
  open: z.string(),
  close: z.string(),
  result: z.string(),
  /** 1 while betting is open; any other value means closed. */
  is_open: z.int(),
});

export type DashboardGame = z.infer<typeof gameSchema>;

export const DashboardGame = {
  schema: gameSchema,
  fromJson: (json: unknown): DashboardGame => readReply(gameSchema, json),
  toJson: (g: DashboardGame): Record<string, unknown> => ({
    id: g.id,
    name: g.name,
    open: g.open,
    close: g.close,
    result: g.result,
    is_open: g.is_open,
  }),
};

const dataSchema = z.object({
  /** The wallet balance in points, as text; the service spells the key so. */
  blanch: z.string(),
  notify_count: z.int(),
  market_id: z.int(),
  game: z.array(gameSchema),
  /** 0 switches the home area to its reduced mode, 1 to its full mode. */
  game_status: z.int(),
});

export type DashboardData = z.infer<typeof dataSchema>;

export const DashboardData = {
  schema: dataSchema,
  fromJson: (json: unknown): DashboardData => readReply(dataSchema, json),
  toJson: (d: DashboardData): Record<string, unknown> => ({
    blanch: d.blanch,
    notify_count: d.notify_count,
    market_id: d.market_id,
    game: d.game.map(DashboardGame.toJson),
    game_status: d.game_status,
  }),
};

const schema = withData(dataSchema);

export type DashboardResponse = z.infer<typeof schema>;

export const DashboardResponse = {
  schema,
  fromJson: (json: unknown): DashboardResponse => readReply(schema, json),
  toJson: (r: DashboardResponse): Record<string, unknown> => ({ ...CommonResponse.toJson(r), data: DashboardData.toJson(r.data) }),
};
