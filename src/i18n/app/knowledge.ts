/*
 * Holds the texts of the knowledge topic, its chapter titles and its reading progress. The rows
 * carry numbers in their names: topic 1 has chapters 101 to 104, so a chapter's name starts with
 * its topic's number.
 */
import type { LocalizedText } from '@/i18n/types';

/** The knowledge topic and its chapters. */
const rows = {
  topic1Title: { zh: '胎动的那些事儿', zh_TW: '胎動的那些事兒', en: 'All about fetal movement' },
  topic1SubTitle: { zh: '胎动是宝宝健康的晴雨表', zh_TW: '胎動是寶寶健康的晴雨表', en: 'Fetal movement tells how your baby is doing' },
  topic1Desc: { zh: '小瓦瑞为孕妈妈们准备了一篇简单易懂的小文章，带您了解什么是胎动、为什么要数胎动，以及怎样科学地数胎动～', zh_TW: '小瓦瑞為孕媽媽們準備了一篇簡單易懂的小文章，帶您瞭解什麼是胎動、為什麼要數胎動，以及怎樣科學地數胎動～', en: 'Little Varel has written an easy little article for mums-to-be: what fetal movement is, why to count it and how to count it the right way~' },
  chapter101Title: { zh: '胎动 - 胎宝宝跟妈妈的亲密接触', zh_TW: '胎動 - 胎寶寶跟媽媽的親密接觸', en: "Fetal movement - the baby's close contact with mum" },
  chapter102Title: { zh: '为什么要数胎动', zh_TW: '為什麼要數胎動', en: 'Why count fetal movements' },
  chapter103Title: { zh: '怎么样科学的数胎动', zh_TW: '怎麼樣科學的數胎動', en: 'How to count fetal movements the right way' },
  chapter104Title: { zh: '瓦瑞胎动App的计数方法', zh_TW: '瓦瑞胎動 App 的計數方法', en: 'How the Varel Fetal Move app counts' },
  topicProgress: { zh: '进度 <1>{{progress}}</1>', zh_TW: '進度 <1>{{progress}}</1>', en: 'Progress <1>{{progress}}</1>' },
  matchWeeks: { zh: '适合 <1>孕{{startWeek}}周 - 孕{{endWeek}}周</1> 阅读', zh_TW: '適合 <1>孕{{startWeek}}周 - 孕{{endWeek}}周</1> 閱讀', en: 'Best read in <1>weeks {{startWeek}} to {{endWeek}}</1>' },
  startReading: { zh: '开始阅读', zh_TW: '開始閱讀', en: 'Start reading' },
} satisfies Record<string, LocalizedText>;

/**
 * In matchWeeks both week numbers lie inside the tag, so the whole range is styled as one: 28 and
 * 40 give "Best read in weeks 28 to 40". The progress value is shown as passed, with no percent
 * sign added.
 */
export default rows;
