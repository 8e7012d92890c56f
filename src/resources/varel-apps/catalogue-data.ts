/**
 * The catalogue of the maker's apps that the app promotes, as data.
 *
 * One entry describes this app itself. The other eleven are EXAMPLE entries that stand in for
 * the maker's other apps: their names, texts, store ids, package names and pictures are not
 * those of any real app. Before a release the maker replaces them here with the real entries
 * (same shape), and draws or supplies the pictures named by `art`.
 */

/** A text in both scripts, with an English row for completeness. */
export interface CatalogueText {
  zh: string;
  zh_TW: string;
  en: string;
}

export interface CatalogueEntryData {
  appKey: string;
  /** The group the entry is listed in. */
  group: 'health' | 'life' | 'study';
  packageName: string;
  appId: number;
  /** This app's own entry: its store ids come from the build configuration. */
  isSelf?: boolean;
  /** A stand-in for a real entry, listed only by the browser flows' build. */
  example?: boolean;
  name: CatalogueText;
  descShort: CatalogueText;
  /** Absent in one entry: readers fall back to the short description. */
  desc?: CatalogueText;
  /** Paragraphs separated by an empty line; [red]…[/red] and [black]…[/black] mark bold parts. */
  detail: CatalogueText;
  /** How the entry's icon and screenshots are drawn: a glyph of the icon font on a colour. */
  art: { glyph: string; color: string; screens: number };
}

const self: CatalogueEntryData = {
  appKey: 'varelFetalMove',
  group: 'health',
  packageName: 'com.varel.fetalmove',
  appId: 0,
  isSelf: true,
  name: { zh: '瓦瑞胎动', zh_TW: '瓦瑞胎動', en: 'Varel Fetal Move' },
  descShort: { zh: '胎动计数、宫缩计时、宝宝成长记录', zh_TW: '胎動計數、宮縮計時、寶寶成長記錄', en: 'Kick counts, contraction timer, baby log' },
  desc: {
    zh: '产前和产后必备工具，记录胎动、宫缩和宝宝的生长数据',
    zh_TW: '產前和產後必備工具，記錄胎動、宮縮和寶寶的生長數據',
    en: 'Before and after birth: fetal movements, contractions and the baby’s growth',
  },
  detail: {
    zh: '[red]瓦瑞胎动[/red]陪伴准爸妈和新手爸妈，把孕期和宝宝的点滴都记下来。\n\n产前：[black]胎动计数[/black]、[black]宫缩计时[/black]、胎儿体重估算、产检计划和待产包。\n\n产后：记录宝宝的喂养、睡眠、换尿布和生长，并用统计图表呈现变化。',
    zh_TW: '[red]瓦瑞胎動[/red]陪伴準爸媽和新手爸媽，把孕期和寶寶的點滴都記下來。\n\n產前：[black]胎動計數[/black]、[black]宮縮計時[/black]、胎兒體重估算、產檢計劃和待產包。\n\n產後：記錄寶寶的餵養、睡眠、換尿布和生長，並用統計圖表呈現變化。',
    en: '[red]Varel Fetal Move[/red] keeps the pregnancy and the baby’s first years on record.\n\nBefore birth: [black]kick counts[/black], [black]a contraction timer[/black], fetal weight, checkups and the hospital bag.\n\nAfter birth: feeds, sleep, diapers and growth, with charts.',
  },
  art: { glyph: 'heart', color: '#FF7873', screens: 3 },
};

const GroupNames: Record<CatalogueEntryData['group'], CatalogueText> = {
  health: { zh: '健康', zh_TW: '健康', en: 'health' },
  life: { zh: '生活', zh_TW: '生活', en: 'life' },
  study: { zh: '学习', zh_TW: '學習', en: 'study' },
};

