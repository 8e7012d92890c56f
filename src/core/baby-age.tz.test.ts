/*
 * Checks pregnancy age and age after birth on dates around the clock changes of Berlin and
 * Santiago, where a day can last 23 or 25 hours. The helpers build times from local calendar
 * fields, so nearly all expected values hold in whatever zone the tests run; one test reads the TZ
 * variable because its answer depends on the zone. Many cases repeat shortly after midnight,
 * around noon and shortly before midnight to show that the time of day has no influence. Tests
 * that depend on today fix it through Clock.setNow.
 */
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { BirthState } from './app-constants';
import {
  ageOfMonths,
  formatAge,
  getBabyDays,
  getBabyMonths,
  getDateTimeByWeeks,
  getPregnantWeeks,
} from './baby-age';

/** Local time of a "yyyy-mm-dd" date at that clock time. */
function at(date: string, hour = 12, minute = 0): number {
  // Split by hand because `new Date('yyyy-mm-dd')` means midnight UTC, which is still the previous
  // local day west of Greenwich.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Months count from 0 here. A local time that the clock skips moves forward: 00:30 on 2024-09-08
  // in Santiago becomes 01:30, still on the same date.
  return new Date(y, m - 1, d, hour, minute).getTime();
}

/** A date `days` calendar days from another, as "yyyy-mm-dd". */
function shift(date: string, days: number): string {
  // Starts from noon, so an hour gained or lost at a clock change cannot tip the result into a
  // neighbouring date.
  return DateTimeUtil.getFormatDate(DateTimeUtil.addDays(at(date), days));
}

/**
 * Each of these two helpers leaves out the date that the age function under test does not read.
 */
const unborn = (expectedBirthday: string | null) => ({ expectedBirthday, birthState: BirthState.Unborn });
const born = (birthday: string | null) => ({ birthday, birthState: BirthState.Born });

// Called without a function so that a time fixed by one test does not carry over into the next.
afterEach(() => Clock.setNow());

