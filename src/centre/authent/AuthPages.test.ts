/*
 * Walks through the certification pages, from the introduction to the form and the status page,
 * against a mock server whose `authentType` answer decides what each one shows. `openWith` logs in
 * on the contact page, sets that answer and then navigates, so the page under test already gets it
 * with its first request. The form tests fill fields, emit picker events and submit to `authent`.
 * The routes opened or replaced show where each outcome leads.
 */
import { describe, expect, it, vi } from 'vitest';
import { fill, sent, tap, text, toasts, usePageClock } from '@/account/login/test-kit';
import { openLoggedIn, opened, replacedWith } from '@/centre/test-kit';
import type { MountedApp } from '@/testing/mount-app';
import { FORM_PAGE, INTRO_PAGE, STATUS_PAGE } from './authent';

const NEW_USER = '13800000003';
const POSTER = '13800000001';

usePageClock();

/**
 * A complete application that was rejected, with a reason. `over` is spread last, so each test
 * changes just the fields it is about.
 */
const record = (over: Record<string, unknown>) => ({
  idcard_no: '41010519991201203X', name: '王小明', mobile: '13912345678', sex: '1', birthday: '1999-12', province: '河南省', city: '郑州市', area: '金桂区',
  idcard_front: 'f.png', idcard_reverse: 'r.png', idcard_hold: 'h.png', auth_type: 1, is_reset: '', status: 2, reason: '照片模糊', ...over,
});

/** Opens `route` for an account whose `authentType` answers as given (the mock server's own answer when absent). */
async function openWith(route: string, answer?: { code: number; data?: unknown; msg?: string }, login = NEW_USER): Promise<MountedApp> {
  // The contact page stays below the page under test, which gives the back navigation somewhere to
  // land.
  const app = await openLoggedIn('/pagesCenter/page/contact-kefu/contact-kefu', login);
  // `answer` is spread last, so its own `msg` and `data` win over these empty defaults.
  if (answer) await app.server!.override('authentType', { msg: '', data: [], ...answer });
  await app.runtime.nav.navigateTo(route);
  await app.flush();
  return app;
}

/**
 * `getAttribute` gives the path as written; the `src` property would give it resolved to a full
 * address.
 */
const previews = (app: MountedApp) =>
  [...(app.page().$el as HTMLElement).querySelectorAll<HTMLImageElement>('.auth-form__tile img')].map((img) => img.getAttribute('src'));
const inputs = (app: MountedApp) => [...(app.page().$el as HTMLElement).querySelectorAll('input')].map((input) => input.value);
/**
 * Takes the last match in the tree. With no match the assertion hides an `undefined`, and the next
 * access throws.
 */
const component = (app: MountedApp, name: string) => app.wrapper.findAllComponents({ name }).at(-1)!;

describe('the introduction', () => {
  // The status counts the same as number or text: 0 and '1' lead to the status page. 99 and the
  // empty text lead to the form.
  it.each([
    [0, STATUS_PAGE],
    ['1', STATUS_PAGE],
    [99, FORM_PAGE],
    ['', FORM_PAGE],
  ])('"立即认证" with status %j opens %s', async (status, page) => {
    const app = await openWith(INTRO_PAGE, { code: 1, data: { status, reason: '' } });
    await tap(app, '立即认证');
    expect(opened(app).at(-1)).toBe(page);
  });

  it('lists the common questions as rich text', async () => {
    const app = await openWith(INTRO_PAGE);
    expect(sent(app, 'article')).toEqual([{ category_id: '5' }]);
    expect(text(app)).toContain('认证需要多长时间？');
    expect((app.page().$el as HTMLElement).querySelector('.rich-text p')?.textContent).toBe('年满18周岁，持有本人有效身份证，身体健康。');
  });

  it('opens the rejection pop-up for status 2: "我再想想" closes it, "重新认证" opens the form prefilled', async () => {
    // The unchanged record has status 2, so the tap opens the pop-up instead of another page.
    const app = await openWith(INTRO_PAGE, { code: 1, data: record({}) });
    await tap(app, '立即认证');
    expect(text(app)).toContain('失败原因：照片模糊');
    await tap(app, '我再想想');
    expect(app.page().show).toBe(false);
    await tap(app, '立即认证');
    await tap(app, '重新认证');
    expect(opened(app).at(-1)).toBe(FORM_PAGE);
    // Sex '1' is shown by its label and the three region names as one text joined with dashes.
    expect(inputs(app)).toEqual(['王小明', '13912345678', '男', '1999-12', '河南省-郑州市-金桂区', '41010519991201203X']);
    expect(previews(app)).toEqual(['/upload/f.png', '/upload/r.png', '/upload/h.png']);
    expect(app.page().contents).toMatchObject({ status: 2, reason: '照片模糊', name: '王小明' });
  });

  it('takes the status of a refused answer that carries one', async () => {
    // The introduction goes by the status even when the code is 0. The form and the status page
    // ignore the data of such an answer, as their tests below show.
    const app = await openWith(INTRO_PAGE, { code: 0, data: { status: 0 } });
    await tap(app, '立即认证');
    expect(opened(app).at(-1)).toBe(STATUS_PAGE);
  });
});

