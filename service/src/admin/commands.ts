import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { fundsCommands } from './funds.js';
import { marketsCommand, resultCommand } from './results.js';
import { copyCommands } from './copies.js';
import { operatorCommands } from './operators.js';

export interface AdminCommand {
  usage: string;
  /** Does the work and yields the line printed to the operator; throws with a clear message on refusal. */
  run: (db: Db, args: string[], config: ServiceConfig) => string | Promise<string>;
}

// Each family adds its commands here (results and settlement, claim and withdrawal reviews, the console's operators,
// copies of the database).
export const adminCommands: Record<string, AdminCommand> = {};
Object.assign(adminCommands, fundsCommands);
Object.assign(adminCommands, { result: resultCommand, markets: marketsCommand });
Object.assign(adminCommands, operatorCommands);
Object.assign(adminCommands, copyCommands);
