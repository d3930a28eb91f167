/*
 * Checks the goods and remarks pages, which edit a short entry and hand it back to the page that
 * opened them. Each is opened over the hall with chosen storage, because the entry it starts with
 * is read from there. The title button stores the entry, announces it by an event and goes back
 * 100 ms later. The tests therefore watch storage, event payloads and routes, and advance the
 * clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MountedApp } from '@/testing/mount-app';
import { tapOn, toasts, usePageClock } from '@/account/login/test-kit';
import { heard, openOverHall } from '../test-kit';

const HALL = '/pages/tab/home/index';
const GOODS = '/pageCreate/page/good/index';
const REMARKS = '/pageCreate/page/remarks/index';
const GIF = 'GIF89a\u0001\u0000\u0001\u0000';

usePageClock();

async function type(app: MountedApp, value: string) {
  // The last route is the page on top, so the text goes into its field and not into one of a page
  // underneath.
  await app.wrapper.find(`[data-route="${app.controls.routes().at(-1)}"] textarea`).setValue(value);
}

/**
 * The ids and file names count from 1, so `pictures(2)` ends with p2.png.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `20260101/p${i + 1}.png` }));

describe.each([
  [GOODS, '.entry-page__count'],
  [REMARKS, '.entry-page__count'],
])('%s text', (route, counter) => {
  it('keeps the first 50 characters of a 60-character paste', async () => {
    const app = await openOverHall(route);
    await type(app, '字'.repeat(60));
    const field = app.wrapper.find<HTMLTextAreaElement>(`[data-route="${route}"] textarea`);
    // The field itself must show the cut text, not just the page's data, or the user would see 60
    // characters beside a counter of 50/50.
    expect(field.element.value).toBe('字'.repeat(50));
    expect(app.wrapper.find(`[data-route="${route}"] ${counter}`).text()).toBe('50/50');
  });
});

describe('goods page', () => {
  it('starts with the entry stored by the last hand-back, and empty once the form has cleared it', async () => {
    const app = await openOverHall(GOODS, { storage: { goods_info: { goods_info: '文件', goods_images: pictures(2) } } });
    expect(app.page().goods_info).toBe('文件');
    // Two stored pictures give three tiles, since the add tile is drawn with the same class.
    expect(app.wrapper.findAll('.goods-page__picture')).toHaveLength(3);
    // A cleared entry is stored as an empty text instead of a record, and the page must still
    // start with an empty list of pictures.
    const cleared = await openOverHall(GOODS, { storage: { goods_info: '' } });
    expect([cleared.page().goods_info, cleared.page().goods_images]).toEqual(['', []]);
  });

  it('lets the chooser add what 6 leaves, drops the add tile at 6 and brings it back after a delete', async () => {
    const app = await openOverHall(GOODS, { storage: { goods_info: { goods_info: '文件', goods_images: pictures(4) } } });
    app.controls.setFile('/tmp/a.gif', GIF, 'image/gif');
    app.controls.setFile('/tmp/b.gif', GIF, 'image/gif');
    app.controls.chooseImages(['/tmp/a.gif', '/tmp/b.gif']);
    await tapOn(app, '.goods-page__add');
    // Four of the six places are taken, so the chooser may return at most 6 - 4 = 2.
    expect(app.controls.imageRequests).toEqual([{ count: 2 }]);
    const held = app.page().goods_images as { id: number; path: string }[];
    expect(held).toHaveLength(6);
    expect(held.slice(4).map((image) => image.path)).toEqual([expect.stringMatching(/\.gif$/), expect.stringMatching(/\.gif$/)]);
    expect(app.wrapper.find('.goods-page__add').exists()).toBe(false);
    // The first delete mark belongs to p1, so five pictures remain, p2 moves to the front and the
    // add tile has room again.
    await tapOn(app, '.goods-page__delete');
    expect((app.page().goods_images as unknown[]).length).toBe(5);
    expect(app.page().goods_images[0].path).toBe('20260101/p2.png');
    expect(app.wrapper.find('.goods-page__add').exists()).toBe(true);
  });

  it('refuses "完成" without a text, storing and announcing nothing', async () => {
    const app = await openOverHall(GOODS);
    const payloads = heard(app, 'addgood');
    app.controls.tapTitleButton();
    await app.flush();
    expect(toasts(app)).toEqual(['请输入相关物品信息']);
    expect(payloads).toEqual([]);
    // Storage reads as an empty text for a key that was not written, which shows that the refusal
    // came before any store.
    expect(app.runtime.storage.getSync('goods_info')).toBe('');
  });

  it('hands its entry back once for two quick taps, stored as a record, and goes back 100 ms later', async () => {
    const app = await openOverHall(GOODS, { storage: { goods_info: { goods_info: '', goods_images: pictures(1) } } });
    const payloads = heard(app, 'addgood');
    // The spy is set after the page has opened, so it sees just the writes made from here on; the
    // filter below leaves out other keys.
    const store = vi.spyOn(app.runtime.storage, 'setSync');
    await type(app, '一份合同');
    app.controls.tapTitleButton();
    app.controls.tapTitleButton();
    await app.flush();
    const record = { goods_info: '一份合同', goods_images: pictures(1) };
    // Listeners get the entry wrapped in `msg`, while storage holds the bare record.
    expect(payloads).toEqual([{ msg: record }]);
    expect(store.mock.calls.filter(([key]) => key === 'goods_info')).toEqual([['goods_info', record]]);
    expect(app.runtime.storage.getSync('goods_info')).toEqual(record);
    // The hand-back is complete while the page is still open; only the step back waits for the
    // clock.
    expect(app.controls.routes()).toEqual([HALL, GOODS]);
    vi.advanceTimersByTime(100);
    await app.flush();
    expect(app.controls.routes()).toEqual([HALL]);
  });

  it('skips its delayed back once it has closed', async () => {
    const app = await openOverHall(GOODS);
    await type(app, '文件');
    app.controls.tapTitleButton();
    // The system back closes the page while its own back is still pending. If that timer ran, it
    // would act on the hall, which is on top by then.
    app.controls.systemBack();
    await app.flush();
    expect(app.controls.routes()).toEqual([HALL]);
    vi.advanceTimersByTime(100);
    await app.flush();
    // The system back is not recorded as a `navigateBack`, so an entry here could only come from
    // the timer.
    expect(app.controls.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([]);
  });
});

describe('remarks page', () => {
  it('starts with a stored remark and hands back an empty one too, once for two taps', async () => {
    const app = await openOverHall(REMARKS, { storage: { remark: '轻放' } });
    expect(app.page().remarks).toBe('轻放');
    const payloads = heard(app, 'addremarks');
    await type(app, '');
    app.controls.tapTitleButton();
    app.controls.tapTitleButton();
    await app.flush();
    // Unlike the goods page, an empty text is accepted, because that is how a stored remark is
    // removed.
    expect(payloads).toEqual([{ msg: { remarks: '' } }]);
    expect(app.runtime.storage.getSync('remark')).toBe('');
    vi.advanceTimersByTime(100);
    await app.flush();
    expect(app.controls.routes()).toEqual([HALL]);
  });
});
