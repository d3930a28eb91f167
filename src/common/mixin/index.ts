// Merged into every component of the app, the root and App included: the text dictionary, the
// theme colours, the layout heights of pages with their own title bar, the tab texts, a title
// setter and `handleJump`, which lets a view link to a page by the tapped element's attributes.
import { defineComponent } from 'vue';
import { useRuntime } from '@/runtime';
import type { TextDictionary } from '@/shell/catalogue';
import { needLoginPages } from '@/shell/config';
import { globalData } from '@/shell/globals';
import { Router } from '@/shell/services/router';

const router = new Router({ needLoginPages });

const TAB_TEXTS = ['首页', '订单', '我的'] as const;

/**
 * The element whose `data-url`/`data-type` decide where a tap leads: the one carrying the handler,
 * or, when the event no longer names it, the nearest linked element around the tapped one.
 */
function linkElement(event: Event | undefined): HTMLElement | null {
  const carrier = event?.currentTarget;
  if (carrier instanceof HTMLElement) return carrier;
  const tapped = event?.target;
  if (!(tapped instanceof HTMLElement)) return null;
  return tapped.closest<HTMLElement>('[data-url]') ?? tapped;
}

export default defineComponent({
  computed: {
    i18n(): TextDictionary {
      return this.$tm('defVal') as TextDictionary;
    },
    colorTheme(): string {
      return `${this.$store.themeColor}!important`;
    },
    colorBgTheme(): string {
      return `${this.$store.themeBgColor}!important`;
    },
    radioColor(): string {
      return this.$store.themeColor;
    },
    // Read from the app-wide record so that every page, however early it was created, shows the
    // heights once the system information arrives (0 until then).
    StatusBar(): number {
      return globalData.StatusBar;
    },
    CustomBar(): number {
      return globalData.CustomBar;
    },
  },

  methods: {
    setTabBarItem(): void {
      const ui = useRuntime().ui;
      TAB_TEXTS.forEach((text, index) => ui.setTabBarItem(index, globalData.i18n[text]));
    },

    setNavigationBarTitle(title: string): void {
      useRuntime().ui.setNavigationBarTitle(title);
    },

    handleJump(event?: Event): void {
      const element = linkElement(event);
      if (!element) return;
      const url = element.dataset.url;
      if (url === '#') return;
      // "BACK" goes back whatever the url says, so it needs none; every other type does.
      if (element.dataset.type === 'BACK') {
        void router.navigateBack();
        return;
      }
      if (!url) return;
      switch (element.dataset.type) {
        case 'SWITCH':
          void router.switchTab(url);
          break;
        case 'REDIRECT':
          void router.redirectTo(url);
          break;
        case 'RELAUNCH':
          void router.reLaunch(url);
          break;
        default:
          void router.navigateTo(url);
      }
    },
  },
});
