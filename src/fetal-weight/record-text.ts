/** How a record's gestational age reads in the record list: weeks and days, or the calendar day it stands for. */
import { DateTimeUtil } from '@/framework/date-time';

export type ColumnType = 'ga' | 'time';

export const PregnancyDays = 280;

/** Weeks and days of an age, or nothing for an unknown age. */
export function gaParts(ga: number | null | undefined): { weeks: number; days: number } | null {
  const days = typeof ga === 'number' && Number.isFinite(ga) ? Math.floor(ga) : 0;
  if (days <= 0) return null;
  return { weeks: Math.floor(days / 7), days: days % 7 };
}

/** The plain form: "28周4天", the same characters in every language; "-" for an unknown age. */
export function gaPlainText(ga: number | null | undefined): string {
  const parts = gaParts(ga);
  return parts ? `${parts.weeks}周${parts.days}天` : '-';
}

/** The calendar day of an age, counted back from the due date ("yyyy-mm-dd"); nothing without one. */
export function gaCalendarDay(ga: number | null | undefined, expectedBirthday: string | null | undefined): { month: number; day: number } | null {
  const parts = gaParts(ga);
  if (!parts || !expectedBirthday) return null;
  const due = DateTimeUtil.parseDateStr(expectedBirthday);
  const start = DateTimeUtil.addDays(due, -PregnancyDays);
  const date = new Date(DateTimeUtil.addDays(start, parts.weeks * 7 + parts.days));
  return { month: date.getMonth() + 1, day: date.getDate() };
}
