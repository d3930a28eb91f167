/*
 * Exercises the check-in list, detail and editor pages in a fully mounted app, judging them by the
 * requests sent, the toasts, the page stack and what is drawn. The detail and editor tests open
 * the list first, so there is a page underneath to restart and to return to. Each test mounts its
 * own app, and anything that must differ on a page's first load (a failing position, an overridden
 * answer) is set before that page opens. Delayed returns are checked by advancing Vitest's timers
 * by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { click, fill, sent, tap, tapOn, text, toasts, usePageClock } from '@/account/login/test-kit';
import { mountApp, type MountedApp } from '@/testing/mount-app';

const LIST = '/pagesCenter/page/nearbyList/index';
const DETAIL = '/pagesCenter/page/nearbyDetail/index';
const EDITOR = '/pagesCenter/page/punch/index';
const RIDER = '13800000002';
const POSTER = '13800000001';

usePageClock();

/**
 * Moves the timers on and then flushes, so navigation started by a timer has finished before the
 * next check. Successive calls add up: 299 and then 1 reaches exactly 300 ms.
 */
async function later(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

/**
 * Gives the route without its query; tests that care about the query match the stack entry itself.
 */
const top = (app: MountedApp) => app.runtime.nav.stack().at(-1)!.route;
/**
 * Spreads the NodeList into a real array, so callers can index it and check its length.
 */
const all = (app: MountedApp, selector: string) => [...app.page().$el.querySelectorAll(selector)] as HTMLElement[];

/** The id of the seeded rider's own post. */
function ownPost(app: MountedApp): number {
  // The id is looked up instead of written into the tests, so they don't depend on the order of
  // the seed rows. The query must find a row, since `id` is read from the result without a check.
  return (app.server!.db.prepare('SELECT id FROM punch_posts WHERE user_id = 2').get() as { id: number }).id;
}

/**
 * Opens the rider's post whoever is logged in: RIDER sees their own post, POSTER somebody else's.
 * `type` is the list tab the detail was supposedly opened from, "2" being the user's own posts.
 * The list stays beneath, which the restart and return checks rely on.
 */
async function openDetail(mobile: string, type: string) {
  const app = await mountApp({ route: LIST, login: mobile });
  await app.runtime.nav.navigateTo(`${DETAIL}?id=${ownPost(app)}&type=${type}`);
  await app.flush();
  return app;
}

describe('check-in list', () => {
  it('waits for a wgs84 fix, then lists the posts near it', async () => {
    const app = await mountApp({ route: LIST, login: POSTER });
    // Comparing the whole array also proves that the position is asked for only once.
    expect(app.controls.locationRequests).toEqual([{ type: 'wgs84', geocode: false }]);
    const [first] = sent(app, 'nearlist');
    expect(first).toMatchObject({ lng: '113.642995', lat: '34.738262', page: '1' });
    expect(all(app, '.check-in-card')).toHaveLength(2);
    expect(text(app)).toContain('今天在嘉禾里小区送了三单');
    expect(text(app)).toContain('林晓晴:辛苦了师傅！');
  });

  it('starts no load and says nothing without a fix', async () => {
    // Mounting on another page leaves time to make the position fail before the list opens and
    // asks for it.
    const app = await mountApp({ route: '/pageindex/page/message-system/index', login: POSTER });
    app.controls.setLocation({ errMsg: 'getLocation:fail' });
    await app.runtime.nav.navigateTo(LIST);
    await app.flush();
    // Both halves matter: no request without coordinates, and no toast about the failure either.
    expect(sent(app, 'nearlist')).toEqual([]);
    expect(toasts(app)).toEqual([]);
  });

  it('restarts on a tab change with the tab\'s list and on evalOver, and opens details with the tab', async () => {
    const app = await mountApp({ route: LIST, login: RIDER });
    await tap(app, '我的打卡');
    expect(sent(app, 'myPunchList')).toHaveLength(1);
    expect(all(app, '.check-in-card')).toHaveLength(1);
    // The event has to repeat the list of the selected tab, so the count of `myPunchList` goes
    // from 1 to 2.
    app.runtime.events.emit('evalOver');
    await app.flush();
    expect(sent(app, 'myPunchList')).toHaveLength(2);
    await tap(app, '查看详情');
    // `detailUrl` puts the tab number into the query as `type`, and query values come back as
    // text, hence "2" and `String(...)`.
    expect(app.runtime.nav.stack().at(-1)).toMatchObject({ route: DETAIL, query: { id: String(ownPost(app)), type: '2' } });
  });

  it('copies a post\'s address when it is tapped', async () => {
    const app = await mountApp({ route: LIST, login: POSTER });
    await tapOn(app, '.check-in-card__address');
    expect(app.controls.clipboard).toEqual(['棠梨路与青槐街交叉口东北角立信大厦']);
  });

  it('previews a post\'s pictures from the one tapped, with a number indicator', async () => {
    const app = await mountApp({ route: LIST, login: POSTER });
    // Index 1 is the second thumbnail, which must come back as `current: 1` because the preview
    // counts from 0. The event bubbles so that a handler on an ancestor hears it too.
    all(app, '.thumbnails__item')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await app.flush();
    expect(app.controls.previews).toMatchObject([{ current: 1, indicator: true }]);
    // Only the part after "/upload/" is compared, which keeps the server's address out of the
    // expectation.
    expect(app.controls.previews[0].urls.map((url) => url.split('/upload/')[1])).toEqual(['seed/punch-1.svg', 'seed/punch-2.svg']);
  });

  it('removes only its own evalOver listener when it closes', async () => {
    // The page below gives the list something to return to, so that navigating back really closes
    // it.
    const app = await mountApp({ route: '/pageindex/page/message-system/index', login: POSTER });
    const heard: number[] = [];
    const other = () => heard.push(1);
    // This stands for another page's listener on the same event; closing the list must not remove
    // it.
    app.runtime.events.on('evalOver', other);
    await app.runtime.nav.navigateTo(LIST);
    await app.flush();
    await app.runtime.nav.navigateBack();
    await app.flush();
    app.runtime.events.emit('evalOver');
    await app.flush();
    expect(heard).toEqual([1]);
    // The single load is the one made on opening. A second would mean that the closed list still
    // answers the event.
    expect(sent(app, 'nearlist')).toHaveLength(1);
  });

  it('opens the editor from the title-bar button', async () => {
    const app = await mountApp({ route: LIST, login: POSTER });
    app.controls.tapTitleButton();
    await app.flush();
    expect(top(app)).toBe(EDITOR);
  });
});

describe('check-in detail', () => {
  // The rider owns the post in both rows, so the query's `type` alone decides. The three controls
  // of type 2 are one for the post and one for each of its two comments.
  it.each([
    ['1', 0],
    ['2', 3],
  ])('shows "删除" controls only from the user\'s own tab: type %s', async (type, controls) => {
    const app = await openDetail(RIDER, type);
    expect(all(app, '.check-in-card__delete')).toHaveLength(controls);
  });

  it('shows no "删除" before the post has loaded', async () => {
    const app = await mountApp({ route: LIST, login: RIDER });
    // The answer fails while `type=2` would otherwise allow the controls, so their absence can
    // come only from the missing post. The override must be in place before the detail opens.
    await app.server!.override('punchDetail', { code: 0, msg: '打卡不存在', data: [] });
    await app.runtime.nav.navigateTo(`${DETAIL}?id=1&type=2`);
    await app.flush();
    expect(all(app, '.check-in-card__delete')).toHaveLength(0);
  });

  it('refuses an empty comment and sends nothing', async () => {
    const app = await openDetail(POSTER, '1');
    await tap(app, '发送');
    expect(toasts(app)).toEqual(['请输入评论内容']);
    expect(sent(app, 'punchEval')).toEqual([]);
  });

  it('sends a comment once however often "发送" is tapped, shows it, empties the input and restarts an open list', async () => {
    const app = await openDetail(POSTER, '1');
    // Counted beforehand because opening the list has already loaded it; the later check then asks
    // for exactly one more.
    const listLoads = sent(app, 'nearlist').length;
    await fill(app, '请输入评论内容', '<b>好地方</b>');
    // `click` isn't awaited, so the second one lands while the first request is still under way.
    // With an awaited `tap` the first send would be over and the guard against repeats would go
    // untested.
    click(app, '发送');
    click(app, '发送');
    await app.flush();
    expect(sent(app, 'punchEval')).toEqual([{ id: String(ownPost(app)), content: '<b>好地方</b>' }]);
    // The tags must appear as readable characters. Had the comment been inserted as markup, the
    // text would hold only the words between them.
    expect(text(app)).toContain('林晓晴:<b>好地方</b>');
    expect(app.page().$el.querySelector('input').value).toBe('');
    expect(sent(app, 'nearlist')).toHaveLength(listLoads + 1);
    // One load on opening and one after the comment, which is how the new comment gets onto the
    // page.
    expect(sent(app, 'punchDetail')).toHaveLength(2);
  });

  it('keeps a comment that failed to send, says nothing and lets it be sent again', async () => {
    const app = await openDetail(POSTER, '1');
    await app.server!.override('punchEval', { code: 0, msg: '评论失败', data: [] });
    await fill(app, '请输入评论内容', '再试一次');
    // These taps are awaited, so the second starts after the first has failed. Two requests show
    // that a failure releases the guard against repeated sends.
    await tap(app, '发送');
    await tap(app, '发送');
    expect(sent(app, 'punchEval')).toHaveLength(2);
    expect(app.page().$el.querySelector('input').value).toBe('再试一次');
    expect(toasts(app)).toEqual([]);
  });

  it('deletes the post after the confirm dialog, says so, restarts the list and returns to it 300 ms later', async () => {
    const app = await openDetail(RIDER, '2');
    const id = String(ownPost(app));
    const listLoads = sent(app, 'nearlist').length;
    // The selector is narrowed to the place line because the comments carry delete controls of the
    // same class.
    await tapOn(app, '.check-in-card__place .check-in-card__delete');
    expect(app.controls.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确定删除当前打卡数据吗?', confirmColor: '#20CA83' }),
    ]);
    // No answer was set for the dialog and the request still goes out: the controls confirm a
    // dialog unless told otherwise.
    expect(sent(app, 'delPunch')).toEqual([{ id }]);
    expect(toasts(app)).toEqual(['删除成功']);
    expect(sent(app, 'nearlist')).toHaveLength(listLoads + 1);
    // Stops one millisecond short of the delay, so the two checks together pin the return at
    // exactly 300 ms: not at 299, but at 299 + 1.
    await later(app, 299);
    expect(top(app)).toBe(DETAIL);
    await later(app, 1);
    expect(top(app)).toBe(LIST);
  });

  it('deletes a comment after its own dialog and reloads the post; a cancel sends nothing', async () => {
    const app = await openDetail(RIDER, '2');
    // The refusal holds for the next dialog only; the second tap below is confirmed without a
    // further setting.
    app.controls.answerModal(false);
    await tapOn(app, '.check-in-card__comment .check-in-card__delete');
    expect(sent(app, 'delPunchComt')).toEqual([]);
    await tapOn(app, '.check-in-card__comment .check-in-card__delete');
    expect(app.controls.modals.at(-1)!.content).toBe('确定删除当前此条评论数据吗?');
    expect(toasts(app)).toEqual(['删除成功']);
    // One of the two comments is left, drawn from the post as reloaded after the delete.
    expect(all(app, '.check-in-card__comment')).toHaveLength(1);
  });

  it('stops the back after a delete when the page closes first', async () => {
    const app = await openDetail(RIDER, '2');
    await tapOn(app, '.check-in-card__place .check-in-card__delete');
    // The page is closed by hand before the 300 ms are over, and another page is opened in its
    // place. A timer still running would then take the user back from that unrelated page.
    await app.runtime.nav.navigateBack();
    await app.runtime.nav.navigateTo('/pageindex/page/message-system/index');
    await later(app, 300);
    expect(top(app)).toBe('/pageindex/page/message-system/index');
  });
});

