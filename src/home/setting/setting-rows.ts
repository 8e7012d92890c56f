/** The general settings tab's choices: languages, row heights and the tab to open first. */
import type { AppTextKey } from '@/i18n/app-texts';

export interface LanguageChoice {
  key: 'system' | 'zh' | 'zh-TW';
  /** A text key, or the fixed name shown in every language. */
  textKey?: AppTextKey;
  name?: string;
}

export const LanguageChoices: readonly LanguageChoice[] = [
  { key: 'system', textKey: 'setting.followSystem' },
  { key: 'zh', name: '简体中文' },
  { key: 'zh-TW', name: '繁體中文' },
];

export const SettingTabKeys = ['GeneralSetting', 'FetalMoveSetting', 'ContractionSetting', 'FetalWeightSetting', 'PostSetting'] as const;
export type SettingTabKey = (typeof SettingTabKeys)[number];

/** The tab shown first: the given key when it names a tab, else the general tab. */
export function initTabKey(tabKey: unknown): SettingTabKey {
  return (SettingTabKeys as readonly unknown[]).includes(tabKey) ? (tabKey as SettingTabKey) : 'GeneralSetting';
}

/** The stored choice's entry; "follow the system" when it matches none. */
export function languageChoiceOf(stored: unknown): LanguageChoice {
  return LanguageChoices.find((c) => c.key === stored) ?? LanguageChoices[0]!;
}

/** The system-font row is taller when the window is narrow or its subtitle long. */
export function systemFontRowHeight(displayWidth: number, subTitle: string): number {
  return displayWidth < 390 || subTitle.length > 12 ? 70 : 60;
}

/** Which optional rows of the general group are shown. */
export function generalRowKeys(isAndroid: boolean, googleChannel: boolean): ('lang' | 'sync' | 'adSetting' | 'useSystemFont')[] {
  const keys: ('lang' | 'sync' | 'adSetting' | 'useSystemFont')[] = ['lang', 'sync'];
  if (!googleChannel) keys.push('adSetting');
  if (isAndroid) keys.push('useSystemFont');
  return keys;
}
