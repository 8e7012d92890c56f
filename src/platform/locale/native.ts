import { getLocales } from 'expo-localization';

import type { LocaleFacility } from './index';

/**
 * The first of the user's preferred languages with its region: on iOS the preferred-language
 * list, on Android the current locale, in the browser `navigator.languages`.
 */
export const nativeLocale: LocaleFacility = {
  getLocale: () => getLocales()[0]?.languageTag || null,
};
