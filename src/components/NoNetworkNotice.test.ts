/*
 * Mounts the notice on a testing runtime and switches the simulated connection, comparing the
 * rendered text after each switch and checking that a switch after the unmount raises no error.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installRuntime } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { registry } from '@/shell/pages';
import NoNetworkNotice from './NoNetworkNotice.vue';

describe('NoNetworkNotice', () => {
  it('shows while the device is offline and stops listening once gone', async () => {
    const { runtime, controls } = createTestingRuntime(registry);
    installRuntime(runtime);
    const wrapper = mount(NoNetworkNotice);
    expect(wrapper.text()).toBe('');

    controls.setConnected(false);
    // Vue batches rendering, so the new text is in place only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('网络连接已断开');

    controls.setConnected(true);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('');

    wrapper.unmount();
    expect(() => controls.setConnected(false)).not.toThrow();
  });
});
