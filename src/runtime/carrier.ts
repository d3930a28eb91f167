// Carrier one-click login. On a phone the carrier vouches for the SIM's number; here the mock
// server plays the carrier: it reports a number (a setting of the server), issues a one-time
// authorisation when the person consents on the one-click screen, and runs the cloud function
// that turns that authorisation into a login.
import { h, reactive } from 'vue';
import { standInBase, standInCall } from './oauth';
import type { OverlayHold } from './pages/stack';
import { openSheet, SHEET_LAYER, type OpenSheet } from './sheet';
import type { Carrier, CarrierAuthResult, CarrierScreenStyle, Http, RuntimeError } from './types';

/** Draws the one-click screen; `show` settles with true on consent and false when the person leaves. */
export interface CarrierScreenHost {
  show(mobileMasked: string, style: CarrierScreenStyle): Promise<boolean>;
  /** After consent: the screen stays up, busy, until the app closes it. */
  busy(): void;
  close(): void;
}

function failure(errMsg: string): RuntimeError {
  return { errMsg };
}

export function createStandInCarrier(http: Http, base: string, screen: CarrierScreenHost): Carrier {
  let mobileMasked = '';
  return {
    async preLogin() {
      ({ mobile_masked: mobileMasked } = await standInCall<{ mobile_masked: string }>(http, `${base}/stand-in/carrier/number`));
    },
    async login(style) {
      if (!mobileMasked) throw failure('login:fail call preLogin first');
      const consent = await screen.show(mobileMasked, style);
      if (!consent) {
        screen.close();
        throw failure('login:fail cancel');
      }
      screen.busy();
      try {
        const authResult = await standInCall<CarrierAuthResult>(http, `${base}/stand-in/carrier/authorize`, {});
        return { authResult };
      } catch (err) {
        screen.close();
        throw err;
      }
    },
    closeAuthView() {
      screen.close();
    },
    async callFunction(name, data) {
      if (!/^[a-z][a-z0-9-]*$/.test(name)) throw failure(`callFunction:fail bad name ${name}`);
      const res = await http.request({
        url: `${base}/cloud/${name}`,
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(data).toString(),
      });
      try {
        return { result: JSON.parse(res.data) as unknown };
      } catch {
        throw failure('callFunction:fail unreadable answer');
      }
    },
  };
}

/**
 * The browser's one-click screen: a full-screen sheet over the page with the carrier's number. It
 * is the opening page's overlay: the system back leaves it as "other way to log in" does.
 */
export function createBrowserCarrierScreen(hold: OverlayHold, doc: Document = document): CarrierScreenHost {
  let sheet: OpenSheet | null = null;
  const state = reactive({ busy: false });

  function close() {
    sheet?.close();
    sheet = null;
  }

  return {
    show(mobileMasked, style) {
      close();
      state.busy = false;
      return new Promise<boolean>((resolve) => {
        const terms = style.privacyTerms;
        const view = () =>
          h('div', { class: 'carrier-screen', style: sheetStyle(style.fullScreen) }, [
            h('img', { src: style.icon.path, alt: '', style: 'width:72px;height:72px;margin:64px auto 24px;display:block' }),
            h('div', { style: 'font-size:26px;font-weight:600;text-align:center;letter-spacing:1px' }, mobileMasked),
            h('div', { style: 'font-size:13px;color:#999;text-align:center;margin-top:8px' }, '本机号码认证服务由运营商提供'),
            h(
              'button',
              {
                class: 'carrier-screen__auth',
                disabled: state.busy,
                style: `display:block;width:80%;margin:40px auto 16px;height:46px;border:0;border-radius:23px;color:#fff;font-size:16px;background:${state.busy ? style.authButton.highlightColor : style.authButton.normalColor}`,
                onClick: () => resolve(true),
              },
              state.busy ? '登录中...' : '本机号码一键登录',
            ),
            h(
              'button',
              {
                class: 'carrier-screen__other',
                style: `display:block;margin:0 auto;border:0;background:none;font-size:14px;color:${style.otherLoginButton.textColor}`,
                onClick: () => {
                  resolve(false);
                  close();
                },
              },
              style.otherLoginButton.title,
            ),
            h('p', { style: `position:absolute;bottom:32px;left:24px;right:24px;font-size:12px;line-height:1.6;text-align:center;color:${terms.textColor}` }, [
              terms.prefix,
              ...terms.privacyItems.map((item) =>
                h('a', { href: item.url, target: '_blank', rel: 'noopener', style: `color:${terms.termsColor}` }, `《${item.title}》`),
              ),
              terms.suffix,
            ]),
          ]);
        sheet = openSheet({ render: view }, hold, () => resolve(false), doc);
      });
    },
    busy() {
      state.busy = true;
    },
    close,
  };
}

function sheetStyle(fullScreen: boolean): string {
  const frame = fullScreen ? 'top:0' : 'top:30%;border-radius:12px 12px 0 0';
  return `position:fixed;left:0;right:0;bottom:0;${frame};z-index:${SHEET_LAYER};background:#fff;color:#333;font-family:inherit`;
}

export function createBrowserCarrier(http: Http, hold: OverlayHold, base = standInBase()): Carrier {
  return createStandInCarrier(http, base, createBrowserCarrierScreen(hold));
}
