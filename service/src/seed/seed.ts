import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { seedSettings } from './settings.js';
import { seedFunds } from './funds.js';
import { seedAccounts } from './accounts.js';
import { seedHome } from './home.js';
import { seedBetting } from './betting.js';
import { seedOperators } from './operators.js';

type Seeder = (db: Db, config: ServiceConfig) => void | Promise<void>;

// Each family seeds its own demo data; every seeder is idempotent (a second start adds nothing).
const seeders: Seeder[] = [seedSettings, seedAccounts, seedFunds, seedHome, seedBetting, seedOperators];

export async function seedDemo(db: Db, config: ServiceConfig): Promise<void> {
  for (const seed of seeders) await seed(db, config);
}
