/**
 * The arithmetic of the record pages' time texts: how long ago the previous record ended, which
 * day word a time gets, and the time a picker's answer stands for. Plain functions of times in
 * milliseconds, so they are tested alone.
 */
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import type { AppTextKey } from '@/i18n/app-texts';
import type { FrameworkTextKey } from '@/i18n/framework-texts';

export interface SinceLastText {
  key: Extract<AppTextKey, `feedup.last${string}`>;
  values: { days?: number; hours?: number; minutes?: number };
}

/** The time-since-last text of `selected` after `lastTime`; nothing without a previous record. */
export function sinceLastText(selected: number, lastTime: number): SinceLastText | null {
  if (!lastTime) return null;
  const elapsed = Math.max(0, selected - lastTime);
  const days = Math.floor(elapsed / DateTimeUtil.DAY_MS);
  const hours = Math.floor((elapsed - days * DateTimeUtil.DAY_MS) / DateTimeUtil.HOUR_MS);
  const minutes = Math.floor((elapsed - days * DateTimeUtil.DAY_MS - hours * DateTimeUtil.HOUR_MS) / 60000);
  if (days >= 3) return { key: 'feedup.lastDays', values: { days } };
  if (days >= 1) return { key: 'feedup.lastDayHour', values: { days, hours } };
  if (hours > 0) return { key: 'feedup.lastHourTime', values: { hours, minutes } };
  return { key: 'feedup.lastMinuteTime', values: { minutes } };
}

export type DayWord = { key: Extract<FrameworkTextKey, 'date.tomorrow' | 'date.today' | 'date.yesterday'> } | { text: string };

/** Tomorrow, today, yesterday, or the month and day of any other day. */
export function dayWord(time: number, now = Clock.now()): DayWord {
  const n = Math.round((DateTimeUtil.getTodayTime(now) - DateTimeUtil.getTodayTime(time)) / DateTimeUtil.DAY_MS);
  if (n === -1) return { key: 'date.tomorrow' };
  if (n === 0) return { key: 'date.today' };
  if (n === 1) return { key: 'date.yesterday' };
  return { text: DateTimeUtil.getFormatDate(time, false) };
}

/** The picked date, hour and minute with the seconds and milliseconds of the clock now. */
export function withClockSeconds(picked: Date | number, now = Clock.now()): number {
  const out = new Date(picked instanceof Date ? picked.getTime() : picked);
  const clock = new Date(now);
  out.setSeconds(clock.getSeconds(), clock.getMilliseconds());
  return out.getTime();
}

/** The picked date, hour and minute on the whole minute. */
export function onWholeMinute(picked: Date | number): number {
  const out = new Date(picked instanceof Date ? picked.getTime() : picked);
  out.setSeconds(0, 0);
  return out.getTime();
}
