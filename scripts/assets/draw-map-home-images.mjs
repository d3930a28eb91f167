// Draws the pictures of the map home, its pop-ups and footer, and the city picker's pin as PNG
// files. Run: node scripts/assets/draw-map-home-images.mjs
import { GREEN, GREY, ORANGE, WHITE, circle, minus, paint, polygon, rect, ring, save, segment, union } from './draw.mjs';
import { bag, pin, pinWithHole, send, take } from './errand-glyphs.mjs';

const DARK = [0x33, 0x33, 0x33];
const LIGHT_GREEN = [0xe9, 0xfa, 0xf3];

/** A shape drawn in square units on a canvas `h / w` times as tall as it is wide. */
const tall = (shape, w, h) => (x, y) => shape(x, (y * h) / w);
/** A shape drawn in square units on a canvas `w / h` times as wide as it is tall, centred. */
const wide = (shape, w, h) => (x, y) => shape((x - 0.5) * (w / h) + 0.5, y);
/** A glyph shrunk by `k` around the centre. */
const shrink = (shape, k) => (x, y) => shape((x - 0.5) / k + 0.5, (y - 0.5) / k + 0.5);
const greenGradient = (x) => [0x20 + (0x4c - 0x20) * x, 0xca + (0xdb - 0xca) * x, 0x83 + (0xa6 - 0x83) * x];

// ---- header and city picker

save('static/index/adress.png', paint(32, 32, [[pinWithHole, DARK]]));
save('static/index/city.png', paint(32, 32, [[pinWithHole, GREEN]]));

// ---- the errand marker: a pin, 26 by 41 on screen

const MARKER_W = 52;
const MARKER_H = 82;
const markerBody = union(circle(0.5, 0.5, 0.44), polygon([[0.14, 0.74], [0.86, 0.74], [0.5, 1.52]]));
save(
  'static/index/map.png',
  paint(MARKER_W, MARKER_H, [
    [tall(markerBody, MARKER_W, MARKER_H), WHITE],
    [tall(shrink(markerBody, 0.86), MARKER_W, MARKER_H), GREEN],
    [tall(shrink(send, 0.5), MARKER_W, MARKER_H), WHITE],
  ]),
);

// ---- the four round buttons

const bell = union(
  minus(union(circle(0.5, 0.46, 0.26), rect(0.24, 0.46, 0.76, 0.7)), rect(0, 0.7, 1, 1)),
  rect(0.16, 0.68, 0.84, 0.76, 0.04),
  circle(0.5, 0.84, 0.08),
  circle(0.5, 0.18, 0.05),
);
const magnifier = union(ring(0.44, 0.44, 0.28, 0.08), segment(0.64, 0.64, 0.86, 0.86, 0.11));
// the "locate me" arrow of map apps
const locateArrow = polygon([[0.14, 0.46], [0.86, 0.14], [0.54, 0.86], [0.47, 0.53]]);
const pencil = union(
  polygon([[0.22, 0.7], [0.62, 0.3], [0.72, 0.4], [0.32, 0.8]]),
  polygon([[0.16, 0.86], [0.22, 0.7], [0.32, 0.8]]),
  polygon([[0.66, 0.26], [0.72, 0.2], [0.82, 0.3], [0.76, 0.36]]),
);
save('static/index/message.png', paint(48, 48, [[bell, GREEN]]));
save('static/index/searchs.png', paint(48, 48, [[magnifier, GREEN]]));
save('static/index/dz.png', paint(48, 48, [[locateArrow, GREEN]]));
save('static/index/release.png', paint(48, 48, [[pencil, GREEN]]));

// ---- the real-name pop-up

const idCard = union(
  minus(rect(0.3, 0.3, 0.7, 0.72, 0.04), rect(0.33, 0.34, 0.67, 0.68, 0.02)),
  circle(0.42, 0.47, 0.05),
  segment(0.5, 0.44, 0.62, 0.44, 0.03),
  segment(0.5, 0.52, 0.6, 0.52, 0.03),
  segment(0.37, 0.61, 0.62, 0.61, 0.03),
);
save(
  'static/index/top.png',
  paint(560, 240, [[circle(0.92, -0.25, 0.4), WHITE, 0.12], [circle(0.06, 1.2, 0.35), WHITE, 0.1], [wide(idCard, 560, 240), WHITE]], greenGradient),
);
const chevron = union(segment(0.44, 0.3, 0.58, 0.5, 0.09), segment(0.58, 0.5, 0.44, 0.7, 0.09));
const pill = (w, h) => wide(rect(0.5 - (w / h) / 2 + 0.02, 0.04, 0.5 + (w / h) / 2 - 0.02, 0.96, 0.46), w, h);
save('static/index/go.png', paint(360, 88, [[pill(360, 88), GREEN], [wide(chevron, 360, 88), WHITE]]));
save(
  'static/index/close.png',
  paint(64, 64, [[ring(0.5, 0.5, 0.46, 0.07), WHITE], [union(segment(0.34, 0.34, 0.66, 0.66, 0.07), segment(0.66, 0.34, 0.34, 0.66, 0.07)), WHITE]]),
);

// ---- the errand-kind chooser

save(
  'static/index/order-yop.png',
  paint(640, 160, [[circle(0.9, -0.4, 0.45), WHITE, 0.12], [circle(0.1, 1.4, 0.5), WHITE, 0.1], [wide(shrink(send, 0.5), 640, 160), WHITE, 0.9]], greenGradient),
);
const tile = (glyph) => paint(96, 96, [[circle(0.5, 0.5, 0.48), LIGHT_GREEN], [shrink(glyph, 0.62), GREEN]]);
save('static/index/01.png', tile(send));
save('static/index/02.png', tile(take));
save('static/index/03.png', tile(bag));
const tick = union(segment(0.4, 0.52, 0.48, 0.64, 0.1), segment(0.48, 0.64, 0.62, 0.36, 0.1));
save('static/index/sure.png', paint(360, 88, [[pill(360, 88), GREEN], [wide(tick, 360, 88), WHITE]]));

// ---- the order footer: the marks beside its lines and the dashes between them

save('static/public/dis1.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), GREEN], [circle(0.5, 0.5, 0.2), WHITE]]));
save('static/public/dis3.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), ORANGE], [shrink(pin, 0.6), WHITE]]));
save('static/public/dis4.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), GREEN], [shrink(bag, 0.62), WHITE]]));
const dashes = union(...[0.15, 0.38, 0.61, 0.84].map((y) => rect(0.4, y - 0.06, 0.6, y + 0.06, 0.03)));
save('static/index/png.png', paint(12, 48, [[dashes, GREY]]));
