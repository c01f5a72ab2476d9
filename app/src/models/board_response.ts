import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

/** A game type's rate as the boards and the rate list show it: its name, the stake side and the win side. */
export const rateSchema = z.object({
  name: z.string(),
  amount: z.string(),
  win_amount: z.string(),
});

export type Rate = z.infer<typeof rateSchema>;

/** One entry of a board: a Starline draw or a Gali/Desawar market. */
const boardGameShape = {
  /** The draw's or market's id; the market id of its bid screens. */
  id: z.int(),
  name: z.string(),
  time: z.string(),
  result: z.string(),
  /** 1 = open for bids; any other value = closed. */
  is_open: z.int(),
};

/** A board's reply: the market, its rates and its entries, all required. */
function boardResponse<G extends z.ZodMiniType>(game: G) {
  const schema = withData(
    z.object({
      market_name: z.string(),
      rate: z.array(rateSchema),
      market_id: z.int(),
      game: z.array(game),
    }),
  );
  return { schema, fromJson: (json: unknown): z.output<typeof schema> => readReply(schema, json) };
}

const starLineGameSchema = z.object({ ...boardGameShape, clock_icon: z.string(), play_icon: z.string() });

export type StarLineGame = z.infer<typeof starLineGameSchema>;

/** The Starline board: its draws carry two icons the board does not show. */
export const PlayStarlineResponse = boardResponse(starLineGameSchema);

export type PlayStarlineResponse = ReturnType<typeof PlayStarlineResponse.fromJson>;

const galiDesawarGameSchema = z.object(boardGameShape);

export type GaliDesawarGame = z.infer<typeof galiDesawarGameSchema>;

export const PlayGaliDesawarResponse = boardResponse(galiDesawarGameSchema);

export type PlayGaliDesawarResponse = ReturnType<typeof PlayGaliDesawarResponse.fromJson>;
