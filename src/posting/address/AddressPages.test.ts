/*
 * Runs the address editor and the address list as mounted pages and checks what leaves them:
 * requests, toasts, events, routes and rows in the test server's database. The pages are opened
 * over the hall, so a finished save or delete shows as a route stack of the hall alone. Events are
 * subscribed to before the action that emits them, and `flush` lets requests and rendering settle
 * before a result is read. The map picker's answer is emitted by hand, which keeps the editor's
 * handling of a picked point apart from the picker itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MountedApp } from '@/testing/mount-app';
import { fill, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { heard, openOverHall } from '../test-kit';

const HALL = '/pages/tab/home/index';
const EDITOR = '/pages/user/address/address-add/index';
const LIST = '/pages/user/address/address-list/index';
const PICKER = '/pages/choose_address/index';

// Called at module level so that it covers the whole file; the saving tests step the clock with
// `vi.advanceTimersByTime`, which works only while vitest's fake timers are in place.
usePageClock();

/**
 * Subscribes at once and returns a reader to call later, so it has to run before the action under
 * test. The pairs come grouped in the order the names were given, not in the order of emission,
 * and an event that stayed silent adds nothing: one `editAder2` gives a list of one pair.
 */
function heardAll(app: MountedApp, ...events: string[]): () => [string, unknown][] {
  const seen = events.map((name) => [name, heard(app, name)] as const);
  return () => seen.flatMap(([name, payloads]) => payloads.map((payload): [string, unknown] => [name, payload]));
}

/**
 * Fills in valid entries except where a test overrides one. The defaults come through `??`, so an
 * empty text counts as an entry: `{ phone: '' }` really leaves the phone empty instead of falling
 * back to the valid number.
 */
async function fillAddress(app: MountedApp, entries: { name?: string; phone?: string; detail?: string } = {}) {
  await fill(app, '收货人', entries.name ?? '赵六');
  await fill(app, '联系电话', entries.phone ?? '13700000000');
  // Looked up inside the editor's own route element, so a textarea of another mounted page can't
  // be filled by mistake.
  await app.wrapper.find(`[data-route="${EDITOR}"] textarea`).setValue(entries.detail ?? '文澜大道1号');
}

/**
 * Reads the table directly, so a delete is proved by the rows left and not just by the request
 * that was sent.
 */
const addressCount = (app: MountedApp) => (app.server!.db.prepare('SELECT count(*) AS n FROM addresses WHERE user_id = 1').get() as { n: number }).n;

describe('address editor: checks', () => {
  // Each row spoils a valid form. 12800000000 has the right length but its second digit is outside
  // 3 to 9, and 1380000000 is one digit short. The last row fails two checks at once and expects
  // the name's message alone, which fixes the order of the checks.
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入收货人姓名', 'name'],
    ['an eleven-digit phone whose second digit is 2', { phone: '12800000000' }, '手机号格式不正确', null],
    ['a ten-digit phone', { phone: '1380000000' }, '手机号格式不正确', null],
    ['no phone', { phone: '' }, '请输入手机号', null],
    ['a detail of blanks', { detail: '   ' }, '详细地址不能为空', 'addressDesc'],
    ['no name and no phone', { name: '', phone: '' }, '请输入收货人姓名', 'name'],
  ])('refuses %s with its message, sending nothing', async (_, entries, message, cleared) => {
    const app = await openOverHall(`${EDITOR}?type=2&id=`);
    await fillAddress(app, entries);
    await tap(app, '保存');
    expect(toasts(app)).toEqual([message]);
    expect(sent(app, 'postUserAddressAddAddress')).toEqual([]);
    // Blank names and details are emptied by the refusal. The phone rows carry null, which skips
    // this check, because a refused phone has no field to clear.
    if (cleared) expect(app.page()[cleared]).toBe('');
  });
});

