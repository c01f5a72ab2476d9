import { loadConfigOrExit } from './config.js';
import { openDatabase, StartError, storeOf } from './db/db.js';
import { adminCommands } from './admin/commands.js';

// The operator's command line: `npm run admin -- <command> [args...]`, on the same database as the service.
const [name, ...args] = process.argv.slice(2);
const command = name ? adminCommands[name] : undefined;
if (!command) {
  console.log('Usage: npm run admin -- <command> [args...]\n\nCommands:');
  for (const [key, c] of Object.entries(adminCommands)) console.log(`  ${key.padEnd(18)} ${c.usage}`);
  process.exit(name ? 1 : 0);
}
const config = loadConfigOrExit('run');
let db;
try {
  db = await openDatabase(storeOf(config));
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(`Cannot run: ${error.message}`);
  process.exit(1);
}
try {
  const out = await command.run(db, args, config);
  console.log(out);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await db.close();
}
