/*
 * Answers the bid and win history of the signed-in player, taking the user id from the session and
 * not from the request.
 */
import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { ok } from '../infra/envelope.js';
import { bidHistory, winHistory } from '../domain/history.js';
import { BidHistory, WinHistory } from '../contract/history.js';
import { sessionOf } from './signed_in.js';

export async function historyRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  // The path parameters are spread last, so a "type" in the query string cannot replace the one in
  // the path.
  api.get('/user/bid-history/:type', { schema: BidHistory }, async (request) =>
    ok(await bidHistory(db, config, { ...request.query, ...request.params }, sessionOf(request).user.id)),
  );
  api.get('/user/bid-win-history/:type', { schema: WinHistory }, async (request) =>
    ok(await winHistory(db, config, { ...request.query, ...request.params }, sessionOf(request).user.id)),
  );
}
