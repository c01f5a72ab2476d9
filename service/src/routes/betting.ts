import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config.js';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import type { UserRow } from '../domain/sessions.js';
import type { Db } from '../db/db.js';
import { placeBids } from '../domain/bidding.js';
import { BID_KEYS } from '../domain/games.js';
import { drawsChart, gameForm, gameList, gameRates, galiBoard, marketChart, starlineBoard } from '../domain/boards.js';
import { NO_QUERY, points, strings } from './schemas.js';
import { sessionOf } from './signed_in.js';

interface Submission {
  id: number;
  game_id: number;
  total_point: number;
  bid: Record<string, string | number>[];
}

/** A bid as the app sends it: the form's field names (and the session on main markets) to the texts entered. */
const BID_ENTRY = {
  type: 'object',
  properties: Object.fromEntries(
    [...BID_KEYS, 'type'].map((key) => [key, key === 'point' ? points : { type: 'string', maxLength: 100 }]),
  ),
  additionalProperties: false,
} as const;

/** The submission: every bid of a slip at once, up to a cap far above a real one (every panna of a game fits). */
function submissionSchema(maxBids: number) {
  const id = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
  return {
    type: 'object',
    required: ['id', 'game_id', 'total_point', 'bid'],
    properties: { id, game_id: id, total_point: id, bid: { type: 'array', maxItems: maxBids, items: BID_ENTRY } },
    additionalProperties: false,
  } as const;
}

/**
 * The submission's body limit: the app's longest bid (a full sangam with a nine-digit point and its session) is 76
 * bytes as JSON, so a full slip fits with room to spare; 500 single digits are about 21 KB.
 */
export function submissionBodyLimit(maxBids: number): number {
  return 1024 + 96 * maxBids;
}

/** Stores a checked submission; resolves with the number of bids once they are on disk. */
function submitBids(db: Db, config: ServiceConfig, user: UserRow, body: Submission): Promise<number> {
  if (body.bid.length === 0) throw new Refusal('Please add at least one bid');
  return placeBids(
    db,
    { userId: user.id, timeZone: config.timeZone, at: config.now() },
    { marketId: body.game_id, gameTypeId: body.id, total: body.total_point, rawBids: body.bid },
  );
}

export async function bettingRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const noQuery = { schema: { querystring: NO_QUERY } };
  const byId = { schema: { querystring: NO_QUERY, params: strings('id') } };

  api.get<{ Params: { id: string } }>('/game/game-list/:id', byId, async (request) => ok(gameList(db, request.params.id)));

  const formParams = { schema: { querystring: NO_QUERY, params: strings('marketId', 'gameId') } };
  api.get<{ Params: { marketId: string; gameId: string } }>('/game/game-number/:marketId/:gameId', formParams, async (request) =>
    ok(gameForm(db, config, sessionOf(request).user, request.params.marketId, request.params.gameId)),
  );

  const maxBids = config.caps.bidsPerSubmission;
  const submit = { config: { unlocked: true }, bodyLimit: submissionBodyLimit(maxBids), schema: { body: submissionSchema(maxBids) } };
  api.post<{ Body: Submission }>('/game/submit-bid', submit, async (request) => {
    const count = await submitBids(db, config, sessionOf(request).user, request.body);
    return ok(undefined, count === 1 ? 'Your bid has been placed' : `Your ${count} bids have been placed`);
  });

  api.get('/game/play-starline', noQuery, async () => ok(starlineBoard(db, config)));
  api.get('/game/play-galidesawar', noQuery, async () => ok(galiBoard(db, config)));
  api.get('/game/game-rate', noQuery, async () => ok(gameRates(db)));
  api.get<{ Params: { id: string } }>('/game/vestro-chart/:id', byId, async (request) => ok(marketChart(db, request.params.id)));
  api.get('/game/starline-chart', noQuery, async () => ok(drawsChart(db, 'starline', 'Starline Chart')));
  api.get('/game/gali-disawar-chart', noQuery, async () => ok(drawsChart(db, 'gali', 'Gali Desawar Chart')));
}
