#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app for the mock server (same origin, IS_DEV 2
// from .env) when the build is missing or older than its sources, then serves app, API and uploads
// from one address. Honours HOST, PORT and DATA_DIR (and the mock server's other settings).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n"${command} ${args.join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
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

if (!existsSync(join(root, 'node_modules', '.bin', 'vite')) || !existsSync(join(root, 'node_modules', '.bin', 'tsx'))) {
  console.log('Installing dependencies (npm ci)...');
  run(npm, ['ci']);
}

const builtAt = newest(join(root, 'dist', 'index.html'));
const sourcesAt = Math.max(...BUILD_INPUTS.map((p) => newest(join(root, p))));
if (builtAt === 0 || sourcesAt > builtAt) {
  console.log('Building the app (vite build)...');
  run(bin('vite'), ['build']);
}

const server = spawn(bin('tsx'), [join('mock-server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR || join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
