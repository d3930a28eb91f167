import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createDictionary, type Messages } from './index';
import { createTranslation } from './translation';

const zh = createDictionary({ 首页: '首页' });
const en = createDictionary({ 首页: 'Home' });
// A language that names one plain text and lacks "defVal": lookups of the rest read Chinese.
const messages = { zh: { defVal: zh, 请输入: '请输入' }, en: { defVal: en }, xx: { 请输入: 'Enter' } } as unknown as Messages;

describe('translation instance', () => {
  it.each([
    ['en', '请输入', '请输入'],
    ['xx', '请输入', 'Enter'],
    ['en', '没有这条文字', '没有这条文字'],
    // A key whose message is a record is no text: the key comes back, as for a missing one.
    ['en', 'defVal', 'defVal'],
    // Inherited names are not messages.
    ['en', 'toString', 'toString'],
  ])('in %s, $t(%s) gives %s', (locale, key, text) => {
    expect(createTranslation({ locale, messages }).global.t(key)).toBe(text);
  });

  it.each([
    ['en', en],
    ['xx', zh],
    ['zh', zh],
  ])('in %s, $tm("defVal") is that locale\'s dictionary, else the fallback\'s', (locale, dictionary) => {
    expect(createTranslation({ locale, messages }).global.tm('defVal')).toBe(dictionary);
  });

  it('gives an empty record for what no locale holds, and installs both lookups on every component', () => {
    const translation = createTranslation({ locale: 'en', messages });
    expect(translation.global.tm('constructor')).toEqual({});
    const app = createApp({});
    app.use(translation);
    expect(app.config.globalProperties.$t('请输入')).toBe('请输入');
    expect(app.config.globalProperties.$tm('defVal')).toBe(en);
  });
});
