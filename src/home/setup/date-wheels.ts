/**
 * A turn of one date wheel as a new date. The day is lowered to the new month's length before
 * the year or month is set, so a date never runs over into the following month.
 */
import { dateWithDay, monthLength } from '@/components/pickers/rows';

export type DatePart = 'year' | 'month' | 'day';

/** The date with one part replaced (month 1 to 12), or null when that part already has the value. */
export function withDatePart(date: Date, part: DatePart, value: number): Date | null {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  switch (part) {
    case 'year':
      return value === year ? null : dateWithDay(date, value, month, Math.min(day, monthLength(value, month)));
    case 'month':
      return value === month ? null : dateWithDay(date, year, value, Math.min(day, monthLength(year, value)));
    default:
      return value === day ? null : dateWithDay(date, year, month, value);
  }
}
