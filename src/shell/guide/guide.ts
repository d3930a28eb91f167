// The two first-run guide pages, the launch page and the privacy gate, share the guide flag: once
// a user has left either, both send the user on at once. The launch page's adverts and its swipe
// out of the guide are decided here too.
import { useRuntime } from '@/runtime';

export const GUIDE_FLAG = 'LOGIN_TOKEN';
export const ADVERT_FLAG = 'AD_INFO';
export const HOME_TAB = '/pages/tab/home/index';
export const MAP_HOME = '/pages/tab/home/shopindex/index';

/** The indicator dots of both guides: 20 below the pictures, the current one in orange. */
export const dotsStyles = {
  bottom: 20,
  color: 'rgba(230, 0, 54, 0.3)',
  selectedColor: '#FE510D',
} as const;

export function guidePassed(): boolean {
  const flag = useRuntime().storage.getSync(GUIDE_FLAG);
  return flag !== '' && flag !== null && flag !== undefined && flag !== false && flag !== 0 && flag !== '0';
}

export function markGuidePassed(): void {
  useRuntime().storage.setSync(GUIDE_FLAG, true);
}

/** One advert of the launch page as the backend lists it. */
export interface Advert {
  /** 1 image, 2 video. */
  type?: unknown;
  thumb?: unknown;
  video?: unknown;
}

export type LaunchMedia =
  | { launchType: 1; imgList: Advert[]; video: '' }
  | { launchType: 2; imgList: Advert[]; video: string };

/**
 * What the launch page shows of its adverts: a video when any item is one (the last one wins),
 * else the images. Null for an empty list, which enters the app at once.
 */
export function launchMedia(list: readonly unknown[]): LaunchMedia | null {
  const items = list.filter((item): item is Advert => item !== null && typeof item === 'object');
  if (items.length === 0) return null;
  let video: string | null = null;
  const imgList: Advert[] = [];
  for (const item of items) {
    if (Number(item.type) === 2) video = typeof item.video === 'string' ? item.video : '';
    else if (Number(item.type) === 1) imgList.push(item);
  }
  return video === null ? { launchType: 1, imgList, video: '' } : { launchType: 2, imgList, video };
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** A swipe enters the app when it has moved more than 100 px leftward and ends lower than it began. */
export function swipeEntersApp(start: TouchPoint, now: TouchPoint): boolean {
  const dx = now.pageX - start.pageX;
  const dy = now.pageY - start.pageY;
  return Math.abs(dx) > 100 && dx < 0 && dy > 0;
}