describe('address editor: saving', () => {
  // The query decides both outcomes: `id` selects the edit request over the add request, and
  // `type` becomes the suffix of the announced event. Without a `type` the save still succeeds but
  // nothing is announced.
  it.each([
    ['a new address for slot 2', `${EDITOR}?type=2&id=`, 'editAder2', 'postUserAddressAddAddress'],
    ['an edited address for slot 1', `${EDITOR}?id=2&type=1`, 'editAder1', 'postUserAddressEditAddress'],
    ['a new address opened without a slot', EDITOR, null, 'postUserAddressAddAddress'],
  ])('saves %s, announces it to that slot only, and goes back 800 ms later, once for two taps', async (_, route, event, key) => {
    const app = await openOverHall(route);
    // Slot 3 and the suffix -1 belong to no row; they are listened to so that an announcement
    // under a wrong suffix would show up as an extra pair.
    const announced = heardAll(app, 'editAder1', 'editAder2', 'editAder3', 'editAder-1');
    await fillAddress(app);
    // No flush stands between the two clicks, so the second arrives before the test has waited for
    // the first save to settle. Exactly one request may result.
    await app.wrapper.find(`[data-route="${EDITOR}"] .bottom-bar__button`).trigger('click');
    await app.wrapper.find(`[data-route="${EDITOR}"] .bottom-bar__button`).trigger('click');
    await app.flush();
    expect(sent(app, key as 'postUserAddressAddAddress')).toHaveLength(1);
    expect(toasts(app)).toEqual(['保存成功']);
    // The id comes from the stored row, found by the name just typed in. That works for the edited
    // address too, since `fillAddress` has overwritten its name, and it ties the event's `msg` to
    // the address that was really saved.
    const saved = app.server!.db.prepare("SELECT address_id FROM addresses WHERE name = '赵六'").get() as { address_id: number };
    expect(announced()).toEqual(event ? [[event, { msg: saved.address_id }]] : []);
    // Stops one millisecond short of the 800 ms wait. A third click here must still send nothing,
    // although the first save has long been answered, and the editor must still be on top; the
    // last millisecond then takes it away.
    vi.advanceTimersByTime(799);
    await app.flush();
    await app.wrapper.find(`[data-route="${EDITOR}"] .bottom-bar__button`).trigger('click');
    await app.flush();
    expect(sent(app, key as 'postUserAddressAddAddress')).toHaveLength(1);
    expect(app.controls.routes()).toEqual([HALL, EDITOR]);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes()).toEqual([HALL]);
  });

  // Two separate apps are mounted: the first looks at the request's fields, the second at what a
  // refusal by the backend leaves behind.
  it('sends an address without a picked region or point in the home city, and keeps the entries of a refused save', async () => {
    const app = await openOverHall(EDITOR);
    await fillAddress(app, { name: '赵六' });
    // One tap on the switch ends in `is_default: '0'`, so a new address starts out marked as the
    // default.
    await tapOn(app, '.address-edit__row .van-switch');
    await tap(app, '保存');
    // The whole request is compared. The region and the point were never picked, so the home
    // city's values stand in for them, while the three region codes go out empty. `sex` is
    // recorded as text here although the form holds a number.
    expect(sent(app, 'postUserAddressAddAddress')[0]).toEqual({
      name: '赵六',
      mobile: '13700000000',
      is_default: '0',
      address: '文澜大道1号',
      sex: '0',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      provinceCode: '',
      cityCode: '',
      districtCode: '',
      prefix: '86',
      lng: '113.643379',
      lat: '34.738176',
    });

    const refused = await openOverHall(EDITOR);
    await fillAddress(refused, { name: '欧阳一二三四五六' });
    // Set after the page is open and before the save, so that only the save meets the refusal.
    await refused.server!.override('postUserAddressAddAddress', { code: 0, msg: '地址数量已达上限', data: [] });
    await tap(refused, '保存');
    expect(toasts(refused)).toEqual(['地址数量已达上限']);
    // A refused save must release the guard that swallows repeated taps, or the user could not try
    // again. The second tap therefore counts as a second request, and the typed name is still in
    // the form.
    await tap(refused, '保存');
    expect(sent(refused, 'postUserAddressAddAddress')).toHaveLength(2);
    expect(refused.page().name).toBe('欧阳一二三四五六');
  });
});

