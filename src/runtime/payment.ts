// App payment. On a phone this is the providers' SDKs; here the mock server plays the provider:
// its payment order is signed, the cashier sheet shows it, and a confirmed payment is the provider's
// notification (every field of the payment order, as given) posted to the order's notification
// address on the mock host. Only that notification's success is a payment.
import { standInCall } from './oauth';
import type { Http, Payment, PaymentProvider, RuntimeError } from './types';

/** What the cashier shows of a payment order. */
export interface CashierSheet {
  provider: PaymentProvider;
  /** The signed amount in fen. */
  amountFen: number;
}

/** Shows the cashier; `pay` runs on its confirm. Resolves once `pay` succeeded; rejects when the person cancels or `pay` fails. */
export type Cashier = (sheet: CashierSheet, pay: () => Promise<void>) => Promise<void>;

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

const isProvider = (name: string): name is PaymentProvider => name === 'alipay' || name === 'wxpay';

export function paymentFailure(reason: string): RuntimeError {
  return { errMsg: `requestPayment:fail ${reason}` };
}

/** The payment order's fields as texts: Alipay's "name=value&…" text or WeChat Pay's record; null for anything else. */
export function paymentOrderFields(orderInfo: unknown): Record<string, string> | null {
  if (typeof orderInfo === 'string') return Object.fromEntries(new URLSearchParams(orderInfo));
  if (typeof orderInfo !== 'object' || orderInfo === null || Array.isArray(orderInfo)) return null;
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(orderInfo)) {
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    fields[name] = String(value);
  }
  return fields;
}

/** The notification address on the mock host; only a path of its own, never another host. */
function notifyAddress(host: string, path: string | undefined): string | null {
  if (!path || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  return `${host}${path}`;
}

export function createStandInPayment(http: Http, host: string, cashier: Cashier): Payment {
  return {
    async requestPayment(provider, orderInfo) {
      if (!isProvider(provider)) throw paymentFailure(`unknown provider ${provider}`);
      const fields = paymentOrderFields(orderInfo);
      const url = notifyAddress(host, fields?.notify_url);
      const amountFen = Number(fields?.amount_fen);
      if (!fields || !url || !Number.isSafeInteger(amountFen) || amountFen < 0) throw paymentFailure('bad payment order');
      await cashier({ provider, amountFen }, async () => {
        try {
          await standInCall(http, url, fields);
        } catch (error) {
          throw paymentFailure((error as RuntimeError).errMsg ?? 'refused');
        }
      });
    },
  };
}
