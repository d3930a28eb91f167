// Draws the account pages' pictures from SVG, rendered to PNG by Debian's Chromium (the one the
// browser tests use), so no image tool is needed. Run: node scripts/assets/draw-account-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The feedback history's empty picture: a speech bubble with three dots over a soft shadow.
const emptyMessages = `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <ellipse cx="160" cy="212" rx="96" ry="8" fill="#9aa3ad" opacity="0.25"/>
  <path d="M92 52a16 16 0 0 1 16-16h104a16 16 0 0 1 16 16v84a16 16 0 0 1-16 16h-62l-30 26v-26h-12a16 16 0 0 1-16-16z"
        fill="none" stroke="#9aa3ad" stroke-width="8" stroke-linejoin="round" opacity="0.7"/>
  <circle cx="128" cy="94" r="9" fill="#9aa3ad" opacity="0.7"/>
  <circle cx="160" cy="94" r="9" fill="#9aa3ad" opacity="0.7"/>
  <circle cx="192" cy="94" r="9" fill="#9aa3ad" opacity="0.7"/>
</svg>`;

const pictures = [['static/empty/message.png', emptyMessages]];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [relative, svg] of pictures) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const file = join(root, 'public', relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(relative);
  }
} finally {
  await browser.close();
}
