// `npm start`: install what is missing, build the app and the console, run the reference service with them and a demo
// database.
import { spawn } from 'node:child_process';
import { buildApp, buildConsole, buildService, ensureInstalled, log, root } from './lib.mjs';

await ensureInstalled();
await buildApp();
await buildConsole();
await buildService();

const port = process.env.ORVANTA_PORT ?? '8080';
const host = process.env.ORVANTA_HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  ORVANTA_PORT: port,
  // The demo's parts, which the service runs for this machine only: the demo player with its points and history,
  // the gateway simulator that pays the checkout's orders, and the outbox that shows one-time codes so that a
  // person can try registration and recovery.
  ORVANTA_HOST: host,
  ORVANTA_SEED_DEMO: process.env.ORVANTA_SEED_DEMO ?? '1',
  ORVANTA_SIM_GATEWAY: process.env.ORVANTA_SIM_GATEWAY ?? '1',
  ORVANTA_DEV_OUTBOX: process.env.ORVANTA_DEV_OUTBOX ?? '1',
};

log('Starting the reference service');
const service = spawn(process.execPath, ['service/dist/main.js'], { cwd: root, stdio: 'inherit', env });

service.on('spawn', () => {
  setTimeout(() => {
    console.log(`
  Orvanta is running at http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/
  API: http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/api/v1/

  Demo sign-in: mobile number 9999999999, password demo1234, security PIN 1234
  One-time codes of registration and recovery appear in this log.

  Operator's console: http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/operator/
  Demo operator: name demo, password demo-console-2026, every role; its 6-digit code appears in this log at the
  code step, and at http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/operator/api/dev/outbox?name=demo
  Operator commands: npm run admin
  Press Ctrl-C to stop.
`);
  }, 1500);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
