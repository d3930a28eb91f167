import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { click, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { NO_ANSWER, scriptedBackend, type Script } from '../test-kit';

const FORM = '/pageCreate/page/addorder/index';
const HALL = '/pages/tab/home/index';

const address = (id: number, name: string, detail: string) => ({
  address_id: id,
  name,
  sex: id % 2,
  mobile: `1390000000${id}`,
  province: '河南省',
  city: '郑州市',
  district: '金桂区',
  address: detail,
  is_default: id === 1 ? '1' : '0',
});
const ADDRESSES = [address(1, '林晓晴', '棠梨路88号'), address(2, '王先生', '文澜大道126号'), address(3, '赵女士', '望湖路9号')];

const SCRIPT: Script = {
  post6778f6d22f49c: { code: 1, data: [{ id: 1, weight: '5公斤以内' }, { id: 2, weight: '5-10公斤' }] },
  addressList: { code: 1, data: ADDRESSES },
  getCategory: { code: 1, data: [{ name: '文件' }, { name: '餐饮' }] },
  reckon: (f: Record<string, string>) => ({ code: 1, data: { money: f.order_billing_rule_id === '2' ? '11.00' : '8.00', distance: '0.49' } }),
  getTimeLimit: { code: 1, data: { day: ['今天', '明天', '后天'], time: ['09:00', '09:30', '10:00'] } },
  postUserAddressGetOneAddress: (f: Record<string, string>) => ({ code: 1, data: ADDRESSES.find((a) => String(a.address_id) === f.address_id) }),
  addOrder: { code: 1, data: { order_sn: 'PV2026010100042', order_money: '11.00' } },
};

usePageClock();

async function openForm(kind: number, script: Script = {}, over = false) {
  const backend = scriptedBackend({ ...SCRIPT, ...script });
  const app = await mountApp({ route: over ? HALL : `${FORM}?type=${kind}`, backend: (req) => backend.answer(req), storage: { USER_TOKEN: 'T1' } });
  if (over) {
    await app.runtime.nav.navigateTo(`${FORM}?type=${kind}`);
    await app.flush();
  }
  return { app, backend };
}

/** Waits without waiting for held requests (which `flush` would). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises();
}

async function pickAddress(app: MountedApp, slot: 1 | 2, row: number) {
  await tapOn(app, `.order-form__slot--${slot} .order-form__slot-open`);
  const rows = app.wrapper.findAll('.order-form__address');
  await rows[row].trigger('click');
  await app.flush();
}

async function pickWeight(app: MountedApp, row = 1) {
  await tapOn(app, '.order-form__row--weight');
  await app.wrapper.findAll('.order-form__weight')[row].trigger('click');
  await app.flush();
}

function handGoods(app: MountedApp, goods_info = '一份合同', goods_images: unknown[] = []) {
  app.runtime.events.emit('addgood', { msg: { goods_info, goods_images } });
}

async function fillSend(app: MountedApp) {
  await pickAddress(app, 1, 0);
  await pickAddress(app, 2, 1);
  await pickWeight(app);
  handGoods(app);
  await app.flush();
}

describe('order form: submit', () => {
  it('sends one addOrder for two quick taps, after clearing the hand-off keys, and replaces itself with the pay page', async () => {
    const { app } = await openForm(1, {}, true);
    app.runtime.storage.setSync('goods_info', { goods_info: '旧的', goods_images: [] });
    app.runtime.storage.setSync('remark', '旧的');
    await fillSend(app);
    app.runtime.events.emit('addremarks', { msg: { remarks: '轻放' } });
    const storedAtSend: unknown[] = [];
    const request = app.runtime.http.request.bind(app.runtime.http);
    app.runtime.http.request = (req) => {
      if (req.url.endsWith('/v1/5d784b976769e')) storedAtSend.push([app.runtime.storage.getSync('goods_info'), app.runtime.storage.getSync('remark')]);
      return request(req);
    };
    click(app, '提交订单');
    click(app, '提交订单');
    await app.flush();

    expect(sent(app, 'addOrder')).toEqual([
      {
        order_type: '1',
        pick_up_address_id: '1',
        address_id: '2',
        is_now: '1',
        goods_info: '一份合同',
        goods_images: '',
        remarks: '轻放',
        order_money: '',
        service_time: '',
        cate_name: '文件',
        coupon_id: '',
        type: '2',
        order_billing_rule_id: '2',
      },
    ]);
    expect(storedAtSend).toEqual([['', '']]);
    expect(app.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageCreate/page/pay/index?id=PV2026010100042&money=11.00&ordertype=1' });
    expect(app.controls.routes()).toEqual([HALL, '/pageCreate/page/pay/index']);
  });

  it.each([
    ['a refusal with its msg', { code: 0, msg: '请选择正确的时间' }, '请选择正确的时间'],
    ['no answer, with the rejection\'s msg', NO_ANSWER, '网络异常，请检查网络连接'],
  ])('releases the guard after %s, keeping every entry', async (_, answer, message) => {
    const { app } = await openForm(1, { addOrder: answer });
    await fillSend(app);
    await tap(app, '提交订单');
    expect(toasts(app)).toEqual([message]);
    await tap(app, '提交订单');
    expect(sent(app, 'addOrder')).toHaveLength(2);
    expect(app.page().details.address.address_id).toBe(2);
    expect(app.controls.routes()).toEqual([FORM]);
  });

  it('sends a time picked on the third day as that day and time, is_now 0', async () => {
    const { app } = await openForm(1);
    await fillSend(app);
    await tapOn(app, '.order-form__row--time');
    await app.wrapper.findAll('.order-form__day')[2].trigger('click');
    await app.wrapper.findAll('.order-form__time:not(.order-form__time--now)')[1].trigger('click');
    await tap(app, '确定');
    expect(app.wrapper.find('.order-form__row--time .order-form__value').text()).toBe('后天 09:30');
    await tap(app, '提交订单');
    expect(sent(app, 'addOrder')[0]).toMatchObject({ is_now: '0', service_time: '后天 09:30' });
  });

  it('resets the highlighted day with the picked day when the time sheet opens again', async () => {
    const { app } = await openForm(1);
    await tapOn(app, '.order-form__row--time');
    await app.wrapper.findAll('.order-form__day')[2].trigger('click');
    app.page().showtime = false;
    await tapOn(app, '.order-form__row--time');
    expect(app.wrapper.find('.order-form__day.is-active').text()).toBe('今天');
    expect(app.page().days).toBe('今天');
    expect(app.wrapper.find('.order-form__time--now').exists()).toBe(true);
  });

  it.each([
    ['an empty list: the pop-up first, then the typed name', { code: 1, data: [] }, '钥匙'],
    ['no answer: the first built-in category', NO_ANSWER, '取快递'],
  ])('names the category for %s', async (_, categories, name) => {
    const { app } = await openForm(2, { getCategory: categories });
    await fillSend(app);
    if (name === '钥匙') {
      await tap(app, '提交订单');
      expect(toasts(app)).toEqual(['请选择订单类型']);
      expect(app.wrapper.find('.order-form__type-input').exists()).toBe(true);
      const input = app.wrapper.find<HTMLInputElement>('.order-form__type-input');
      expect(document.activeElement).toBe(input.element);
      await input.setValue('钥匙');
      await tap(app, '添加');
      expect(app.wrapper.find('.order-form__type-input').exists()).toBe(false);
    }
    await tap(app, '提交订单');
    expect(sent(app, 'addOrder').map((b) => b.cate_name)).toEqual([name]);
  });

  it('sets the pop-up above the soft keyboard', async () => {
    const { app } = await openForm(1, { getCategory: { code: 1, data: [] } });
    await tap(app, '提交订单');
    app.controls.setKeyboardHeight(280);
    await app.flush();
    expect(app.wrapper.find<HTMLElement>('.order-form__type').element.style.bottom).toBe('280px');
  });
});

describe('order form: addresses and fee', () => {
  it('refuses the address slot 1 holds for slot 2, keeping the slot and the sheet', async () => {
    const { app } = await openForm(1);
    await pickAddress(app, 1, 0);
    await pickAddress(app, 2, 0);
    expect(toasts(app)).toEqual(['不能选择一样的地址']);
    expect(app.page().details.address).toEqual({ address_id: '' });
    expect(app.page().showadd).toBe(true);
  });

  it('reckons only once both slots hold an address, and shows the latest answer only', async () => {
    const { app, backend } = await openForm(1);
    await pickAddress(app, 1, 0);
    expect(sent(app, 'reckon')).toEqual([]);
    backend.hold('reckon');
    await app.wrapper.find('.order-form__slot--2 .order-form__slot-open').trigger('click');
    await settle();
    await app.wrapper.findAll('.order-form__address')[1].trigger('click');
    await settle();
    await app.wrapper.find('.order-form__row--weight').trigger('click');
    await app.wrapper.findAll('.order-form__weight')[1].trigger('click');
    await settle();
    expect(sent(app, 'reckon')).toEqual([
      { order_type: '1', address_id: '2', pick_up_address_id: '1', order_billing_rule_id: '' },
      { order_type: '1', address_id: '2', pick_up_address_id: '1', order_billing_rule_id: '2' },
    ]);
    backend.release('reckon', 1);
    await settle();
    backend.release('reckon', 0);
    await settle();
    expect(app.wrapper.find('.order-form__money').text()).toBe('￥11.00');
    expect(app.wrapper.find('.order-form__distance').text()).toBe('距离:0.49 公里');
  });

  it('takes the weight list only when the answer holds a list', async () => {
    const { app } = await openForm(1, { post6778f6d22f49c: { code: 1, data: { id: 1, weight: '5公斤以内' } } });
    await tapOn(app, '.order-form__row--weight');
    expect(app.page().weightList).toEqual([]);
    expect(app.wrapper.findAll('.order-form__weight')).toHaveLength(0);
  });

  it('leaves a purchase with its delivery point only at 0.00 and 0 km, and sends no pick-up point', async () => {
    const { app } = await openForm(3);
    await pickAddress(app, 2, 0);
    await pickWeight(app);
    handGoods(app);
    await app.flush();
    expect(sent(app, 'reckon')).toEqual([]);
    expect(text(app)).toContain('￥0.00');
    expect(text(app)).toContain('距离:0 公里');
    await tap(app, '提交订单');
    expect(sent(app, 'addOrder')[0]).toMatchObject({ order_type: '3', pick_up_address_id: '', address_id: '1' });
  });

  it('fills a slot from the editor\'s announcement without the same-address test, and reckons', async () => {
    const { app } = await openForm(1);
    await pickAddress(app, 1, 0);
    app.runtime.events.emit('editAder3', { msg: 1 });
    await app.flush();
    expect(sent(app, 'postUserAddressGetOneAddress')).toEqual([{ address_id: '1' }]);
    expect(app.page().details.address.address_id).toBe(1);
    expect(sent(app, 'reckon')).toHaveLength(1);
  });

  it('opens the editor for a new address of the sheet\'s slot and for the address a slot holds', async () => {
    const { app } = await openForm(1, {}, true);
    const form = app.page();
    await tapOn(app, '.order-form__slot--2 .order-form__slot-open');
    await tapOn(app, '.order-form__sheet-add');
    expect(form.showadd).toBe(false);
    expect(app.controls.navigations.at(-1)?.url).toBe('/pages/user/address/address-add/index?type=2&id=');
    await app.runtime.nav.navigateBack();
    await app.flush();
    await pickAddress(app, 1, 2);
    await tapOn(app, '.order-form__slot--1 .order-form__slot-edit');
    expect(app.controls.navigations.at(-1)?.url).toBe('/pages/user/address/address-add/index?id=3&type=1');
  });
});

describe('order form: goods, remarks and leaving', () => {
  it('takes the goods and remarks handed back whole: cleared ones clear the form\'s', async () => {
    const { app } = await openForm(1);
    handGoods(app, '文件', [{ id: 1, path: 'a.png' }]);
    app.runtime.events.emit('addremarks', { msg: { remarks: '轻放' } });
    await app.flush();
    expect(app.wrapper.find('.order-form__row--goods .order-form__value').text()).toBe('已填写');
    expect(app.wrapper.find('.order-form__row--remarks .order-form__value').text()).toBe('已填写');
    handGoods(app, '文件', []);
    app.runtime.events.emit('addremarks', { msg: { remarks: '' } });
    await app.flush();
    expect(app.page().goods_images).toEqual([]);
    expect(app.wrapper.find('.order-form__row--remarks .order-form__value').text()).toBe('物品描述、送件要求等');
  });

  it.each([
    ['nothing entered', async () => undefined],
    ['only a weight and a time', async (app: MountedApp) => {
      await pickWeight(app);
      await tapOn(app, '.order-form__row--time');
      await app.wrapper.findAll('.order-form__time:not(.order-form__time--now)')[0].trigger('click');
      await tap(app, '确定');
    }],
  ])('leaves at once with %s, the hand-off keys cleared', async (_, enter) => {
    const { app } = await openForm(1, {}, true);
    app.runtime.storage.setSync('remark', '旧的');
    await enter(app);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.modals).toEqual([]);
    expect(app.controls.routes()).toEqual([HALL]);
    expect(app.runtime.storage.getSync('remark')).toBe('');
  });

  it('asks before leaving entered goods: cancel stays, confirm leaves', async () => {
    const { app } = await openForm(1, {}, true);
    handGoods(app);
    app.controls.answerModal(false);
    app.controls.tapBackArrow();
    await app.flush();
    expect(app.controls.modals).toEqual([{ content: '是否放弃下单', confirmColor: '#0081FF' }]);
    expect(app.controls.routes()).toEqual([HALL, FORM]);
    app.controls.answerModal(true);
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.modals).toHaveLength(2);
    expect(app.controls.routes()).toEqual([HALL]);
  });

  it('stops following its events and the keyboard once closed', async () => {
    const { app } = await openForm(1, {}, true);
    const form = app.page();
    expect(app.controls.keyboardListeners).toBe(1);
    const other = vi.fn();
    app.runtime.events.on('addgood', other);
    app.controls.systemBack();
    await app.flush();
    handGoods(app, '迟到的');
    app.runtime.events.emit('editAder1', { msg: 1 });
    await app.flush();
    expect(form.goods_info).toBe('');
    expect(sent(app, 'postUserAddressGetOneAddress')).toEqual([]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(app.controls.keyboardListeners).toBe(0);
  });
});
