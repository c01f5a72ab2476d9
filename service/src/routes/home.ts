import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.js';
import { ok } from '../infra/envelope.js';
import { dayKey, minutesOfDay } from '../domain/clock.js';
import { BoardCache, readNotices, unreadNotices } from '../domain/home.js';
import { NO_QUERY } from './schemas.js';
import { sessionOf } from './signed_in.js';

// The envelope up to its data, as ok() lays it out.
const ENVELOPE_HEAD = JSON.stringify(ok(0)).slice(0, -2);

export async function homeRoutes(scope: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const boards = new BoardCache(db);
  const noQuery = { schema: { querystring: NO_QUERY } };

  // The most asked route: the shared part of the reply is kept as text, and only the player's figures are added.
  scope.get('/home', noQuery, async (request, reply) => {
    const { user } = sessionOf(request);
    const now = config.now();
    const board = boards.at(dayKey(now, config.timeZone), minutesOfDay(now, config.timeZone));
    const text = `${ENVELOPE_HEAD}{"blanch":${JSON.stringify(String(user.balance))},"notify_count":${unreadNotices(db, user.id)},${board.tail}}`;
    return reply.type('application/json; charset=utf-8').send(text);
  });

  scope.get('/user/notification', noQuery, async (request) => {
    return ok(readNotices(db, sessionOf(request).user.id, config.now()));
  });
}
