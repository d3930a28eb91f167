// The picture kinds the upload accepts and their sizes, read from the file's own header: the file
// name and the declared type can lie, and a small file can declare a picture far too large to
// decode (a few hundred KB of PNG declaring 60000×60000 pixels).
import { closeSync, openSync, readSync } from 'node:fs';

export const MAX_PICTURE_PIXELS = 40_000_000;

export interface Picture {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
  /** 0 when the header does not tell (a damaged file). */
  width: number;
  height: number;
}

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ByteReader = (offset: number, length: number) => Buffer;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Start-of-frame markers: every JPEG coding process but the ones that are not frames (C4 DHT,
// C8 reserved, CC DAC).
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
// Markers that stand alone, without a length: TEM, RST0-7 (and a stray SOI).
const JPEG_STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8]);
const JPEG_MAX_SEGMENTS = 1000;

function jpegSize(read: ByteReader): { width: number; height: number } {
  let offset = 2;
  for (let n = 0; n < JPEG_MAX_SEGMENTS; n++) {
    const head = read(offset, 4);
    if (head.length < 2 || head[0] !== 0xff) break;
    const marker = head[1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (JPEG_STANDALONE.has(marker)) {
      offset += 2;
      continue;
    }
    if (head.length < 4 || marker === 0xd9 || marker === 0xda) break; // end of image, start of scan
    if (JPEG_FRAMES.has(marker)) {
      const frame = read(offset + 5, 4);
      if (frame.length < 4) break;
      return { height: frame.readUInt16BE(0), width: frame.readUInt16BE(2) };
    }
    offset += 2 + head.readUInt16BE(2);
  }
  return { width: 0, height: 0 };
}

function webpSize(head: Buffer): { width: number; height: number } {
  const chunk = head.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X' && head.length >= 30) return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8 ' && head.length >= 30 && head[23] === 0x9d && head[24] === 0x01 && head[25] === 0x2a) {
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && head.length >= 25 && head[20] === 0x2f) {
    const bits = head.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return { width: 0, height: 0 };
}

/** The kind and size of a picture, or null when it is none of the accepted kinds. */
export function pictureOf(read: ByteReader): Picture | null {
  const head = read(0, 32);
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const sized = head.length >= 24 && head.subarray(12, 16).toString('latin1') === 'IHDR';
    return { ext: 'png', mime: 'image/png', width: sized ? head.readUInt32BE(16) : 0, height: sized ? head.readUInt32BE(20) : 0 };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg', ...jpegSize(read) };
  const text = head.subarray(0, 12).toString('latin1');
  if (text.startsWith('GIF87a') || text.startsWith('GIF89a')) {
    const sized = head.length >= 10;
    return { ext: 'gif', mime: 'image/gif', width: sized ? head.readUInt16LE(6) : 0, height: sized ? head.readUInt16LE(8) : 0 };
  }
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp', ...webpSize(head) };
  return null;
}

/** `pictureOf` over a file, reading only the header bytes it needs. */
export function pictureOfFile(path: string): Picture | null {
  const fd = openSync(path, 'r');
  try {
    return pictureOf((offset, length) => {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, readSync(fd, buffer, 0, length, offset));
    });
  } finally {
    closeSync(fd);
  }
}

