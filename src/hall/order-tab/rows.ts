// What an order tab row shows besides its points and buttons, by side and status.
import { numberOf, type Order } from '@/hall/order/record';
import type { Side } from './actions';

export interface RowView {
  /** Right of the order number: the distance (rider) or the status text (poster); "" for none. */
  corner: string;
  /** Rider side: the label of the appointed time and the income label; null on the poster side. */
  timeLine: { label: string; time: string; incomeLabel: string; money: string } | null;
  footer: { label: string; time: string; money: string } | null;
}

const text = (value: unknown) => (value == null ? '' : String(value));

function timeLabel(status: number, orderType: number): string {
  if (status === 2) return orderType === 3 ? '预约送达时间' : '预约取件时间';
  if (status === 3) return orderType === 3 ? '预约送达时间' : '预计送达时间';
  return status >= 4 ? '实际送达时间' : '';
}

export function rowView(order: Order, side: Side): RowView {
  const status = numberOf(order.status);
  const kind = numberOf(order.order_type);
  if (side === 'poster') {
    const afterSale = status === 7 || status === 8 || status === 9;
    return {
      corner: text(order.status_txt),
      timeLine: null,
      footer: {
        label: '预计送达时间：',
        time: text(afterSale ? order.create_time : order.service_time),
        money: afterSale ? '' : `¥${text(order.order_money)}`,
      },
    };
  }
  const done = status === 5 || status === 6;
  return {
    corner: done || status === 7 ? '' : `${text(order.distance)}km`,
    timeLine: { label: timeLabel(status, kind), time: text(order.service_time), incomeLabel: done ? '收入' : '预计收入', money: `￥${text(order.money)}` },
    footer: status === 5 ? null : { label: '预计送达时间：', time: text(order.service_time), money: `预计收入：¥${text(order.money)}` },
  };
}