describe('the application form', () => {
  // Leaves out the sex on purpose, so that the caller can see the form stop there. The form must
  // come from `openForm`, which has brought up the region picker that this emits on. The last tap
  // ticks the agreement.
  async function fillAllButSex(app: MountedApp) {
    await fill(app, '请输入姓名', '王小明');
    await fill(app, '请输入', '13912345678');
    await fill(app, '请输入身份证号', '41010519991201203X');
    // The codes are left out of the event; the form works with the names.
    component(app, 'van-area').vm.$emit('confirm', { selectedOptions: [{ text: '河南省' }, { text: '郑州市' }, { text: '金桂区' }] });
    for (const tile of ['身份证人像面', '身份证国徽面', '手持身份证']) {
      await tap(app, tile);
    }
    await tap(app, '提交即默认同意');
  }

  async function openForm(): Promise<MountedApp> {
    const app = await openWith(FORM_PAGE);
    // One picture for each of the three photo tiles. The names end in .png, but the content and
    // type are GIF.
    for (const n of [1, 2, 3]) app.controls.setFile(`test-picture-${n}.png`, 'GIF89a\u0001\u0000\u0001\u0000', 'image/gif');
    // The page loads the region data on its first tap; loaded here first, it arrives within the flush.
    await import('@vant/area-data');
    // This tap brings up the region picker, which `fillAllButSex` needs in order to confirm a
    // region.
    await tap(app, '地区');
    return app;
  }

  it('stops at an empty sex, then sends the whole record with an empty birthday and shows the status page 300 ms after the answer', async () => {
    const app = await openForm();
    await fillAllButSex(app);
    // The uploaded paths end in .gif although the chosen files were named .png, and each lies in a
    // folder of eight digits.
    expect(previews(app).every((src) => /^\/upload\/\d{8}\/.+\.gif$/.test(src ?? ''))).toBe(true);
    await tap(app, '提交信息认证');
    expect(toasts(app).at(-1)).toBe('请选择性别');
    // The fault is found before anything is sent, so the request list stays empty.
    expect(sent(app, 'authent')).toEqual([]);
    await tap(app, '性别');
    await tap(app, '男');
    await tap(app, '提交信息认证');
    const [fields] = sent(app, 'authent');
    // The empty birthday goes out as it is, since the form does not require one.
    expect(fields).toMatchObject({ name: '王小明', mobile: '13912345678', sex: '1', birthday: '', province: '河南省', city: '郑州市', area: '金桂区', auth_type: '1', is_reset: '' });
    expect(toasts(app).at(-1)).toBe('提交成功，请等待审核');
    // Nothing is replaced at 299 ms; the next millisecond brings the status page.
    vi.advanceTimersByTime(299);
    await app.flush();
    expect(replacedWith(app)).toEqual([]);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(replacedWith(app)).toEqual([STATUS_PAGE]);
    expect(text(app)).toContain('审核中');
    // The status page took the form's place, so going back reaches the contact page and not the
    // form already sent.
    await app.runtime.nav.navigateBack();
    expect(app.controls.routes().at(-1)).toBe('/pagesCenter/page/contact-kefu/contact-kefu');
  });

  it('shows "保密" for a prefilled empty sex and still asks for one; a region without province fails', async () => {
    // The label "保密" is display only: the value behind it stays empty, and the submit below still
    // asks for a sex.
    const app = await openWith(FORM_PAGE, { code: 1, data: record({ sex: '' }) });
    expect(inputs(app)[2]).toBe('保密');
    await tap(app, '提交即默认同意');
    await tap(app, '提交信息认证');
    expect(toasts(app)).toEqual(['请选择性别']);
    // City and area are present, but without a province the region text is empty, and that text is
    // what gets checked.
    const noProvince = await openWith(FORM_PAGE, { code: 1, data: record({ province: '' }) });
    await tap(noProvince, '提交即默认同意');
    await tap(noProvince, '提交信息认证');
    expect(toasts(noProvince)).toEqual(['请选择地区']);
  });

  it('keeps a fresh form for status 99 and for a refused answer', async () => {
    // Both answers carry a full record, so the empty name below shows that it was ignored: once
    // for its status 99, once for its code 0.
    for (const answer of [{ code: 1, data: record({ status: 99 }) }, { code: 0, data: record({}) }]) {
      const app = await openWith(FORM_PAGE, answer);
      expect(app.page().contents.name).toBe('');
      // These are the pictures the tiles show while nothing has been uploaded.
      expect(previews(app)).toEqual(['/static/image/13.png', '/static/image/14.png', '/static/image/15.png']);
    }
  });

  it('refuses a birth month after the current one of this year and takes the current one', async () => {
    // Sets the present to 7 March 2025, as months count from 0. April is then one month ahead, and
    // March is the latest month allowed.
    vi.setSystemTime(new Date(2025, 2, 7, 12));
    const app = await openWith(FORM_PAGE);
    await tap(app, '出生年月');
    component(app, 'van-date-picker').vm.$emit('confirm', { selectedValues: ['2025', '04'] });
    await app.flush();
    expect(toasts(app)).toEqual(['请选择当前月份之前的日期']);
    expect(app.page().contents.birthday).toBe('');
    component(app, 'van-date-picker').vm.$emit('confirm', { selectedValues: ['2025', '03'] });
    await app.flush();
    expect(app.page().contents.birthday).toBe('2025-03');
  });

  it('shows the refusal and keeps everything typed; a second tap sends again', async () => {
    // Without a given answer the mock server replies for this account itself, and its reply
    // prefills the form.
    const app = await openWith(FORM_PAGE, undefined, POSTER);
    await app.runtime.nav.redirectTo(FORM_PAGE);
    await app.flush();
    await tap(app, '提交即默认同意');
    await tap(app, '提交信息认证');
    await tap(app, '提交信息认证');
    // Two taps make two requests: a refusal does not lock the button.
    expect(sent(app, 'authent')).toHaveLength(2);
    expect(toasts(app)).toEqual(['您的认证正在审核中，请勿重复提交', '您的认证正在审核中，请勿重复提交']);
    expect(app.page().contents.name).toBe('林晓晴');
    // After a success this wait would bring the status page; after a refusal the form stays.
    vi.advanceTimersByTime(300);
    await app.flush();
    expect(app.controls.routes().at(-1)).toBe(FORM_PAGE);
  });
});

