// The dashboard and the notices.
import { Type, type Static } from 'typebox';
import { NoQuery, replies, Reply } from './wire.js';

/** A main market as every player's dashboard shows it. */
export const MarketCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  open: Type.String(),
  close: Type.String(),
  result: Type.String(),
  is_open: Type.Integer(),
});
export type MarketCard = Static<typeof MarketCard>;

const Dashboard = Type.Object({
  blanch: Type.String(),
  notify_count: Type.Integer(),
  /** The first market taking bids now, 0 when none is. */
  market_id: Type.Integer(),
  game: Type.Array(MarketCard),
  game_status: Type.Integer(),
});

const Notice = Type.Object({ title: Type.String(), description: Type.String(), is_read: Type.String() });
export type Notice = Static<typeof Notice>;

export const Home = { querystring: NoQuery, response: replies(Reply(Dashboard)) };
export const Notifications = { querystring: NoQuery, response: replies(Reply(Type.Array(Notice))) };