describe('check-in editor', () => {
  // Opens the editor above the list and registers twelve files, more than the nine a post may
  // hold. Registering doesn't select them; each test names its picks with `chooseImages`.
  async function openEditor() {
    const app = await mountApp({ route: LIST, login: RIDER });
    await app.runtime.nav.navigateTo(EDITOR);
    await app.flush();
    // The names end in .png while content and type are GIF; the uploaded paths checked further
    // down end in .gif.
    for (let i = 0; i < 12; i++) app.controls.setFile(`test-picture-${i + 1}.png`, 'GIF89a\u0001\u0000\u0001\u0000', 'image/gif');
    return app;
  }
  /** Types into the editor's text area. */
  async function write(app: MountedApp, value: string) {
    const area = app.page().$el.querySelector('textarea[placeholder="请输入您的评价"]') as HTMLTextAreaElement;
    area.value = value;
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    area.dispatchEvent(new Event('input'));
    await app.flush();
  }
  // Returns null when the tile isn't drawn, which is how the tests recognise a full set of
  // pictures.
  const addTile = (app: MountedApp) => app.page().$el.querySelector('.check-in-editor__add') as HTMLElement | null;

  it('checks the text before the place', async () => {
    const app = await openEditor();
    await tap(app, '发布');
    await write(app, '到此一游');
    await tap(app, '发布');
    // The first tap, with both parts missing, names only the text; the second, with text written,
    // names the place. That is the order of `publishRefusal`.
    expect(toasts(app)).toEqual(['请输入评价内容', '选择当前所在位置']);
    expect(sent(app, 'punchOperat')).toEqual([]);
  });

  it('offers only the pictures left to nine and hides the add tile at nine', async () => {
    const app = await openEditor();
    app.controls.chooseImages(['test-picture-1.png', 'test-picture-2.png', 'test-picture-3.png', 'test-picture-4.png']);
    await tapOn(app, '.check-in-editor__add');
    expect(all(app, '.check-in-editor__picture')).toHaveLength(4);
    app.controls.chooseImages(['test-picture-5.png', 'test-picture-6.png', 'test-picture-7.png', 'test-picture-8.png', 'test-picture-9.png']);
    await tapOn(app, '.check-in-editor__add');
    // `picturesLeft` gives 9 - 0 = 9 for the first request and 9 - 4 = 5 for the second.
    expect(app.controls.imageRequests.map((request) => request.count)).toEqual([9, 5]);
    expect(all(app, '.check-in-editor__picture')).toHaveLength(9);
    expect(addTile(app)).toBeNull();
    await tapOn(app, '.check-in-editor__remove');
    expect(all(app, '.check-in-editor__picture')).toHaveLength(8);
    // Removing one picture leaves 8, so there is room for one more and the tile returns.
    expect(addTile(app)).not.toBeNull();
  });

  it('publishes once with the chosen place and images "" when none, then restarts the list and goes back 400 ms later', async () => {
    const app = await openEditor();
    // Both lists are summed, so the check holds whichever tab the list page is on when it
    // restarts.
    const listLoads = sent(app, 'myPunchList').length + sent(app, 'nearlist').length;
    await write(app, '<i>到此一游</i>');
    app.controls.answerChooseLocation({ name: '立信大厦', address: '棠梨路与青槐街交叉口', latitude: 34.74105, longitude: 113.64712 });
    await tap(app, '您的位置');
    expect(text(app)).toContain('棠梨路与青槐街交叉口');
    click(app, '发布');
    click(app, '发布');
    await app.flush();
    // One entry despite two clicks. The place's address is sent but not its name, and the
    // coordinates go out as text.
    expect(sent(app, 'punchOperat')).toEqual([
      { content: '<i>到此一游</i>', images: '', address: '棠梨路与青槐街交叉口', lng: '113.64712', lat: '34.74105' },
    ]);
    expect(toasts(app)).toEqual(['发布成功']);
    expect(sent(app, 'nearlist').length + sent(app, 'myPunchList').length).toBe(listLoads + 1);
    // Again one millisecond short, here of the editor's 400 ms.
    await later(app, 399);
    expect(top(app)).toBe(EDITOR);
    await later(app, 1);
    expect(top(app)).toBe(LIST);
  });

  it('sends the uploaded paths joined with commas', async () => {
    const app = await openEditor();
    app.controls.chooseImages(['test-picture-1.png', 'test-picture-2.png']);
    await tapOn(app, '.check-in-editor__add');
    await write(app, '两张照片');
    app.controls.answerChooseLocation({ name: '嘉禾里小区', address: '棠梨路88号', latitude: 34.738262, longitude: 113.642995 });
    await tap(app, '您的位置');
    await tap(app, '发布');
    const [{ images }] = sent(app, 'punchOperat');
    expect(images.split(',')).toHaveLength(2);
    // Each path is eight digits, a slash and a file name. The pattern is anchored at both ends, so
    // a stray comma or space would fail it.
    expect(images).toMatch(/^\d{8}\/[\w-]+\.gif,\d{8}\/[\w-]+\.gif$/);
    expect(toasts(app)).toEqual(['发布成功']);
  });

  it('keeps the place when the chooser is closed, and lets a refused publish be tapped again', async () => {
    const app = await openEditor();
    await write(app, '到此一游');
    // A null answer stands for the user closing the chooser without picking a place.
    app.controls.answerChooseLocation(null);
    await tap(app, '您的位置');
    await tap(app, '发布');
    // The address is still empty after the closed chooser, so the publish stops at the place check
    // and sends nothing.
    expect(toasts(app)).toEqual(['选择当前所在位置']);
    await app.server!.override('punchOperat', { code: 0, msg: '图片不正确，请重新上传', data: [] });
    app.controls.answerChooseLocation({ name: '嘉禾里小区', address: '棠梨路88号', latitude: 34.7, longitude: 113.6 });
    await tap(app, '您的位置');
    await tap(app, '发布');
    await tap(app, '发布');
    // Both taps with a place reached the server, so a refusal frees the button again; the page
    // also stays open, keeping the user in the editor.
    expect(sent(app, 'punchOperat')).toHaveLength(2);
    expect(top(app)).toBe(EDITOR);
  });
});
