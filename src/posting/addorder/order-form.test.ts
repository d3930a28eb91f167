import { describe, expect, it } from 'vitest';
import { addOrderBody, categoryName, emptySlot, somethingEntered, submitRefusal, type OrderEntries } from './order-form';

const HOME = { address_id: 1, name: '林晓晴' };
const OFFICE = { address_id: '2', name: '林晓晴' };
const RULE = { id: 3, weight: '10-20公斤' };

const ready = (change: Partial<OrderEntries> = {}): OrderEntries => ({
  type: 1,
  TabCur: 0,
  cate_name: '',
  pickUp: HOME,
  delivery: OFFICE,
  weight: RULE,
  goods_info: '文件',
  goods_images: '',
  remarks: '',
  is_now: 1,
  service_time: '',
  ...change,
});

describe('order form submit checks', () => {
  it.each([
    ['an empty backend category list and no typed name', { TabCur: '-1' as const }, '请选择订单类型'],
    ['a send without its pick-up point', { pickUp: emptySlot() }, '请完善地址'],
    ['a take without its delivery point', { type: 2, delivery: emptySlot() }, '请完善地址'],
    ['one address in both slots (1 and "1")', { delivery: { address_id: '1' } }, '请选择不一样的地址'],
    ['a purchase without its delivery point', { type: 3, pickUp: emptySlot(), delivery: emptySlot() }, '请完善地址'],
    ['no weight', { weight: {} }, '请选择物品重量'],
    ['no goods', { goods_info: '' }, '请填写物品信息'],
    ['a chosen time never confirmed, send', { is_now: 0 as const }, '请选择取件时间'],
    ['a chosen time never confirmed, purchase', { type: 3, is_now: 0 as const }, '请选择送达时间'],
    // Two checks failing at once: the earlier one speaks.
    ['no category and no addresses', { TabCur: '-1' as const, pickUp: emptySlot(), delivery: emptySlot() }, '请选择订单类型'],
    ['no addresses and no weight', { pickUp: emptySlot(), weight: {} }, '请完善地址'],
    ['no weight and no goods', { weight: {}, goods_info: '' }, '请选择物品重量'],
    ['no goods and no time', { goods_info: '', is_now: 0 as const }, '请填写物品信息'],
  ])('refuses %s', (_, change, text) => {
    expect(submitRefusal(ready(change))?.text).toBe(text);
  });

  it('opens the order-type pop-up only for the missing category', () => {
    expect(submitRefusal(ready({ TabCur: '-1' }))).toEqual({ text: '请选择订单类型', typePopup: true });
    expect(submitRefusal(ready({ goods_info: '' }))).toEqual({ text: '请填写物品信息', typePopup: false });
  });

  it.each([
    ['a send with everything', {}],
    ['a purchase with its delivery point only', { type: 3, pickUp: emptySlot() }],
    ['an empty category list with a typed name', { TabCur: '-1' as const, cate_name: '文件' }],
    ['a confirmed time', { is_now: 0 as const, service_time: '后天 10:30' }],
  ])('passes %s', (_, change) => {
    expect(submitRefusal(ready(change))).toBeNull();
  });
});

describe('order form submission', () => {
  it('sends the kind, both slots, the rule, the picture paths joined and the fixed empty amount, coupon and type 2', () => {
    const entries = ready({ is_now: 0, service_time: '明天 09:30', remarks: '轻放', goods_images: [{ id: 1, path: 'a/1.png' }, { id: 2, path: 'a/2.png' }] });
    expect(addOrderBody(entries, '文件')).toEqual({
      order_type: 1,
      pick_up_address_id: 1,
      address_id: '2',
      is_now: 0,
      goods_info: '文件',
      goods_images: 'a/1.png,a/2.png',
      remarks: '轻放',
      order_money: '',
      service_time: '明天 09:30',
      cate_name: '文件',
      coupon_id: '',
      type: 2,
      order_billing_rule_id: 3,
    });
    expect(addOrderBody(ready({ type: 3, pickUp: emptySlot() }), '药品')).toMatchObject({ pick_up_address_id: '', goods_images: '' });
  });

  it.each([
    ['the first category in hand', 0 as const, '', [{ name: '文件' }, { name: '餐饮' }], '文件'],
    ['the built-in first category while none arrived', 0 as const, '', [{ name: '取快递' }], '取快递'],
    ['the typed name when the backend has none', '-1' as const, '钥匙', [], '钥匙'],
  ])('names %s', (_, TabCur, typed, navs, name) => {
    expect(categoryName(ready({ TabCur, cate_name: typed }), navs)).toBe(name);
  });

  it.each([
    ['nothing', {}, false],
    ['a weight and a time only', { weight: RULE, is_now: 0 as const, service_time: '今天 10:00' }, false],
    ['a pick-up point', { pickUp: HOME }, true],
    ['a delivery point', { delivery: OFFICE }, true],
    ['goods', { goods_info: '文件' }, true],
    ['pictures', { goods_images: [{ id: 1, path: 'a.png' }] }, true],
    ['a remark', { remarks: '轻放' }, true],
  ])('counts %s as entered: %s', (_, change, entered) => {
    const blank = ready({ pickUp: emptySlot(), delivery: emptySlot(), weight: {}, goods_info: '' });
    expect(somethingEntered({ ...blank, ...change }, '')).toBe(entered);
  });
});
