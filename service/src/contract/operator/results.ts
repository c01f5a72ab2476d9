// The day's markets, and the results declared and corrected with their previews.
import { Type, type Static } from 'typebox';
import { Body, NoQuery, Reply } from '../wire.js';
import { Clock, Day, DeclaredResult, Id, Points, PlayerRef, Reason, replies, ResultSession, Shortfall } from './wire.js';

/**
 * Deadline, bid taking and result belong to the session, not the market, so one session of a
 * market can have a result while another's is still null.
 */
const MarketSession = Type.Object({ session: ResultSession, deadline: Clock, takingBids: Type.Boolean(), result: Type.Union([DeclaredResult, Type.Null()]) });
/**
 * openTime can be null but closeTime cannot, so code that shows or compares hours has to handle a
 * market with only a closing time.
 */
const Market = Type.Object({
  id: Type.Integer(),
  kind: Type.Enum(['main', 'starline', 'gali']),
  name: Type.String(),
  active: Type.Boolean(),
  openTime: Type.Union([Clock, Type.Null()]),
  closeTime: Clock,
  resultText: Type.String(),
  pendingBids: Type.Integer(),
  sessions: Type.Array(MarketSession),
});
export type Market = Static<typeof Market>;
export const MarketDay = Type.Object({ day: Day, today: Day, markets: Type.Array(Market) });
/**
 * Taken as short text and not as Day, so the schema only bounds the length: eleven characters are
 * refused, but whether the text names a day is for the handler to decide.
 */
export const MarketsQuery = Body({ day: Type.Optional(Type.String({ maxLength: 10 })) });

const BidLine = Type.Object({ bidId: Type.Integer(), player: PlayerRef, game: Type.String(), bid: Type.String(), points: Points, win: Points });
export type BidLine = Static<typeof BidLine>;

/**
 * Kept as plain fields, not a schema, so that they can be spread into the preview, declare and
 * correction bodies. A field added here becomes required in all three.
 */
const resultRequest = {
  marketId: Id,
  day: Type.String({ maxLength: 10 }),
  session: ResultSession,
  value: Type.String({ maxLength: 10 }),
};
export const ResultBody = Body(resultRequest);
export type ResultRequest = Static<typeof ResultBody>;
/**
 * The expected figures are those of ResultPreview under the same names: a preview showing 3 wins
 * is sent back with expected.wins as 3. This lets the handler compare what the operator saw with
 * what holds at declaration.
 */
export const DeclareBody = Body({ ...resultRequest, expected: Body({ wins: Type.Integer(), pointsToPay: Points }) });
/**
 * Unlike its preview, a correction needs a reason. It sends back both totals because points move
 * in two directions, so one net figure would hide a change that affected both equally.
 */
export const CorrectionBody = Body({ ...resultRequest, reason: Reason, expected: Body({ pointsReversed: Points, pointsRepaid: Points }) });

/**
 * The panna may be null, but the digit is always present. CorrectionPreview nests this shape twice
 * to keep the replaced result and the new one apart.
 */
const Value = Type.Object({ panna: Type.Union([Type.String(), Type.Null()]), digit: Type.String() });
export const ResultPreview = Type.Object({
  marketId: Type.Integer(),
  marketName: Type.String(),
  day: Day,
  session: ResultSession,
  panna: Type.Union([Type.String(), Type.Null()]),
  digit: Type.String(),
  resultText: Type.String(),
  settles: Type.Integer(),
  wins: Type.Integer(),
  losses: Type.Integer(),
  pointsToPay: Points,
  winners: Type.Array(BidLine),
});
/**
 * Carries the market as well as the figures, so a client can refresh that market without asking
 * for the whole day again.
 */
export const DeclareOutcome = Type.Object({ result: DeclaredResult, settled: Type.Integer(), wins: Type.Integer(), pointsPaid: Points, market: Market });
export const CorrectionPreview = Type.Object({
  marketId: Type.Integer(),
  marketName: Type.String(),
  day: Day,
  session: ResultSession,
  previous: Value,
  next: Value,
  resultText: Type.String(),
  reversals: Type.Array(BidLine),
  repayments: Type.Array(BidLine),
  reversalCount: Type.Integer(),
  repaymentCount: Type.Integer(),
  pointsReversed: Points,
  pointsRepaid: Points,
  shortfalls: Type.Array(Shortfall),
});
/**
 * pointsReversed and pointsRepaid keep the names used in the preview and in expected, so the three
 * stages can be compared field by field.
 */
export const CorrectionOutcome = Type.Object({
  result: DeclaredResult,
  reversed: Type.Integer(),
  repaid: Type.Integer(),
  pointsReversed: Points,
  pointsRepaid: Points,
  market: Market,
});

export const ListMarkets = { querystring: MarketsQuery, response: replies(Reply(MarketDay)) };
export const PreviewResult = { querystring: NoQuery, body: ResultBody, response: replies(Reply(ResultPreview)) };
export const DeclareResult = { querystring: NoQuery, body: DeclareBody, response: replies(Reply(DeclareOutcome)) };
/**
 * Takes the same body as PreviewResult; only the route tells whether the value is a first result
 * or a replacement.
 */
export const PreviewCorrection = { querystring: NoQuery, body: ResultBody, response: replies(Reply(CorrectionPreview)) };
export const CorrectResult = { querystring: NoQuery, body: CorrectionBody, response: replies(Reply(CorrectionOutcome)) };