describe('pregnancy weeks', () => {
  // 2024-03-31 and 2024-10-27 change the clock in Berlin; 2024-04-07 and 2024-09-08 at midnight in Santiago.
  const Todays = ['2024-03-30', '2024-04-06', '2024-09-07', '2024-09-08', '2024-10-27', '2024-06-15'];

  test.each(Todays)('on %s: 280 days ahead is week 0, the due date itself 40 weeks, ten days after 41+3', (today) => {
    for (const hour of [0, 12, 23]) {
      Clock.setNow(() => at(today, hour, 30));
      expect(getPregnantWeeks(unborn(shift(today, 280)))).toEqual({ weeks: 0, days: 0, remainDays: 280, passedDays: 0 });
      // toEqual tells 0 from -0, so remainDays must come out as a plain 0 on the due date.
      expect(getPregnantWeeks(unborn(today))).toEqual({ weeks: 40, days: 0, remainDays: 0, passedDays: 280 });
      // Ten days over makes 280 + 10 = 290 days passed, which is 41 × 7 + 3.
      expect(getPregnantWeeks(unborn(shift(today, -10)))).toEqual({ weeks: 41, days: 3, remainDays: -10, passedDays: 290 });
    }
  });

  // First row: 26 days left means 280 - 26 = 254 days passed, or 36 × 7 + 2. In Berlin that span
  // is an hour short of 26 full days, so rounding down would give 25. In the last row 280 - 285 is
  // negative and the passed days stop at 0, while remainDays keeps its 285.
  test.each([
    // due date, day asked, weeks, days, remainDays
    ['2024-04-20', '2024-03-25', 36, 2, 26], // over Berlin's spring change
    ['2024-04-20', '2024-04-01', 37, 2, 19], // over Santiago's autumn change
    ['2024-09-20', '2024-09-01', 37, 2, 19], // over Santiago's spring change (midnight skipped)
    ['2024-11-03', '2024-10-20', 38, 0, 14], // over Berlin's autumn change
    ['2024-09-08', '2024-09-07', 39, 6, 1], // due on the day whose midnight Santiago skips
    ['2025-06-01', '2024-08-20', 0, 0, 285], // before the count starts
  ])('due %s, asked for %s: %i weeks %i days, %i days left', (due, day, weeks, days, remainDays) => {
    // Today is set years away, so a result that used it in place of the day asked about would be
    // plainly wrong.
    Clock.setNow(() => at('2030-01-01'));
    for (const hour of [0, 12, 23]) {
      expect(getPregnantWeeks(unborn(due), at(day, hour, 30))).toMatchObject({ weeks, days, remainDays });
    }
  });

  test('no baby, no due date, or a born baby asked about today: all zeros; a born baby on a given day is counted', () => {
    // Today is the due date of the born baby below, which would read as 40 weeks if the birth
    // state were ignored.
    Clock.setNow(() => at('2024-05-01'));
    const zeros = { weeks: 0, days: 0, remainDays: 0, passedDays: 0 };
    expect(getPregnantWeeks(undefined)).toEqual(zeros);
    expect(getPregnantWeeks(null, at('2024-05-01'))).toEqual(zeros);
    expect(getPregnantWeeks(unborn(null))).toEqual(zeros);
    expect(getPregnantWeeks({ expectedBirthday: '2024-05-01', birthState: BirthState.Born })).toEqual(zeros);
    // The same baby with a day given: 7 days are left, so 273 have passed, exactly 39 weeks.
    expect(getPregnantWeeks({ expectedBirthday: '2024-05-01', birthState: BirthState.Born }, at('2024-04-24'))).toMatchObject({ weeks: 39, days: 0 });
  });

  // The reverse calculation. Week 12 day 3 is day 87 of the count, 193 days before the due date of
  // 2024-10-13, hence 2024-04-03. Week 41 day 3 is day 290 and falls ten days after the due date.
  test.each([
    ['2024-10-13', 0, 0, '2024-01-07'],
    ['2024-10-13', 12, 3, '2024-04-03'],
    ['2024-10-13', 40, 0, '2024-10-13'],
    ['2024-10-13', 41, 3, '2024-10-23'],
    ['2024-09-08', 39, 6, '2024-09-07'],
    ['2024-09-08', 30, 0, '2024-06-30'],
    ['2024-09-08', 40, 0, '2024-09-08'],
  ])('due %s: week %i day %i falls on %s, at the start of that local day', (due, weeks, days, date) => {
    const time = getDateTimeByWeeks(unborn(due), weeks, days);
    expect(DateTimeUtil.getFormatDate(time)).toBe(date);
    // The formatted date would match at any hour of the day; this pins the result to the day's
    // first moment.
    expect(time).toBe(DateTimeUtil.getTodayTime(at(date)));
  });

  test('the day a due date starts on is its own midnight where the clock skips it', () => {
    // Santiago starts summer time at midnight on 2024-09-08: that day begins at 01:00.
    const start = getDateTimeByWeeks(unborn('2024-09-08'), 40, 0);
    expect(new Date(start).getHours()).toBe(process.env.TZ === 'America/Santiago' ? 1 : 0);
    // One day back from a start at 01:00 must still give 00:00, which is why getDateTimeByWeeks
    // takes the start of the target day as its last step.
    expect(new Date(getDateTimeByWeeks(unborn('2024-09-08'), 39, 6)).getHours()).toBe(0);
  });

  test('without a baby or a due date the day of a pregnancy age is 0', () => {
    expect(getDateTimeByWeeks(undefined, 20)).toBe(0);
    expect(getDateTimeByWeeks(unborn(''), 20)).toBe(0);
  });
});

