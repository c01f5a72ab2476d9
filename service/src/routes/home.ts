/*
 * Serves the home screen and the notices of the signed-in player, joining a board shared by all
 * players with figures read for this one.
 */
import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { ok } from '../infra/envelope.js';
import { dayKey, minutesOfDay } from '../domain/clock.js';
import { BoardCache, readNotices, unreadNotices } from '../domain/home.js';
import { Home, Notifications } from '../contract/home.js';
import { sessionOf } from './signed_in.js';

export async function homeRoutes(scope: Api, { db, config }: RouteContext): Promise<void> {
  // Built once per registration, not per request; inside the handler it would cache nothing.
  const boards = new BoardCache(db);

  // The most asked route: the board is built once a minute for every player; only the player's figures are read.
  scope.get('/home', { schema: Home }, async (request) => {
    const { user } = sessionOf(request);
    // Day and minute come from one reading: two could straddle midnight and pair the old day with
    // minute 0.
    const now = config.now();
    const board = await boards.at(dayKey(now, config.timeZone), minutesOfDay(now, config.timeZone));
    return ok({
      blanch: String(user.balance),
      notify_count: await unreadNotices(db, user.id),
      market_id: board.marketId,
      game: board.markets,
      game_status: board.gameStatus,
    });
  });

  scope.get('/user/notification', { schema: Notifications }, async (request) => ok(await readNotices(db, sessionOf(request).user.id, config.now())));
}
