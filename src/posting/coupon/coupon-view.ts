// How a coupon reads, on the coupon page and in the prize pop-up of the evaluation: its threshold,
// its status mark and the backend's pictures it is drawn on.
import { numberOf } from '@/hall/order/record';
import { BASE_URL } from '@/shell/config';

/** The backend host's pictures of coupons and of the prize draw. */
export const COUPON_PICTURES = {
  cardBack: `${BASE_URL}/app_img/zx/cj.png`,
  wonFrame: `${BASE_URL}/app_img/zx/coupon.png`,
  usable: `${BASE_URL}/app_img/zx/coupon1.png`,
  unusable: `${BASE_URL}/app_img/zx/coupon2.png`,
  nothingWon: `${BASE_URL}/app_img/zx/nocoupon.png`,
  close: `${BASE_URL}/app_img/zx/close.png`,
};

/** "满20可减" with the amount as the answer writes it, or "无门槛" when it is numerically zero (or none). */
export function thresholdText(minOrderMoney: unknown): string {
  const text = minOrderMoney == null ? '' : String(minOrderMoney).trim();
  const amount = Number(text);
  return text !== '' && Number.isFinite(amount) && amount !== 0 ? `满${text}可减` : '无门槛';
}

const STATUS_MARKS: Record<number, string> = { 0: '已过期', 1: '未使用', 2: '占用中', 3: '已使用', 4: '已失效' };

/** The coupon's status mark; "" for a status the app does not know. */
export function statusMark(status: unknown): string {
  return STATUS_MARKS[numberOf(status)] ?? '';
}

/** Only an unused coupon is drawn as usable. */
export function isUsable(status: unknown): boolean {
  return numberOf(status) === 1;
}