describe('address editor: the picked point', () => {
  // Opens the picker from the region row to prove the route, leaves it without choosing, then
  // emits the event a choice would bring. `citys` is empty on purpose: a region that appears in
  // the form can then only come from the editor's own lookup of the point.
  async function pick(app: MountedApp, point: { latitude: number; longitude: number; address: string }) {
    await tapOn(app, '.address-edit__row--region');
    expect(app.controls.routes().at(-1)).toBe(PICKER);
    await app.runtime.nav.navigateBack();
    await app.flush();
    app.runtime.events.emit('customChooseLocation', { ...point, name: 'x', citys: {} });
    await app.flush();
  }

  // The region text joins province, city and district with dashes. The municipality has no
  // district at this point, so its text ends in a dash, and its city repeats the province's name.
  it.each([
    ['a place of a city', { latitude: 34.74105, longitude: 113.64712, address: '立信大厦' }, '河南省-郑州市-金桂区', { province: '河南省', city: '郑州市', district: '金桂区' }],
    ['a municipality, whose city takes the province\'s name', { latitude: 39.904, longitude: 116.407, address: '王府井' }, '北京市-北京市-', { province: '北京市', city: '北京市', district: '' }],
  ])('takes the region of %s, its detail and its point', async (_, point, regionText, region) => {
    const app = await openOverHall(EDITOR);
    await pick(app, point);
    expect(app.wrapper.find<HTMLInputElement>('.address-edit__row--region input').element.value).toBe(regionText);
    expect(app.page()).toMatchObject({ ...region, addressDesc: point.address, latitude: point.latitude, longitude: point.longitude });
    await fill(app, '收货人', '赵六');
    await fill(app, '联系电话', '13700000000');
    await tap(app, '保存');
    // The form keeps the point as numbers, as checked above, while the recorded request holds
    // text: 34.74105 is compared as '34.74105'.
    expect(sent(app, 'postUserAddressAddAddress')[0]).toMatchObject({ province: region.province, city: region.city, lat: String(point.latitude), lng: String(point.longitude) });
  });

  // The functions are run inside the test, because each needs the app that the test mounts.
  it.each([
    ['there is no position', (app: MountedApp) => app.controls.setLocation({ errMsg: 'getLocation:fail denied' })],
    ['the reverse geocoding fails', (app: MountedApp) => app.controls.failMapService('regeo')],
  ])('keeps the region when %s, taking the detail and point alone', async (_, breakIt) => {
    const app = await openOverHall(`${EDITOR}?id=3&type=2`);
    // Broken only once the editor is open, so address 3 has loaded normally and there is a region
    // to keep. The new detail and point must be taken even though no region can be found for them.
    breakIt(app);
    app.runtime.events.emit('customChooseLocation', { latitude: 34.74, longitude: 113.65, address: '立信大厦' });
    await app.flush();
    expect(app.page()).toMatchObject({ address: '河南省-郑州市-东湖区', addressDesc: '立信大厦', latitude: 34.74 });
  });

  it('stops listening for picked points once closed', async () => {
    const app = await openOverHall(EDITOR);
    // Kept before leaving, since `app.page()` follows the top of the stack and would give the hall
    // after the back arrow.
    const editor = app.page();
    app.controls.tapBackArrow();
    await app.flush();
    // The event bus belongs to the runtime and outlives the page. A listener left behind would
    // fill in the closed editor's detail and ask the map service for a region, and the two checks
    // below rule out both.
    app.runtime.events.emit('customChooseLocation', { latitude: 34.74, longitude: 113.65, address: '立信大厦' });
    await app.flush();
    expect(editor.addressDesc).toBe('');
    expect(app.controls.mapServiceCalls).toEqual([]);
  });
});

describe('address editor: editing and deleting', () => {
  // The dialog is confirmed without any preparation, so the test app's standing answer is to
  // confirm. The clock isn't stepped either: unlike a save, a delete goes back without the 800 ms
  // wait and without a toast.
  it('fills the form from the address and deletes it after the dialog, going back without a word', async () => {
    const app = await openOverHall(`${EDITOR}?id=3&type=2`);
    expect(app.wrapper.find('.address-bar__title').text()).toBe('编辑地址');
    expect(app.page()).toMatchObject({ name: '林阿姨', phone: '13912345678', sex: 1, address: '河南省-郑州市-东湖区', addressDesc: '望湖路31号院望湖花园东区', is_default: false });
    await tap(app, '删除');
    expect(app.controls.modals).toEqual([{ title: '提示', content: '确定删除该地址?', confirmText: '确定', confirmColor: '#20CA83', cancelColor: '#999999' }]);
    expect(sent(app, 'postUserAddressDelAddress')).toEqual([{ address_ids: '3' }]);
    expect(toasts(app)).toEqual([]);
    expect(app.controls.routes()).toEqual([HALL]);
    // The user's book starts with three addresses, so two rows left means that one was deleted and
    // no more.
    expect(addressCount(app)).toBe(2);
  });

  // The title follows the `id` in the query and not the loaded address, so it stays in edit mode
  // although address 4 can't be loaded.
  it('keeps the address when the dialog is cancelled, and shows a refused load in edit mode', async () => {
    const app = await openOverHall(`${EDITOR}?id=4`);
    expect(toasts(app)).toEqual(['地址不存在']);
    expect(app.wrapper.find('.address-bar__title').text()).toBe('编辑地址');
    // The answer has to be set before the tap that opens the dialog.
    app.controls.answerModal(false);
    await tap(app, '删除');
    expect(sent(app, 'postUserAddressDelAddress')).toEqual([]);
  });
});

