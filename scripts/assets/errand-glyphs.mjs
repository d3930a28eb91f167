// The glyphs the order hall's and the order pages' pictures share: the errand kinds (a parcel
// sent, a parcel taken, a shopping bag) and the location pin.
import { circle, minus, polygon, rect, ring, segment, union } from './draw.mjs';

export const pin = union(circle(0.5, 0.4, 0.3), polygon([[0.24, 0.52], [0.76, 0.52], [0.5, 0.94]]));
export const pinWithHole = minus(pin, circle(0.5, 0.4, 0.12));

// errand kinds: a parcel with an arrow out (send), an arrow in (take), a shopping bag (buy)
export const parcel = minus(rect(0.14, 0.38, 0.86, 0.88, 0.06), rect(0.2, 0.44, 0.8, 0.82, 0.03));
export const parcelLid = rect(0.1, 0.3, 0.9, 0.42, 0.04);
export const arrowUp = union(segment(0.5, 0.1, 0.5, 0.62, 0.1), polygon([[0.3, 0.28], [0.7, 0.28], [0.5, 0.04]]));
export const arrowDown = union(segment(0.5, 0.04, 0.5, 0.5, 0.1), polygon([[0.3, 0.44], [0.7, 0.44], [0.5, 0.68]]));
export const send = union(minus(union(parcel, parcelLid), rect(0.4, 0.28, 0.6, 0.46)), arrowUp);
export const take = union(minus(union(parcel, parcelLid), rect(0.4, 0.28, 0.6, 0.46)), arrowDown);
export const bag = union(
  minus(rect(0.16, 0.34, 0.84, 0.9, 0.08), rect(0.23, 0.41, 0.77, 0.83, 0.04)),
  minus(ring(0.5, 0.34, 0.2, 0.07), rect(0, 0.34, 1, 1)),
  circle(0.36, 0.52, 0.045),
  circle(0.64, 0.52, 0.045),
);
