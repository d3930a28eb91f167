// Draws the tab bar's icons (home, order list, person) as 81x81 PNGs in the bar's two colours.
// Run: node scripts/assets/tab-icons.mjs   (writes public/static/tab/*.png)
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';
import { fileURLToPath } from 'node:url';

const SIZE = 81;
const STROKE = 5;
const SUPERSAMPLE = 4;
const GREY = [0x33, 0x33, 0x33];
const GREEN = [0x20, 0xca, 0x83];
const outDir = fileURLToPath(new URL('../../public/static/tab/', import.meta.url));

/**
 * Clamping t to 0..1 measures past the ends from the nearest end point, which gives strokes round
 * caps. For [29, 30] to [52, 30] and the point (60, 30), t is 31/23, cut to 1, so the distance is
 * 8.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Since slice(1) drops the first point, index i in `points` is the one before p. A closed outline
 * must therefore repeat its first point at the end, as the order list's frame does.
 */
const polyline = (...points) => (x, y) =>
  points.slice(1).some((p, i) => segmentDistance(x, y, points[i], p) <= STROKE / 2);

/**
 * The stroke straddles r, half inside and half outside. `keep` cuts the ring: y grows downwards,
 * so y <= 68 leaves the upper half for the person's shoulders.
 */
const ring = (cx, cy, r, keep = () => true) => (x, y) =>
  keep(x, y) && Math.abs(Math.hypot(x - cx, y - cy) - r) <= STROKE / 2;

const glyphs = {
  // home
  tab0: [
    polyline([13, 40], [40.5, 15], [68, 40]),
    polyline([22, 34], [22, 66], [59, 66], [59, 34]),
    polyline([35, 66], [35, 50], [46, 50], [46, 66]),
  ],
  // order list
  tab1: [
    polyline([20, 14], [61, 14], [61, 67], [20, 67], [20, 14]),
    polyline([29, 30], [52, 30]),
    polyline([29, 41], [52, 41]),
    polyline([29, 52], [44, 52]),
  ],
  // person
  tab3: [
    ring(40.5, 28, 11),
    ring(40.5, 68, 21, (_x, y) => y <= 68),
    polyline([19.5, 68], [61.5, 68]),
  ],
};

function raster(shapes, [r, g, b]) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const px = x + (sx + 0.5) / SUPERSAMPLE;
          const py = y + (sy + 0.5) / SUPERSAMPLE;
          if (shapes.some((inside) => inside(px, py))) hits++;
        }
      }
      // Colour stays constant and only alpha carries the coverage: 8 hits of 16 give 128. A sample
      // counts once even where strokes overlap, so joints come out no denser.
      row.set([r, g, b, Math.round((255 * hits) / SUPERSAMPLE ** 2)], x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

mkdirSync(outDir, { recursive: true });
for (const [name, shapes] of Object.entries(glyphs)) {
  writeFileSync(`${outDir}${name}.png`, encodePng({ width: SIZE, height: SIZE, px: raster(shapes, GREY) }));
  writeFileSync(`${outDir}${name}_active.png`, encodePng({ width: SIZE, height: SIZE, px: raster(shapes, GREEN) }));
}
console.log(`tab icons written to ${outDir}`);
