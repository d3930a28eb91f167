// What the order details show for an order, by view and status: the status block, the rider's
// time line and the order information rows.
import { numberOf, type Order } from '@/hall/order/record';

export type View = 'rider' | 'user';

/** The query's `type`: "0" is the rider's view, anything else (or nothing) the poster's. */
export function viewOf(type: unknown): View {
  return type === '0' || type === 0 ? 'rider' : 'user';
}

const STATUS_BLOCKS: Record<number, { title: string; note?: string }> = {
  [-1]: { title: '订单已取消' },
  1: { title: '等待接单', note: '请耐心等待' },
  4: { title: '订单进行中' },
  5: { title: '订单已完成，待评价' },
  6: { title: '订单已完成' },
};

/** The poster's status block; null at the statuses that have none (2, 3 and the rest). */
export function statusBlock(status: unknown): { title: string; note?: string } | null {
  return STATUS_BLOCKS[numberOf(status)] ?? null;
}

/** The rider card shows once a rider has the errand. */
export function showsRiderCard(status: unknown): boolean {
  return ![-1, 0, 1].includes(numberOf(status));
}

/** The label of the rider's time line. */
export function riderTimeLabel(status: unknown, orderType: unknown): string {
  const value = numberOf(status);
  const buy = numberOf(orderType) === 3;
  if (value === 1 || value === 2) return buy ? '预约送达时间' : '预约取件时间';
  if (value === 3) return buy ? '预约送达时间' : '预计送达时间';
  return '';
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "订单信息" below the number row: label and value, the rows that apply only. */
export function infoRows(order: Order, view: View): [string, string][] {
  const status = numberOf(order.status);
  const unpaidOrCancelled = status === -1 || status === 0;
  const rows: [string, string, boolean][] = [
    ['下单时间', text(order.create_time), true],
    ['支付时间', text(order.pay_time), !!order.pay_time],
    ['接单时间', text(order.order_receiving_time), !!order.order_receiving_time],
    [numberOf(order.order_type) === 3 ? '预约送达时间' : '预约取件时间', text(order.service_time), view === 'user'],
    ['支付方式', text(order.pay_type), !!order.pay_type],
    ['应付金额', `￥${text(order.payable_money)}`, unpaidOrCancelled],
    ['优惠券', `-￥${text(order.coupon_money)}`, !!order.coupon_money],
    ['实付金额', `￥${text(order.payable_money)}`, view === 'user' && !unpaidOrCancelled],
    ['跑腿费', `￥${text(order.commission_rider_money)}`, view === 'rider'],
  ];
  return rows.filter(([, , shown]) => shown).map(([label, value]) => [label, value]);
}
