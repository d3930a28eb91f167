import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeToast, showToast } from 'vant';
import { createBrowserCarrierScreen, createStandInCarrier } from './carrier';
import type { PageStack } from './pages/stack';
import { createAnsweringHttp } from './testing/net';
import { plainStack } from './testing/registry';
import type { CarrierScreenStyle } from './types';

let stack: PageStack;
beforeEach(() => {
  // A new stack for each test keeps an overlay held by one from answering the system back of the
  // next.
  stack = plainStack('/pages/login');
});

const style: CarrierScreenStyle = {
  fullScreen: true,
  icon: { path: '/logo.png' },
  authButton: { normalColor: '#FF5307', highlightColor: '#FF5307' },
  otherLoginButton: { textColor: '#666666', title: '其他方式登录' },
  privacyTerms: {
    textColor: '#666666',
    termsColor: '#4177DD',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [{ url: '/terms', title: '用户服务协议' }],
  },
};

/**
 * Gives null once the screen is closed, which the tests check for; button asserts that its element
 * exists, so a missing one fails at the click.
 */
const screenEl = <T extends Element = Element>() => document.querySelector<T>('.carrier-screen');
const button = (cls: string) => document.querySelector<HTMLButtonElement>(cls)!;
/**
 * A timer callback runs after the microtasks already queued, so short promise chains and Vue's
 * re-render are done before the DOM is read.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser one-click screen', () => {
  const { http, requests } = createAnsweringHttp({
    '/api/stand-in/carrier/number': { code: 1, msg: '', data: { mobile_masked: '138****0002' } },
    '/api/stand-in/carrier/authorize': { code: 1, msg: '', data: { access_token: 'tok', openid: 'oid' } },
    '/api/cloud/one-click-login': { code: 0, msg: '登录失败', data: [] },
  });

  it('shows the number, stays up busy after consent and closes when asked', async () => {
    const carrier = createStandInCarrier(http, '/api', createBrowserCarrierScreen(stack.holdOverlay));
    await carrier.preLogin();
    // Not awaited here: login stays pending until the screen is answered, so awaiting it before
    // the click would hang the test.
    const login = carrier.login(style);
    await tick();
    expect(screenEl()?.textContent).toContain('138****0002');
    expect(screenEl()?.textContent).toContain('我已阅读并同意《用户服务协议》并使用本机号码登录');
    button('.carrier-screen__auth').click();
    await expect(login).resolves.toEqual({ authResult: { access_token: 'tok', openid: 'oid' } });
    await tick();
    // The login has already resolved, yet the screen is still up and busy: on success login leaves
    // closing to closeAuthView.
    expect(button('.carrier-screen__auth').textContent).toBe('登录中...');
    carrier.closeAuthView();
    expect(screenEl()).toBeNull();
  });

  it('lets a toast show over it: a refused login is told while the screen stays up', async () => {
    const carrier = createStandInCarrier(http, '/api', createBrowserCarrierScreen(stack.holdOverlay));
    await carrier.preLogin();
    void carrier.login(style);
    await tick();
    // Duration 0 keeps the toast up until closeToast, so no timer can remove it before its z-index
    // is read.
    showToast({ message: '登录失败', duration: 0 });
    await tick();
    const toast = document.querySelector<HTMLElement>('.van-toast');
    // Inline z-indexes are strings, so they are compared as numbers; a missing element gives NaN
    // and fails the check.
    expect(Number(toast?.style.zIndex)).toBeGreaterThan(Number(screenEl<HTMLElement>()?.style.zIndex));
    closeToast();
    carrier.closeAuthView();
  });

  it('rejects and closes when the person picks another way', async () => {
    const carrier = createStandInCarrier(http, '/api', createBrowserCarrierScreen(stack.holdOverlay));
    await carrier.preLogin();
    const login = carrier.login(style);
    await tick();
    button('.carrier-screen__other').click();
    await expect(login).rejects.toEqual({ errMsg: 'login:fail cancel' });
    expect(screenEl()).toBeNull();
  });

  it('is left by the system back as by "other way to log in", and is no overlay once closed', async () => {
    const carrier = createStandInCarrier(http, '/api', createBrowserCarrierScreen(stack.holdOverlay));
    await carrier.preLogin();
    const login = carrier.login(style);
    await tick();
    stack.systemBack();
    await expect(login).rejects.toEqual({ errMsg: 'login:fail cancel' });
    expect(screenEl()).toBeNull();

    // No second preLogin is needed, since the carrier keeps the masked number after a cancelled
    // login.
    const again = carrier.login(style);
    await tick();
    button('.carrier-screen__other').click();
    await expect(again).rejects.toEqual({ errMsg: 'login:fail cancel' });
    // This overlay is held after the screen has gone, and a single system back must reach it
    // exactly once.
    let left = 0;
    stack.holdOverlay(() => left++);
    stack.systemBack();
    expect(left).toBe(1);
  });

  it('hands a refusing cloud function result back as it is and refuses odd function names', async () => {
    const carrier = createStandInCarrier(http, '/api', createBrowserCarrierScreen(stack.holdOverlay));
    // callFunction needs no preLogin, and a code of 0 is still a resolved result: the parsed body
    // is passed on without looking at its code.
    await expect(carrier.callFunction('one-click-login', { access_token: 'tok' })).resolves.toEqual({ result: { code: 0, msg: '登录失败', data: [] } });
    expect(requests.at(-1)?.body).toBe('access_token=tok');
    // The name becomes part of the request path, so one with a dot or slash is refused before a
    // request is made.
    await expect(carrier.callFunction('../x', {})).rejects.toMatchObject({ errMsg: expect.stringContaining('bad name') });
  });
});
