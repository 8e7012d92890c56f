/*
 * Checks the calendar arithmetic, ISO week numbers, formatting and parsing of DateTimeUtil.
 * Expected instants are mostly built from local calendar parts by one helper, and results are
 * broken back into parts by another, so the same numbers hold in whichever zone TZ names. The
 * first group covers period boundaries and steps over clock changes, with extra cases for a zone
 * that skips midnight. The last group pins Clock to one moment, because zero or empty input there
 * means the current time.
 */
import { Clock } from './clock';
import { DateTimeUtil as D } from './date-time';

// This file runs under several time zones (see scripts/test.sh, run by `npm test`); expectations are local times.
const zone = process.env.TZ ?? '';
/**
 * Months are counted from 1 here and shifted for Date, so at(2026, 12, 23) is 23 December. Omitted
 * clock parts mean midnight, or the first valid time after it where the zone skips midnight.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
/**
 * The reverse of `at`, with months from 1 again. Milliseconds are dropped, so equal parts only
 * prove equality to the second.
 */
const parts = (t: number) => {
  const x = new Date(t);
  return [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours(), x.getMinutes(), x.getSeconds()];
};

describe(`boundaries in ${zone || 'the local zone'}`, () => {
  // Each row gives a time, the Monday its week starts on and the Monday after. 1 January 2027 is a
  // Friday, so its week still starts on 28 December 2026.
  test.each([
    ['a Wednesday afternoon', at(2026, 12, 23, 15, 30), [2026, 12, 21], [2026, 12, 28]],
    ['a Sunday', at(2026, 12, 27, 9), [2026, 12, 21], [2026, 12, 28]],
    ['a Monday morning', at(2026, 12, 21, 8), [2026, 12, 21], [2026, 12, 28]],
    ['across the year end', at(2027, 1, 1, 12), [2026, 12, 28], [2027, 1, 4]],
  ])('weeks run Monday to Sunday: %s', (_label, time, first, next) => {
    const start = D.getWeekFirstTime(time);
    expect(parts(start).slice(0, 4)).toEqual([...first, 0]);
    // A period's last time is one whole second before the next period. The next Monday is reached
    // from noon through getTodayTime, so the expected value is that day's real start.
    expect(D.getWeekLastTime(time) + 1000).toBe(D.getTodayTime(at(next[0]!, next[1]!, next[2]!, 12)));
  });

  test('month and year ends plus one second are the next period starts, December included', () => {
    expect(D.getMonthLastTime(at(2026, 12, 15)) + 1000).toBe(at(2027, 1, 1));
    expect(D.getMonthLastTime(at(2024, 2, 10)) + 1000).toBe(at(2024, 3, 1));
    expect(D.getYearLastTime(at(2026, 6, 1)) + 1000).toBe(at(2027, 1, 1));
    expect(D.getMonthFirstTime(at(2026, 5, 31, 23, 59))).toBe(at(2026, 5, 1));
    expect(D.getYearFirstTime(at(2026, 5, 31))).toBe(at(2026, 1, 1));
  });

  // A day the target month lacks becomes that month's last day: 31 January plus 1 month is 28
  // February in 2026 but 29 February in 2024, and 30 November plus 3 lands on 28 February of the
  // next year.
  test.each([
    [at(2026, 1, 31, 10, 15), 1, [2026, 2, 28, 10, 15]],
    [at(2024, 1, 31, 10, 15), 1, [2024, 2, 29, 10, 15]],
    [at(2026, 3, 31, 8), -2, [2026, 1, 31, 8, 0]],
    [at(2024, 2, 29, 7), 12, [2025, 2, 28, 7, 0]],
    [at(2026, 11, 30, 23, 45), 3, [2027, 2, 28, 23, 45]],
  ])('addMonths(%p, %p) keeps the clock and limits the day', (time, months, want) => {
    expect(parts(D.addMonths(time, months)).slice(0, 5)).toEqual(want);
  });

  test('addDays keeps the clock time across the spring and autumn changes of the zone', () => {
    // Walk a whole year a day at a time: the clock time must never drift.
    let t = at(2026, 1, 1, 10, 30);
    for (let i = 0; i < 366; i++) {
      // Adding a fixed 24 hours would move 10:30 to 09:30 or 11:30 at a clock change, so the step
      // has to be made in calendar days.
      const next = D.addDays(t, 1);
      expect(parts(next).slice(3, 5)).toEqual([10, 30]);
      expect(D.isSameDay(next, t)).toBe(false);
      t = next;
    }
    // 2026 is not a leap year, so ten days before 10 March is 28 February.
    expect(D.addDays(at(2026, 3, 10, 12), -10)).toBe(at(2026, 2, 28, 12));
    expect(D.addYears(at(2024, 2, 29, 9), 1)).toBe(at(2025, 2, 28, 9));
  });

  test('every day start is the first instant of its date', () => {
    let t = at(2026, 1, 1, 12);
    for (let i = 0; i < 366; i++) {
      const start = D.getTodayTime(t);
      expect(D.isSameDay(start, t)).toBe(true);
      // One millisecond before the start must already belong to the previous date, which proves
      // that no earlier instant of the day was missed.
      expect(D.isSameDay(start - 1, t)).toBe(false);
      t = D.addDays(t, 1);
    }
  });

  if (zone === 'America/Santiago') {
    // 6 September 2026: the clock jumps from 00:00 straight to 01:00.
    test('a day that starts at 01:00', () => {
      expect(parts(D.getTodayTime(at(2026, 9, 6, 15)))).toEqual([2026, 9, 6, 1, 0, 0]);
      // 00:30 does not exist on 6 September, so the result moves on by the skipped hour to 01:30.
      // The next case, at 10:30, is unaffected.
      expect(parts(D.addDays(at(2026, 9, 5, 0, 30), 1))).toEqual([2026, 9, 6, 1, 30, 0]);
      expect(parts(D.addDays(at(2026, 9, 5, 10, 30), 1))).toEqual([2026, 9, 6, 10, 30, 0]);
      expect(parts(D.parseDateStr('2026-09-06'))).toEqual([2026, 9, 6, 1, 0, 0]);
      // This week ends on the 23-hour Sunday, yet its last second still touches Monday 00:00.
      expect(D.getWeekLastTime(at(2026, 9, 2)) + 1000).toBe(at(2026, 9, 7));
      expect(parts(D.getWeekFirstTime(at(2026, 9, 9)))).toEqual([2026, 9, 7, 0, 0, 0]);
    });
  }
});

