import { transLocale2Lang } from './locale';

describe('transLocale2Lang', () => {
  test.each([
    // nothing to read
    [undefined, 'zh'],
    [null, 'zh'],
    ['', 'zh'],
    // simplified, iOS and Android forms
    ['zh_CN', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh-Hans_CN', 'zh'],
    ['zh_CN_#Hans', 'zh'],
    ['zh_SG', 'zh'],
    ['zh', 'zh'],
    // traditional by region
    ['zh_TW', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['zh_HK', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['ZH-tw', 'zh-TW'],
    ['zh_HK@calendar=gregorian', 'zh-TW'],
    // traditional by script, whatever follows it
    ['zh-Hant', 'zh-TW'],
    ['zh-Hant_TW', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh-Hant-CN', 'zh-TW'],
    ['zh_TW_#Hant', 'zh-TW'],
    ['zh_HK_#Hant', 'zh-TW'],
    ['zh-Hant-TW-u-ca-gregory', 'zh-TW'],
    // an explicit simplified script beats a traditional region
    ['zh-Hans-HK', 'zh'],
    ['zh_HK_#Hans', 'zh'],
    // not Chinese
    ['en_US', 'zh'],
    ['en-TW', 'zh'],
    ['ja_JP', 'zh'],
    ['fr', 'zh'],
    ['yue-Hant-HK', 'zh'],
  ])('%p shows %s', (locale, language) => {
    expect(transLocale2Lang(locale)).toBe(language);
  });
});
