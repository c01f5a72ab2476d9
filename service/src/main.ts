import { loadConfigOrExit } from './config.js';
import { StartError } from './db/db.js';
import { buildApp } from './server.js';

const config = loadConfigOrExit('start');
const app = await buildApp(config).catch((error: unknown) => {
  // A database that cannot be reached or migrated stops the start with one line.
  if (!(error instanceof StartError)) throw error;
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
});

// Requests in flight get this long to finish; connections a client still keeps open after it are cut, or a
// browser's kept-alive connection could hold the stop for as long as the keep-alive timeout.
const STOP_GRACE_MS = 3000;

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: stopping`);
  setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
