/*
 * Runs withDatePart over month ends, leap days and unchanged parts, comparing formatted days, with
 * null meaning that nothing turned.
 */
import { DateTimeUtil } from '@/framework/date-time';

import { withDatePart, type DatePart } from './date-wheels';

const ymd = (d: Date | null) => (d ? DateTimeUtil.getFormatDate(d.getTime()) : null);
/**
 * Nine hours into the day, so the last test has an hour to look for.
 */
const at = (text: string) => new Date(DateTimeUtil.parseDateStr(text) + 9 * 3_600_000);

describe('a turn of one wheel', () => {
  test.each<[string, DatePart, number, string | null]>([
    ['2025-01-31', 'month', 2, '2025-02-28'],
    ['2024-01-31', 'month', 2, '2024-02-29'],
    ['2025-01-31', 'month', 4, '2025-04-30'],
    ['2024-02-29', 'year', 2023, '2023-02-28'],
    ['2024-02-29', 'year', 2028, '2028-02-29'],
    ['2025-03-15', 'day', 31, '2025-03-31'],
    ['2025-03-15', 'day', 15, null],
    ['2025-03-15', 'month', 3, null],
    ['2025-03-15', 'year', 2025, null],
    ['2025-10-26', 'day', 27, '2025-10-27'],
  ])('%s, %s turned to %d gives %s', (from, part, value, want) => {
    expect(ymd(withDatePart(at(from), part, value))).toBe(want);
  });

  // Where summer time begins on 30 March 2025, adding 24 hours would give 10 instead of 9.
  test('the clock time of the date is kept', () => {
    expect(withDatePart(at('2025-03-29'), 'day', 30)!.getHours()).toBe(9);
  });
});
