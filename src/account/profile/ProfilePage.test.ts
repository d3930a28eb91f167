/*
 * Drives the mounted profile page as a user would and checks what it shows, what it sends to
 * `editUserinfo` and which page the app ends on. `open` mounts the settings as a logged-in
 * account, puts a user record into the store and navigates to the profile on top of them, so that
 * there is a page to go back to. Pickers and the action sheet are driven by emitting their
 * component events. Delays pass when a test advances the fake clock, and a flush then lets the
 * page settle.
 */
import type { ComponentPublicInstance } from 'vue';
import { ActionSheet, Area, DatePicker, Picker } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '@/testing/mount-app';
import { getApp } from '@/shell/globals';
import { fill, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';

const ROUTE = '/pages/user/user/info/index';
const SETTING = '/pages/index/setting/setting/index';
const NEW_USER = '13800000003';

usePageClock();

/** The profile over the settings, for an account whose record the app holds as a login left it. */
async function open(record: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp({ route: SETTING, login: NEW_USER });
  // The record handed to the store carries the token that the mount's login stored; the save test
  // compares the two again after saving.
  const token = String(app.runtime.storage.getSync('USER_TOKEN'));
  // `record` is spread last, so a test can replace these fields or add ones they lack, such as the
  // region.
  app.started.store.updateUserInfo({ user_token: token, mobile: NEW_USER, user_nickname: '用户0003', sex: 2, birthday: '1990-05-01', head_img: '', ...record });
  await app.runtime.nav.navigateTo(ROUTE);
  await app.flush();
  return app;
}

const nameInput = (app: MountedApp) => app.wrapper.find<HTMLInputElement>('input[name="user_nickname"]');

describe('profile', () => {
  it('shows the app-wide user record, with the logo while there is no avatar', async () => {
    const app = await open();
    expect(nameInput(app).element.value).toBe('用户0003');
    expect(text(app)).toContain('性别女');
    expect(text(app)).toContain('生日1990-05-01');
    // `head_img` is empty in this record, so the picture falls back to the logo of the app-wide
    // configuration.
    expect(app.wrapper.find('.profile__avatar').attributes('src')).toBe(getApp().globalData.SYSTEM_CONFIG.logo);
  });

  // The three blanks show that the check looks at the trimmed name; a bare length check would let
  // them through.
  it.each(['', '   '])('refuses the name %j and sends nothing', async (name) => {
    const app = await open();
    await fill(app, '请输入姓名', name);
    await tap(app, '保存');
    expect(toasts(app)).toEqual(['请输入姓名']);
    expect(sent(app, 'editUserinfo')).toEqual([]);
  });

  it('saves the trimmed name, chosen gender and birthday, keeps the login in the store, and goes back after 800 ms', async () => {
    const app = await open();
    const token = app.runtime.storage.getSync('USER_TOKEN');
    await fill(app, '请输入姓名', '  小周  ');
    await tap(app, '性别');
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '男', value: 1 }], selectedValues: [1], selectedIndexes: [1] });
    await tap(app, '生日');
    // The date picker hands over year, month and day as separate texts, which join to 1988-12-30.
    app.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedOptions: [], selectedValues: ['1988', '12', '30'], selectedIndexes: [] });
    await app.flush();
    expect(text(app)).toContain('性别男');
    await tap(app, '保存');
    // Comparing the whole list also proves that one request went out. The sex travels as the text
    // '1' although the picker gave the number 1, which the store keeps below. The record holds no
    // region, so its three names go out empty.
    expect(sent(app, 'editUserinfo')).toEqual([{ head_img: '', user_nickname: '小周', sex: '1', birthday: '1988-12-30', province: '', city: '', area: '' }]);
    expect(toasts(app)).toEqual(['保存成功']);
    // The token has to survive the store update that follows a save, or the save would cost the
    // user the login.
    expect(getApp().globalData.userInfo).toMatchObject({ user_nickname: '小周', sex: 1, birthday: '1988-12-30', user_token: token });
    expect(app.runtime.storage.getSync('USER_TOKEN')).toBe(token);
    // At 799 ms the profile is still on top; the one millisecond after it triggers the return, and
    // the flush completes it.
    vi.advanceTimersByTime(799);
    expect(app.controls.routes().at(-1)).toBe(ROUTE);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.controls.routes()).toEqual([SETTING]);
  });

  it('opens the region picker, which no row opens, on the stored region, saves the one chosen and keeps it for the next visit', async () => {
    // The page loads the region data on its first tap; loaded here first, it arrives within the flush.
    await import('@vant/area-data');
    const app = await open({ province: '河南省', city: '郑州市', area: '金水区' });
    // No row of the screen opens the picker; the page's own handler does.
    const openPicker = async () => {
      await app.page<ComponentPublicInstance & { toggleTab(kind: 'region'): Promise<void> }>().toggleTab('region');
      await app.flush();
    };
    await openPicker();
    const picker = app.wrapper.findComponent(Area);
    // The stored names lead back to the picker's code: 410105 is 金水区, its city 410100 is 郑州市 and
    // its province 410000 is 河南省.
    expect(picker.props('modelValue')).toBe('410105');
    // The picker reports names as `text` and codes as `value`; the request below carries the
    // names.
    picker.vm.$emit('confirm', {
      selectedOptions: [{ text: '福建省', value: '350000' }, { text: '福州市', value: '350100' }, { text: '鼓楼区', value: '350102' }],
      selectedValues: ['350000', '350100', '350102'],
      selectedIndexes: [],
    });
    await app.flush();
    await tap(app, '保存');
    expect(sent(app, 'editUserinfo')[0]).toMatchObject({ province: '福建省', city: '福州市', area: '鼓楼区' });
    // Reads the mock server's table, which shows that the region was stored and not merely sent.
    expect(app.server!.db.prepare('SELECT province, city, area FROM users WHERE mobile = ?').get(NEW_USER)).toEqual({ province: '福建省', city: '福州市', area: '鼓楼区' });
    // The save leaves the page after 800 ms. Waiting for that first makes the navigation below a
    // real second visit.
    vi.advanceTimersByTime(800);
    await app.flush();
    await app.runtime.nav.navigateTo(ROUTE);
    await app.flush();
    await openPicker();
    // 鼓楼区 of 福州市, not the one of 南京市 that comes first in the lists.
    expect(app.wrapper.findComponent(Area).props('modelValue')).toBe('350102');
  });

  it('puts the caret at the end of the name each time the field is entered', async () => {
    const app = await open();
    const input = nameInput(app).element;
    const enter = async () => {
      // Moves the caret to the front first, so that a caret already at the end cannot make the
      // check pass.
      input.setSelectionRange(0, 0);
      input.dispatchEvent(new FocusEvent('focus'));
      // Advancing by 0 runs the timers that are due at once, without letting later ones fire.
      vi.advanceTimersByTime(0);
      await app.flush();
    };
    await enter();
    expect(input.selectionStart).toBe('用户0003'.length);
    await fill(app, '请输入姓名', '周小周的新名字');
    input.dispatchEvent(new FocusEvent('blur'));
    await enter();
    // The new name has seven characters. Start and end are both 7, so this is a caret and not a
    // selection.
    expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
  });

  it('takes a photo from the camera as the avatar, shows it and saves its upload path', async () => {
    const app = await open();
    await tapOn(app, '.profile__avatar');
    expect(app.wrapper.findComponent(ActionSheet).props('show')).toBe(true);
    app.controls.chooseImages(['/tmp/me.gif']);
    app.controls.setFile('/tmp/me.gif', 'GIF89a\u0001\u0000\u0001\u0000', 'image/gif');
    // Kind 1 stands for the camera alone, which the recorded image request confirms below.
    app.wrapper.findComponent(ActionSheet).vm.$emit('select', { name: '拍照', kind: 1 });
    await app.flush();
    expect(app.controls.imageRequests).toEqual([{ count: 1, sourceType: ['camera'] }]);
    expect(app.wrapper.findComponent(ActionSheet).props('show')).toBe(false);
    const path = app.page().head_img as string;
    expect(path).toMatch(/\.gif$/);
    // `head_img` holds the bare upload path and the shown address puts `/upload/` before it. The
    // save sends the bare path.
    expect(app.wrapper.find('.profile__avatar').attributes('src')).toMatch(new RegExp(`/upload/${path}$`));
    await tap(app, '保存');
    expect(sent(app, 'editUserinfo')[0].head_img).toBe(path);
    expect(toasts(app)).toEqual(['保存成功']);
  });

  it('shows a refusal and stays', async () => {
    const app = await open();
    await fill(app, '请输入姓名', '一二三四五六七八九十');
    // The refusal is fixed here, so it does not depend on how the mock server judges this name of
    // exactly ten characters.
    await app.server!.override('editUserinfo', { code: 0, msg: '姓名不能超过10个字', data: [] });
    await tap(app, '保存');
    expect(toasts(app)).toEqual(['姓名不能超过10个字']);
    // A successful save goes back after 800 ms, so still being here after 1000 ms shows that a
    // refusal starts no return.
    vi.advanceTimersByTime(1000);
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(ROUTE);
  });
});
