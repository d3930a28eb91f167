/*
 * Checks which inputs of the message helper reach the toasts recorded by the testing runtime.
 */
import { expect, it } from 'vitest';
import { installRuntime } from '@/runtime';
import { createTestingRuntime } from '@/runtime/testing';
import { registry } from '../pages';
import { $message } from './message';

it('shows a text briefly without an icon, and nothing for an empty or absent one', () => {
  const { runtime, controls } = createTestingRuntime(registry);
  installRuntime(runtime);
  $message.info('接单成功');
  $message.info('');
  $message.info(undefined);
  $message.info(null);
  // Zero is falsy yet shown as "0", since only null, undefined and "" are skipped.
  $message.info(0);
  expect(controls.toasts).toEqual([
    { title: '接单成功', icon: 'none', duration: 2000 },
    { title: '0', icon: 'none', duration: 2000 },
  ]);
});
