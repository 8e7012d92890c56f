import { createInstance, type i18n as TextStore, type LoggerModule } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { Log } from '@/framework/log';
import { setTextLanguageBridge } from '@/framework/text-language';
import { getLocaleFacility } from '@/platform/locale';

import { extractBundle, type TableNode } from './bundle';
import { SupportedLanguages, transLocale2Lang, type Language } from './locale';
import { createStyledText, type StyledTextProps } from './styled-text';

import type { TextKey, TextTable, TextValues } from './types';
import type { ReactElement } from 'react';

/** The store's own diagnostics go through the app's log, which release builds and tests keep quiet. */
const storeLogger: LoggerModule = {
  type: 'logger',
  log: (args) => Log.debug(...args),
  warn: (args) => Log.warn(...args),
  error: (args) => Log.error(...args),
};

/** The one text store of the process, shared by every namespace. */
const store: TextStore = createInstance();

store
  .use(storeLogger)
  .use(initReactI18next)
  .init({
    lng: 'zh',
    fallbackLng: 'zh',
    resources: {},
    initAsync: false,
    debug: true,
    // Namespaces come from the contexts; a colon in a key is never a namespace prefix.
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    returnEmptyString: false,
    // A key that names a whole section is no row: it shows the key like any missing one.
    returnedObjectHandler: (key) => key,
    // Values are shown as given; nothing here renders HTML, so escaping would only show entities.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });

/**
 * Texts without values, by language, namespace and key: a lookup in the store costs far more than
 * one in a map, and lists ask for the same few texts row after row. Any change of the resources
 * forgets them; the language is part of the key.
 */
const plainTexts = new Map<string, string>();
store.store.on('added', () => plainTexts.clear());
store.store.on('removed', () => plainTexts.clear());

export interface TextContext<K extends string> {
  i18n: TextStore;
  /** The row's text in the current language with its placeholders filled, or the key itself. */
  t: (key: K, values?: TextValues) => string;
  getLanguage: () => string;
  Trans: (props: StyledTextProps<K>) => ReactElement;
}

/** The store's current language: "zh" until the first switch, then the language switched to. */
export function getLanguage(): string {
  return store.language;
}

/** Switches the store; once the promise settles, every lookup answers in the new language. */
export async function changeLanguage(language: string): Promise<void> {
  await store.changeLanguage(language);
}

/** "zh" or "zh-TW" from the device locale; a locale that cannot be read gives "zh". */
export function getDeviceLanguage(): Language {
  try {
    return transLocale2Lang(getLocaleFacility().getLocale());
  } catch (error) {
    Log.warn('####getDeviceLanguage', error);
    return 'zh';
  }
}

/** Registers a table under a namespace, once, when its module loads. */
export function createContext<T extends TextTable>(namespace: string, table: T): TextContext<TextKey<T>> {
  for (const language of SupportedLanguages) {
    const bundle = extractBundle(table as unknown as TableNode, language, 0);
    if (bundle && typeof bundle === 'object' && Object.keys(bundle).length) {
      store.addResourceBundle(language, namespace, bundle, true, true);
      Log.debug('####addResourceBundle:', language, namespace, bundle);
    }
  }

  // Values go in under `replace`, so no value can be read as a store option (language, namespace, count).
  const lookUp = (key: TextKey<T>, values?: TextValues): string => store.t(key, { ns: namespace, defaultValue: key, replace: values ?? {}, nest: false });
  const t = (key: TextKey<T>, values?: TextValues): string => {
    if (values) return lookUp(key, values);
    const id = `${store.language}\u0000${namespace}\u0000${key}`;
    let text = plainTexts.get(id);
    if (text === undefined) {
      text = lookUp(key);
      plainTexts.set(id, text);
    }
    return text;
  };

  const Trans = createStyledText<TextKey<T>>({
    rawText: (key) => store.t(key, { ns: namespace, defaultValue: key, skipInterpolation: true }),
    fill: (text, values) =>
      store.services.interpolator.interpolate(text, values, store.language, { escapeValue: false }),
    useLanguage: () => useTranslation(namespace, { i18n: store, useSuspense: false }).i18n.language,
  });

  return { i18n: store, t, getLanguage, Trans };
}

setTextLanguageBridge({ getDeviceLanguage, getLanguage, changeLanguage });

export default store;
