import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.js';
import type { RouteContext } from './context.js';
import { ok } from '../infra/envelope.js';
import { requireUser, requireUserWith } from '../domain/auth.js';
import { dayKey, displayClock, minutesOfDay } from '../domain/clock.js';
import { listMarkets, resultsOfDay } from '../db/betting_repo.js';
import { BOARD_VERSION, boardVersion, markNoticesRead, noticesOf, UNREAD_OF_ACCOUNT } from '../db/home_repo.js';
import { marketState, resultText } from '../domain/market_state.js';
import { getSetting } from '../seed/settings.js';

/** What every player's dashboard shows alike: the main markets with today's results, as of one minute of the day. */
interface Board {
  day: string;
  minute: number;
  version: number;
  /** The reply's text after the player's own figures, the same for everyone. */
  tail: string;
}

function boardOf(db: Db, day: string, minute: number): Board {
  const version = boardVersion(db);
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
  const tail = {
    // the first market taking bids now, 0 when none is
    market_id: game.find((g) => g.is_open === 1)?.id ?? 0,
    game,
    game_status: Number.isInteger(status) ? status : 1,
  };
  return { day, minute, version, tail: JSON.stringify(tail).slice(1) };
}

// The envelope up to its data, as ok() lays it out.
const ENVELOPE_HEAD = JSON.stringify(ok(0)).slice(0, -2);

/** The dashboard of a player: balance, unread notices and the board; the same text JSON.stringify(ok(...)) would give. */
function homeText(balance: number, unread: number, board: Board): string {
  return `${ENVELOPE_HEAD}{"blanch":${JSON.stringify(String(balance))},"notify_count":${unread},${board.tail}}`;
}

export async function homeRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // The board only changes when the clock passes a minute or the board version moves (a result, a market or a
  // setting changed, here or in the admin process), so it is built and serialized once for all players.
  // One read transaction: the board matches the version it is kept under.
  const buildBoard = db.transaction((day: string, minute: number) => boardOf(db, day, minute));
  let board: Board | null = null;
  // The player's balance and notice count are read on every request, with the version, in the sign-in statement.
  const signedIn = requireUserWith(`${UNREAD_OF_ACCOUNT}, ${BOARD_VERSION}`);

  api.get('/home', async (request, reply) => {
    const { user, values } = signedIn(db, request);
    const [unread, version] = values as [number, number];
    const now = config.now();
    const day = dayKey(now, config.timeZone);
    const minute = minutesOfDay(now, config.timeZone);
    if (board === null || board.version !== version || board.day !== day || board.minute !== minute) {
      board = buildBoard(day, minute);
    }
    return reply.type('application/json; charset=utf-8').send(homeText(user.balance, unread, board));
  });

  api.get('/user/notification', async (request) => {
    const user = requireUser(db, request);
    const notices = noticesOf(db, user.id);
    markNoticesRead(db, user.id, config.now().toISOString());
    return ok(notices.map((n) => ({ title: n.title, description: n.description, is_read: n.is_read ? '1' : '0' })));
  });
}
