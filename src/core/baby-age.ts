/**
 * Pregnancy age before birth and calendar age after it. Everything counts local calendar days,
 * so days of 23 or 25 hours (daylight-saving changes) count as one.
 */
import { Clock } from '@/framework/clock';
import { DAY_MS, DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

import { BirthState } from './app-constants';

/** Days from the start of the pregnancy count to the due date. */
export const PregnancyDays = 280;

export interface PregnantWeeks {
  weeks: number;
  days: number;
  /** Days left until the due date; negative after it. */
  remainDays: number;
  passedDays: number;
}

export interface BabyAge {
  years: number;
  months: number;
  days: number;
}

type BabyDates = Pick<BabyRecord, 'expectedBirthday' | 'birthday' | 'birthState'>;

const NoWeeks: PregnantWeeks = { weeks: 0, days: 0, remainDays: 0, passedDays: 0 };
const NoAge: BabyAge = { years: 0, months: 0, days: 0 };

function given(time: number | null | undefined): time is number {
  return typeof time === 'number' && time !== 0 && Number.isFinite(time);
}

/** Pregnancy age on the day of `day` (today when not given). A born baby counts only for a given day. */
export function getPregnantWeeks(baby: BabyDates | null | undefined, day?: number | null): PregnantWeeks {
  if (!baby) return { ...NoWeeks };
  const hasDay = given(day);
  if ((!hasDay && baby.birthState === BirthState.Born) || !baby.expectedBirthday) return { ...NoWeeks };
  const dayStart = DateTimeUtil.getTodayTime(hasDay ? day : Clock.now());
  const due = DateTimeUtil.parseDateStr(baby.expectedBirthday);
  // "+ 0" turns a rounded -0 into 0.
  const remainDays = Math.round((due - dayStart) / DAY_MS) + 0;
  const passedDays = Math.max(0, PregnancyDays - remainDays);
  return { weeks: Math.floor(passedDays / 7), days: passedDays % 7, remainDays, passedDays };
}

/** Local midnight of the day on which the pregnancy reaches `weeks` and `days`; 0 without a due date. */
export function getDateTimeByWeeks(baby: BabyDates | null | undefined, weeks = 0, days = 0): number {
  if (!baby?.expectedBirthday) return 0;
  const due = DateTimeUtil.parseDateStr(baby.expectedBirthday);
  const shifted = DateTimeUtil.addDays(due, -(PregnancyDays - (7 * weeks + days)));
  // The due day may start at 01:00 where midnight is skipped; the target day has its own start.
  return DateTimeUtil.getTodayTime(shifted);
}

/** Calendar age at `time` (now when not given); the day of birth is day 1. */
export function getBabyDays(baby: BabyDates | null | undefined, time?: number | null): BabyAge {
  if (!baby?.birthday) return { ...NoAge };
  const refTime = given(time) ? time : Clock.now();
  const birthTime = DateTimeUtil.parseDateStr(baby.birthday);
  // A day before the birth has no age (not a wrapped-around one).
  if (DateTimeUtil.getTodayTime(refTime) < birthTime) return { ...NoAge };
  const ref = new Date(refTime);
  const birth = new Date(birthTime);
  let years = ref.getFullYear() - birth.getFullYear();
  let months = ref.getMonth() - birth.getMonth();
  let days = ref.getDate() - birth.getDate();
  if (days < 0) {
    const prev = new Date(DateTimeUtil.addMonths(refTime, -1));
    const prevMonthDays = DateTimeUtil.getMonthDays(prev.getFullYear(), prev.getMonth());
    const borrowed = Math.max(prevMonthDays - birth.getDate(), 0) + ref.getDate();
    const isLastDay = ref.getDate() === DateTimeUtil.getMonthDays(ref.getFullYear(), ref.getMonth());
    if (isLastDay) {
      days = 0;
    } else {
      months -= 1;
      days = borrowed;
    }
  }
  if (months < 0) {
    months = (months + 12) % 12;
    years -= 1;
  }
  years = Math.max(years, 0);
  if (years === 0 && months === 0) days += 1;
  return { years, months, days };
}

/** Age in months, days counting as 31ths of a month. */
export function getBabyMonths(baby: BabyDates | null | undefined, time = 0): number {
  const { years, months, days } = getBabyDays(baby, time);
  return years * 12 + months + days / 31;
}

/** "1岁2月15天"; with `spaced` a blank follows the year and the month parts. */
export function formatAge({ years, months, days }: BabyAge, spaced = false): string {
  const gap = spaced ? ' ' : '';
  let text = '';
  if (years > 0) text += `${years}${AppTexts.t('date.age')}${gap}`;
  if (months > 0) text += `${months}${AppTexts.t('date.month')}${gap}`;
  if (days > 0) text += `${days}${AppTexts.t('date.tian')}`;
  return text === '' ? `1${AppTexts.t('date.tian')}` : text;
}

/** The age of a month count, split into years, months and days of 31ths. */
export function ageOfMonths(monthCount = 0): BabyAge {
  const m = Number.isFinite(monthCount) && monthCount > 0 ? monthCount : 0;
  const years = Math.floor(m / 12);
  const rest = m - 12 * years;
  const months = Math.floor(rest);
  // Month counts are usually sums of days / 31, which do not come back exactly.
  const days = Math.floor((rest - months) * 31 + 1e-7);
  return { years, months, days };
}
