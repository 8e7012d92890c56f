import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transLocale2Lang } from '@/i18n/locale';

import { documentLanguageOf } from './document-language';

/** The web page's own script that sets the language before the app runs. */
const pageScript = (() => {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const found = /<script id="document-language">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('public/index.html has no language script');
  return found[1]!;
})();

/** The language the page script gives <html lang> for a stored choice and the browser's languages. */
function languageBeforeStart(stored: string | null, languages: string[], storage: 'open' | 'blocked' = 'open'): string {
  const root = { lang: 'zh-Hans' };
  const localStorage = {
    getItem: (key: string) => {
      if (storage === 'blocked') throw new Error('SecurityError');
      return key === 'syncpref:language' ? stored : null;
    },
  };
  // The page's own script, read from the repository.
  new Function('window', 'navigator', 'document', pageScript)({ localStorage }, { languages, language: languages[0] }, { documentElement: root });
  return root.lang;
}

describe('the page language before the app runs', () => {
  test.each(['zh-TW', 'zh-Hant-TW', 'zh-Hant', 'zh_TW_#Hant', 'zh-HK', 'zh-MO', 'zh-Hans-HK', 'zh-CN', 'zh', 'en-US', 'ja', 'zh-u-ca-chinese', 'zh_HK@calendar=gregorian', ''])(
    'with no choice stored, the browser language %p reads as the app will read it',
    (locale) => {
      const expected = documentLanguageOf(transLocale2Lang(locale));
      expect(languageBeforeStart(null, locale ? [locale] : [])).toBe(expected);
      expect(languageBeforeStart('system', locale ? [locale] : [])).toBe(expected);
    },
  );

  test.each([
    ['zh-TW', 'en-US', 'zh-Hant'],
    ['zh', 'zh-TW', 'zh-Hans'],
    // Anything else stored is no choice of the app's: the browser's language decides.
    ['<img src=x onerror=alert(1)>', 'zh-TW', 'zh-Hant'],
    ['zh-Hant', 'en', 'zh-Hans'],
  ])('the stored choice %p with the browser on %p gives %p', (stored, locale, lang) => {
    expect(languageBeforeStart(stored, [locale])).toBe(lang);
  });

  test('with storage blocked the browser\'s language decides', () => {
    expect(languageBeforeStart('zh', ['zh-TW'], 'blocked')).toBe('zh-Hant');
    expect(languageBeforeStart('zh-TW', ['en'], 'blocked')).toBe('zh-Hans');
  });
});
