import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The bid writer's thread is the built service, never TypeScript through a loader; build it before any test runs.
export default function setup(): void {
  const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  execFileSync(process.execPath, [path.join(serviceDir, 'build.mjs')], { stdio: 'inherit' });
}
