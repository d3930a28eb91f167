// Draws the order hall's pictures (public/static/image/… and the empty-list picture) as PNG files.
// Run: node scripts/assets/draw-hall-images.mjs
import { circle, GREEN, GREY, minus, ORANGE, paint, rect, ring, save, segment, union, WHITE } from './draw.mjs';
import { bag, pinWithHole, send, take } from './errand-glyphs.mjs';

// ---- the pictures

const kinds = [
  ['43', send],
  ['44', take],
  ['45', bag],
];
// Each kind is written twice with the same shape, a green picture under the plain name and a white
// one with the suffix `_1`. Both files must exist for every kind.
for (const [name, shape] of kinds) {
  save(`static/image/${name}.png`, paint(64, 64, [[shape, GREEN]]));
  save(`static/image/${name}_1.png`, paint(64, 64, [[shape, WHITE]]));
}

// The two circles are centred above and below the canvas, so only part of each shows. The
// background reads x alone and therefore changes from left to right: red goes from 32 to 59 and is
// 45.5 in the middle.
save(
  'static/image/1.png',
  paint(750, 176, [[circle(0.92, -0.2, 0.5), WHITE, 0.08], [circle(0.05, 1.3, 0.45), WHITE, 0.06]], (x) => [
    0x20 + (0x3b - 0x20) * x,
    0xca + (0xd8 - 0xca) * x,
    0x83 + (0xa0 - 0x83) * x,
  ]),
);
save('static/image/37.png', paint(40, 40, [[pinWithHole, WHITE]]));
// An outlined envelope; the two flap strokes meet at (0.5, 0.56).
save(
  'static/image/38.png',
  paint(44, 44, [
    [minus(rect(0.1, 0.22, 0.9, 0.8, 0.08), rect(0.16, 0.28, 0.84, 0.74, 0.04)), WHITE],
    [union(segment(0.16, 0.3, 0.5, 0.56, 0.08), segment(0.84, 0.3, 0.5, 0.56, 0.08)), WHITE],
  ]),
);
// Discs go from largest to smallest, since each covers the one before. The white rim is 0.46 -
// 0.38 = 0.08 of the width, 3.2 of 40 pixels.
save(
  'static/image/39.png',
  paint(40, 40, [
    [circle(0.5, 0.5, 0.46), WHITE],
    [circle(0.5, 0.5, 0.38), GREEN],
    [circle(0.5, 0.5, 0.15), WHITE],
  ]),
);
const listIcon = union(
  minus(rect(0.2, 0.14, 0.8, 0.9, 0.08), rect(0.27, 0.21, 0.73, 0.83, 0.04)),
  rect(0.36, 0.08, 0.64, 0.2, 0.04),
  segment(0.36, 0.4, 0.64, 0.4, 0.07),
  segment(0.36, 0.54, 0.64, 0.54, 0.07),
  segment(0.36, 0.68, 0.54, 0.68, 0.07),
);
save('static/image/40.png', paint(64, 64, [[listIcon, GREEN]]));
/**
 * The four ticks run in to 0.22 from the edge, past the ring's radius at 0.5 - 0.32 = 0.18, so
 * they join it without a gap.
 */
const target = union(
  ring(0.5, 0.5, 0.32, 0.08),
  circle(0.5, 0.5, 0.1),
  segment(0.5, 0.06, 0.5, 0.22, 0.08),
  segment(0.5, 0.78, 0.5, 0.94, 0.08),
  segment(0.06, 0.5, 0.22, 0.5, 0.08),
  segment(0.78, 0.5, 0.94, 0.5, 0.08),
);
save('static/image/41.png', paint(64, 64, [[target, GREEN]]));
const plus = union(
  ring(0.5, 0.5, 0.42, 0.08),
  segment(0.5, 0.3, 0.5, 0.7, 0.09),
  segment(0.3, 0.5, 0.7, 0.5, 0.09),
);
save('static/image/42.png', paint(64, 64, [[plus, GREEN]]));
save('static/image/32.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), GREEN], [circle(0.5, 0.5, 0.2), WHITE]]));
save('static/image/33.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), ORANGE], [circle(0.5, 0.5, 0.2), WHITE]]));

/**
 * The last line stops at 0.53 instead of 0.61, like the end of a paragraph.
 */
const emptyBoard = union(
  minus(rect(0.3, 0.12, 0.7, 0.8, 0.04), rect(0.33, 0.16, 0.67, 0.76, 0.02)),
  rect(0.42, 0.07, 0.58, 0.16, 0.02),
  segment(0.39, 0.32, 0.61, 0.32, 0.025),
  segment(0.39, 0.44, 0.61, 0.44, 0.025),
  segment(0.39, 0.56, 0.53, 0.56, 0.025),
);
save(
  'static/empty/order.png',
  paint(320, 240, [
    [rect(0.18, 0.86, 0.82, 0.9, 0.02), GREY, 0.25],
    [emptyBoard, GREY, 0.7],
  ]),
);

// The product logo: shown by the login screens, and served by the backend host for the one-click screen.
const logo = [
  [rect(0.04, 0.04, 0.96, 0.96, 0.22), GREEN],
  [union(segment(0.36, 0.24, 0.36, 0.78, 0.12), minus(ring(0.5, 0.4, 0.16, 0.12), rect(0, 0, 0.36, 1))), WHITE],
];
// The ring is cut at x = 0.36, the middle of the stem, so the stem hides the cut edge. Both files
// come from the same layers and stay alike.
save('static/logo.png', paint(160, 160, logo));
save('app_img/imgs/logo.png', paint(160, 160, logo));
