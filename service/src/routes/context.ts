import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { BidWriter } from '../infra/bid_writer.js';

/** What every route family gets: the database, the settings and the writer that stores bids. */
export interface RouteContext {
  db: Db;
  config: ServiceConfig;
  bids: BidWriter;
}
