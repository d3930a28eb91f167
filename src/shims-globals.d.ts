// What start-up and the global page mixin put on every component, typed once for every page.
import type { TextDictionary } from '@/shell/catalogue';
import type { RequestClient } from '@/shell/request';
import type { AppStore } from '@/shell/store';
import type { MessageService } from '@/shell/services/message';
import type { Router } from '@/shell/services/router';
import type { UtilService } from '@/shell/services/util';
import type { validate } from '@/shell/services/validate';

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: RequestClient;
    $urouter: Router;
    $message: MessageService;
    $util: UtilService;
    $store: AppStore;
    $validate: typeof validate;
    /** The translation instance's lookups (shell/catalogue/translation). */
    $t(key: string): string;
    $tm(key: string): unknown;

    // The global page mixin (common/mixin).
    /** The text dictionary: `i18n['首页']`; a text it lacks reads as itself. */
    readonly i18n: TextDictionary;
    readonly colorTheme: string;
    readonly colorBgTheme: string;
    readonly radioColor: string;
    /** Status-bar height in px; 0 until the system information arrives. */
    readonly StatusBar: number;
    /** Height of a page's own title bar in px; 0 until the system information arrives. */
    readonly CustomBar: number;
    setTabBarItem(): void;
    setNavigationBarTitle(title: string): void;
    /** Opens the page named by the tapped element's `data-url` (and `data-type`). */
    handleJump(event?: Event): void;
  }
}

export {};
