// The service's build: TypeScript to dist/ with tsc, then the files it reads at run time beside the code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsc = path.join(here, '..', 'node_modules', 'typescript', 'bin', 'tsc');
const built = spawnSync(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.build.json')], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

for (const [from, to] of [
  ['src/db/migrations', 'dist/db/migrations'],
  ['src/gateway/checkout.js', 'dist/gateway/checkout.js'],
]) {
  fs.cpSync(path.join(here, from), path.join(here, to), { recursive: true });
}
