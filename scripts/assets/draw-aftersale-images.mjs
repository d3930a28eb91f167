// Draws the pictures of the after-sale, rating and coupon pages: the status pictures of the
// after-sale details, and the coupon cards and prize-draw pictures the backend host serves under
// "/app_img/zx/". Run: node scripts/assets/draw-aftersale-images.mjs
import { GREEN, GREY, ORANGE, WHITE, arc, circle, minus, paint, polygon, rect, ring, save, segment, tall, union } from './draw.mjs';

const RED = [0xff, 0x4a, 0x3d];
const DEEP_RED = [0xe8, 0x33, 0x2a];
const GOLD = [0xff, 0xd4, 0x6b];
const TINT = [0xff, 0xf1, 0xee];
const PALE = [0xf2, 0xf2, 0xf2];

// ---- the after-sale details: under review, refunded, rejected

const check = union(segment(0.3, 0.52, 0.45, 0.66, 0.09), segment(0.45, 0.66, 0.72, 0.36, 0.09));
const cross = (w) => union(segment(0.34, 0.34, 0.66, 0.66, w), segment(0.66, 0.34, 0.34, 0.66, w));
const clockHands = union(segment(0.5, 0.5, 0.5, 0.3, 0.08), segment(0.5, 0.5, 0.66, 0.58, 0.08));

save('static/order/sale-review.png', paint(128, 128, [[circle(0.5, 0.5, 0.44), ORANGE], [ring(0.5, 0.5, 0.32, 0.07), WHITE], [clockHands, WHITE]]));
save('static/order/sale-refunded.png', paint(128, 128, [[circle(0.5, 0.5, 0.44), GREEN], [check, WHITE]]));
save('static/order/sale-rejected.png', paint(128, 128, [[circle(0.5, 0.5, 0.44), RED], [cross(0.09), WHITE]]));

// ---- coupon cards: a ticket with a coloured stub and two notches, drawn in units of its width

const CARD_W = 702;
const CARD_H = 192;
const cardHeight = CARD_H / CARD_W;
const STUB = 0.3;
const notches = union(circle(STUB, 0, 0.03), circle(STUB, cardHeight, 0.03));
const ticket = minus(rect(0, 0, 1, cardHeight, 0.02), notches);
const stub = (x, y) => ticket(x, y) && x < STUB;
const perforation = (x, y) => Math.abs(x - STUB) < 0.0025 && y > 0.04 && y < cardHeight - 0.04 && Math.floor(y * 120) % 2 === 0;
const couponCard = (stubColour) =>
  paint(CARD_W, CARD_H, [
    [tall(ticket, CARD_W, CARD_H), WHITE],
    [tall(stub, CARD_W, CARD_H), stubColour],
    [tall(perforation, CARD_W, CARD_H), GREY, 0.6],
  ]);

save('app_img/zx/coupon1.png', couponCard(TINT));
save('app_img/zx/coupon2.png', couponCard(PALE));

// ---- the prize draw

// A card face down: red, a gold frame and a question mark.
const BACK_W = 240;
const BACK_H = 320;
const backHeight = BACK_H / BACK_W;
const question = union(
  arc(0.5, 0.5, 0.16, 0.07, 180, 60),
  segment(0.58, 0.64, 0.5, 0.72, 0.07),
  segment(0.5, 0.72, 0.5, 0.8, 0.07),
  circle(0.5, 0.94, 0.045),
);
save(
  'app_img/zx/cj.png',
  paint(BACK_W, BACK_H, [
    [tall(rect(0, 0, 1, backHeight, 0.08), BACK_W, BACK_H), RED],
    [tall(minus(rect(0.06, 0.06, 0.94, backHeight - 0.06, 0.06), rect(0.09, 0.09, 0.91, backHeight - 0.09, 0.05)), BACK_W, BACK_H), GOLD],
    [tall(question, BACK_W, BACK_H), GOLD],
  ]),
);

// The won frame: an open red envelope with a gold seal and a pale panel the coupon card sits on.
const FRAME_W = 600;
const FRAME_H = 700;
const frameHeight = FRAME_H / FRAME_W;
const confetti = union(
  circle(0.12, 0.1, 0.018),
  circle(0.86, 0.08, 0.022),
  circle(0.24, 0.2, 0.012),
  circle(0.75, 0.22, 0.014),
  rect(0.05, 0.3, 0.08, 0.33, 0.005),
  rect(0.92, 0.34, 0.95, 0.37, 0.005),
);
save(
  'app_img/zx/coupon.png',
  paint(FRAME_W, FRAME_H, [
    [tall(confetti, FRAME_W, FRAME_H), GOLD],
    [tall(rect(0.04, 0.3, 0.96, frameHeight - 0.02, 0.06), FRAME_W, FRAME_H), RED],
    [tall(polygon([[0.04, 0.36], [0.5, 0.7], [0.96, 0.36], [0.96, 0.32], [0.5, 0.16], [0.04, 0.32]]), FRAME_W, FRAME_H), DEEP_RED],
    [tall(circle(0.5, 0.58, 0.1), FRAME_W, FRAME_H), GOLD],
    [tall(union(segment(0.45, 0.58, 0.55, 0.58, 0.025), segment(0.5, 0.53, 0.5, 0.63, 0.025)), FRAME_W, FRAME_H), RED],
    [tall(rect(0.08, 0.74, 0.92, frameHeight - 0.06, 0.04), FRAME_W, FRAME_H), WHITE, 0.92],
  ]),
);

// Nothing won: an empty box with a sorry face, on a white card.
const NONE_W = 600;
const NONE_H = 520;
const noneHeight = NONE_H / NONE_W;
const face = union(
  ring(0.5, 0.36, 0.16, 0.03),
  circle(0.44, 0.32, 0.022),
  circle(0.56, 0.32, 0.022),
  arc(0.5, 0.5, 0.08, 0.025, 215, 325),
);
save(
  'app_img/zx/nocoupon.png',
  paint(NONE_W, NONE_H, [
    [tall(rect(0, 0, 1, noneHeight, 0.06), NONE_W, NONE_H), WHITE],
    [tall(face, NONE_W, NONE_H), GREY],
    [tall(rect(0.2, 0.64, 0.8, 0.7, 0.02), NONE_W, NONE_H), PALE],
  ]),
);

save('app_img/zx/close.png', paint(72, 72, [[ring(0.5, 0.5, 0.46, 0.06), WHITE], [cross(0.06), WHITE]]));
