// Set-up shared by `npm start` and `npm test`: only Node built-ins here, since it runs before
// node_modules exists on a fresh machine.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Chromium's flags on a machine whose network is closed: no background fetches for it to refuse. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

/** Newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

// The app's sources and build settings; a change to any of them makes the build stale.
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', '.env', '.env.production', '.env.local', 'package-lock.json'];

/** Builds the app (mock mode by default) unless dist is newer than every source. */
export function ensureBuild({ force = false } = {}) {
  const built = newest(join(root, 'dist', 'index.html'));
  const sources = Math.max(...BUILD_INPUTS.map((input) => newest(join(root, input))));
  if (!force && built > 0 && built >= sources) return;
  console.log('Building the app…');
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) throw new Error('build failed');
}

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  return candidates.find((p) => p && existsSync(p)) ?? '';
}

/** Debian's chromium through apt-get, when we may (root, non-interactive); never a downloaded browser. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian chromium (apt-get)…');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/bash' });
    } catch {
      // fall through to the message below
    }
    found = findChromium();
  }
  if (!found) {
    console.error('No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  }
  return found;
}
