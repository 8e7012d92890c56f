/** The text store and the app's two text contexts; loading this registers both tables. */
export { AppTexts, type AppTextKey } from './app-texts';
export { FrameworkTexts, type FrameworkTextKey } from './framework-texts';
export { SupportedLanguages, transLocale2Lang, type Language } from './locale';
export type { StyledTextProps } from './styled-text';
export {
  changeLanguage,
  createContext,
  default as textStore,
  getDeviceLanguage,
  getLanguage,
  type TextContext,
} from './text-setup';
export type { LocalizedText, TextKey, TextTable, TextValues } from './types';
