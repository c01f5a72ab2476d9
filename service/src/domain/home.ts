import type { Db } from '../db/db.js';
import { listMarkets, resultsOfDay } from '../db/betting_repo.js';
import { boardVersion, markNoticesRead, noticesOf, unreadCount } from '../db/home_repo.js';
import { getSetting } from '../db/settings_repo.js';
import type { MarketCard, Notice } from '../contract/home.js';
import { displayClock } from './clock.js';
import { marketState, resultText } from './market_state.js';

/** What every player's dashboard shows alike: the main markets with today's results, as of one minute of the day. */
export interface Board {
  day: string;
  minute: number;
  version: number;
  /** The first market taking bids now, 0 when none is. */
  marketId: number;
  markets: MarketCard[];
  gameStatus: number;
}

async function boardOf(db: Db, day: string, minute: number): Promise<Board> {
  const version = await boardVersion(db);
  const results = await resultsOfDay(db, 'main', day);
  const markets = (await listMarkets(db, 'main')).map((m): MarketCard => {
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
  const status = Number.parseInt(await getSetting(db, 'game_status', '1'), 10);
  return {
    day,
    minute,
    version,
    marketId: markets.find((g) => g.is_open === 1)?.id ?? 0,
    markets,
    gameStatus: Number.isInteger(status) ? status : 1,
  };
}

/**
 * The board only changes when the clock passes a minute or the board version moves (a result, a market or a
 * setting changed, here or in the admin process), so it is built once for all players.
 */
export class BoardCache {
  private board: Board | null = null;

  constructor(private readonly db: Db) {}

  async at(day: string, minute: number): Promise<Board> {
    const b = this.board;
    if (b === null || b.day !== day || b.minute !== minute || b.version !== (await boardVersion(this.db))) {
      // One read transaction: the board matches the version it is kept under.
      this.board = await this.db.transaction((tx) => boardOf(tx, day, minute), { readOnly: true });
    }
    return this.board!;
  }
}

/** The notices a player has not read yet. */
export function unreadNotices(db: Db, userId: number): Promise<number> {
  return unreadCount(db, userId);
}

/** The player's notices, newest first, each with whether it had been read; reading them marks them all read. */
export async function readNotices(db: Db, userId: number, at: Date): Promise<Notice[]> {
  const notices = await noticesOf(db, userId);
  await markNoticesRead(db, userId, at.toISOString());
  return notices.map((n) => ({ title: n.title, description: n.description, is_read: n.is_read ? '1' : '0' }));
}
