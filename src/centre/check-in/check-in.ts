// The rules of check-in posts that are more than glue: what the editor checks before publishing,
// how many pictures it may still add, what it sends, and where a post's detail opens.
import type { UploadedImage } from '@/shell/services/upload';

/** The most pictures a post holds. */
export const MAX_PICTURES = 9;

export const DETAIL_PAGE = '/pagesCenter/page/nearbyDetail/index';

/** A post as the two lists answer it; the detail nests its author as `user`. */
export interface CheckInPost {
  id: number | string;
  head_img?: string;
  user_nickname?: string;
  user?: { head_img?: string; user_nickname?: string };
  create_time?: string;
  content?: string;
  images?: string[];
  address?: string;
  comment?: CheckInComment[];
}

export interface CheckInComment {
  id: number | string;
  user_nickname?: string;
  content?: string;
  create_time?: string;
}

/** The first reason the editor cannot publish yet, in the order the user is told; null when it can. */
export function publishRefusal(form: { evaluate: string; address: string }): string | null {
  if (!form.evaluate) return '请输入评价内容';
  if (!form.address) return '选择当前所在位置';
  return null;
}

/** How many pictures the chooser may still offer. */
export function picturesLeft(held: readonly UploadedImage[]): number {
  return Math.max(0, MAX_PICTURES - held.length);
}

/** The `images` field of a publish: the uploaded paths joined with ",", the empty text for none. */
export function imagesField(held: readonly UploadedImage[]): string {
  return held.map((image) => image.path).join(',');
}

export function detailUrl(id: number | string, tab: number): string {
  return `${DETAIL_PAGE}?id=${id}&type=${tab}`;
}

/** The author of a post, wherever the answer put it. */
export function authorOf(post: CheckInPost): { head_img: string; user_nickname: string } {
  const author = post.user ?? post;
  return { head_img: author.head_img ?? '', user_nickname: author.user_nickname ?? '' };
}
