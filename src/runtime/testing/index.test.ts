/*
 * These tests run the in-memory runtime from both sides: a control scripts an answer or plays the
 * person or the device, and a runtime service shows the effect, or a service is called and the
 * controls show what was recorded. Each test builds its own runtime, so no script or record
 * carries over to another. The order of calls matters, because some scripted answers are used up
 * by one call while others stay in force until replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestingRuntime } from './index';
import { plainRegistry } from './registry';

describe('testing runtime', () => {
  it('confirms modals unless a test answers them, in order', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    controls.answerModal(false);
    expect(await runtime.ui.showModal({ title: 'a' })).toEqual({ confirm: false, cancel: true });
    // The single scripted answer went to the first modal, so this one falls back to confirming.
    expect(await runtime.ui.showModal({ title: 'b' })).toEqual({ confirm: true, cancel: false });
    expect(controls.modals.map((m) => m.title)).toEqual(['a', 'b']);
  });

  it('answers action sheets with the scripted index, or rejects a cancel', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    controls.answerActionSheet(1);
    // Answers are used in call order, so the first sheet gets index 1 and the second gets null,
    // which becomes a rejection rather than a result.
    controls.answerActionSheet(null);
    expect(await runtime.ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: 1 });
    await expect(runtime.ui.showActionSheet({ itemList: ['x'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('scripts location answers and records each request', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    expect((await runtime.location.getLocation({ type: 'gcj02', geocode: true })).address?.district).toBe('金水区');
    // The same default fix is used here, but without geocode its address is stripped, so the key
    // is absent and not merely undefined.
    expect(await runtime.location.getLocation({ type: 'gcj02' })).not.toHaveProperty('address');
    // Unlike the queued modal answers, this result stays for every later position request.
    controls.setLocation({ errMsg: 'getLocation:fail auth denied' });
    await expect(runtime.location.getLocation({ type: 'wgs84' })).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' });
    // A request is recorded before the error is thrown, so the denied one is listed too, and a
    // left-out geocode is recorded as false.
    expect(controls.locationRequests).toEqual([
      { type: 'gcj02', geocode: true },
      { type: 'gcj02', geocode: false },
      { type: 'wgs84', geocode: false },
    ]);
  });

  it('delivers push messages, and lets a test end or fail each audio player', () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    const heard = vi.fn();
    runtime.push.onReceive(heard);
    controls.emitPush('您有新订单请及时处理');
    expect(heard).toHaveBeenCalledWith({ payload: '您有新订单请及时处理' });

    const ended = vi.fn();
    const failed = vi.fn();
    const player = runtime.createAudio();
    player.src = '/static/jiedan.mp3';
    player.onEnded(ended);
    player.onError(failed);
    player.play();
    // The record's end and fail only call the listeners registered on the player; they leave
    // played and destroyed as they were.
    controls.audio[0].end();
    controls.audio[0].fail();
    // The player and its record share one state, so the src set above shows here, while volume
    // still has its starting 0.5 because nothing set it.
    expect(controls.audio[0]).toMatchObject({ src: '/static/jiedan.mp3', volume: 0.5, played: true, destroyed: false });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith({ errMsg: 'audio:fail playback' });
  });

  it('scripts update downloads and installs', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    // A bad status is still an answer: the download resolves with the scripted 400 and does not
    // reject.
    controls.scriptDownload('/update/a.wgt', { statusCode: 400, tempFilePath: '' });
    controls.scriptInstall({ errMsg: 'install:fail' });
    expect(await runtime.updater.download('/update/a.wgt')).toEqual({ statusCode: 400, tempFilePath: '' });
    await expect(runtime.updater.install('x', { force: false })).rejects.toEqual({ errMsg: 'install:fail' });
    // The scripted install error was used up by the call before, so the same install now succeeds;
    // both attempts are counted below.
    await expect(runtime.updater.install('x', { force: false })).resolves.toBeUndefined();
    expect(controls.installs).toHaveLength(2);
  });

  it('keeps launch arguments until cleared and reports the platform given', () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'), { platform: 'ios', launchArguments: '?path=/x' });
    expect(runtime.system.getSystemInfoSync().platform).toBe('ios');
    expect(runtime.system.getLaunchArguments()).toBe('?path=/x');
    runtime.system.clearLaunchArguments();
    // This reads the text as it is now; a value copied when the controls were built would still be
    // "?path=/x".
    expect(controls.launchArguments).toBe('');
  });

  it('records previews, plays a long-press choice, and lets the system back close them', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    const chosen = vi.fn();
    await runtime.media.previewImage({ urls: ['/q.png'], longPress: { itemList: ['保存图片'], choose: chosen } });
    await runtime.media.previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/b.png', indicator: true });
    expect(controls.previews).toMatchObject([
      { urls: ['/q.png'], current: 0, indicator: false, longPressItems: ['保存图片'], open: true },
      { current: 1, indicator: true, longPressItems: null, open: true },
    ]);
    // The press goes to the newest open preview, which offers no actions, so it throws instead of
    // falling through to the older one that does.
    expect(() => controls.longPressPreview(0)).toThrow(/long-press/);
    // The system back closes only the top preview, which makes the first one the newest still
    // open.
    runtime.nav.systemBack();
    controls.longPressPreview(0);
    // Null cancels the sheet without calling choose, so only the press before it is in the calls;
    // that one gave no index and so reports the picture shown first, 0.
    controls.longPressPreview(null);
    expect(chosen.mock.calls).toEqual([[{ tapIndex: 0, index: 0 }]]);
    await expect(runtime.media.previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture to show' });
  });

  it('records saved pictures and can make saving fail', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    await runtime.media.saveImageToPhotosAlbum('/upload/qr.png');
    controls.failSaveImage({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    await expect(runtime.media.saveImageToPhotosAlbum('/upload/qr2.png')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    // The address is recorded before the scripted error is thrown, so the failed save is listed as
    // well.
    expect(controls.savedImages).toEqual(['/upload/qr.png', '/upload/qr2.png']);
  });

  it('shows a point on the system map until the page closes, and refuses one that is not a point', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    // The map view is held as an overlay of the page that opens it, so a page has to be on top
    // first, with another beneath it to go back to.
    await runtime.nav.reLaunch('/pages/a');
    await runtime.nav.navigateTo('/pages/b');
    await runtime.location.openLocation({ latitude: 34.75, longitude: 113.66, address: '花园路1号' });
    expect(controls.locationViews).toEqual([{ latitude: 34.75, longitude: 113.66, address: '花园路1号', open: true }]);
    await runtime.nav.navigateBack();
    expect(controls.locationViews[0].open).toBe(false);
    // The point is checked before any scripted failure and before a view is recorded.
    await expect(runtime.location.openLocation({ latitude: Number.NaN, longitude: 113.66, address: '' })).rejects.toEqual({ errMsg: 'openLocation:fail invalid point' });
    controls.failOpenLocation({ errMsg: 'openLocation:fail' });
    await expect(runtime.location.openLocation({ latitude: 34.75, longitude: 113.66, address: '' })).rejects.toEqual({ errMsg: 'openLocation:fail' });
    // Both refused calls threw before adding a view, so only the first one remains.
    expect(controls.locationViews).toHaveLength(1);
  });

  it('answers the place chooser with the place scripted, and rejects a close or a system back', async () => {
    const { runtime, controls } = createTestingRuntime(plainRegistry('/pages/a', '/pages/b'));
    const place = { name: '花园路1号院', address: '花园路1号', latitude: 34.75, longitude: 113.66 };
    // No chooser is up yet, so the place is queued and the next chooseLocation takes it without
    // showing one.
    controls.answerChooseLocation(place);
    await expect(runtime.location.chooseLocation()).resolves.toEqual(place);

    const waiting = runtime.location.chooseLocation();
    // The chooser comes up only after an awaited position request. Answering earlier would queue
    // the null, and the path through an open chooser would go untested.
    await vi.waitFor(() => expect(controls.choosingPlace).toBe(true));
    controls.answerChooseLocation(null);
    await expect(waiting).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });

    const backed = runtime.location.chooseLocation();
    await vi.waitFor(() => expect(controls.choosingPlace).toBe(true));
    // The back reaches the chooser through its overlay hold, which settles it with null, so the
    // page sees the same cancel as when the person closes it.
    runtime.nav.systemBack();
    await expect(backed).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    expect(controls.choosingPlace).toBe(false);
  });
});
