// Draws the pictures of the order pages (order tab, hall list and search, both details pages, the
// order-tip pop-up) as PNG files. Run: node scripts/assets/draw-order-images.mjs
import { arc, circle, GREEN, GREY, minus, ORANGE, paint, polygon, rect, ring, save, segment, tall, union, WHITE } from './draw.mjs';
import { bag, send, take } from './errand-glyphs.mjs';

const BLUE = [0x36, 0xa3, 0xf7];
const RED = [0xff, 0x5a, 0x5f];
const DARK = [0x66, 0x66, 0x66];

// A map pin on a 26 by 41 canvas: a round head over a point, with room for a glyph in the head.
const PIN_W = 52;
/**
 * 82 / 52 is about 1.58, so once `tall` measures y in canvas widths, the pin's point at 1.52 fits
 * inside the canvas.
 */
const PIN_H = 82;
/**
 * At y = 0.74 the head is about 0.37 wide on either side of the centre and the triangle 0.36, so
 * its corners lie just inside the disc and the outline has no step.
 */
const pinBody = union(circle(0.5, 0.5, 0.44), polygon([[0.14, 0.74], [0.86, 0.74], [0.5, 1.52]]));
/**
 * The glyph uses the pin's own units and is not scaled here. `dot` is already small enough for the
 * head; a full-size glyph has to go through `inHead` first.
 */
const pinPicture = (colour, glyph) =>
  paint(PIN_W, PIN_H, [
    [tall(pinBody, PIN_W, PIN_H), colour],
    [tall(glyph, PIN_W, PIN_H), WHITE],
  ]);
const dot = circle(0.5, 0.5, 0.17);
/** A glyph shrunk into the pin's head. */
const inHead = (shape) => (x, y) => shape((x - 0.5) / 0.62 + 0.5, (y - 0.5) / 0.62 + 0.5);

/**
 * The arc spans 130 degrees centred on 180, so the grip bulges to the left, and the two blocks cap
 * its ends.
 */
const handset = union(arc(0.56, 0.5, 0.32, 0.13, 115, 245), rect(0.3, 0.1, 0.5, 0.3, 0.08), rect(0.3, 0.7, 0.5, 0.9, 0.08));
const envelope = union(
  minus(rect(0.1, 0.22, 0.9, 0.8, 0.08), rect(0.16, 0.28, 0.84, 0.74, 0.04)),
  segment(0.16, 0.3, 0.5, 0.56, 0.08),
  segment(0.84, 0.3, 0.5, 0.56, 0.08),
);
/**
 * The body is a disc cut off at y = 0.8, leaving shoulders that peak at 0.56, just under the
 * head's lower edge at 0.49.
 */
const rider = union(circle(0.5, 0.34, 0.15), (x, y) => circle(0.5, 0.86, 0.3)(x, y) && y < 0.8);

// ---- the order tab's title bar, filters and rows

save('static/image/26.png', paint(44, 44, [[envelope, WHITE]]));
// The triangle is an arrowhead pointing down on the arc's left side; the strokes in the middle
// form a currency sign.
save(
  'static/image/27.png',
  paint(40, 40, [
    [arc(0.5, 0.5, 0.34, 0.09, 300, 210), WHITE],
    [polygon([[0.02, 0.46], [0.36, 0.46], [0.19, 0.7]]), WHITE],
    [union(segment(0.38, 0.3, 0.5, 0.46, 0.08), segment(0.62, 0.3, 0.5, 0.46, 0.08), segment(0.5, 0.46, 0.5, 0.72, 0.08), segment(0.38, 0.54, 0.62, 0.54, 0.07)), WHITE],
  ]),
);
save('static/image/28.png', paint(40, 12, [[rect(0.05, 0.2, 0.95, 0.8, 0.3), GREEN]]));
// The circle's centre is above the canvas and its radius is 1.5, so only a shallow curve crosses
// the picture, reaching -0.9 + 1.5 = 0.6 at its lowest. The angles lie evenly around 90, which
// keeps it symmetrical.
save('static/order/active.png', paint(60, 16, [[arc(0.5, -0.9, 1.5, 0.5, 58, 122), WHITE]]));

/**
 * Dividing the offset from the centre by 0.7 shrinks the glyph to 70%: a canvas point at 0.78
 * samples the glyph at 0.9.
 */
const badge = (colour, glyph) =>
  paint(48, 48, [
    [rect(0.02, 0.02, 0.98, 0.98, 0.22), colour],
    [(x, y) => glyph((x - 0.5) / 0.7 + 0.5, (y - 0.5) / 0.7 + 0.5), WHITE],
  ]);
save('static/image/51.png', badge(GREEN, send));
save('static/image/30.png', badge(BLUE, take));
save('static/image/29.png', badge(ORANGE, bag));

