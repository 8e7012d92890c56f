/*
 * Supplies duration texts with a slot for the number, in a spaced and an unspaced form: 5 minutes
 * read "5 min" or "5min" in English. Slot names must match across languages.
 */
import type { LocalizedText } from '@/i18n/types';

/** The word for time and durations in minutes or seconds. */
const rows = {
  wordTime: { zh: '时间', zh_TW: '時間', en: 'Time' },
  minutes: { zh: '{{minutes}} 分钟', zh_TW: '{{minutes}} 分鐘', en: '{{minutes}} min' },
  seconds: { zh: '{{seconds}} 秒', zh_TW: '{{seconds}} 秒', en: '{{seconds}} s' },
  minutesNoSpace: { zh: '{{minutes}}分钟', zh_TW: '{{minutes}}分鐘', en: '{{minutes}}min' },
  secondsNoSpace: { zh: '{{seconds}}秒', zh_TW: '{{seconds}}秒', en: '{{seconds}}s' },
} satisfies Record<string, LocalizedText>;

export default rows;
