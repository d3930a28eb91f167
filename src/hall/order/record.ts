// The errand order as the hall's lists and details pages read it, and the display rules they
// share: the address text, the masked phone, the kind marks and the map points.

export interface OrderAddress {
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  name?: string;
  mobile?: string;
  lat?: string | number;
  lng?: string | number;
}

export interface OrderPoster {
  head_img?: string;
  name?: string;
  mobile?: string;
}

export interface OrderRider {
  head_img?: string;
  name?: string;
  score?: string | number;
  number?: string | number;
  mobile?: string;
  lat?: string | number;
  lng?: string | number;
}

export interface RoutePoint {
  latitude: string | number;
  longitude: string | number;
}

export interface Order {
  order_sn: string | number;
  order_no?: string | number;
  order_type?: string | number;
  order_type_txt?: string;
  cate_name?: string;
  status?: string | number;
  status_txt?: string;
  distance?: string | number;
  money?: string | number;
  order_money?: string | number;
  commission_rider_money?: string | number;
  payable_money?: string | number;
  coupon_money?: string | number;
  pay_type?: string;
  service_time?: string;
  create_time?: string;
  pay_time?: string;
  order_receiving_time?: string;
  surplus_payment_time?: unknown;
  goods_info?: string;
  goods_images?: unknown;
  remarks?: string;
  position?: unknown;
  user?: OrderPoster | null;
  rider_info?: OrderRider | null;
  pick_up_address?: OrderAddress | null;
  address?: OrderAddress | null;
}

/** The order a details answer carries; null for none (a backend may answer an empty list). */
export function orderOf(data: unknown): Order | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Order) : null;
}

/** Province, city, area and street address as one text. */
export function addressText(point: OrderAddress | null | undefined): string {
  if (!point) return '';
  return [point.province, point.city, point.area, point.address].map((part) => part ?? '').join('');
}

/** First three characters, "****", last four. */
export function maskMobile(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile);
  if (text === '') return '';
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** Kinds and statuses come as numbers or texts; both forms mean the same. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const KIND_BADGES: Record<number, string> = { 1: '/static/image/51.png', 2: '/static/image/30.png', 3: '/static/image/29.png' };

/** The badge at the head of an order row; none for an unknown kind. */
export function kindBadge(orderType: unknown): string {
  return KIND_BADGES[numberOf(orderType)] ?? '';
}

/** The mark beside the pick-up line: a basket for a buy errand. */
export function pickUpMark(orderType: unknown): string {
  return numberOf(orderType) === 3 ? '/static/image/48.png' : '/static/image/32.png';
}

/** The mark beside the delivery line: its own for a send errand. */
export function deliveryMark(orderType: unknown): string {
  return numberOf(orderType) === 1 ? '/static/image/47.png' : '/static/image/33.png';
}

/** The one line of an order without a pick-up point. */
export const SINGLE_POINT_MARK = '/static/public/dis2.png';

/** The map pictures of the pick-up and delivery points by kind, as the poster and the open errand show them. */
export function kindMarkerPictures(orderType: unknown): { pickUp: string; delivery: string } {
  switch (numberOf(orderType)) {
    case 1:
      return { pickUp: '/static/public/dis01.png', delivery: '/static/public/dis02.png' };
    case 2:
      return { pickUp: '/static/public/dis01.png', delivery: '/static/public/dis03.png' };
    default:
      return { pickUp: '/static/public/dis004.png', delivery: '/static/public/dis02.png' };
  }
}

/** "帮我送-文件", or the kind's text alone without a category. */
export function kindLabel(order: Pick<Order, 'order_type_txt' | 'cate_name'>): string {
  const kind = order.order_type_txt ?? '';
  return order.cate_name ? `${kind}-${order.cate_name}` : kind;
}

/** A point for the map, only when both coordinates are finite numbers. */
export function mapPoint(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const latitude = numberOf(lat);
  const longitude = numberOf(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** A route as map points; points without two finite coordinates are left out. */
export function routePoints(position: unknown): { latitude: number; longitude: number }[] {
  if (!Array.isArray(position)) return [];
  const points: { latitude: number; longitude: number }[] = [];
  for (const item of position) {
    if (item === null || typeof item !== 'object') continue;
    const point = mapPoint((item as RoutePoint).latitude, (item as RoutePoint).longitude);
    if (point) points.push(point);
  }
  return points;
}

/** The goods pictures as a list of texts (an answer may lack them or send something else). */
export function goodsImages(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** Statuses at which a party's phone mark shows: not before a rider has the errand. */
export function showsPhoneMark(status: unknown): boolean {
  const value = numberOf(status);
  return value !== 0 && value !== 1;
}
