// Draws the user centre's pictures: message-channel icons, the check-in icons, the credit and team
// headers and the customer-service pictures. Run: node scripts/assets/draw-centre-images.mjs
import { GREEN, GREY, ORANGE, WHITE, circle, minus, paint, polygon, rect, ring, save, segment, union } from './draw.mjs';

const BLUE = [0x25, 0x9b, 0xfc];

const gradient = (from, to) => (x, y) => from.map((c, i) => c + (to[i] - c) * (x * 0.6 + y * 0.4));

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
const clipboard = union(
  minus(rect(0.3, 0.24, 0.7, 0.78, 0.04), rect(0.35, 0.29, 0.65, 0.73, 0.02)),
  rect(0.4, 0.2, 0.6, 0.3, 0.03),
  segment(0.4, 0.42, 0.6, 0.42, 0.04),
  segment(0.4, 0.52, 0.6, 0.52, 0.04),
  segment(0.4, 0.62, 0.53, 0.62, 0.04),
);
save('static/image/25.png', paint(92, 92, [[circle(0.5, 0.5, 0.5), GREEN], [clipboard, WHITE]]));

// ---- check-ins
const bubble = union(rect(0.1, 0.16, 0.9, 0.7, 0.14), polygon([[0.26, 0.64], [0.46, 0.64], [0.24, 0.88]]));
save('static/public/msg.png', paint(40, 40, [[bubble, GREY], [union(circle(0.32, 0.43, 0.05), circle(0.5, 0.43, 0.05), circle(0.68, 0.43, 0.05)), WHITE]]));
const dashes = (x, y) => {
  const onEdge = x < 0.03 || x > 0.97 || y < 0.03 || y > 0.97;
  const along = x < 0.03 || x > 0.97 ? y : x;
  return onEdge && Math.floor(along * 14) % 2 === 0;
};
save(
  'static/public/uplodEval.png',
  paint(160, 160, [
    [rect(0, 0, 1, 1), [0xf7, 0xf8, 0xfa]],
    [dashes, GREY, 0.8],
    [union(segment(0.5, 0.32, 0.5, 0.68, 0.05), segment(0.32, 0.5, 0.68, 0.5, 0.05)), GREY],
  ]),
);
const pin = minus(union(circle(0.5, 0.4, 0.3), polygon([[0.24, 0.52], [0.76, 0.52], [0.5, 0.94]])), circle(0.5, 0.4, 0.12));
save('static/public/addr.png', paint(40, 40, [[pin, BLUE]]));
save(
  'pages/index/static/fail.png',
  paint(40, 40, [
    [circle(0.5, 0.5, 0.48), [0, 0, 0], 0.55],
    [union(segment(0.32, 0.32, 0.68, 0.68, 0.09), segment(0.68, 0.32, 0.32, 0.68, 0.09)), WHITE],
  ]),
);

// ---- credit header: a blue band with soft rings, served by the backend host
save(
  'app_img/imgs/backImg1.png',
  paint(750, 420, [[ring(0.88, 0.1, 0.36, 0.05), WHITE, 0.08], [circle(0.08, 1.05, 0.3), WHITE, 0.07]], gradient([0x25, 0x9b, 0xfc], [0x4f, 0x6c, 0xf7])),
);

// ---- team: the top band and the members icon
save(
  'pagecenter/static/team-top.png',
  paint(750, 360, [[circle(0.9, 0.0, 0.35), WHITE, 0.1], [circle(0.1, 1.0, 0.28), WHITE, 0.08]], gradient([0xff, 0x8a, 0x3d], [0xff, 0x5e, 0x62])),
);
const people = union(
  circle(0.38, 0.34, 0.14),
  minus(circle(0.38, 0.86, 0.3), rect(0, 0.86, 1, 1)),
  circle(0.7, 0.38, 0.11),
  minus(circle(0.72, 0.86, 0.23), rect(0, 0.86, 1, 1)),
);
save('pagecenter/static/team.png', paint(48, 48, [[people, ORANGE]]));

// ---- customer service: a headset on a soft disc, and the phone of the call button
const headset = union(
  minus(ring(0.5, 0.5, 0.26, 0.05), rect(0, 0.52, 1, 1)),
  rect(0.2, 0.46, 0.32, 0.66, 0.05),
  rect(0.68, 0.46, 0.8, 0.66, 0.05),
  segment(0.74, 0.66, 0.6, 0.78, 0.04),
  circle(0.56, 0.79, 0.04),
);
save('static/image/22.png', paint(300, 300, [[circle(0.5, 0.5, 0.46), BLUE, 0.12], [headset, BLUE]]));
// A handset: a quarter arc with a round earpiece and mouthpiece at its ends.
const handset = union(
  minus(ring(0.74, 0.26, 0.52, 0.16), (x, y) => x > 0.74 || y < 0.26),
  circle(0.3, 0.26, 0.13),
  circle(0.74, 0.7, 0.13),
);
save('static/image/23.png', paint(40, 40, [[handset, WHITE]]));

