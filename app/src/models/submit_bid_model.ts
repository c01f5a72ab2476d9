import * as z from 'zod/mini';
import { envelopeShape } from './common_response';
import { readReply } from './read';

/** One bid: field names, in the form's order, to the texts entered (and, on main markets, `type`). */
export type BidMap = ReadonlyMap<string, string>;

/** The body of a bid submission. */
export interface SubmitBidModel {
  /** The game type id of the bid screen. */
  id: number;
  /** The market id of the bid screen (for Starline, the draw id). */
  game_id: number;
  total_point: number;
  bid: readonly BidMap[];
}

export const SubmitBidModel = {
  /** The submission with its keys in the order the service reads them. */
  toJson: (m: SubmitBidModel): Record<string, unknown> => ({
    id: m.id,
    game_id: m.game_id,
    total_point: m.total_point,
    bid: m.bid.map((b) => Object.fromEntries(b)),
  }),
};

const schema = z.object(envelopeShape);

export type SubmitBidresponse = z.infer<typeof schema>;

export const SubmitBidresponse = {
  schema,
  fromJson: (json: unknown): SubmitBidresponse => readReply(schema, json),
};