/** An example entry: plainly marked, with a store id and package name that belong to no app. */
function example(
  appKey: string,
  group: CatalogueEntryData['group'],
  n: number,
  appId: number,
  art: CatalogueEntryData['art'],
  withDesc = true,
): CatalogueEntryData {
  const g = GroupNames[group];
  const name = { zh: `示例${g.zh}应用${n}`, zh_TW: `示例${g.zh_TW}應用${n}`, en: `Sample ${g.en} app ${n}` };
  const entry: CatalogueEntryData = {
    appKey,
    group,
    packageName: `com.example.varel.${group}${n}`,
    appId,
    example: true,
    name,
    descShort: { zh: '示例条目，发布前替换', zh_TW: '示例條目，發布前替換', en: 'Sample entry, replaced before release' },
    detail: {
      zh: `[red]${name.zh}[/red]是目录里的[black]示例条目[/black]，不代表任何真实的应用。\n\n发布前，发行方把它换成自己的应用：名称、简介、详细介绍、商店编号、图标和截图。`,
      zh_TW: `[red]${name.zh_TW}[/red]是目錄裡的[black]示例條目[/black]，不代表任何真實的應用。\n\n發布前，發行方把它換成自己的應用：名稱、簡介、詳細介紹、商店編號、圖標和截圖。`,
      en: `[red]${name.en}[/red] is a [black]sample entry[/black] of the catalogue and stands for no real app.\n\nBefore a release the maker replaces it with a real app: name, texts, store ids, icon and screenshots.`,
    },
    art,
  };
  if (withDesc) {
    entry.desc = {
      zh: `这是${g.zh}类的示例条目，用来展示目录的样子`,
      zh_TW: `這是${g.zh_TW}類的示例條目，用來展示目錄的樣子`,
      en: `A sample ${g.en} entry that shows how the catalogue looks`,
    };
  }
  return entry;
}

/** Every entry, in the default order of the placements. Example store ids are small numbers no store uses. */
export const CatalogueEntries: readonly CatalogueEntryData[] = [
  self,
  example('sampleHealth1', 'health', 1, 1, { glyph: 'stethoscope', color: '#41ACB0', screens: 3 }),
  example('sampleHealth2', 'health', 2, 2, { glyph: 'water', color: '#46B4EA', screens: 2 }),
  example('sampleHealth3', 'health', 3, 3, { glyph: 'scale-bathroom', color: '#8C7AE6', screens: 3 }),
  example('sampleHealth4', 'health', 4, 4, { glyph: 'sleep', color: '#5B6BBF', screens: 2 }, false),
  example('sampleLife1', 'life', 1, 5, { glyph: 'calendar-month-outline', color: '#F2993F', screens: 3 }),
  example('sampleLife2', 'life', 2, 6, { glyph: 'pot-steam', color: '#E8735A', screens: 2 }),
  example('sampleLife3', 'life', 3, 7, { glyph: 'note-text-outline', color: '#3FA66B', screens: 3 }),
  example('sampleLife4', 'life', 4, 8, { glyph: 'weather-night', color: '#4A5A86', screens: 2 }),
  example('sampleStudy1', 'study', 1, 9, { glyph: 'format-letter-case', color: '#E5A323', screens: 3 }),
  example('sampleStudy2', 'study', 2, 10, { glyph: 'numeric', color: '#D1577E', screens: 2 }),
  example('sampleStudy3', 'study', 3, 11, { glyph: 'lightbulb-on-outline', color: '#2F9BD1', screens: 3 }),
];

/** The entry the detail page shows when its route names none, or one the catalogue lacks. */
export const FallbackAppKey = 'varelFetalMove';

/** The six entries the home lists may promote, in display order, each with its home subtitle ("home.<appKey>Desc"). */
export const HomeAppSubtitles = {
  sampleHealth1: { zh: '示例：健康应用1的一句话介绍', zh_TW: '示例：健康應用1的一句話介紹', en: 'Sample: one line on health app 1' },
  sampleHealth2: { zh: '示例：健康应用2的一句话介绍', zh_TW: '示例：健康應用2的一句話介紹', en: 'Sample: one line on health app 2' },
  sampleHealth3: { zh: '示例：健康应用3的一句话介绍', zh_TW: '示例：健康應用3的一句話介紹', en: 'Sample: one line on health app 3' },
  sampleLife1: { zh: '示例：生活应用1的一句话介绍', zh_TW: '示例：生活應用1的一句話介紹', en: 'Sample: one line on life app 1' },
  sampleLife2: { zh: '示例：生活应用2的一句话介绍', zh_TW: '示例：生活應用2的一句話介紹', en: 'Sample: one line on life app 2' },
  sampleStudy1: { zh: '示例：学习应用1的一句话介绍', zh_TW: '示例：學習應用1的一句話介紹', en: 'Sample: one line on study app 1' },
} as const satisfies Record<string, CatalogueText>;

export type HomeAppKey = keyof typeof HomeAppSubtitles;

/** The home subtitles as rows of the home text section, keyed "<appKey>Desc". */
export const HomeAppSubtitleRows = Object.fromEntries(
  Object.entries(HomeAppSubtitles).map(([key, text]) => [`${key}Desc`, text]),
) as { [K in HomeAppKey as `${K}Desc`]: CatalogueText };
