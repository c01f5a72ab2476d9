// `npm run dev`: Vite's dev server for working on screens; /api and /gateway go to a running service
// (ORVANTA_SERVICE_URL, or the one `npm start` runs on ORVANTA_PORT).
import { ensureInstalled, npm, run } from './lib.mjs';

await ensureInstalled();
process.exit(await run(npm, ['run', '-w', 'app', 'dev']));
