// Platform settings kept in the `settings` table, with the defaults a fresh database starts with.
import { getSetting, type Db } from './db';

export const SETTING_DEFAULTS = {
  /** "0": riders accept without certification; anything else sends the accept gate on. */
  order_taking_real: '1',
  /** "0": users post without certification. */
  add_order_real: '0',
  service_phone: '400-871-6606',
  service_time: '09:00-21:00',
  web_site_copyright: 'Copyright © 2026 Pavrino 版权所有',
  /** 1 = review mode (ReviewSwitch). */
  is_upper: '0',
  /** Newest build; empty = no update offered. */
  update_version_name: '',
  update_wgt_url: '',
  update_apk_url: '',
  /** "1": a rating earns a prize draw. */
  prize_draw: '1',
  /** The chance of a draw winning, in whole percent (0 to 100). */
  prize_win_percent: '50',
  /** The coupon a draw wins: its name, amount and threshold in fen, and how many days it stays valid. */
  prize_coupon_name: '评价抽奖券',
  prize_coupon_money_fen: '300',
  prize_coupon_min_fen: '2000',
  prize_coupon_days: '7',
  /** Percent of a withdrawal kept as its fee (a decimal text, at most two places). */
  withdraw_handling_fee: '1',
  /** The fee of an errand: the start fee up to the start distance, then a step per started km. */
  fee_start_fen: '800',
  fee_start_m: '3000',
  fee_step_fen: '200',
  /** The rider's part of the fee. */
  rider_share_percent: '80',
  /** Seconds an order waits for its payment before it is cancelled. */
  pay_window_s: '900',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;

export function setting(db: Db, name: SettingName): string {
  return getSetting(db, name, SETTING_DEFAULTS[name]);
}

/** The PlatformSettings record answered under the platform-settings keys. */
export function platformSettings(db: Db) {
  return {
    order_taking_real: setting(db, 'order_taking_real'),
    add_order_real: setting(db, 'add_order_real'),
    service_phone: setting(db, 'service_phone'),
    service_time: setting(db, 'service_time'),
    web_site_copyright: setting(db, 'web_site_copyright'),
  };
}

/** The ReviewSwitch record. */
export function reviewSwitch(db: Db) {
  return { is_upper: Number(setting(db, 'is_upper')) === 1 ? 1 : 0 };
}
