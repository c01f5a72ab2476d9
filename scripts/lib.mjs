// Shared steps of `npm start` and `npm test`: plain Node, no dependencies, so they run on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isWindows = process.platform === 'win32';
export const npm = isWindows ? 'npm.cmd' : 'npm';

export function log(text) {
  console.log(`\x1b[36m▶ ${text}\x1b[39m`);
}

/** The commands `run` has started that have not ended yet. */
export const running = new Set();

/** Runs a command and resolves with its exit code; output goes straight to this terminal. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const cwd = options.cwd ? path.resolve(root, options.cwd) : root;
    const child = spawn(cmd, args, { stdio: 'inherit', ...options, cwd, env: { ...process.env, ...options.env } });
    running.add(child);
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

/** Installs from the lock when node_modules is missing or older than the lock. Never lets a tool fetch a browser. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  log('Installing dependencies from the lock file');
  const code = await run(npm, ['ci', '--no-audit', '--no-fund'], { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (code !== 0) {
    console.error('npm ci failed');
    process.exit(code);
  }
}

function onPath(name) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  for (const dir of dirs) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** The system Chromium: found on PATH or in CHROME_PATH, or installed from Debian's packages when we are root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    log('Installing Chromium from the system packages');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No Chromium found. Install Chromium (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable, then run npm test again.',
  );
  process.exit(1);
}

function hasDevanagariFont() {
  if (!onPath('fc-list')) return false;
  const listed = spawnSync('fc-list', [':lang=hi', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/**
 * A font with Devanagari for the Hindi screenshots of the end-to-end tests, which otherwise show empty boxes: Debian's
 * Lohit Devanagari, installed when missing and we are root. Not the Noto set: it brings a Latin "Noto Sans" that the
 * app's font list names, which would change the English pages the layout tests measure. Without a Devanagari font the
 * tests still run; only the pictures lie.
 */
export function ensureDevanagariFont() {
  if (process.platform !== 'linux' || hasDevanagariFont()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    log('Installing a Devanagari font from the system packages');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-lohit-deva'], { stdio: 'inherit', env }).status === 0;
    if (!install()) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      install();
    }
    if (hasDevanagariFont()) return;
  }
  console.warn('No Devanagari font found: the Hindi screenshots will show boxes. On Debian or Ubuntu: sudo apt-get install fonts-lohit-deva');
}

export async function buildApp(env = {}) {
  log('Building the app');
  const code = await run(npm, ['run', '-w', 'app', 'build', '--silent'], { env: { NODE_ENV: 'production', ...env } });
  if (code !== 0) process.exit(code);
}

/** The operator's console, built into operator/dist for the service to serve at /operator/. */
export async function buildConsole() {
  log("Building the operator's console");
  const code = await run(npm, ['run', '-w', 'operator', 'build', '--silent'], { env: { NODE_ENV: 'production' } });
  if (code !== 0) process.exit(code);
}

/** The reference service compiled to service/dist: what `npm start`, the e2e tests and the bench run. */
export async function buildService() {
  log('Building the service');
  const code = await run(process.execPath, ['service/build.mjs']);
  if (code !== 0) process.exit(code);
}
