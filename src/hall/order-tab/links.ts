// Where the order pages lead: details, pay, after-sale and evaluation, with their queries.
import { targetUrl } from '@/shell/services/router';
import { numberOf, type Order } from '@/hall/order/record';
import type { Side } from './actions';

export const ORDER_DETAILS = '/pageorder/page/order-details/index';
export const SALE_DETAILS = '/pageorder/page/sale-details/index';
export const PAY_PAGE = '/pageCreate/page/pay/index';
export const SALE_PAGE = '/pageorder/page/sale/index';
export const EVALUATE_PAGE = '/pageorder/page/evaluate/index';
export const REFUND_LIST = '/pageorder/page/refund/index';
export const MESSAGE_CENTRE = '/pageindex/page/message-list/index';
export const ORDER_TIP = '/pages/global-pop/modal/index';

/**
 * Null and undefined become an empty string, so no query carries the word "null" or "undefined"; a
 * numeric 0 still goes out as "0".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/** "查看详情": the poster's unpaid and after-sale orders have details of their own. */
export function detailsUrl(order: Order, side: Side): string {
  const id = text(order.order_sn);
  // The rider's link is settled before the status is read, so an order at status 7 opens
  // ORDER_DETAILS with type 0 for the rider but SALE_DETAILS with type 1 for the poster.
  if (side === 'rider') return targetUrl({ url: ORDER_DETAILS, params: { id, type: 0 } });
  const own = [0, 7, 8, 9].includes(numberOf(order.status));
  return targetUrl({ url: own ? SALE_DETAILS : ORDER_DETAILS, params: { id, type: 1 } });
}

export function payUrl(order: Order): string {
  return targetUrl({ url: PAY_PAGE, params: { id: text(order.order_sn), money: text(order.order_money) } });
}

/**
 * Here `type` carries the text of the order's kind, unlike the 0 or 1 that `detailsUrl` sends
 * under the same name.
 */
export function saleUrl(order: Order): string {
  return targetUrl({ url: SALE_PAGE, params: { orderSn: text(order.order_sn), type: text(order.order_type_txt), money: text(order.order_money) } });
}

export function evaluateUrl(order: Order): string {
  // An order without `rider_info` still gets a link, with `head` and `name` empty.
  const rider = order.rider_info ?? {};
  return targetUrl({ url: EVALUATE_PAGE, params: { orderSn: text(order.order_sn), head: text(rider.head_img), name: text(rider.name) } });
}

export function orderTipUrl(type: unknown): string {
  return targetUrl({ url: ORDER_TIP, params: { type: text(type) } });
}