describe('address list', () => {
  const cards = (app: MountedApp) => app.wrapper.findAll('.address-card');

  it('lists the book with label, masked phone and region line, and opens the editor from a card, "编辑" and "添加地址"', async () => {
    const app = await openOverHall(LIST);
    // The head's text runs together without blanks: label, name, then the phone with its four
    // middle digits masked, so 13912345678 reads 139****5678. The second card has no label and
    // begins with the name.
    expect(cards(app).map((c) => c.find('.address-card__head').text())).toEqual(['家林晓晴138****0001', '林阿姨139****5678', '公司林晓晴138****0001']);
    expect(cards(app)[0].find('.address-card__region').text()).toBe('河南省郑州市金桂区棠梨路88号嘉禾里小区');
    expect(cards(app).map((c) => c.find('.address-card__default').text())).toEqual(['默认地址', '设为默认', '设为默认']);
    await tapOn(app, '.address-card__main');
    expect(app.controls.navigations.at(-1)?.url).toBe(`${EDITOR}?id=1`);
    await app.runtime.nav.navigateBack();
    await app.flush();
    // A card has two actions, edit and then delete, so index 2 is the edit button of the second
    // card. That card holds address 3: the list runs 1, 3, 2.
    await app.wrapper.findAll('.address-card__action')[2].trigger('click');
    await app.flush();
    expect(app.controls.navigations.at(-1)?.url).toBe(`${EDITOR}?id=3`);
    await app.runtime.nav.navigateBack();
    await app.flush();
    await tap(app, '添加地址');
    expect(app.controls.navigations.at(-1)?.url).toBe(EDITOR);
  });

  // The edit request carries the full address and not just the mark, so the label, the detail and
  // the phone have to survive the trip from card to request.
  it('moves the default mark with the card\'s own fields and reloads', async () => {
    const app = await openOverHall(LIST);
    await cards(app)[2].find('.address-card__default').trigger('click');
    await app.flush();
    expect(sent(app, 'postUserAddressEditAddress')).toEqual([
      expect.objectContaining({ address_id: '2', name: '林晓晴', mobile: '13800000001', is_default: '1', label_name: '公司', address: '棠梨路与青槐街交叉口东北角立信大厦' }),
    ]);
    // One request from opening the list and one from the reload after the edit.
    expect(sent(app, 'addressList')).toHaveLength(2);
    // These texts equal the ones before the move, because the reloaded list puts the new default
    // first. The query at the end of the test is what tells the two states apart.
    expect(cards(app).map((c) => c.find('.address-card__default').text())).toEqual(['默认地址', '设为默认', '设为默认']);
    expect(cards(app)[0].find('.address-card__name').text()).toBe('林晓晴');
    expect(text(app)).toContain('公司');
    // A single row proves that the old mark was taken away as well as the new one set.
    expect(app.server!.db.prepare('SELECT address_id FROM addresses WHERE user_id = 1 AND is_default = 1').all()).toEqual([{ address_id: 2 }]);
  });

  it('deletes a card after the editor\'s dialog, reloads, and reloads on every show', async () => {
    const app = await openOverHall(LIST);
    // Index 1 is the delete button of the first card, which holds address 1.
    await app.wrapper.findAll('.address-card__action')[1].trigger('click');
    await app.flush();
    expect(app.controls.modals[0]).toMatchObject({ content: '确定删除该地址?' });
    expect(sent(app, 'postUserAddressDelAddress')).toEqual([{ address_ids: '1' }]);
    expect(cards(app)).toHaveLength(2);
    await app.runtime.nav.navigateTo(EDITOR);
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    // The three requests are the opening, the reload after the delete, and the return from the
    // editor, where nothing was saved.
    expect(sent(app, 'addressList')).toHaveLength(3);
  });

  it('shows the empty-list placeholder once the first answer is empty', async () => {
    // Signs in with another account, whose address book is empty in the test data.
    const app = await openOverHall(LIST, { login: '13800000003' });
    expect(app.wrapper.find('.van-empty').exists()).toBe(true);
  });
});
