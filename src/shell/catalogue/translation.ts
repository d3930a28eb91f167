// The translation instance start-up creates: the chosen locale and the catalogue's messages, and
// the two lookups components make of them. `$tm` hands back what the catalogue holds under a key
// (the page mixin's text dictionary is the locale's "defVal"); `$t` looks up a plain text, which
// gives the text itself unless the locale's messages name it. A locale lacking a key reads the
// fallback locale's, as the catalogue falls back to Chinese.
import type { App } from 'vue';
import { DEFAULT_LOCALE, type Messages } from './index';

export interface TranslationOptions {
  locale: string;
  fallbackLocale?: string;
  messages: Messages;
}

export interface Translation {
  readonly global: {
    readonly locale: string;
    readonly fallbackLocale: string;
    readonly messages: Messages;
    /** A plain text through the messages; the text itself when they do not name it. */
    t(key: string): string;
    /** What the messages hold under a key; an empty record when they hold nothing. */
    tm(key: string): unknown;
  };
  install(app: App): void;
}

export function createTranslation({ locale, fallbackLocale = DEFAULT_LOCALE, messages }: TranslationOptions): Translation {
  const resolve = (key: string): unknown => {
    for (const language of [locale, fallbackLocale]) {
      const held = Object.hasOwn(messages, language) ? (messages[language] as unknown as Record<string, unknown>) : undefined;
      if (held && Object.hasOwn(held, key) && held[key] != null) return held[key];
    }
    return undefined;
  };
  const global = {
    locale,
    fallbackLocale,
    messages,
    t: (key: string) => {
      const found = resolve(key);
      return typeof found === 'string' ? found : key;
    },
    tm: (key: string) => resolve(key) ?? {},
  };
  return {
    global,
    install(app) {
      app.config.globalProperties.$t = global.t;
      app.config.globalProperties.$tm = global.tm;
    },
  };
}
