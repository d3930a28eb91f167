import { describe, expect, it, vi } from 'vitest';
import { createTestingRuntime } from './index';
import type { AppRegistry } from '../types';

const registry: AppRegistry = {
  entry: 'pages/a',
  pages: [],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: '50px', list: [] },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
};

describe('testing runtime', () => {
  it('confirms modals unless a test answers them, in order', async () => {
    const { runtime, controls } = createTestingRuntime(registry);
    controls.answerModal(false);
    expect(await runtime.ui.showModal({ title: 'a' })).toEqual({ confirm: false, cancel: true });
    expect(await runtime.ui.showModal({ title: 'b' })).toEqual({ confirm: true, cancel: false });
    expect(controls.modals.map((m) => m.title)).toEqual(['a', 'b']);
  });

  it('answers action sheets with the scripted index, or rejects a cancel', async () => {
    const { runtime, controls } = createTestingRuntime(registry);
    controls.answerActionSheet(1);
    controls.answerActionSheet(null);
    expect(await runtime.ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: 1 });
    await expect(runtime.ui.showActionSheet({ itemList: ['x'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('scripts location answers and records each request', async () => {
    const { runtime, controls } = createTestingRuntime(registry);
    expect((await runtime.location.getLocation({ type: 'gcj02', geocode: true })).address?.district).toBe('金水区');
    expect(await runtime.location.getLocation({ type: 'gcj02' })).not.toHaveProperty('address');
    controls.setLocation({ errMsg: 'getLocation:fail auth denied' });
    await expect(runtime.location.getLocation({ type: 'wgs84' })).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' });
    expect(controls.locationRequests).toEqual([
      { type: 'gcj02', geocode: true },
      { type: 'gcj02', geocode: false },
      { type: 'wgs84', geocode: false },
    ]);
  });

  it('delivers push messages, and lets a test end or fail each audio player', () => {
    const { runtime, controls } = createTestingRuntime(registry);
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
    controls.audio[0].end();
    controls.audio[0].fail();
    expect(controls.audio[0]).toMatchObject({ src: '/static/jiedan.mp3', volume: 0.5, played: true, destroyed: false });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith({ errMsg: 'audio:fail playback' });
  });

  it('scripts update downloads and installs', async () => {
    const { runtime, controls } = createTestingRuntime(registry);
    controls.scriptDownload('/update/a.wgt', { statusCode: 400, tempFilePath: '' });
    controls.scriptInstall({ errMsg: 'install:fail' });
    expect(await runtime.updater.download('/update/a.wgt')).toEqual({ statusCode: 400, tempFilePath: '' });
    await expect(runtime.updater.install('x', { force: false })).rejects.toEqual({ errMsg: 'install:fail' });
    await expect(runtime.updater.install('x', { force: false })).resolves.toBeUndefined();
    expect(controls.installs).toHaveLength(2);
  });

  it('keeps launch arguments until cleared and reports the platform given', () => {
    const { runtime, controls } = createTestingRuntime(registry, { platform: 'ios', launchArguments: '?path=/x' });
    expect(runtime.system.getSystemInfoSync().platform).toBe('ios');
    expect(runtime.system.getLaunchArguments()).toBe('?path=/x');
    runtime.system.clearLaunchArguments();
    expect(controls.launchArguments).toBe('');
  });
});
