/*
 * Opens real Vant dialogs and sheets in the document and closes them by button or system back. The
 * page stack holds each open overlay, so a back reaches the overlay first and a page only when
 * none is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showActionSheet, showModal } from './overlays';
import type { PageStack } from './pages/stack';
import { plainStack } from './testing/registry';

let stack: PageStack;
beforeEach(() => {
  stack = plainStack('/pages/a', '/pages/b');
});
// The sheet settles once its closing animation has run.
const animation = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('browser dialogs and sheets', () => {
  it('should answer a dialog dismissed by the system back as a cancel', async () => {
    const answer = showModal({ title: '提示', content: '确定退出当前账号？' }, stack.holdOverlay);
    await flushPromises();
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定退出当前账号？');
    stack.systemBack();
    // The stack's dismissal resolves the dialog directly, so no animation has to be awaited.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('should forget a dialog once it is answered: the next system back goes back a page', async () => {
    await stack.start();
    await stack.navigateTo('/pages/b');
    const answer = showModal({ title: '提示', showCancel: false }, stack.holdOverlay);
    await flushPromises();
    // The button's answer also releases the hold; without that the back below would go to the
    // closed dialog and leave page b open.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    stack.systemBack();
    await stack.idle();
    expect(stack.stack().map((p) => p.route)).toEqual(['/pages/a']);
  });

  it('should reject an action sheet dismissed by the system back as cancelled', async () => {
    const choice = showActionSheet(['拍照', '相册'], undefined, stack.holdOverlay);
    await flushPromises();
    expect(document.querySelector('.van-action-sheet')?.textContent).toContain('相册');
    // Attached before the back, so the rejection already has a handler when it comes during the
    // wait.
    const cancelled = expect(choice).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    stack.systemBack();
    // A sheet settles in onClosed, after its closing animation, unlike a dialog.
    await animation();
    await cancelled;
  });
});
