// The order form's rules: how the errand kind words the page, which checks a submission passes in
// which order, the `addOrder` body, and what counts as entered when the user leaves.
import type { UploadedImage } from '@/shell/services/upload';

/** An address-book entry as the backend answers it. */
export interface Address {
  address_id: number | string;
  name?: string;
  sex?: number | string;
  mobile?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  is_default?: string | number;
  lat?: string | number;
  lng?: string | number;
  label_name?: string;
  prefix?: string;
}

export interface WeightRule {
  id: number | string;
  weight: string;
}

export interface OrderCategory {
  name: string;
  status?: number;
}

/** A slot without an address. */
export const emptySlot = (): Address => ({ address_id: '' });

export const hasAddress = (slot: Address): boolean => slot.address_id !== '' && slot.address_id !== null && slot.address_id !== undefined;

/** Two slots holding one address-book entry. */
export const sameAddress = (a: Address, b: Address): boolean => hasAddress(a) && hasAddress(b) && String(a.address_id) === String(b.address_id);

/** Province, city, district and the detail, joined as the form and its sheet show them. */
export const regionLine = (a: Address): string => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}`;

export const sexText = (sex: unknown): string => (Number(sex) === 0 ? '先生' : '女士');

export interface KindTexts {
  slotIcon: string;
  timeLabel: string;
  /** The time row while the errand goes at once. */
  immediate: string;
  sheetTitle: string;
  immediateRow: string;
  missingTime: string;
}

const SEND_OR_TAKE: KindTexts = {
  slotIcon: '/pageCreate/static/slot-pick.svg',
  timeLabel: '取件时间',
  immediate: '立即取件',
  sheetTitle: '选择取件时间',
  immediateRow: '立即送出',
  missingTime: '请选择取件时间',
};

const BUY: KindTexts = {
  slotIcon: '/pageCreate/static/slot-buy.svg',
  timeLabel: '送达时间',
  immediate: '现在就送',
  sheetTitle: '选择送达时间',
  immediateRow: '现在就送',
  missingTime: '请选择送达时间',
};

/** The query gives the kind as a text; it is compared as a number. */
export const kindTexts = (type: number): KindTexts => (type === 3 ? BUY : SEND_OR_TAKE);

/** What a submission is made of, as the page holds it. */
export interface OrderEntries {
  type: number;
  /** Index of the category in use, or "-1" when the backend has none. */
  TabCur: number | '-1';
  cate_name: string;
  pickUp: Address;
  delivery: Address;
  weight: WeightRule | Record<string, never>;
  goods_info: string;
  goods_images: UploadedImage[] | '';
  remarks: string;
  is_now: 0 | 1;
  service_time: string;
}

/** The first check a submission fails, with its message; `typePopup` when the order-type pop-up must open. */
export function submitRefusal(e: OrderEntries): { text: string; typePopup: boolean } | null {
  const refuse = (text: string, typePopup = false) => ({ text, typePopup });
  if (e.TabCur === '-1' && !e.cate_name) return refuse('请选择订单类型', true);
  if (e.type === 1 || e.type === 2) {
    if (!hasAddress(e.delivery) || !hasAddress(e.pickUp)) return refuse('请完善地址');
    if (sameAddress(e.delivery, e.pickUp)) return refuse('请选择不一样的地址');
  } else if (!hasAddress(e.delivery)) {
    return refuse('请完善地址');
  }
  if (!('id' in e.weight)) return refuse('请选择物品重量');
  if (!e.goods_info) return refuse('请填写物品信息');
  if (e.is_now === 0 && !e.service_time) return refuse(kindTexts(e.type).missingTime);
  return null;
}

/** The category sent: the first one in hand while the list has one, else the name typed in the pop-up. */
export function categoryName(e: OrderEntries, navs: readonly OrderCategory[]): string {
  return e.TabCur === '-1' ? e.cate_name : (navs[e.TabCur]?.name ?? e.cate_name);
}

export function imagePaths(images: OrderEntries['goods_images']): string {
  return Array.isArray(images) && images.length ? images.map((image) => image.path).join(',') : '';
}

export function addOrderBody(e: OrderEntries, cateName: string): Record<string, string | number> {
  return {
    order_type: e.type,
    pick_up_address_id: hasAddress(e.pickUp) ? e.pickUp.address_id : '',
    address_id: e.delivery.address_id,
    is_now: e.is_now,
    goods_info: e.goods_info,
    goods_images: imagePaths(e.goods_images),
    remarks: e.remarks,
    order_money: '',
    service_time: e.service_time,
    cate_name: cateName,
    coupon_id: '',
    type: 2,
    order_billing_rule_id: 'id' in e.weight ? e.weight.id : '',
  };
}

/** The leave check looks at the addresses, the goods, the pictures, an amount and the remark only. */
export function somethingEntered(e: OrderEntries, orderMoney: string): boolean {
  return hasAddress(e.pickUp) || hasAddress(e.delivery) || !!e.goods_info || imagePaths(e.goods_images) !== '' || !!orderMoney || !!e.remarks;
}

/** The pay page that replaces the form: its order number, amount and kind. */
export const payPageUrl = (orderSn: unknown, orderMoney: unknown, type: number): string =>
  `/pageCreate/page/pay/index?id=${orderSn}&money=${orderMoney}&ordertype=${type}`;

/** The address editor for a slot: a new address, or the one the slot holds. */
export const editorUrl = (slot: 1 | 2, addressId?: Address['address_id']): string =>
  addressId === undefined
    ? `/pages/user/address/address-add/index?type=${slot}&id=`
    : `/pages/user/address/address-add/index?id=${addressId}&type=${slot}`;
