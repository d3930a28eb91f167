/*
 * Runs the browser tests in e2e one at a time, as a Pixel 7, against a mock server started for the
 * run. The port and data folder travel through environment variables: the server receives them as
 * PORT and DATA_DIR, and the tests reach the same port through baseURL. Playwright waits up to 60
 * seconds for that address to answer before testing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS } from './scripts/ensure.mjs';

// Workers re-evaluate this file: the port and data folder are chosen once, in the main process.
if (!process.env.E2E_PORT) {
  // Listening on port 0 lets the system pick a free port. The call is synchronous because the
  // config below needs the number at once.
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'pavrino-e2e-'));
}
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx mock-server/src/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port!,
      DATA_DIR: process.env.E2E_DATA_DIR!,
      TEST_CONTROLS: '1',
    },
  },
});
