import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { RouteContext } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { requireUser, type UserRow } from '../lib/auth.js';
import { dayKey, displayClock, minutesOfDay } from '../lib/clock.js';
import { listMarkets, resultsOfDay } from '../db/betting_repo.js';
import { markNoticesRead, noticesOf, unreadNoticeCount } from '../db/home_repo.js';
import { marketState, resultText } from '../lib/market_state.js';
import { getSetting } from '../seed/settings.js';

/** The dashboard of a player: balance, unread notices and the main markets with today's results. */
function homeOf(db: Db, config: ServiceConfig, user: UserRow) {
  const now = config.now();
  const day = dayKey(now, config.timeZone);
  const minute = minutesOfDay(now, config.timeZone);
  const results = resultsOfDay(db, 'main', day);
  const game = listMarkets(db, 'main').map((m) => {
    const known = results.get(m.id) ?? {};
    return {
      id: m.id,
      name: m.name,
      open: displayClock(m.open_minute ?? 0),
      close: displayClock(m.close_minute),
      result: resultText(m, known),
      is_open: marketState(m, known, minute).isOpen ? 1 : 0,
    };
  });
  const status = Number.parseInt(getSetting(db, 'game_status', '1'), 10);
  return {
    blanch: String(user.balance),
    notify_count: unreadNoticeCount(db, user.id),
    // the first market taking bids now, 0 when none is
    market_id: game.find((g) => g.is_open === 1)?.id ?? 0,
    game,
    game_status: Number.isInteger(status) ? status : 1,
  };
}

export async function homeRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // One read transaction for the whole board: a consistent picture, and the file locks taken once rather than per query.
  const readHome = db.transaction((request: FastifyRequest) => homeOf(db, config, requireUser(db, request)));
  api.get('/home', async (request) => ok(readHome(request)));

  api.get('/user/notification', async (request) => {
    const user = requireUser(db, request);
    const notices = noticesOf(db, user.id);
    markNoticesRead(db, user.id, config.now().toISOString());
    return ok(notices.map((n) => ({ title: n.title, description: n.description, is_read: n.is_read ? '1' : '0' })));
  });
}
