import type { Kysely } from 'kysely';
import type { Db } from '../db/db.js';
import { allGameTypes, allMarkets, type GameTypeRow, type MarketRow } from '../db/betting_repo.js';
import type { Schema } from '../db/schema.js';

/** The markets and game types by id, as the database held them at a board version or later. */
export interface Catalogue {
  version: number;
  markets: ReadonlyMap<number, MarketRow>;
  games: ReadonlyMap<number, GameTypeRow>;
}

const held = new WeakMap<Kysely<Schema>, Catalogue>();

/**
 * The catalogue as of `version`, a board version the caller read: kept per connection between bids, and read again
 * when the version has moved (a market or a game type changed, in any process). Read after the version, it holds
 * the rows of that version or newer; a newer version always reads it again.
 */
export async function catalogueAt(db: Db, version: number): Promise<Catalogue> {
  const kept = held.get(db.root);
  if (kept?.version === version) return kept;
  const markets = await allMarkets(db);
  const games = await allGameTypes(db);
  const fresh: Catalogue = { version, markets: new Map(markets.map((m) => [m.id, m])), games: new Map(games.map((g) => [g.id, g])) };
  const now = held.get(db.root);
  if (!now || now.version <= version) held.set(db.root, fresh);
  return fresh;
}
