/*
 * Supplies wording for deletion prompts, the calendar, trend and list views, the period choices
 * and chart labels in simplified Chinese, traditional Chinese and English. The code is plain data:
 * `satisfies` checks the shape of the rows yet leaves their literal names in the type, so a lookup
 * key can be derived from them and renaming a row changes that key.
 */
import type { LocalizedText } from '@/i18n/types';

/** Contraction deletions and a few statistics labels. */
const rows = {
  resultDesc: { zh: '结果说明', zh_TW: '結果說明', en: 'About the results' },
  calendarTotalDays: { zh: '累计天数', zh_TW: '累計天數', en: 'Total days' },
  detailTotalDays: { zh: '记录天数', zh_TW: '記錄天數', en: 'Days recorded' },
  deleteConfirm: { zh: '删除确认', zh_TW: '刪除確認', en: 'Confirm deletion' },
  deleteAllContractionCofirm: { zh: '确认要删除所有宫缩记录吗？', zh_TW: '確認要刪除所有宮縮記錄嗎？', en: 'Delete all contraction records?' },
  delete2HoursContractionConfirm: { zh: '确认要删除2小时以前的宫缩记录吗？', zh_TW: '確認要刪除2小時以前的宮縮記錄嗎？', en: 'Delete the contraction records older than 2 hours?' },
  deleteConfirmContent: { zh: '确认要删除这条记录吗？', zh_TW: '確認要刪除這條記錄嗎？', en: 'Delete this record?' },
  noRecord: { zh: '暂无记录', zh_TW: '暫無記錄', en: 'No records yet' },
  calendar: { zh: '日历', zh_TW: '日曆', en: 'Calendar' },
  trend: { zh: '趋势', zh_TW: '趨勢', en: 'Trend' },
  list: { zh: '列表', zh_TW: '列表', en: 'List' },
  shareStatConfirm: { zh: '确认要分享统计结果吗？', zh_TW: '確認要分享統計結果嗎？', en: 'Share these statistics?' },
  selectPeriod: { zh: '选择时段', zh_TW: '選擇時段', en: 'Select a period' },
  thisWeek: { zh: '本周', zh_TW: '本週', en: 'This week' },
  lastWeek: { zh: '上周', zh_TW: '上週', en: 'Last week' },
  yearWeek: { zh: '周', zh_TW: '周', en: 'Week' },
  thisMonth: { zh: '本月', zh_TW: '本月', en: 'This month' },
  lastMonth: { zh: '上月', zh_TW: '上月', en: 'Last month' },
  yearMonth: { zh: '月份', zh_TW: '月份', en: 'Month' },
  thisYear: { zh: '今年', zh_TW: '今年', en: 'This year' },
  lastYear: { zh: '去年', zh_TW: '去年', en: 'Last year' },
  year: { zh: '年', zh_TW: '年', en: 'Year' },
  averageValue: { zh: '平均\n{{value}}', zh_TW: '平均\n{{value}}', en: 'Mean\n{{value}}' },
  normalValue: { zh: '正常\n≥30', zh_TW: '正常\n≥30', en: 'Normal\n≥30' },
  average: { zh: '平均', zh_TW: '平均', en: 'Average' },
  barChart: { zh: '柱状图', zh_TW: '柱狀圖', en: 'Bar chart' },
  lineChart: { zh: '折线图', zh_TW: '折線圖', en: 'Line chart' },
  unitDays: { zh: '天', zh_TW: '天', en: 'days' },
} satisfies Record<string, LocalizedText>;

/**
 * Two rows carry numbers in their wording, not as slots: the 2 hours of
 * `delete2HoursContractionConfirm` and the 30 of `normalValue`. If either limit changes, edit all
 * three languages. `averageValue` does have a slot, `{{value}}`, whose name must stay the same in
 * each language.
 */
export default rows;
