// How the gates of the two native home pages talk: through the page's own request function, the
// runtime's toast and navigation, and the page's delayed steps (which die with the page).
import { useRuntime } from '@/runtime';
import { apiUrls } from '@/shell/api-urls';
import type { PagePost } from '@/hall/home/request';
import type { MapGateIo } from './index';

/** The runtime's toast without icon, as the native pages show their messages. */
export function toastWithoutIcon(text: string): void {
  useRuntime().ui.toast({ title: text, icon: 'none' });
}

/** Opens a page on top; a refused opening leaves the page where it is. */
export function openPage(url: string): void {
  useRuntime().nav.navigateTo(url).catch(() => undefined);
}

export function nativeGateIo(post: PagePost, say: (text: string) => void, later: (fn: () => void, ms: number) => void): MapGateIo {
  return {
    post: async (key, body) => (await post(apiUrls[key], body)).data,
    say,
    toast: toastWithoutIcon,
    open: openPage,
    relaunch: (url) => void useRuntime().nav.reLaunch(url).catch(() => undefined),
    later,
  };
}