describe('the status page', () => {
  it.each([
    [0, '审核中', '1-3个工作日', '返回首页'],
    [1, '审核成功', '您现在可以接单赚钱啦！', '返回首页'],
    [2, '审核失败', '失败原因：照片模糊', '重新提交'],
  ])('status %j shows %s', async (status, heading, line, button) => {
    const app = await openWith(STATUS_PAGE, { code: 1, data: record({ status }) });
    expect(text(app)).toContain(heading);
    expect(text(app)).toContain(line);
    expect(text(app)).toContain(button);
  });

  it('shows no block for status 99, and the review block while the answer is refused', async () => {
    // Status 99 has no block of its own, so the page stays blank.
    const never = await openWith(STATUS_PAGE, { code: 1, data: record({ status: 99 }) });
    expect(text(never).trim()).toBe('');
    // The refused answer carries status 2, yet the page keeps the review block instead of showing
    // the failure.
    const refused = await openWith(STATUS_PAGE, { code: 0, data: record({ status: 2 }) });
    expect(text(refused)).toContain('审核中');
  });

  it('"返回首页" relaunches the home tab and "重新提交" replaces the page with the form', async () => {
    const passed = await openWith(STATUS_PAGE, { code: 1, data: record({ status: 1 }) });
    await tap(passed, '返回首页');
    // A relaunch closes the open pages, so the certification pages do not stay below the home tab.
    expect(passed.controls.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/tab/home/index' });
    const failed = await openWith(STATUS_PAGE, { code: 1, data: record({ status: 2 }) });
    await tap(failed, '重新提交');
    expect(replacedWith(failed)).toEqual([FORM_PAGE]);
  });
});
