/*
 * Answers two GET routes with a signed-in player's bids or wins, wrapped by ok(). The path's type
 * is merged with the optional query texts into one filter for the domain call, while the player's
 * id comes from the session.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.js';
import { ok } from '../infra/envelope.js';
import { bidHistory, winHistory } from '../domain/history.js';
import { strings } from './schemas.js';
import { sessionOf } from './signed_in.js';

interface HistoryParams {
  Params: { type: string };
  Querystring: { start_date?: string; end_date?: string; page?: string };
}

export async function historyRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const shape = { schema: { params: strings('type'), querystring: strings('start_date', 'end_date', 'page') } };
  // sessionOf throws when no session is set, so this plugin must be registered inside the scope
  // whose hook resolves one.
  api.get<HistoryParams>('/user/bid-history/:type', shape, async (request) =>
    ok(bidHistory(db, config, { ...request.query, type: request.params.type }, sessionOf(request).user.id)),
  );
  api.get<HistoryParams>('/user/bid-win-history/:type', shape, async (request) =>
    ok(winHistory(db, config, { ...request.query, type: request.params.type }, sessionOf(request).user.id)),
  );
}
