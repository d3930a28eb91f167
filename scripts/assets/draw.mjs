// Flat shapes over a 0..1 unit square, painted with 4x4 supersampling and saved as PNG under
// public/ (or any folder of the project), so our pictures need no image tool.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const GREEN = [0x20, 0xca, 0x83];
export const ORANGE = [0xff, 0x8a, 0x3d];
export const GREY = [0x9a, 0xa3, 0xad];
export const WHITE = [255, 255, 255];

// ---- shapes: each is (x, y) => inside?, over a 0..1 unit square scaled to the picture

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
export const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
export const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
};
export const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
export const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));

/** Part of a ring between two angles (degrees, clockwise from the right), with round ends. */
export const arc = (cx, cy, r, w, from, to) => {
  const inside = (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r + w / 2 || d < r - w / 2) return false;
    const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
    return from <= to ? a >= from && a <= to : a >= from || a <= to;
  };
  const end = (deg) => circle(cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180), w / 2);
  return union(inside, end(from), end(to));
};

/** A shape drawn in square units on a canvas `h / w` times as tall as it is wide. */
export const tall = (shape, w, h) => (x, y) => shape(x, (y * h) / w);

// ---- painting

export function paint(width, height, layers, background = null) {
  const px = new Uint8ClampedArray(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let pxl = 0; pxl < width; pxl++) {
      let [r, g, b, a] = background ? [...background(pxl / width, py / height), 255] : [0, 0, 0, 0];
      for (const [shape, color, alpha = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            if (shape((pxl + (sx + 0.5) / S) / width, (py + (sy + 0.5) / S) / height)) hits++;
          }
        }
        if (!hits) continue;
        const cov = (hits / (S * S)) * alpha;
        const outA = cov + (a / 255) * (1 - cov);
        const mix = (c, base) => (outA === 0 ? 0 : (c * cov + base * (a / 255) * (1 - cov)) / outA);
        r = mix(color[0], r);
        g = mix(color[1], g);
        b = mix(color[2], b);
        a = outA * 255;
      }
      const i = (py * width + pxl) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = a;
    }
  }
  return { width, height, px };
}

/** Saves under public/ unless `base` names another folder of the project. */
export function save(relative, picture, base = 'public') {
  const file = join(root, base, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(picture));
  console.log(`${relative} ${picture.width}x${picture.height}`);
}
