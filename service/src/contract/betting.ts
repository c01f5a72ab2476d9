// Markets, their games and bid forms, bid submissions, rates and charts.
import { Type, type Static } from 'typebox';
import { Body, Done, NoQuery, Params, Points, replies, Reply } from './wire.js';

/** One input field of a bid form. */
const FormField = Type.Object({ type: Type.String(), name: Type.String(), placeholder: Type.String(), selct_value: Type.Array(Type.String()) });
export type FormField = Static<typeof FormField>;

/** The fields of a bid form: by session for games played on a session, else the default list. */
const BidForm = Type.Object({ open: Type.Array(FormField), close: Type.Array(FormField), default: Type.Array(FormField) });
export type BidForm = Static<typeof BidForm>;

const Rate = Type.Object({ name: Type.String(), amount: Type.String(), win_amount: Type.String() });

const GameList = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  game: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() })),
});

const GameForm = Type.Object({
  id: Type.String(),
  game_id: Type.Integer(),
  name: Type.String(),
  balance: Type.String(),
  inputs: BidForm,
  open_status: Type.Integer(),
  close_status: Type.Integer(),
});

/** The Starline draws or the Gali/Desawar markets; a Starline draw carries its two icons. */
const DrawBoard = Type.Object({
  market_name: Type.String(),
  rate: Type.Array(Rate),
  /** The first draw taking bids now, 0 when none is. */
  market_id: Type.Integer(),
  game: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      time: Type.String(),
      result: Type.String(),
      is_open: Type.Integer(),
      clock_icon: Type.Optional(Type.String()),
      play_icon: Type.Optional(Type.String()),
    }),
  ),
});

/** A chart is an HTML document the app shows as it is. */
const Chart = replies(Reply(Type.String()));

const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/**
 * A bid submission: every bid of a slip at once, up to `maxBids`. A bid holds the form's field names (and the
 * session on main markets, as `type`) with the texts entered; which of them a game needs is the handler's refusal.
 */
export function SubmitBid(bidKeys: readonly string[], maxBids: number) {
  const bid = Body(Object.fromEntries([...bidKeys, 'type'].map((key) => [key, Type.Optional(key === 'point' ? Points : Type.String({ maxLength: 100 }))])));
  return {
    querystring: NoQuery,
    body: Body({ id: Id, game_id: Id, total_point: Id, bid: Type.Array(bid, { maxItems: maxBids }) }),
    response: replies(Done),
  };
}

export const GameTypes = { querystring: NoQuery, params: Params('id'), response: replies(Reply(GameList)) };
export const GameFormOf = { querystring: NoQuery, params: Params('marketId', 'gameId'), response: replies(Reply(GameForm)) };
export const Draws = { querystring: NoQuery, response: replies(Reply(DrawBoard)) };
export const GameRates = { querystring: NoQuery, response: replies(Reply(Type.Array(Rate))) };
export const MarketChart = { querystring: NoQuery, params: Params('id'), response: Chart };
export const DrawsChart = { querystring: NoQuery, response: Chart };
