// What the unpaid and after-sale details show for an order, by status: the status block with
// its controls, and the order information rows.
import { numberOf, type Order } from '@/hall/order/record';

export type SaleControl = 'cancel' | 'pay' | 'withdraw' | 'reapply';

export interface SaleBlock {
  title: string;
  note?: string;
  /** The block shows the time left to pay. */
  countdown?: boolean;
  /** The block shows the payable amount with its picture. */
  picture?: string;
  controls: { control: SaleControl; text: string }[];
}

const CANCEL = { control: 'cancel', text: '取消订单' } as const;

const BLOCKS: Record<number, SaleBlock> = {
  0: { title: '订单待付款', countdown: true, controls: [CANCEL, { control: 'pay', text: '立即付款' }] },
  1: { title: '等待接单', note: '请耐心等待', controls: [CANCEL] },
  7: { title: '售后审核中', picture: '/static/order/sale-review.png', controls: [{ control: 'withdraw', text: '撤销申请' }] },
  8: { title: '审核成功·已退款', picture: '/static/order/sale-refunded.png', controls: [] },
  9: {
    title: '售后审核失败',
    picture: '/static/order/sale-rejected.png',
    controls: [
      { control: 'reapply', text: '重新申请' },
      { control: 'withdraw', text: '取消申请' },
    ],
  },
};

/** The status block; null at the statuses that have none. */
export function saleBlock(status: unknown): SaleBlock | null {
  return BLOCKS[numberOf(status)] ?? null;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "订单信息" below the number row: label and value, each row only when its field is set. */
export function saleInfoRows(order: Order & { refund_time?: unknown }): [string, string][] {
  const unpaid = numberOf(order.status) === 0;
  const rows: [string, string, boolean][] = [
    ['下单时间', text(order.create_time), true],
    [numberOf(order.order_type) === 3 ? '预计送达' : '预计取件', text(order.service_time), unpaid],
    ['接单时间', text(order.order_receiving_time), !!order.order_receiving_time],
    ['应付金额', `￥${text(order.payable_money)}`, !!order.payable_money],
    ['优惠券', `-￥${text(order.coupon_money)}`, !!order.coupon_money],
    ['售后时间', text(order.refund_time), !!order.refund_time],
  ];
  return rows.filter(([, , shown]) => shown).map(([label, value]) => [label, value]);
}
