// Synthesises the three push sounds (new, timed-out and cancelled order) and encodes them as MP3
// with Debian's `lame` (apt-get install lame). Run: node scripts/assets/push-sounds.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const outDir = fileURLToPath(new URL('../../public/static/', import.meta.url));

// A note: start/end frequency in Hz (equal for a steady tone), length and pause after, in seconds.
const sounds = {
  // new order: two rising chimes, twice
  jiedan: [[880, 880, 0.14, 0.04], [1320, 1320, 0.2, 0.18], [880, 880, 0.14, 0.04], [1320, 1320, 0.24, 0]],
  // timed out: three short insistent beeps
  chaoshi: [[660, 660, 0.12, 0.08], [660, 660, 0.12, 0.08], [660, 660, 0.2, 0]],
  // cancelled: one falling tone
  quxiao: [[988, 440, 0.55, 0]],
};

function render(notes) {
  const samples = [];
  for (const [from, to, length, pause] of notes) {
    const count = Math.round(length * RATE);
    const edge = Math.round(0.01 * RATE);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const frequency = from + ((to - from) * i) / count;
      phase += (2 * Math.PI * frequency) / RATE;
      const envelope = Math.min(1, i / edge, (count - i) / edge) * (1 - (0.5 * i) / count);
      samples.push(0.6 * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase)));
    }
    for (let i = 0; i < Math.round(pause * RATE); i++) samples.push(0);
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const work = mkdtempSync(join(tmpdir(), 'push-sounds-'));
try {
  for (const [name, notes] of Object.entries(sounds)) {
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(render(notes)));
    const lame = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', source, join(outDir, `${name}.mp3`)], { stdio: 'inherit' });
    if (lame.error || lame.status !== 0) {
      throw new Error(`lame failed for ${name}${lame.error ? `: ${lame.error.message}` : ''} (Debian: apt-get install lame)`);
    }
  }
  console.log(`push sounds written to ${outDir}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
