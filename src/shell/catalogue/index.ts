// The message catalogue: every table merged by language, each language's texts under "defVal".
// Views read the dictionary with the display text as the key; a text no table holds reads as
// itself, so a page never shows "undefined" for a label nobody listed.
import { markRaw } from 'vue';
import type { LanguageEntry } from '../config';
import * as tables from './tables';
import type { LanguageTable } from './tables';

export type { LanguageTable } from './tables';

export type TextDictionary = Readonly<Record<string, string>>;

export interface LanguageMessages {
  defVal: TextDictionary;
}

export type Messages = Record<string, LanguageMessages>;

export const DEFAULT_LOCALE = 'zh';

// Keys shaped like code names ("then", "toJSON", "__v_skip") are property probes by Vue, promises
// and serialisers, never display texts: they read the plain object so those probes stay truthful.
const PROPERTY_NAME = /^[A-Za-z_$][\w$]*$/;

/** A dictionary whose missing texts read as themselves. */
export function createDictionary(texts: Record<string, string>): TextDictionary {
  return markRaw(new Proxy({ ...texts }, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || Object.hasOwn(target, key) || PROPERTY_NAME.test(key)) {
        return Reflect.get(target, key, receiver);
      }
      return key;
    },
  }));
}

export function mergeTables(list: readonly LanguageTable[]): Messages {
  const merged: Record<string, Record<string, string>> = {};
  for (const table of list) {
    for (const [language, texts] of Object.entries(table)) {
      Object.assign((merged[language] ??= {}), texts);
    }
  }
  return Object.fromEntries(
    Object.entries(merged).map(([language, texts]) => [language, { defVal: createDictionary(texts) }]),
  );
}

export const catalogueTables: readonly LanguageTable[] = Object.values(tables);

export const langCatalogue: Messages = mergeTables(catalogueTables);

/** The catalogue as the translation set-up takes it: one member per language. */
export const messages = langCatalogue;

/** The dictionary of a locale ("defVal"); a locale the catalogue lacks reads the Chinese one. */
export function dictionaryOf(locale: string, from: Messages = langCatalogue): TextDictionary {
  return (Object.hasOwn(from, locale) ? from[locale] : from[DEFAULT_LOCALE]).defVal;
}

/** One text through the dictionary of a locale. */
export function lookup(text: string, locale: string = DEFAULT_LOCALE, from: Messages = langCatalogue): string {
  return dictionaryOf(locale, from)[text];
}

/**
 * Start-up's locale: a stored language type wins when the catalogue has it; with none stored,
 * the default entries of `languages` decide. A stored type the catalogue lacks falls back to
 * Chinese, so lookups always find a dictionary.
 */
export function chooseLocale(
  storedLanguageType: unknown,
  languages: readonly LanguageEntry[],
  from: Messages = langCatalogue,
): { locale: string; messages: Messages } {
  const chosen: Messages = { [DEFAULT_LOCALE]: from[DEFAULT_LOCALE] };
  let locale = DEFAULT_LOCALE;
  const take = (type: string) => {
    if (!Object.hasOwn(from, type)) return;
    chosen[type] = from[type];
    locale = type;
  };

  const stored = storedLanguageType == null ? '' : String(storedLanguageType);
  if (stored === '') {
    for (const language of languages) if (language.default) take(language.type);
  } else if (stored !== DEFAULT_LOCALE) {
    take(stored);
  }
  return { locale, messages: chosen };
}
