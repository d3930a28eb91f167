/*
 * Tests how the text tables become dictionaries and how start-up picks a language from them. The
 * first group follows a text from the tables through merging to lookup, including texts that no
 * table holds and property reads made by Vue or promises. The second group feeds stored values and
 * language lists to `chooseLocale`, and checks both the locale and which languages come along. The
 * shared `zh` is the real merged dictionary, so its counts change whenever a table does.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import {
  catalogueTables, chooseLocale, createDictionary, dictionaryOf, langCatalogue, lookup, mergeTables, messages,
} from './index';

const LANGUAGES = [{ title: '中文 (简体)', type: 'zh', default: true }];
const zh = langCatalogue.zh.defVal;

describe('catalogue', () => {
  // The 18 entries of difference are texts repeated across tables: '注销账号' stands in three of them,
  // which makes three entries but one text.
  it('merges 26 tables of 158 entries into 140 texts, each mapped to itself', () => {
    expect(catalogueTables).toHaveLength(26);
    const entries = catalogueTables.flatMap((table) => Object.keys(table.zh));
    expect(entries).toHaveLength(158);
    expect(new Set(entries).size).toBe(140);
    expect(Object.keys(zh)).toHaveLength(140);
    for (const text of Object.keys(zh)) expect(zh[text]).toBe(text);
  });

  it('offers the translation set-up one member per language with its dictionary under "defVal"', () => {
    expect(Object.keys(messages)).toEqual(['zh']);
    expect(messages.zh.defVal).toBe(zh);
  });

  it.each(['首页', '订单', '我的', '图片上传失败，请重试', '—— 我也是有底线的 ——', '请用FaceID解锁'])(
    'finds "%s"',
    (text) => expect(lookup(text)).toBe(text),
  );

  // Neither 'a b' nor the empty string has the shape of a code name, so both are echoed; a bare
  // word such as "then" would read undefined instead.
  it.each(['请输入正确的手机号', '请输入', '您还未认证', 'a b', ''])('reads the missing text "%s" as itself', (text) => {
    expect(zh[text]).toBe(text);
    expect(lookup(text)).toBe(text);
  });

  // The dictionary is marked raw, so `reactive` hands back the same proxy unwrapped, and a missing
  // text read through the state still comes back as itself.
  it('lets Vue, promises and serialisers probe the dictionary as a plain record', async () => {
    expect(zh.then).toBeUndefined();
    expect(await Promise.resolve(zh)).toBe(zh);
    expect(JSON.parse(JSON.stringify(zh))['首页']).toBe('首页');
    const state = reactive({ i18n: zh });
    expect(isReactive(state.i18n)).toBe(false);
    expect(state.i18n['暂无数据']).toBe('暂无数据');
    expect(state.i18n['不在表里']).toBe('不在表里');
  });

  it('merges equal texts of several tables into one entry, keeping every language', () => {
    const merged = mergeTables([
      { zh: { 确定: '确定' }, en: { 确定: 'OK' } },
      { zh: { 确定: '确定', 取消: '取消' } },
    ]);
    expect(Object.keys(merged.zh.defVal)).toEqual(['确定', '取消']);
    expect(merged.en.defVal['确定']).toBe('OK');
    // The English table has no '取消'. The result is the key echoed by the English dictionary, not a
    // value borrowed from the Chinese one.
    expect(merged.en.defVal['取消']).toBe('取消');
  });

  it('copies the texts it is given', () => {
    const texts = { 好: '好' };
    const dictionary = createDictionary(texts);
    texts['好'] = '坏';
    expect(dictionary['好']).toBe('好');
  });

  it('reads a locale the catalogue lacks through the Chinese dictionary', () => {
    expect(dictionaryOf('fr')).toBe(zh);
    expect(lookup('首页', 'fr')).toBe('首页');
  });
});

describe('chooseLocale', () => {
  // The extra table holds English alone, with a single text, which is enough for the catalogue to
  // count "en" as a language it has.
  const withEnglish = mergeTables([...catalogueTables, { en: { 首页: 'Home' } }]);

  it.each([
    ['unset', ''],
    ['absent', undefined],
    ['"zh"', 'zh'],
  ])('with "LANGUAGE_TYPE" %s takes Chinese', (_label, stored) => {
    const { locale, messages: chosen } = chooseLocale(stored, LANGUAGES);
    expect(locale).toBe('zh');
    expect(Object.keys(chosen)).toEqual(['zh']);
    expect(chosen.zh.defVal['首页']).toBe('首页');
  });

  it('takes a stored language the catalogue has, next to Chinese', () => {
    const { locale, messages: chosen } = chooseLocale('en', LANGUAGES, withEnglish);
    expect(locale).toBe('en');
    expect(Object.keys(chosen)).toEqual(['zh', 'en']);
    expect(chosen.en.defVal['首页']).toBe('Home');
  });

  // The match is exact and case-sensitive, and 7 is compared as "7". A stored value that fails
  // does not bring the defaults of the language list back into play.
  it.each(['fr', 'EN', 7])('falls back to Chinese for a stored language %s the catalogue lacks', (stored) => {
    const { locale, messages: chosen } = chooseLocale(stored, LANGUAGES, withEnglish);
    expect(locale).toBe('zh');
    expect(Object.keys(chosen)).toEqual(['zh']);
    expect(chosen[locale].defVal['我的']).toBe('我的');
  });

  // Chinese is present though its default is false, since the result starts with it. English is
  // then taken, and German is skipped because the catalogue lacks it; had it been there, it would
  // have won as the last default.
  it('with nothing stored takes the default entries of the language list', () => {
    const languages = [
      { title: '中文 (简体)', type: 'zh', default: false },
      { title: 'English', type: 'en', default: true },
      { title: 'Deutsch', type: 'de', default: true },
    ];
    const { locale, messages: chosen } = chooseLocale('', languages, withEnglish);
    expect(locale).toBe('en');
    expect(Object.keys(chosen)).toEqual(['zh', 'en']);
  });
});