describe('age after birth', () => {
  // First row: the plain differences are 1 year, -9 months and -5 days. The days borrow from
  // February 2024, 29 - 10 + 5 = 24, which takes the months to -10; these wrap to 2 and use up the
  // year. The extra day that makes the birthday day 1 is added only while years and months are
  // both 0.
  test.each([
    // birthday, day asked, years, months, days, text, spaced text
    ['2023-12-10', '2024-03-05', 0, 2, 24, '2月24天', '2月 24天'],
    ['2023-12-10', '2023-12-10', 0, 0, 1, '1天', '1天'],
    ['2023-12-10', '2023-12-20', 0, 0, 11, '11天', '11天'],
    ['2023-12-10', '2024-01-10', 0, 1, 0, '1月', '1月 '],
    ['2023-01-31', '2023-02-28', 0, 1, 0, '1月', '1月 '], // the last day of a shorter month is a whole month
    ['2024-01-31', '2024-02-29', 0, 1, 0, '1月', '1月 '],
    ['2024-01-31', '2024-02-28', 0, 0, 29, '29天', '29天'],
    ['2024-01-31', '2024-03-30', 0, 1, 30, '1月30天', '1月 30天'],
    ['2024-01-31', '2024-02-01', 0, 0, 2, '2天', '2天'],
    ['2022-05-20', '2024-05-19', 1, 11, 29, '1岁11月29天', '1岁 11月 29天'],
    ['2022-05-20', '2024-05-20', 2, 0, 0, '2岁', '2岁 '],
    ['2024-09-07', '2024-09-09', 0, 0, 3, '3天', '3天'], // over Santiago's skipped midnight
    ['2024-03-30', '2024-03-31', 0, 0, 2, '2天', '2天'], // over Berlin's spring change
    ['2024-04-06', '2024-05-06', 0, 1, 0, '1月', '1月 '], // over Santiago's autumn change
    ['2024-05-10', '2024-03-05', 0, 0, 0, '1天', '1天'], // asked before the birth: no wrapped-around age
    ['2024-05-10', '2023-08-10', 0, 0, 0, '1天', '1天'],
  ])('born %s, on %s: %i y %i m %i d (%s)', (birthday, day, years, months, days, text, spaced) => {
    for (const hour of [0, 12, 23]) {
      const time = at(day, hour, 30);
      // Compared as numbers too, because formatAge writes an age of all zeros as one day and the
      // text alone would not tell a date before the birth from the birthday.
      expect(getBabyDays(born(birthday), time)).toEqual({ years, months, days });
      expect(formatAge(getBabyDays(born(birthday), time))).toBe(text);
      expect(formatAge(getBabyDays(born(birthday), time), true)).toBe(spaced);
    }
  });

  test('without a birthday, or without a time (now), the age still comes out', () => {
    expect(getBabyDays(born(null), at('2024-01-01'))).toEqual({ years: 0, months: 0, days: 0 });
    expect(getBabyDays(undefined)).toEqual({ years: 0, months: 0, days: 0 });
    expect(formatAge(getBabyDays(born(null)))).toBe('1天');
    Clock.setNow(() => at('2024-03-05', 8));
    expect(getBabyDays(born('2023-12-10'))).toEqual({ years: 0, months: 2, days: 24 });
    // A time of 0 counts as not given; getBabyMonths relies on this, since 0 is its default.
    expect(getBabyDays(born('2023-12-10'), 0)).toEqual({ years: 0, months: 2, days: 24 });
  });

  test('age in months counts a day as 1/31 month, and a month count turns back into the same age text', () => {
    const baby = born('2023-12-10');
    const months = getBabyMonths(baby, at('2024-03-05'));
    expect(months).toBeCloseTo(2 + 24 / 31, 10);
    expect(formatAge(ageOfMonths(months))).toBe('2月24天');
    // Sums of the form m + d / 31 are inexact in floating point, so the day can come back slightly
    // under a whole number; the small allowance in ageOfMonths keeps it from being rounded down to
    // the day before.
    for (let m = 0; m < 40; m++) {
      for (let d = 0; d < 31; d++) expect(ageOfMonths(m + d / 31)).toEqual({ years: Math.floor(m / 12), months: m % 12, days: d });
    }
  });

  // For 14.5, one year and two months leave half a month, 0.5 × 31 = 15.5, cut to 15 days.
  // Negative counts are treated as 0.
  test.each([
    [14.5, '1岁2月15天'],
    [12, '1岁'],
    [0, '1天'],
    [-3, '1天'],
    [0.5, '15天'],
  ])('a month count of %p reads %s', (count, text) => {
    expect(formatAge(ageOfMonths(count))).toBe(text);
  });
});
