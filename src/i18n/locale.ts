/** The languages the app shows, in registration order. */
export const SupportedLanguages = ['zh', 'zh-TW'] as const;

export type Language = (typeof SupportedLanguages)[number];

const TraditionalRegions = new Set(['TW', 'HK', 'MO']);

/**
 * Maps a device locale to the language the app shows. Accepts both iOS forms ("zh-Hant_TW",
 * "zh-Hant-TW", "zh_HK@calendar=gregorian") and Android forms ("zh_TW", "zh_TW_#Hant").
 * An explicit script decides before the region does, so "zh-Hant-TW" and "zh-Hant" read as
 * traditional and "zh-Hans-HK" as simplified; without a script, Taiwan, Hong Kong and Macau
 * read as traditional. Anything that is not Chinese gets simplified Chinese.
 */
export function transLocale2Lang(locale: string | null | undefined): Language {
  if (!locale) return 'zh';
  // Keywords after "@" (calendar, collation) say nothing about the script or region.
  const [base = ''] = locale.split('@');
  const subtags = base.split(/[-_#]+/).filter(Boolean);
  const [language, ...rest] = subtags;
  if (language?.toLowerCase() !== 'zh') return 'zh';
  let script: string | undefined;
  let region: string | undefined;
  for (const subtag of rest) {
    // A one-letter subtag opens an extension ("-u-ca-gregory"); nothing after it is a script or region.
    if (subtag.length === 1) break;
    // Android writes the script after the region ("zh_TW_#Hant"), BCP 47 before it.
    if (!script && /^[A-Za-z]{4}$/.test(subtag)) script = subtag.toUpperCase();
    else if (!region && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) region = subtag.toUpperCase();
  }
  if (script === 'HANT') return 'zh-TW';
  if (script === 'HANS') return 'zh';
  return region && TraditionalRegions.has(region) ? 'zh-TW' : 'zh';
}
