/*
 * Checks that filler days and the opening column go by calendar date, not by 24-hour blocks, in
 * the zone that TZ sets. Records start at local day starts and are laid out at a given time of
 * day.
 */
import { DateTimeUtil } from '@/framework/date-time';

import { getFillerDays, getLayout, type ChartDayRecord } from './chart-layout';

// This file runs under several time zones (see scripts/test.sh); the days below straddle clock changes there.
const zone = process.env.TZ ?? 'the local zone';
/**
 * Noon exists once on each of these dates, so the date is right before it is taken back to its day
 * start.
 */
const dayOf = (y: number, m: number, d: number): ChartDayRecord => ({
  dateTime: DateTimeUtil.getTodayTime(new Date(y, m - 1, d, 12).getTime()),
  dateStr: `${m}.${d}`,
  values: [],
});
const ymd = (t: number) => {
  const d = new Date(t);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
};
const Options = { chartWidth: 375, chartHeight: 300, dayWidth: 34 };

describe(`filler days in ${zone}`, () => {
  test.each([
    ['spring forward in Europe', [2024, 3, 29]],
    ['autumn back in Europe', [2024, 10, 25]],
    ['Chile, where a midnight is skipped', [2024, 9, 5]],
    ['Chile, where a midnight comes twice', [2024, 4, 4]],
    ['the year end', [2024, 12, 28]],
  ])('%s: one blank per calendar day, each at its own day start', (_label, [y, m, d]) => {
    const records = [dayOf(y!, m!, d!)];
    const layout = getLayout(records, Options, new Date(y!, m! - 1, d!, 9).getTime());
    const fillers = getFillerDays(records, layout, 0);
    // The window is 375 - 50 - 45 = 280; less 15 of padding it holds floor(265 / 34) = 7 columns,
    // and one record leaves six.
    expect(fillers).toHaveLength(6);
    fillers.forEach((f, i) => {
      const want = new Date(y!, m! - 1, d! + i + 1, 12);
      expect(ymd(f.dateTime)).toEqual([want.getFullYear(), want.getMonth() + 1, want.getDate()]);
      // A blank an hour into its day would pass the date check above but fail here.
      expect(DateTimeUtil.getTodayTime(f.dateTime)).toBe(f.dateTime);
    });
  });

  test.each([
    ['Europe, spring', [2024, 3, 31]],
    ['Chile, the skipped midnight', [2024, 9, 8]],
  ])('a clock-change day is found as today (%s)', (_label, [y, m, d]) => {
    const records = [dayOf(y!, m!, d! - 1), dayOf(y!, m!, d!), dayOf(y!, m!, d! + 1)];
    expect(getLayout(records, Options, new Date(y!, m! - 1, d!, 18).getTime()).todayIndex).toBe(1);
  });
});
