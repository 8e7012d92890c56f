/*
 * Pins the clock to one day and checks the lists the picker wheels offer: years, days of a month
 * and day-by-day rows. It also checks how formatDates pulls a date back to today when the future
 * is barred, and which rows it then offers. Lists are kept between calls, so each test begins by
 * setting the clock and clearing them. Dates are built and read in local time.
 */
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { androidDayRows, formatDates, getDayRows, getIosDayRows, getYearRows, resetPickerRowsForTests } from './rows';

const Today = new Date(2025, 5, 15, 12, 0);

beforeEach(() => {
  Clock.setNow(() => Today.getTime());
  resetPickerRowsForTests();
});
afterAll(() => Clock.setNow());

const ymd = (d: Date) => DateTimeUtil.getFormatDate(d.getTime());
/**
 * Joins the two ends of a list; an empty list would read undefined..undefined.
 */
const span = (rows: readonly number[]) => `${rows[0]}..${rows[rows.length - 1]}`;

describe('row lists', () => {
  test('the year rows are this year ± 10, fixed at first use', () => {
    expect(span(getYearRows())).toBe('2015..2035');
    Clock.setNow(() => new Date(2040, 0, 1).getTime());
    expect(span(getYearRows())).toBe('2015..2035');
  });

  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 1, 31],
    [2025, 12, 31],
  ])('%i-%i has %i day rows', (year, month, days) => {
    expect(getDayRows(year, month)).toHaveLength(days);
  });

  test('months of the same length share one day list', () => {
    // toBe compares identity: April and November both have 30 days, so both calls must return the
    // very same array.
    expect(getDayRows(2025, 4)).toBe(getDayRows(2030, 11));
  });
});

describe('formatDates', () => {
  test.each([
    // given date, noFuture, shaped date, month rows, day rows
    ['2024-02-29', false, '2024-02-29', '1..12', '1..29'],
    ['2030-05-31', false, '2030-05-31', '1..12', '1..31'],
    ['2024-08-20', true, '2024-08-20', '1..12', '1..31'],
    ['2025-08-20', true, '2025-06-15', '1..6', '1..15'],
    ['2025-06-20', true, '2025-06-15', '1..6', '1..15'],
    ['2025-06-03', true, '2025-06-03', '1..6', '1..15'],
    ['2025-03-31', true, '2025-03-31', '1..6', '1..31'],
    ['2027-04-30', true, '2025-04-30', '1..6', '1..30'],
    ['2028-02-29', true, '2025-02-28', '1..6', '1..28'],
  ])('%s with noFuture %s becomes %s (months %s, days %s)', (given, noFuture, shaped, months, days) => {
    const at = DateTimeUtil.parseDateStr(given);
    const out = formatDates(new Date(at), noFuture);
    expect(ymd(out.date)).toBe(shaped);
    expect(span(out.months)).toBe(months);
    expect(span(out.days)).toBe(days);
    if (noFuture) expect(span(out.years)).toBe('2015..2025');
  });

  test('a month turned past today, early in the year, gives today', () => {
    // The third argument makes today 10 February. Setting a plain Date's month to February while
    // its day is 31 overflows to 3 March, so the day has to be limited too: day 10, rows 1..10.
    const out = formatDates(new Date(2025, 2, 31, 9), true, new Date(2025, 1, 10));
    expect(ymd(out.date)).toBe('2025-02-10');
    expect(span(out.days)).toBe('1..10');
  });

  test('the clock time of the given date stays', () => {
    const out = formatDates(new Date(2026, 0, 31, 21, 45, 10, 5), true);
    expect(out.date.toTimeString().slice(0, 8)).toBe('21:45:10');
    expect(out.date.getMilliseconds()).toBe(5);
  });
});

describe('day rows of the date-and-time wheels', () => {
  function expectOneRowPerDay(rows: readonly { value: number; label: string }[]) {
    rows.forEach((row, i) => {
      expect(DateTimeUtil.getTodayTime(row.value)).toBe(row.value);
      expect(row.label).toBe(DateTimeUtil.getFormatDate(row.value));
      // A local day can last 25 hours at a daylight-saving change, so a row may start up to an
      // hour late; anything later means a skipped day.
      if (i > 0) expect(DateTimeUtil.addDays(rows[i - 1]!.value, 1)).toBeGreaterThanOrEqual(row.value - 3600000);
    });
    expect(new Set(rows.map((row) => row.label)).size).toBe(rows.length);
  }

  test('iOS: a year either side of the start, growing to a later day without listing any day twice', () => {
    const first = getIosDayRows();
    // 365 days before, today and 365 after make 731; reaching 400 days ahead makes 365 + 1 + 400 =
    // 766.
    expect(first).toHaveLength(731);
    expect(first[0]!.label).toBe('2024-06-15');
    expect(first[730]!.label).toBe('2026-06-15');
    const later = DateTimeUtil.addDays(Today.getTime(), 400);
    const grown = getIosDayRows(later);
    expect(grown).toHaveLength(766);
    expect(grown[grown.length - 1]!.label).toBe(DateTimeUtil.getFormatDate(later));
    // A day before the first row does not extend the list backwards.
    expect(getIosDayRows(DateTimeUtil.addDays(Today.getTime(), -400))).toHaveLength(766);
    expectOneRowPerDay(grown);
    // Far enough to cross several daylight-saving changes where the zone has them.
    expectOneRowPerDay(getIosDayRows(DateTimeUtil.addDays(Today.getTime(), 1000)));
    // The longest list so far, 365 + 1 + 1000 rows, is kept for calls without a date.
    expect(getIosDayRows()).toHaveLength(1366);
  });

  test('Android: the 300 days before today and today, titled', () => {
    const rows = androidDayRows(Today.getTime(), '今天');
    expect(rows).toHaveLength(301);
    expect(rows[300]!.label).toBe('今天');
    expect(rows[300]!.value).toBe(DateTimeUtil.getTodayTime(Today.getTime()));
    expect(rows[0]!.label).toBe('2024-08-19');
    // Today's row is left out because its label is the title, not the date this check expects.
    expectOneRowPerDay(rows.slice(0, 300));
  });
});
