// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureOf } from './pictures';
import { gifOf, jpegOf, pngOf, webpOf } from './test-helpers';

/**
 * Like a file read at its end, `subarray` gives fewer bytes past the data, and the cut JPEG case
 * relies on this.
 */
const read = (data: Buffer) => (offset: number, length: number) => data.subarray(offset, offset + length);
/**
 * The length counts its own two bytes but not the marker: a 30000-byte body is written as 30002,
 * and `jpegSize` steps 2 + 30002 to the next marker.
 */
const segment = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
/**
 * Height goes before width, both big-endian, after one precision byte; `jpegSize` therefore reads
 * them five bytes after the marker starts.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]));
const jpeg = (...parts: Buffer[]) => Buffer.concat([Buffer.from([0xff, 0xd8]), ...parts, Buffer.from([0xff, 0xd9])]);

/**
 * The RIFF size leaves out the first 8 bytes: 4 for "WEBP", 8 for the chunk header, then the data,
 * which begins at byte 20.
 */
function webp(chunk: string, data: Buffer): Buffer {
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(12 + data.length, 4);
  head.write('WEBP', 8, 'latin1');
  head.write(chunk, 12, 'latin1');
  head.writeUInt32LE(data.length, 16);
  return Buffer.concat([head, data]);
}
/**
 * With the 20-byte head, the start code lands at bytes 23 to 25 and the sizes at 26 and 28, 30
 * bytes in all: the least `webpSize` accepts.
 */
const vp8 = (width: number, height: number) => {
  const data = Buffer.alloc(10);
  data.set([0x9d, 0x01, 0x2a], 3);
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return webp('VP8 ', data);
};
/**
 * Both sizes are stored less one, in 14 bits each: 16383×2 packs as 16382 | 1 << 14 = 32766.
 */
const vp8l = (width: number, height: number) => {
  const data = Buffer.alloc(5);
  data[0] = 0x2f;
  data.writeUInt32LE((width - 1) | ((height - 1) << 14), 1);
  return webp('VP8L', data);
};

describe('pictureOf', () => {
  it.each([
    ['a PNG', pngOf(640, 480), 'png', 640, 480],
    ['a GIF', gifOf(320, 200), 'gif', 320, 200],
    ['a JPEG', jpegOf(4032, 3024), 'jpg', 4032, 3024],
    ['a JPEG with a large EXIF block before its frame', jpeg(segment(0xe1, Buffer.alloc(30000, 0x45)), frame(0xc0, 1080, 1920)), 'jpg', 1080, 1920],
    ['a progressive JPEG after tables, fill bytes and a restart marker', jpeg(segment(0xdb, Buffer.alloc(65)), Buffer.from([0xff, 0xff, 0xff, 0xd0]), frame(0xc2, 800, 600)), 'jpg', 800, 600],
    ['a JPEG whose scan starts before any frame', jpeg(segment(0xda, Buffer.alloc(10)), frame(0xc0, 9, 9)), 'jpg', 0, 0],
    ['a JPEG cut inside a segment', jpeg(segment(0xe1, Buffer.alloc(100))).subarray(0, 50), 'jpg', 0, 0],
    ['an extended WebP', webpOf(5000, 3000), 'webp', 5000, 3000],
    ['a lossy WebP', vp8(1024, 768), 'webp', 1024, 768],
    ['a lossless WebP', vp8l(16383, 2), 'webp', 16383, 2],
  ])('reads %s', (_, data, ext, width, height) => {
    expect(pictureOf(read(data))).toMatchObject({ ext, width, height });
  });

  it.each([
    ['text', Buffer.from('hello world')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a RIFF that is no WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    ['nothing', Buffer.alloc(0)],
  ])('takes %s for no picture', (_, data) => {
    expect(pictureOf(read(data))).toBeNull();
  });
});
