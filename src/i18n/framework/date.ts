/*
 * Supplies the words from which dates, ages, durations and weekday labels are put together in
 * three languages. The rows have no slots, so a caller places the number beside the word itself.
 */
import type { LocalizedText } from '@/i18n/types';

/** Date and time unit words, relative days, parts of the day and weekday names. */
const rows = {
  age: { zh: '岁', zh_TW: '歲', en: 'years old' },
  year: { zh: '年', zh_TW: '年', en: 'year' },
  month: { zh: '月', zh_TW: '月', en: 'month' },
  day: { zh: '日', zh_TW: '日', en: 'day' },
  tian: { zh: '天', zh_TW: '天', en: 'days' },
  hour: { zh: '时', zh_TW: '時', en: 'hours' },
  minute: { zh: '分', zh_TW: '分', en: 'minutes' },
  second: { zh: '秒', zh_TW: '秒', en: 'seconds' },
  week: { zh: '周', zh_TW: '周', en: 'week' },
  today: { zh: '今天', zh_TW: '今天', en: 'Today' },
  tomorrow: { zh: '明天', zh_TW: '明天', en: 'Tomorrow' },
  yestoday: { zh: '昨天', zh_TW: '昨天', en: 'Yesterday' },
  yesterday: { zh: '昨天', zh_TW: '昨天', en: 'Yesterday' },
  now: { zh: '现在', zh_TW: '現在', en: 'Now' },
  morning: { zh: '上午', zh_TW: '上午', en: 'morning' },
  afternoon: { zh: '下午', zh_TW: '下午', en: 'afternoon' },
  evening: { zh: '晚上', zh_TW: '晚上', en: 'evening' },
  sunday: { zh: '周日', zh_TW: '週日', en: 'Sunday' },
  monday: { zh: '周一', zh_TW: '週一', en: 'Monday' },
  tuesday: { zh: '周二', zh_TW: '週二', en: 'Tuesday' },
  wednesday: { zh: '周三', zh_TW: '週三', en: 'Wednesday' },
  thursday: { zh: '周四', zh_TW: '週四', en: 'Thursday' },
  friday: { zh: '周五', zh_TW: '週五', en: 'Friday' },
  saturday: { zh: '周六', zh_TW: '週六', en: 'Saturday' },
  sundayShort: { zh: '日', zh_TW: '日', en: 'Su' },
  mondayShort: { zh: '一', zh_TW: '一', en: 'Mo' },
  tuesdayShort: { zh: '二', zh_TW: '二', en: 'Tu' },
  wednesdayShort: { zh: '三', zh_TW: '三', en: 'We' },
  thursdayShort: { zh: '四', zh_TW: '四', en: 'Th' },
  fridayShort: { zh: '五', zh_TW: '五', en: 'Fr' },
  saturdayShort: { zh: '六', zh_TW: '六', en: 'Sa' },
} satisfies Record<string, LocalizedText>;

/**
 * `day` and `tian` are not interchangeable: 日 marks a day of the month, 天 counts days, which is
 * why their English reads "day" and "days". The short weekday rows drop the 周 or 週 prefix, so 周一
 * becomes 一. `yestoday` and `yesterday` are separate keys with the same texts; a rewording belongs
 * in both.
 */
export default rows;
