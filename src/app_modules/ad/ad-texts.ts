/**
 * The text namespace "ad": the framework's "common" and "dlg" sections, and the module's own
 * section with the page's texts, the group names and four rows per catalogue entry (taken from
 * the catalogue's data).
 */
import { AdModuleName } from '@/framework/constants';
import { translation as framework } from '@/i18n/framework-texts';
import { createContext } from '@/i18n/text-setup';
import type { LocalizedText, TextKey, TextValues } from '@/i18n/types';
import { CatalogueEntries } from '@/resources/varel-apps/catalogue-data';

const pageRows = {
  varelApps: { zh: '瓦瑞系列', zh_TW: '瓦瑞系列', en: 'Varel apps' },
  appStore: { zh: '应用商店', zh_TW: '應用商店', en: 'app store' },
  searchApp: { zh: '请移步应用商店搜索 "{{appName}}"', zh_TW: '請移步應用商店搜尋 "{{appName}}"', en: 'Please search the app store for "{{appName}}"' },
  tomvelinsApps: { zh: '小瓦瑞的App们', zh_TW: '小瓦瑞的App們', en: 'More apps from Varel' },
  goDownload: { zh: '去应用商店下载', zh_TW: '去應用商店下載', en: 'Get it in the app store' },
  swipeTips: { zh: '（ ▲ 可左右滑动，点击可看大图 ）', zh_TW: '（ ▲ 可左右滑動，點擊可看大圖 ）', en: '( ▲ swipe sideways, tap to enlarge )' },
  cateLife: { zh: '生活工具', zh_TW: '生活工具', en: 'Life' },
  cateStudy: { zh: '学习工具', zh_TW: '學習工具', en: 'Study' },
  cateHealth: { zh: '健康工具', zh_TW: '健康工具', en: 'Health' },
} satisfies Record<string, LocalizedText>;

/** The suffixes of an entry's own rows: "ad." + appKey + suffix. */
export type EntryTextSuffix = 'Name' | 'DescShort' | 'Desc' | 'Detail';

function entryRows(): Record<string, LocalizedText> {
  const rows: Record<string, LocalizedText> = {};
  for (const e of CatalogueEntries) {
    rows[`${e.appKey}Name`] = e.name;
    rows[`${e.appKey}DescShort`] = e.descShort;
    if (e.desc) rows[`${e.appKey}Desc`] = e.desc;
    rows[`${e.appKey}Detail`] = e.detail;
  }
  return rows;
}

export const translation = {
  common: framework.common,
  dlg: framework.dlg,
  ad: { ...pageRows, ...entryRows() },
};

/** The keys written in code; the entries' rows are reached through `entryText`. */
type TypedTable = { common: typeof framework.common; dlg: typeof framework.dlg; ad: typeof pageRows };
export type AdTextKey = TextKey<TypedTable>;

const context = createContext(AdModuleName, translation as TypedTable);

export const AdTexts = {
  translation,
  ...context,
  /** An entry's own row in the current language; empty when the catalogue gives it none. */
  entryText(appKey: string, suffix: EntryTextSuffix, values?: TextValues): string {
    const key = `ad.${appKey}${suffix}`;
    const text = context.t(key as AdTextKey, values);
    return text === key ? '' : text;
  },
};
