// Draws the user centre's pictures (the mine tab, wallet, withdrawal, payee binding, rider
// authentication, check-ins, messages, credit, team and customer service) under public/, and the
// seed's identity-card and collection-code pictures under mock-server/assets/.
// Run: node scripts/assets/draw-centre-images.mjs
import { circle, GREEN, GREY, minus, ORANGE, paint, polygon, rect, ring, save, segment, union, WHITE } from './draw.mjs';

const DARK_GREEN = [0x12, 0x9e, 0x66];
const BLUE = [0x25, 0x9b, 0xfc];
const YELLOW = [0xff, 0xb9, 0x28];
const RED = [0xf5, 0x53, 0x4f];
const LIGHT = [0xee, 0xf1, 0xf4];
const INK = [0x4a, 0x55, 0x60];

/**
 * Blends from `from` at the top-left corner to `to` at the bottom-right, channel by channel. The
 * weights 0.6 and 0.4 add up to 1, so the blend runs from 0 at (0, 0) to 1 at (1, 1); the
 * top-right corner is 60% of the way and the bottom-left 40%.
 */
const gradient = (from, to) => (x, y) => from.map((c, i) => c + (to[i] - c) * (x * 0.6 + y * 0.4));

/** A star of `points` tips around (cx, cy). */
function star(cx, cy, outer, inner, points = 5) {
  const corners = [];
  for (let i = 0; i < points * 2; i++) {
    // Corners alternate, even ones on the outer radius and odd ones on the inner, so `points` tips
    // need twice as many corners.
    const r = i % 2 ? inner : outer;
    // y grows downwards, so -90 degrees puts the first tip straight up. Five points step by 36
    // degrees: star(0.5, 0.52, 0.42, 0.18) starts at (0.5, 0.10), and its next corner is the inner
    // one near (0.606, 0.374).
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(corners);
}

/**
 * Both strokes share the elbow at (0.44, 0.68), so move the two together. `w` is the stroke width,
 * a fraction of the canvas like the coordinates, which lets small icons ask for a bolder mark than
 * large ones.
 */
const check = (w) => union(segment(0.28, 0.52, 0.44, 0.68, w), segment(0.44, 0.68, 0.74, 0.36, w));
const cross = (w) => union(segment(0.33, 0.33, 0.67, 0.67, w), segment(0.67, 0.33, 0.33, 0.67, w));

// ---- the mine tab: header background and menu icons

save(
  'app_img/imgs/my-background.png',
  paint(750, 420, [[circle(0.9, 0.05, 0.32), WHITE, 0.08], [circle(0.12, 0.95, 0.3), WHITE, 0.06], [circle(0.55, 0.2, 0.12), WHITE, 0.05]],
    gradient(GREEN, [0x3b, 0xd8, 0xa0])),
);

/**
 * The hole is cut after head and point are joined, so the head's disc can't fill it in again.
 */
const pin = minus(union(circle(0.5, 0.4, 0.3), polygon([[0.24, 0.52], [0.76, 0.52], [0.5, 0.94]])), circle(0.5, 0.4, 0.12));
const shield = minus(polygon([[0.5, 0.08], [0.86, 0.22], [0.8, 0.6], [0.5, 0.92], [0.2, 0.6], [0.14, 0.22]]), check(0.1));
const card = minus(rect(0.08, 0.2, 0.92, 0.8, 0.08), union(circle(0.33, 0.45, 0.1), rect(0.2, 0.58, 0.46, 0.66, 0.03), rect(0.54, 0.38, 0.8, 0.44, 0.02), rect(0.54, 0.52, 0.8, 0.58, 0.02)));
/**
 * The cut removes the ring from y = 0.56 down and leaves the headband. The ear cups start at 0.5,
 * so they overlap its ends and hide the cut.
 */
const headset = union(
  minus(ring(0.5, 0.52, 0.36, 0.08), rect(0, 0.56, 1, 1)),
  rect(0.1, 0.5, 0.28, 0.78, 0.06),
  rect(0.72, 0.5, 0.9, 0.78, 0.06),
  segment(0.8, 0.78, 0.58, 0.9, 0.06),
);
/**
 * The tail starts at y = 0.64, inside the body that ends at 0.7, so no seam shows; the three dots
 * are cut out of the result.
 */
const bubble = minus(union(rect(0.1, 0.14, 0.9, 0.7, 0.14), polygon([[0.26, 0.64], [0.46, 0.64], [0.24, 0.88]])), union(circle(0.32, 0.42, 0.05), circle(0.5, 0.42, 0.05), circle(0.68, 0.42, 0.05)));
const gear = minus(
  union(circle(0.5, 0.5, 0.3), ...Array.from({ length: 8 }, (_, i) => {
    // One tooth every 45 degrees. Each runs from 0.2 to 0.4 off the centre, and the body's radius
    // is 0.3, so a tooth is rooted inside the disc and sticks out by at least 0.1.
    const a = (i * Math.PI) / 4;
    return segment(0.5 + 0.2 * Math.cos(a), 0.5 + 0.2 * Math.sin(a), 0.5 + 0.4 * Math.cos(a), 0.5 + 0.4 * Math.sin(a), 0.14);
  })),
  circle(0.5, 0.5, 0.13),
);
/**
 * Each row is a file name under static/image/, the shape and its colour. The pages find the icons
 * by these numbers, so a changed number writes a different file.
 */
const menu = [
  ['2', pin, GREEN],
  ['3', shield, BLUE],
  ['4', card, ORANGE],
  ['5', star(0.5, 0.52, 0.42, 0.18), YELLOW],
  ['6', headset, GREEN],
  ['7', bubble, BLUE],
  ['8', gear, GREY],
];
for (const [name, shape, colour] of menu) save(`static/image/${name}.png`, paint(48, 48, [[shape, colour]]));
save('static/my/right-arrow.png', paint(24, 24, [[union(segment(0.38, 0.22, 0.64, 0.5, 0.1), segment(0.64, 0.5, 0.38, 0.78, 0.1)), GREY]]));

// ---- wallet, withdrawal and payee binding

save(
  'static/image/10.png',
  paint(750, 460, [[circle(0.88, 0.1, 0.3), WHITE, 0.08], [circle(0.05, 0.9, 0.28), WHITE, 0.06]], gradient(DARK_GREEN, GREEN)),
);
save('static/image/58.png', paint(32, 32, [[circle(0.5, 0.5, 0.46), GREY], [cross(0.1), WHITE]]));
// Generic payment marks of our own: a wallet for Alipay, a chat bubble for WeChat.
const wallet = minus(union(rect(0.24, 0.3, 0.76, 0.72, 0.08), rect(0.3, 0.24, 0.66, 0.34, 0.04)), circle(0.64, 0.51, 0.05));
save('static/my/payImg.png', paint(48, 48, [[circle(0.5, 0.5, 0.48), BLUE], [wallet, WHITE]]));
/**
 * The tail's upper edge at 0.6 lies within the body, which ends at 0.64, so the two read as one
 * outline.
 */
const chat = union(rect(0.22, 0.28, 0.78, 0.64, 0.12), polygon([[0.32, 0.6], [0.46, 0.6], [0.3, 0.78]]));
save('static/my/wxImg.png', paint(48, 48, [[circle(0.5, 0.5, 0.48), GREEN], [chat, WHITE]]));
save('pages/user/static/unchecked.png', paint(40, 40, [[ring(0.5, 0.5, 0.44, 0.08), GREY]]));
save('static/public/succes.png', paint(160, 160, [[circle(0.5, 0.5, 0.46), GREEN], [check(0.08), WHITE]]));
const plus = union(segment(0.5, 0.36, 0.5, 0.64, 0.05), segment(0.36, 0.5, 0.64, 0.5, 0.05));
/**
 * Nine steps of 0.1, each adding one dash of 0.05 to all four sides: step 0 covers 0.10 to 0.15,
 * step 8 covers 0.90 to 0.95. The gaps are as long as the dashes.
 */
const dashed = union(...Array.from({ length: 9 }, (_, i) => {
  const a = 0.1 + i * 0.1;
  return union(rect(a, 0.06, a + 0.05, 0.09), rect(a, 0.91, a + 0.05, 0.94), rect(0.06, a, 0.09, a + 0.05), rect(0.91, a, 0.94, a + 0.05));
}));
save('static/public/uplodEval.png', paint(200, 200, [[rect(0, 0, 1, 1), LIGHT], [dashed, GREY], [plus, GREY]]));

// ---- rider authentication: card tiles and review states

const portrait = union(circle(0.75, 0.4, 0.1), rect(0.62, 0.5, 0.88, 0.72, 0.08));
/**
 * These lines stay left of x = 0.5 and the portrait starts at 0.62, so the two can share a card.
 * The upload tiles and the seeded identity cards both use them, so a change here alters both sets.
 */
const textLines = union(rect(0.1, 0.3, 0.5, 0.36, 0.02), rect(0.1, 0.44, 0.44, 0.5, 0.02), rect(0.1, 0.58, 0.5, 0.64, 0.02));
const emblem = union(ring(0.26, 0.42, 0.13, 0.03), star(0.26, 0.42, 0.08, 0.035));
/**
 * The person and the card in hand are separate shapes because they are painted as separate layers
 * with their own colour or opacity.
 */
const holder = union(circle(0.5, 0.3, 0.12), rect(0.3, 0.44, 0.7, 0.9, 0.1));
const heldCard = rect(0.4, 0.56, 0.78, 0.78, 0.03);
/**
 * Later layers cover earlier ones, so the white disc and its plus come last and stay on top of
 * whatever `shapes` holds. At 0.9 opacity the disc lets a little of the drawing through.
 */
const tile = (shapes) => paint(300, 190, [[rect(0.04, 0.06, 0.96, 0.94, 0.06), LIGHT], ...shapes, [circle(0.5, 0.5, 0.12), WHITE, 0.9], [plus, GREY]]);
save('static/image/13.png', tile([[portrait, GREY, 0.5], [textLines, GREY, 0.4]]));
save('static/image/14.png', tile([[emblem, GREY, 0.5], [union(rect(0.48, 0.34, 0.86, 0.4, 0.02), rect(0.48, 0.5, 0.86, 0.56, 0.02)), GREY, 0.4]]));
save('static/image/15.png', tile([[holder, GREY, 0.45], [heldCard, GREY, 0.6]]));

const clock = union(ring(0.5, 0.5, 0.4, 0.07), segment(0.5, 0.5, 0.5, 0.28, 0.07), segment(0.5, 0.5, 0.66, 0.6, 0.07));
save('static/image/19.png', paint(160, 160, [[circle(0.5, 0.5, 0.48), ORANGE, 0.15], [clock, ORANGE]]));
save('static/image/60.png', paint(160, 160, [[circle(0.5, 0.5, 0.46), GREEN], [check(0.08), WHITE]]));
save('static/image/20.png', paint(160, 160, [[circle(0.5, 0.5, 0.46), RED], [cross(0.08), WHITE]]));

// ---- the seed's uploads: identity cards of the seeded applications, a collection code

const cardFace = (layers) => paint(428, 270, [[rect(0.02, 0.03, 0.98, 0.97, 0.05), [0xe3, 0xf0, 0xfb]], ...layers]);
// The third argument sends the picture to the mock server's folder; the calls without it write to
// the default one.
save('idcard-front.png', cardFace([[portrait, INK, 0.55], [textLines, INK, 0.5]]), 'mock-server/assets');
save('idcard-reverse.png', cardFace([[emblem, RED, 0.8], [union(rect(0.48, 0.34, 0.9, 0.4, 0.02), rect(0.48, 0.5, 0.9, 0.56, 0.02), rect(0.48, 0.66, 0.8, 0.72, 0.02)), INK, 0.5]]), 'mock-server/assets');
// The background is a function of position, as `gradient` returns; this one ignores its arguments
// and gives a single flat colour.
save('idcard-hold.png', paint(300, 400, [[holder, INK, 0.6], [heldCard, [0xe3, 0xf0, 0xfb]], [rect(0.43, 0.6, 0.55, 0.7, 0.02), INK, 0.5]], () => [0xf4, 0xf6, 0xf8]), 'mock-server/assets');

// A code-like square of modules: three finder marks and a fixed pseudo-random fill.
const MODULES = 25;
/**
 * The generator's whole state. It starts at the same number on each run, so the picture comes out
 * identical every time.
 */
let seed = 7;
const random = () => {
  // Stays in 0 to 2147483647, so `random` returns at least 0 and less than 1. From 7 the first
  // state is 1282168116, which gives about 0.597. Later products can pass 2^53 and get rounded, so
  // exact integer arithmetic would produce a different pattern.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * Covers each 7 by 7 finder plus one module around it, which keeps a blank border. For the finder
 * at column 18 that means columns 17 up to the edge at 24.
 */
const inFinder = (i, j) => [[0, 0], [0, MODULES - 7], [MODULES - 7, 0]].some(([r, c]) => i >= r - 1 && i < r + 8 && j >= c - 1 && j < c + 8);
/**
 * `random` is drawn only for modules outside the finders, row by row, so changing the finder area
 * or the order shifts every later module. The first draw is row 0, column 8: 0.597 is not below
 * 0.5, so it stays blank.
 */
const filled = Array.from({ length: MODULES }, (_, i) => Array.from({ length: MODULES }, (_, j) => !inFinder(i, j) && random() < 0.5));
/**
 * The grid leaves a margin of 0.08 on each side, and a module is 0.84 / 25 = 0.0336 wide.
 */
const unit = 0.84 / MODULES;
/**
 * The near edge of module `k`: at(0) is 0.08 and at(25) is 0.92.
 */
const at = (k) => 0.08 + k * unit;
const modules = (x, y) => {
  // The reverse of `at`: y picks the row and x the column. 0.5 gives 0.42 / 0.0336 = 12.5, so
  // module 12.
  const i = Math.floor((y - 0.08) / unit);
  const j = Math.floor((x - 0.08) / unit);
  // The range checks must come before the lookup: in the margin `i` can be -1 or 25, where
  // `filled[i]` is undefined and indexing it would throw.
  return i >= 0 && j >= 0 && i < MODULES && j < MODULES && filled[i][j];
};
/**
 * Takes row then column, while `rect` wants x first, hence at(c) before at(r). Cutting 5 by 5
 * modules out of 7 by 7 leaves a frame one module thick, and a solid 3 by 3 sits in the middle.
 */
const finder = (r, c) => union(minus(rect(at(c), at(r), at(c + 7), at(r + 7)), rect(at(c + 1), at(r + 1), at(c + 6), at(r + 6))), rect(at(c + 2), at(r + 2), at(c + 5), at(r + 5)));
save('payee-qrcode.png', paint(300, 300, [[union(modules, finder(0, 0), finder(0, MODULES - 7), finder(MODULES - 7, 0)), [0x22, 0x22, 0x22]]], () => WHITE), 'mock-server/assets');

// ---- message centre: notices (a megaphone) and order messages (a clipboard), on round tiles

const megaphone = union(
  polygon([[0.28, 0.42], [0.62, 0.26], [0.62, 0.74], [0.28, 0.58]]),
  rect(0.22, 0.42, 0.32, 0.58, 0.02),
  segment(0.36, 0.6, 0.42, 0.76, 0.07),
  segment(0.7, 0.4, 0.76, 0.36, 0.04),
  segment(0.7, 0.5, 0.78, 0.5, 0.04),
  segment(0.7, 0.6, 0.76, 0.64, 0.04),
);
save('static/image/24.png', paint(92, 92, [[circle(0.5, 0.5, 0.5), ORANGE], [megaphone, WHITE]]));
/**
 * The clip spans 0.2 to 0.3 and so overlaps the board's top edge at 0.24.
 */
const clipboard = union(
  minus(rect(0.3, 0.24, 0.7, 0.78, 0.04), rect(0.35, 0.29, 0.65, 0.73, 0.02)),
  rect(0.4, 0.2, 0.6, 0.3, 0.03),
  segment(0.4, 0.42, 0.6, 0.42, 0.04),
  segment(0.4, 0.52, 0.6, 0.52, 0.04),
  segment(0.4, 0.62, 0.53, 0.62, 0.04),
);
save('static/image/25.png', paint(92, 92, [[circle(0.5, 0.5, 0.5), GREEN], [clipboard, WHITE]]));

// ---- check-ins: the comment mark, the place pin and the remove mark of a picture

save('static/public/msg.png', paint(40, 40, [[bubble, GREY]]));
save('static/public/addr.png', paint(40, 40, [[pin, BLUE]]));
save('pages/index/static/fail.png', paint(40, 40, [[circle(0.5, 0.5, 0.48), [0, 0, 0], 0.55], [cross(0.09), WHITE]]));

// ---- credit header: a blue band with soft rings, served by the backend host

save(
  'app_img/imgs/backImg1.png',
  paint(750, 420, [[ring(0.88, 0.1, 0.36, 0.05), WHITE, 0.08], [circle(0.08, 1.05, 0.3), WHITE, 0.07]], gradient(BLUE, [0x4f, 0x6c, 0xf7])),
);

// ---- team: the top band and the members mark

save(
  'pagecenter/static/team-top.png',
  paint(750, 360, [[circle(0.9, 0.0, 0.35), WHITE, 0.1], [circle(0.1, 1.0, 0.28), WHITE, 0.08]], gradient(ORANGE, [0xff, 0x5e, 0x62])),
);
/**
 * The shoulders are discs centred on y = 0.86 and cut at that height, which leaves domes. The
 * front one peaks at 0.56, 0.08 below its head.
 */
const people = union(
  circle(0.38, 0.34, 0.14),
  minus(circle(0.38, 0.86, 0.3), rect(0, 0.86, 1, 1)),
  circle(0.7, 0.38, 0.11),
  minus(circle(0.72, 0.86, 0.23), rect(0, 0.86, 1, 1)),
);
save('pagecenter/static/team.png', paint(48, 48, [[people, ORANGE]]));

// ---- customer service: a headset on a soft disc, and the handset of the call button

const serviceHeadset = union(
  minus(ring(0.5, 0.5, 0.26, 0.05), rect(0, 0.52, 1, 1)),
  rect(0.2, 0.46, 0.32, 0.66, 0.05),
  rect(0.68, 0.46, 0.8, 0.66, 0.05),
  segment(0.74, 0.66, 0.6, 0.78, 0.04),
  circle(0.56, 0.79, 0.04),
);
save('static/image/22.png', paint(300, 300, [[circle(0.5, 0.5, 0.46), BLUE, 0.12], [serviceHeadset, BLUE]]));
// A quarter arc with a round earpiece and mouthpiece at its ends.
const handset = union(
  minus(ring(0.74, 0.26, 0.52, 0.16), (x, y) => x > 0.74 || y < 0.26),
  circle(0.3, 0.26, 0.13),
  circle(0.74, 0.7, 0.13),
);
// The ring's centre is at the upper right, so dropping x > 0.74 and y < 0.26 keeps its lower-left
// quarter. Both end discs sit 0.44 from that centre.
save('static/image/23.png', paint(40, 40, [[handset, WHITE]]));
