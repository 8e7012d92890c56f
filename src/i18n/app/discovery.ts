/*
 * Holds the title, the introduction and one heading of the Discovery tab in three languages.
 */
import type { LocalizedText } from '@/i18n/types';

/** The Discovery tab. */
const rows = {
  title: { zh: '发现', zh_TW: '發現', en: 'Discovery' },
  infoTitle: { zh: '小瓦瑞的梦想', zh_TW: '小瓦瑞的夢想', en: "Little Varel's dream" },
  infoContent: { zh: '我们希望做出真正能帮助到大家的产品，让生活变得简单一点、美好一点。下面是我们为此做的App，欢迎体验～', zh_TW: '我們希望做出真正能幫助到大家的產品，讓生活變得簡單一點、美好一點。下面是我們為此做的App，歡迎體驗～', en: 'We want to make things that truly help people and make life a little simpler and nicer. Below are the apps we made for that; give them a try~' },
  pregnancyKnowledge: { zh: '孕期知识', zh_TW: '孕期知識', en: 'Pregnancy knowledge' },
} satisfies Record<string, LocalizedText>;

/**
 * Becomes the `discovery` section; `home` has its own discoveryTitle, so renaming the tab touches
 * both tables.
 */
export default rows;
