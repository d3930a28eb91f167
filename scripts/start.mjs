#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing or older than the lock file,
// builds the app for the mock server (same origin, IS_DEV 2 from .env) when the build is missing
// or older than its sources, then serves app, API and uploads from one address. Honours HOST,
// PORT and DATA_DIR (and the mock server's other settings).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureBuild, ensureDependencies, root } from './ensure.mjs';

try {
  ensureDependencies();
  ensureBuild();
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}

const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const server = spawn(tsx, [join('mock-server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR || join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
