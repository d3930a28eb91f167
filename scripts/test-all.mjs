// The one test command: unit, page and mock-server tests (Vitest), then browser tests
// (Playwright on Debian's Chromium against the production build). Ends with "N passed, N failed".
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, ensureChromium, ensureDependencies, root, run } from './ensure.mjs';

const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

ensureDependencies();

let passed = 0;
let failed = 0;

const vitestJson = join(out, 'vitest.json');
const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
try {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (vitestStatus !== 0 && report.numFailedTests === 0) failed += 1; // a suite that failed to load
} catch {
  failed += 1;
}

const chromium = ensureChromium();
if (!chromium) {
  failed += 1;
} else {
  ensureBuild();
  const pwJson = join(out, 'playwright.json');
  const pwStatus = run('npx', ['playwright', 'test'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  });
  try {
    const report = JSON.parse(readFileSync(pwJson, 'utf8'));
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    if (pwStatus !== 0 && report.stats.unexpected === 0) failed += 1;
  } catch {
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
