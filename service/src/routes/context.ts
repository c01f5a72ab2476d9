import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { HashQueue } from '../infra/hash_queue.js';
import type { Outbox } from '../domain/outbox.js';
import type { Sessions } from '../domain/sessions.js';

/** What every route family gets: the database, the settings, and the services built once per app. */
export interface RouteContext {
  db: Db;
  config: ServiceConfig;
  sessions: Sessions;
  hashes: HashQueue;
  outbox: Outbox;
}
