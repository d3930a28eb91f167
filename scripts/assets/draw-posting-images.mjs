// Draws the pictures of the order form, the pay pages and the map picker (public/pageCreate/static/…
// and public/static/choose_address_…). Run: node scripts/assets/draw-posting-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, GREEN, GREY, minus, paint, polygon, rect, ring, save, segment, union, WHITE } from './draw.mjs';

const BLUE = [0x16, 0x77, 0xff];
const LIGHT = [0xf4, 0xf5, 0xf7];
const RED = [0xff, 0x4d, 0x4f];

const check = (w) => union(segment(0.28, 0.52, 0.44, 0.68, w), segment(0.44, 0.68, 0.74, 0.36, w));
const plus = (w) => union(segment(0.5, 0.3, 0.5, 0.7, w), segment(0.3, 0.5, 0.7, 0.5, w));
const pin = union(circle(0.5, 0.36, 0.3), polygon([[0.23, 0.48], [0.77, 0.48], [0.5, 0.96]]));

// The goods page's add tile: a plus on a light tile.
save('pageCreate/static/imgs.png', paint(160, 160, [[rect(0, 0, 1, 1, 0.06), LIGHT], [plus(0.05), GREY]]));

// Payment methods: a wallet on blue, a bank card on green (no provider's mark).
const wallet = union(
  minus(rect(0.18, 0.28, 0.82, 0.76, 0.08), rect(0.24, 0.34, 0.76, 0.7, 0.04)),
  rect(0.56, 0.44, 0.82, 0.6, 0.04),
);
save('pageCreate/static/alpay.png', paint(64, 64, [[rect(0, 0, 1, 1, 0.22), BLUE], [wallet, WHITE], [circle(0.64, 0.52, 0.035), BLUE]]));
const card = union(minus(rect(0.16, 0.26, 0.84, 0.74, 0.08), rect(0.22, 0.32, 0.78, 0.68, 0.04)), rect(0.16, 0.38, 0.84, 0.46), rect(0.28, 0.56, 0.46, 0.62));
save('pageCreate/static/wx.png', paint(64, 64, [[rect(0, 0, 1, 1, 0.22), GREEN], [card, WHITE]]));

save('pageCreate/static/success.png', paint(160, 160, [[circle(0.5, 0.5, 0.46), GREEN], [check(0.08), WHITE]]));

// The address sheet without addresses: a pin over its shadow.
save('pageCreate/static/address-empty.png', paint(240, 180, [[rect(0.3, 0.84, 0.7, 0.88, 0.02), GREY, 0.25], [minus(pin, circle(0.5, 0.36, 0.12)), GREY, 0.6]]));

// The map picker.
save('static/choose_address_marker_icon.png', paint(48, 64, [[minus(pin, circle(0.5, 0.36, 0.12)), RED]]));
save('static/choose_address_selected_icon.png', paint(40, 40, [[check(0.1), GREEN]]));
save(
  'static/choose_address_empty.png',
  paint(240, 180, [
    [rect(0.28, 0.84, 0.72, 0.88, 0.02), GREY, 0.25],
    [minus(pin, circle(0.5, 0.36, 0.12)), GREY, 0.5],
    [ring(0.66, 0.6, 0.12, 0.035), GREY, 0.8],
    [segment(0.74, 0.68, 0.84, 0.78, 0.045), GREY, 0.8],
  ]),
);
save(
  'static/choose_address_current_address.png',
  paint(80, 80, [
    [circle(0.5, 0.5, 0.48), GREY, 0.25],
    [circle(0.5, 0.5, 0.45), WHITE],
    [ring(0.5, 0.5, 0.24, 0.05), GREEN],
    [circle(0.5, 0.5, 0.08), GREEN],
    [union(segment(0.5, 0.14, 0.5, 0.28, 0.05), segment(0.5, 0.72, 0.5, 0.86, 0.05), segment(0.14, 0.5, 0.28, 0.5, 0.05), segment(0.72, 0.5, 0.86, 0.5, 0.05)), GREEN],
  ]),
);

// The order form's marks before its two address rows: a character in a round badge.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
function badge(relative, text, colour) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="22" fill="${colour}"/>` +
    `<text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>\n`;
  const file = join(root, 'public', relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
  console.log(relative);
}
badge('pageCreate/static/slot-pick.svg', '取', '#20CA83');
badge('pageCreate/static/slot-buy.svg', '买', '#FF8A3D');
badge('pageCreate/static/slot-deliver.svg', '收', '#3D8BFF');
