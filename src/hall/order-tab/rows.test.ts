/*
 * Checks `rowView` on both sides of an order against tables of statuses, feeding it from one
 * shared order builder. The rider cases also vary the kind, which changes the time label at
 * statuses 2 and 3.
 */
import { describe, expect, it } from 'vitest';
import { rowView } from './rows';

/**
 * `money` and `order_money` differ, as do the two times, so a view that reads the wrong field
 * fails.
 */
const order = (status: number, kind = 1) => ({
  order_sn: 'S1',
  order_type: kind,
  status,
  status_txt: '待评价',
  distance: '1.20',
  money: '9.60',
  order_money: '12.00',
  service_time: '立即送达',
  create_time: '2026-12-28 14:05',
});

describe('rider rows', () => {
  // status, kind, corner, time label, income label, footer shown
  it.each([
    [2, 1, '1.20km', '预约取件时间', '预计收入', true],
    [2, 3, '1.20km', '预约送达时间', '预计收入', true],
    [3, 2, '1.20km', '预计送达时间', '预计收入', true],
    [3, 3, '1.20km', '预约送达时间', '预计收入', true],
    [4, 1, '1.20km', '实际送达时间', '预计收入', true],
    [5, 1, '', '实际送达时间', '收入', false],
    [6, 1, '', '实际送达时间', '收入', true],
    [7, 1, '', '实际送达时间', '预计收入', true],
  ])('at %i (kind %i)', (status, kind, corner, label, income, footer) => {
    const view = rowView(order(status, kind), 'rider');
    expect(view.corner).toBe(corner);
    // The income line expects the full-width ￥ and the footer the narrow ¥; the strings are
    // compared exactly, so they can't be interchanged.
    expect(view.timeLine).toEqual({ label, time: '立即送达', incomeLabel: income, money: '￥9.60' });
    expect(view.footer).toEqual(footer ? { label: '预计送达时间：', time: '立即送达', money: '预计收入：¥9.60' } : null);
  });
});

describe('poster rows', () => {
  it.each([
    [1, '立即送达', '¥12.00'],
    [6, '立即送达', '¥12.00'],
    [7, '2026-12-28 14:05', ''],
    [8, '2026-12-28 14:05', ''],
    [9, '2026-12-28 14:05', ''],
  ])('at %i shows "%s"', (status, time, money) => {
    const view = rowView(order(status), 'poster');
    expect(view).toEqual({ corner: '待评价', timeLine: null, footer: { label: '预计送达时间：', time, money } });
  });
});
