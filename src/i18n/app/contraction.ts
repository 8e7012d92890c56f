/*
 * Holds the texts of the contraction timer, its warning and its statistics. Names in double braces
 * are filled in by the caller with bare values, while units and separators belong to the text:
 * month 3, date 5 and hour 14 give "3月5日 14点" in Chinese and "3/5 14:00" in English. Numbered tags
 * mark the part that is styled apart, here the unit after a number, and must keep their number in
 * all three languages. The greater-than sign is written as an entity because those rows contain
 * tags.
 */
import type { LocalizedText } from '@/i18n/types';

/** The contraction timer. */
const rows = {
  startTime: { zh: '开始时间', zh_TW: '開始時間', en: 'Start' },
  duration: { zh: '持续时间', zh_TW: '持續時間', en: 'Duration' },
  interval: { zh: '间隔时间', zh_TW: '間隔時間', en: 'Interval' },
  painIntensity: { zh: '疼痛程度', zh_TW: '疼痛程度', en: 'Pain' },
  painNone: { zh: '无痛', zh_TW: '無痛', en: 'None' },
  painSlight: { zh: '轻微', zh_TW: '輕微', en: 'Slight' },
  painSlightHeavy: { zh: '轻微偏重', zh_TW: '輕微偏重', en: 'Mild' },
  painMedium: { zh: '中度', zh_TW: '中度', en: 'Moderate' },
  painStrong: { zh: '强烈', zh_TW: '強烈', en: 'Strong' },
  painVeryStrong: { zh: '非常强烈', zh_TW: '非常強烈', en: 'Very strong' },
  selectPainIntensity: { zh: '选择疼痛程度', zh_TW: '選擇疼痛程度', en: 'Select the pain level' },
  knowledgeTitle: { zh: '宫缩小知识', zh_TW: '宮縮小知識', en: 'About contractions' },
  contractionKnowledge: { zh: '临近分娩时，会出现有规律的宫缩。\n\n刚开始时，宫缩的间隔时间比较长，也不规律，比如20分钟或30分钟一次，这时可以在家继续观察。\n\n当宫缩间隔规律地缩短到10分钟左右一次时，就要特别注意了：如果家离医院比较远，这时就应该去医院；如果家离医院比较近，可以等到每5～7分钟一次时再去医院。', zh_TW: '臨近分娩時，會出現有規律的宮縮。\n\n剛開始時，宮縮的間隔時間比較長，也不規律，比如20分鐘或30分鐘一次，這時可以在家繼續觀察。\n\n當宮縮間隔規律地縮短到10分鐘左右一次時，就要特別注意了：如果家離醫院比較遠，這時就應該去醫院；如果家離醫院比較近，可以等到每5～7分鐘一次時再去醫院。', en: 'Regular contractions come as delivery draws near.\n\nAt first the intervals are long and irregular, for example every 20 or 30 minutes; you can keep watching at home.\n\nWhen they come regularly about every 10 minutes, take care: if you live far from the hospital, go now; if you live close by, go when they come every 5 to 7 minutes.' },
  actionStart: { zh: '开始宫缩', zh_TW: '開始宮縮', en: 'Contraction starts' },
  actionEnd: { zh: '宫缩结束', zh_TW: '宮縮結束', en: 'Contraction ends' },
  thresholdWarnTitle: { zh: '宫缩频繁提醒', zh_TW: '宮縮頻繁提醒', en: 'Frequent contractions' },
  thresholdWarnMsg: { zh: '已经连续{{count}}次宫缩间隔小于5分钟了，孕妈妈需要特别注意！\n\n请根据情况，及时就医！', zh_TW: '已經連續{{count}}次宮縮間隔小於5分鐘了，孕媽媽需要特別注意！\n\n請根據情況，及時就醫！', en: '{{count}} rests in a row have been shorter than 5 minutes. Please take special care!\n\nSee a doctor in good time!' },
  confirmDeleteRecord: { zh: '确认要删除这条宫缩记录吗？', zh_TW: '確認要刪除這條宮縮記錄嗎？', en: 'Delete this contraction record?' },
  hasNoRecord: { zh: '小瓦瑞已经准备好记录宫缩啦~', zh_TW: '小瓦瑞已經準備好記錄宮縮啦~', en: 'Little Varel is ready to time your contractions~' },
  moreThan30Minutes: { zh: '&gt;30 <1>分钟</1>', zh_TW: '&gt;30 <1>分鐘</1>', en: '&gt;30 <1>min</1>' },
  moreThan3Minutes: { zh: '&gt;3 <1>分钟</1>', zh_TW: '&gt;3 <1>分鐘</1>', en: '&gt;3 <1>min</1>' },
  statChartTitle: { zh: '每小时宫缩趋势', zh_TW: '每小時宮縮趨勢', en: 'Contractions per hour' },
  statMinutes: { zh: '{{minutes}}<1>分钟</1>', zh_TW: '{{minutes}}<1>分鐘</1>', en: '{{minutes}}<1>min</1>' },
  statConsTime: { zh: '{{month}}月{{date}}日 {{hour}}点', zh_TW: '{{month}}月{{date}}日 {{hour}}點', en: '{{month}}/{{date}} {{hour}}:00' },
  confirmDeleteAllRecords: { zh: '确认要删除所有宫缩记录吗？', zh_TW: '確認要刪除所有宮縮記錄嗎？', en: 'Delete all contraction records?' },
} satisfies Record<string, LocalizedText>;

/**
 * Some limits are fixed words in the texts and do not follow the code: 5 minutes in
 * thresholdWarnMsg, 30 and 3 minutes in the two "more than" rows. Whoever changes such a limit
 * must change its text in each language; the count in the warning is a placeholder and follows by
 * itself.
 */
export default rows;
