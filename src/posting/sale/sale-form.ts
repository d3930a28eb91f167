// The after-sale form's rules: the kind's label colour and the checks of "提交", in their order.
import type { UploadedImage } from '@/shell/services/upload';

/** A refund reason of the chooser, ticked or not. */
export interface ReasonChoice {
  text: string;
  checked: boolean;
}

const KIND_COLOURS: Record<string, string> = { 帮我送: '#20CA83', 帮我取: '#259BFC', 帮我买: '#FEA900' };

/** The label colour of an errand kind's text; "" (no label) for any other text. */
export function kindColourOf(kind: string): string {
  return KIND_COLOURS[kind] ?? '';
}

export interface SaleEntries {
  /** The reason confirmed in the chooser. */
  refundReason: string;
  /** The description, as typed (spaces are text). */
  reason: string;
  images: readonly UploadedImage[];
}

/** The toast of the first check that fails, or null when the claim may be sent. */
export function firstFault(entries: SaleEntries): string | null {
  if (!entries.refundReason) return '请选择退款原因';
  if (!entries.reason) return '请输入退款说明';
  if (entries.images.length === 0) return '请上传图片';
  return null;
}
