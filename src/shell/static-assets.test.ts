/*
 * Reads the tab bar's icons and three sound files from the public directory and checks their
 * leading bytes, so a missing, mislabelled or wrongly sized file fails here.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { registry } from './pages';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * `join` keeps an address with a leading slash under `publicDir`; `resolve` would take it as an
 * absolute path.
 */
const publicFile = (address: string) => readFileSync(join(publicDir, address));

describe('static files the shell names', () => {
  const icons = registry.tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath]);

  it.each(icons)('%s is an 81x81 PNG', (address) => {
    const file = publicFile(address);
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG's header chunk comes first, which puts width at byte 16 and height at byte 20, both
    // big-endian.
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([81, 81]);
  });

  it.each(['/static/jiedan.mp3', '/static/chaoshi.mp3', '/static/quxiao.mp3'])('%s holds MPEG audio frames', (address) => {
    const file = publicFile(address);
    const start = file.subarray(0, 3).toString('latin1') === 'ID3' ? 10 + file.readUInt32BE(6) : 0;
    // frame sync, MPEG-1 Layer III
    expect(file[start]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xfa and 0xfb
    // both pass.
    expect(file[start + 1] & 0xfe).toBe(0xfa);
  });
});
