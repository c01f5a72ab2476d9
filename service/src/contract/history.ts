// The bid and win histories.
import { Type, type Static } from 'typebox';
import { Ordered, Params, Query, replies, Reply } from './wire.js';

/** A bid as its history lists it: only the parts the bid played, in the order the app shows them. */
const BidEntry = Ordered({
  id: Type.Integer(),
  name: Type.String(),
  point: Type.String(),
  open_panna: Type.Optional(Type.String()),
  close_digit: Type.Optional(Type.String()),
  session: Type.Optional(Type.String()),
  date: Type.String(),
  panna: Type.Optional(Type.String()),
  digit: Type.Optional(Type.String()),
  open_digit: Type.Optional(Type.String()),
  close_panna: Type.Optional(Type.String()),
});

const WinEntry = Ordered({
  name: Type.String(),
  point: Type.String(),
  won_point: Type.String(),
  session: Type.Optional(Type.String()),
  date: Type.String(),
});

const page = <T extends typeof BidEntry | typeof WinEntry>(entry: T) =>
  Type.Object({ current_page: Type.Integer(), last_page: Type.Integer(), history: Type.Array(entry) });

const HistoryParams = Params('type');
const HistoryQuery = Query('start_date', 'end_date', 'page');

/** What the app asks a history for: its kind word in the path, the dates and the page as typed. */
export type HistoryAsk = Static<typeof HistoryParams> & Static<typeof HistoryQuery>;

export const BidHistory = { params: HistoryParams, querystring: HistoryQuery, response: replies(Reply(page(BidEntry))) };
export const WinHistory = { params: HistoryParams, querystring: HistoryQuery, response: replies(Reply(page(WinEntry))) };