save('static/image/47.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), RED], [circle(0.5, 0.5, 0.2), WHITE]]));
// The same shrinking as in `badge`, here to 62% so the bag stays within the disc.
save('static/image/48.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), GREEN], [(x, y) => bag((x - 0.5) / 0.62 + 0.5, (y - 0.5) / 0.62 + 0.5), WHITE]]));
save('static/image/49.png', paint(40, 40, [[handset, GREEN]]));
save('static/image/52.png', paint(56, 56, [[circle(0.5, 0.5, 0.48), GREEN], [(x, y) => handset((x - 0.5) / 0.6 + 0.5, (y - 0.5) / 0.6 + 0.5), WHITE]]));
save('static/public/navImg.png', paint(32, 32, [[polygon([[0.1, 0.46], [0.9, 0.1], [0.54, 0.9], [0.46, 0.54]]), BLUE]]));
save('static/public/dis2.png', paint(24, 24, [[circle(0.5, 0.5, 0.46), ORANGE], [circle(0.5, 0.5, 0.2), WHITE]]));

// ---- map markers of the details pages

save('static/image/53.png', pinPicture(GREEN, dot));
save('static/image/54.png', pinPicture(ORANGE, dot));
save('static/public/dis01.png', pinPicture(GREEN, inHead(send)));
save('static/public/dis02.png', pinPicture(ORANGE, dot));
save('static/public/dis03.png', pinPicture(BLUE, dot));
save('static/public/dis004.png', pinPicture(ORANGE, inHead(bag)));
// The shift of 0.06 puts the top of the head, 0.5 - 0.44, on the canvas's top edge. Both layers
// need the same mapping, or the rider would slide out of the head.
save(
  'static/public/dis04.png',
  paint(72, 82, [
    [tall((x, y) => pinBody(x, y * 0.878 + 0.06), 72, 82), BLUE],
    [tall((x, y) => inHead(rider)(x, y * 0.878 + 0.06), 72, 82), WHITE],
  ]),
);

// ---- the order-tip pop-up's banner

save(
  'static/public/titleBg.png',
  paint(560, 184, [[circle(0.9, -0.3, 0.45), WHITE, 0.12], [circle(0.08, 1.25, 0.4), WHITE, 0.1], [ring(0.75, 0.9, 0.14, 0.02), WHITE, 0.2]], (x) => [
    0x20 + (0x4c - 0x20) * x,
    0xca + (0xdb - 0xca) * x,
    0x83 + (0xa6 - 0x83) * x,
  ]),
);

// ---- hall list and search

save('pageindex/static/more.png', paint(24, 24, [[polygon([[0.2, 0.36], [0.8, 0.36], [0.5, 0.7]]), DARK]]));
// The handle starts at 0.62, just inside the ring's outer edge on the diagonal (about 0.63), so
// the two connect.
save('pageindex/static/search.png', paint(32, 32, [[union(ring(0.42, 0.42, 0.3, 0.09), segment(0.62, 0.62, 0.88, 0.88, 0.11)), GREY]]));
// The cut-out begins at the same y = 0.3 as the bin's body, so the bin is open at the top, with a
// gap of 0.03 below the lid.
save(
  'pageindex/static/del.png',
  paint(32, 32, [
    [union(minus(rect(0.24, 0.3, 0.76, 0.9, 0.06), rect(0.31, 0.3, 0.69, 0.83, 0.03)), rect(0.14, 0.2, 0.86, 0.27, 0.03), rect(0.4, 0.1, 0.6, 0.2, 0.02), segment(0.44, 0.42, 0.44, 0.72, 0.05), segment(0.56, 0.42, 0.56, 0.72, 0.05)), GREY],
  ]),
);

/**
 * Everything in the union is cut away: a notch on each side and a dashed line at x = 0.58. Dashes
 * are 1/60 of the height, 4 pixels here: y = 0.30 gives 18, even, and is cut, while y = 0.32 gives
 * 19 and is kept.
 */
const ticket = minus(
  rect(0.25, 0.25, 0.75, 0.65, 0.03),
  union(circle(0.25, 0.45, 0.04), circle(0.75, 0.45, 0.04), (x, y) => Math.abs(x - 0.58) < 0.004 && y > 0.29 && y < 0.61 && Math.floor(y * 60) % 2 === 0),
);
// The white lines come after the ticket so they show on it, and they end at 0.5, left of the
// dashed line.
save(
  'static/empty/coupon.png',
  paint(320, 240, [
    [rect(0.18, 0.86, 0.82, 0.9, 0.02), GREY, 0.25],
    [ticket, GREY, 0.7],
    [union(segment(0.33, 0.4, 0.5, 0.4, 0.025), segment(0.33, 0.5, 0.45, 0.5, 0.025)), WHITE],
  ]),
);
