
/*
 * Keeps the built-in knowledge topics as one constant table and turns its rows into display text.
 * A topic nests its chapters, and a chapter nests one picture for each Chinese script, so the
 * topic row alone is enough to show the whole article. Texts are held as getters over the text
 * store and looked up when called; localTitle and localDesc prefer a row's getter, fall back to
 * the row's own literal, and give an empty string for a missing row.
 */
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import Cover from '@/resources/5.0/content/knowledge/about-fetal-move/cover.png';
import Zh1 from '@/resources/5.0/content/knowledge/about-fetal-move/Simplified-Chinese/chapter-1.png';
import Zh2 from '@/resources/5.0/content/knowledge/about-fetal-move/Simplified-Chinese/chapter-2.png';
import Zh3 from '@/resources/5.0/content/knowledge/about-fetal-move/Simplified-Chinese/chapter-3.png';
import Zh4 from '@/resources/5.0/content/knowledge/about-fetal-move/Simplified-Chinese/chapter-4.png';
import Tw1 from '@/resources/5.0/content/knowledge/about-fetal-move/Traditional-Chinese/chapter-1.png';
import Tw2 from '@/resources/5.0/content/knowledge/about-fetal-move/Traditional-Chinese/chapter-2.png';
import Tw3 from '@/resources/5.0/content/knowledge/about-fetal-move/Traditional-Chinese/chapter-3.png';
import Tw4 from '@/resources/5.0/content/knowledge/about-fetal-move/Traditional-Chinese/chapter-4.png';

import type { ImageSourcePropType } from 'react-native';

/** A chapter's content: one long picture per text-store language code ("zh", "zh_TW"). */
export type ContentSource = Partial<Record<'zh' | 'zh_TW', ImageSourcePropType>> & { zh: ImageSourcePropType };

export interface ChapterInfo {
  id: number;
  title: string;
  getLocalTitle?: () => string;
  contentSource: ContentSource;
}

export interface TopicInfo {
  id: number;
  title: string;
  getLocalTitle?: () => string;
  subTitle?: string;
  getLocalSubTitle?: () => string;
  desc?: string;
  getLocalDesc?: () => string;
  coverImage: ImageSourcePropType;
  /** The pregnancy weeks [first, last] the topic suits. */
  matchWeeks: readonly [number, number];
  chapters: readonly ChapterInfo[];
}

/**
 * Returns a getter, not the text: the table is built once when the module loads, and a lookup made
 * there would pin the titles to the language of that moment.
 */
const local = (key: AppTextKey) => () => AppTexts.t(key);

/**
 * The two lists run in parallel: the same index must hold the same chapter in both scripts.
 */
const Pictures = {
  cover: Cover,
  zh: [Zh1, Zh2, Zh3, Zh4],
  zh_TW: [Tw1, Tw2, Tw3, Tw4],
};

/**
 * The index is zero-based and picks from both scripts at once, so chapter 103 with index 2 gets
 * Zh3 and Tw3. The assertions only quiet the type check; an index above 3 would leave the chapter
 * with undefined pictures.
 */
function chapter(id: number, title: string, key: AppTextKey, index: number): ChapterInfo {
  return { id, title, getLocalTitle: local(key), contentSource: { zh: Pictures.zh[index]!, zh_TW: Pictures.zh_TW[index]! } };
}

/** The built-in topics, in their order. Constant data: nothing of it is stored or synced. */
export const KnowledgeTopics: readonly TopicInfo[] = [
  {
    id: 1,
    title: '胎动的那些事儿',
    getLocalTitle: local('knowledge.topic1Title'),
    subTitle: '胎动是宝宝健康的晴雨表',
    getLocalSubTitle: local('knowledge.topic1SubTitle'),
    getLocalDesc: local('knowledge.topic1Desc'),
    coverImage: Pictures.cover,
    matchWeeks: [20, 38],
    chapters: [
      chapter(101, '胎动 - 胎宝宝跟妈妈的亲密接触', 'knowledge.chapter101Title', 0),
      chapter(102, '为什么要数胎动', 'knowledge.chapter102Title', 1),
      chapter(103, '怎么样科学的数胎动', 'knowledge.chapter103Title', 2),
      chapter(104, '瓦瑞胎动App的计数方法', 'knowledge.chapter104Title', 3),
    ],
  },
];

/** The localized title of a topic or chapter; the row's own literal where it has no getter. */
export function localTitle(row: { title: string; getLocalTitle?: () => string } | undefined): string {
  if (!row) return '';
  return row.getLocalTitle ? row.getLocalTitle() : row.title;
}

export function localDesc(topic: TopicInfo | undefined): string {
  if (!topic) return '';
  return topic.getLocalDesc ? topic.getLocalDesc() : (topic.desc ?? '');
}
