/*
 * Checks that closing a sheet returns the focus to the element that had it before opening.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { openSheet } from './sheet';

const noStack = () => () => undefined;

describe('runtime sheet', () => {
  it('should give the focus back to the field that had it when the sheet closes', () => {
    const field = document.createElement('input');
    // The field has to be in the document: a detached element takes no focus, and close skips one
    // no longer connected.
    document.body.appendChild(field);
    field.focus();
    const sheet = openSheet({ render: () => h('button', { class: 'in-sheet' }, '其他方式登录') }, noStack, () => undefined);
    document.querySelector<HTMLButtonElement>('.in-sheet')!.focus();
    sheet.close();
    expect(document.querySelector('.in-sheet')).toBeNull();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
