import { createHmac, timingSafeEqual } from 'node:crypto';

// The payment stand-in signs what it hands to the cashier sheet, and its notification comes back
// with that signature, so the app cannot change the amount or claim a payment it never made.

/** The signed text: members sorted by name, "name=value" joined with "&", `sign` left out. */
function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function signNotification(fields: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(signedText(fields)).digest('hex');
}

export function verifyNotification(fields: Record<string, string>, secret: string): boolean {
  const given = fields.sign ?? '';
  if (!/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signNotification(fields, secret), 'hex'));
}
