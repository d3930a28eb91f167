// The feedback pages' rules: what a submit checks and sends, and how the history shows a record.
import type { FormCheck } from '@/account/login/login-form';
import type { UploadedImage } from '@/shell/services/upload';

export const MAX_SCREENSHOTS = 6;

/** The submit's checks, in order, on the texts trimmed at both ends. */
export function feedbackChecks(body: string, contact: string): FormCheck[] {
  return [
    [body.trim() === '', '反馈内容不能为空'],
    [contact.trim() === '', '请留下您的联系方式'],
  ];
}

/** The screenshots as the backend takes them: their ids joined with ",", in the order added. */
export function thumbOf(images: readonly UploadedImage[]): string {
  return images.map((image) => image.id).join(',');
}

/** The day of a record's `create_time` (a time text or unix seconds), "YYYY-MM-DD". */
export function dateOf(createTime: unknown): string {
  if (typeof createTime === 'number' || (typeof createTime === 'string' && /^\d+$/.test(createTime))) {
    const d = new Date(Number(createTime) * 1000 + 8 * 3600 * 1000);
    return d.toISOString().slice(0, 10);
  }
  return typeof createTime === 'string' ? createTime.slice(0, 10) : '';
}

/** A record's text line: the text, or "无" when it is empty. */
export function orNone(text: unknown): string {
  return typeof text === 'string' && text !== '' ? text : '无';
}
