import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';

/** What every route family gets: the database and the settings. */
export interface RouteContext {
  db: Db;
  config: ServiceConfig;
}