describe('ISO weeks', () => {
  // An ISO week belongs to the year that holds its Thursday. 1 January 2021 is a Friday and so
  // falls in week 53 of 2020, while 31 December 2024 is already in week 1 of 2025.
  test.each([
    [at(2026, 1, 1, 8), 1],
    [at(2024, 12, 31, 8), 1],
    [at(2021, 1, 1, 8), 53],
    [at(2026, 12, 28), 53],
    [at(2027, 1, 3, 23), 53],
    [at(2027, 1, 4), 1],
  ])('getWeekNumber(%p) is %p', (time, week) => {
    expect(D.getWeekNumber(time)).toBe(week);
  });

  // The wanted values are UTC midnights, not local ones, so getWeekTime must give the same number
  // in every zone.
  test.each([
    [2026, 1, Date.UTC(2026, 0, 1)],
    [2027, 1, Date.UTC(2027, 0, 7)],
    [2026, 53, Date.UTC(2026, 11, 31)],
  ])('the Thursday of %p week %p', (year, week, want) => {
    expect(D.getWeekTime(year, week)).toBe(want);
  });
});

describe('formatting and parsing', () => {
  beforeEach(() => Clock.setNow(() => at(2026, 12, 26, 14, 5, 9)));
  afterEach(() => Clock.setNow());

  // Each row is spread as positional arguments, hence the cast at the call. An empty separator
  // falls back to the dash, and time 0 gives the pinned day.
  test.each([
    [[at(2026, 3, 5, 7, 8, 9)], '2026-03-05'],
    [[at(2026, 3, 5), false, true, true, '.', false], '3.5'],
    [[at(2026, 11, 25), true, true, false, ''], '2026-11'],
    [[0], '2026-12-26'],
  ])('getFormatDate(%p) is %p', (args, want) => {
    expect((D.getFormatDate as (...a: unknown[]) => string)(...args)).toBe(want);
  });

  test('clock texts', () => {
    expect(D.getFormatTime(at(2026, 3, 5, 7, 8, 9))).toBe('07:08:09');
    expect(D.getFormatTime(at(2026, 3, 5, 7, 8, 9), true, true, false)).toBe('07:08');
    expect(D.getFormatTime(0, true, true, false)).toBe('14:05');
    expect(D.getDateTimeStr(at(2026, 3, 5, 7, 8, 9))).toBe('2026-03-05 07:08:09');
  });

  // Hours appear only once there is a full one: 59 gives 00:59 and 3600 gives 01:00:00.
  test.each([
    [59, '00:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [0, '00:00'],
  ])('getSecondsStr(%p) is %p', (seconds, want) => {
    expect(D.getSecondsStr(seconds)).toBe(want);
  });

  // Month and day are limited separately, so 13-40 becomes 12-31. Day 30 is within that limit, so
  // 30 February rolls over to 2 March. Missing or unreadable parts count as 1.
  test.each([
    ['2026-02-30', [2026, 3, 2]],
    ['2026', [2026, 1, 1]],
    ['2026-13-40', [2026, 12, 31]],
    ['2026-x-y', [2026, 1, 1]],
  ])('parseDateStr(%p)', (text, want) => {
    expect(parts(D.parseDateStr(text)).slice(0, 3)).toEqual(want);
  });

  // Hours stop at 23 and minutes at 59; missing or unreadable parts count as 0.
  test.each([
    ['25:70', [23, 59, 0]],
    ['7:5', [7, 5, 0]],
    ['08:30:15', [8, 30, 15]],
    ['x', [0, 0, 0]],
  ])('parseNowTimeStr(%p) is today at %p', (text, want) => {
    const t = D.parseNowTimeStr(text);
    expect(parts(t)).toEqual([2026, 12, 26, ...want]);
  });

  test('an empty clock text is now; week-day names and month lengths', () => {
    // Empty text keeps the seconds of the current time, unlike unreadable text, which gives
    // midnight.
    expect(D.parseNowTimeStr('')).toBe(at(2026, 12, 26, 14, 5, 9));
    expect(D.getWeekDayCNName(0)).toBe('周日');
    expect(D.getWeekDayLocalName(1)).toBe('date.monday');
    // The month counts from 0 here, so 1 is February. 1900 has 28 days because a century year is a
    // leap year only when divisible by 400.
    expect([D.getMonthDays(2024, 1), D.getMonthDays(2000, 1), D.getMonthDays(1900, 1), D.getMonthDays(2023, 1)]).toEqual([29, 29, 28, 28]);
    expect(D.getSpecifiedTime(9, 30)).toBe(at(2026, 12, 26, 9, 30));
  });
});
