import { Platform } from 'react-native';

/** The language tag of the page for a running language: traditional or simplified Chinese script. */
export function documentLanguageOf(language: string | null | undefined): 'zh-Hant' | 'zh-Hans' {
  return /^zh[-_](TW|HK|MO|Hant)/i.test(language ?? '') ? 'zh-Hant' : 'zh-Hans';
}

/** In a browser, tells the page's language to screen readers and the browser; elsewhere nothing. */
export function showDocumentLanguage(language: string | null | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const tag = documentLanguageOf(language);
  if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
}
