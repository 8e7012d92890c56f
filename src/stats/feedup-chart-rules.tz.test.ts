/*
 * Checks the calendar's number rules from geometry through day columns and selections to scrolling
 * and the summary. Dates are built from local calendar parts by the small helpers below, so
 * expected values follow whichever time zone the tests run in. The column tests feed the range
 * from `getDayRange` into `buildEventDays`, as the two must be used together. Several cases
 * straddle clock changes, where arithmetic in 24-hour periods would give another answer.
 */
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';

import {
  barHeight,
  buildEventDays,
  calendarDays,
  eventY,
  getChartGeometry,
  getDayRange,
  leftDayAt,
  nextScrollTime,
  nowLineTop,
  referenceIndex,
  selectDay,
  selectRecord,
  stoolColumnHeight,
  stoolIconTops,
  summaryEvents,
  summaryRange,
} from './feedup-chart-rules';

import type { SplitEvent } from './stats-types';

/**
 * Takes months from 1 to 12 and turns them into the 0-based months of `Date`, so 5 is May.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
/**
 * Starts from noon, well away from midnight, where some zones move their clocks.
 */
const day = (y: number, m: number, d: number) => DateTimeUtil.getTodayTime(at(y, m, d, 12));
/**
 * The record gets the piece's own start, so two pieces of one sleep share nothing but `recordKey`,
 * the field by which columns and selections match them.
 */
const piece = (key: string, eventTime: number, seconds = 0): SplitEvent => ({
  eventTime,
  finishTime: eventTime + seconds * 1000,
  seconds,
  record: { recordKey: key, eventTime, eventType: 'sleep', detail: {} } as FeedupRecord,
});

describe('geometry', () => {
  test('a 390 × 600 chart: hour height cut to two decimals, seven columns filling the table, icon and bar widths', () => {
    const g = getChartGeometry(390, 600);
    expect(g.weekHeight).toBe(503);
    expect(g.hourHeight).toBe(19.04); // (503 − 46) / 24 = 19.041…
    expect(g.dayWidth * 7).toBeCloseTo(390 - 60 - 40, 10);
    // Icon and bar together are 7/3 of the icon's side, which is the day width less 15; adding 13
    // therefore leaves exactly the day width less 2 in the sum below.
    expect(g.iconSize).toBeCloseTo(((290 / 7 - 15) * 3) / 7, 10);
    expect(g.barWidth).toBeCloseTo((g.iconSize * 4) / 3, 10);
    // What a block needs: icon, bar, offsets, padding, margins and border.
    expect(g.iconSize + g.barWidth + 13).toBeCloseTo(g.dayWidth - 2, 10);
  });

  // With 20 per hour a day is 480 high, so 468 is the lowest top that keeps an icon of 12 inside
  // it; 23:55 would otherwise give about 478.3.
  const g = { hourHeight: 20, iconSize: 12 };
  test.each([
    ['midnight', at(2024, 5, 6, 0, 0), 0],
    ['09:30, seconds ignored', at(2024, 5, 6, 9, 30, 59), 190],
    ['22:00', at(2024, 5, 6, 22, 0), 440],
    ['23:55 keeps its icon inside the day', at(2024, 5, 6, 23, 55), 24 * 20 - 12],
  ])('the top of an event at %s', (_label, time, y) => {
    expect(eventY(time, g)).toBeCloseTo(y, 10);
  });

  test('bars, the now line and the stool column', () => {
    expect(barHeight(8.5 * 3600, 20)).toBe(170);
    expect([barHeight(0, 20), barHeight(-5, 20)]).toEqual([0, 0]);
    expect(nowLineTop(at(2024, 5, 6, 12, 30), 20)).toBe(46 + 250 - 2);
    // Four icons of 14: the colour (first) lowest, each later one 10 higher.
    expect(stoolIconTops(4, 14)).toEqual([32, 22, 12, 2]);
    // Three steps of 5/7 × 14 = 10 make 30, then one full icon and 4 of padding.
    expect(stoolColumnHeight(4, 14)).toBe(30 + 14 + 4);
    expect(stoolColumnHeight(0, 14)).toBe(0);
  });
});

describe('the range and the columns', () => {
  const now = at(2024, 5, 10, 12); // a Friday

  test('without events: exactly the current week, Monday to Sunday', () => {
    const range = getDayRange([], 0, now);
    // The end is excluded: Monday the 13th bounds the range but gets no column.
    expect(range).toEqual({ startDateTime: day(2024, 5, 6), endDateTime: day(2024, 5, 13) });
    const days = buildEventDays([], range, { selDateTime: 0 });
    expect(days.map((d) => d.dateTime)).toEqual([6, 7, 8, 9, 10, 11, 12].map((d) => day(2024, 5, d)));
    expect(days.every((d) => d.events.length === 0 && !d.selected)).toBe(true);
  });

  test('an event on a Wednesday three weeks ago starts the range on its Monday; a selected earlier day does too', () => {
    // The 17th belongs to the week of Monday the 15th. The range grows backwards only, and its end
    // stays tied to `now`.
    expect(getDayRange([piece('a', at(2024, 4, 17, 8))], 0, now).startDateTime).toBe(day(2024, 4, 15));
    expect(getDayRange([], day(2024, 4, 25), now).startDateTime).toBe(day(2024, 4, 22));
  });

  test('a sleep from 22:00 to 06:30 comes as two pieces on two days; selecting it marks both, future pieces are left out', () => {
    const key = 'sleep@1';
    // The first piece ends at 23:59:59 and the second begins at midnight. The piece on the 14th
    // lies past the excluded end, so it is grouped by day but no column picks it up.
    const events = [
      piece('milk@1', at(2024, 5, 8, 7, 0)),
      piece(key, at(2024, 5, 8, 22, 0), 2 * 3600 - 1),
      piece(key, at(2024, 5, 9, 0, 0), 6.5 * 3600),
      piece('later@1', at(2024, 5, 14, 9, 0)),
    ];
    const days = buildEventDays(events, getDayRange(events, 0, now), { selDateTime: 0, selRecordKey: key });
    const shown = days.flatMap((d) => d.events.map((e) => e.record.recordKey));
    expect(shown).toEqual(['milk@1', key, key]);
    expect(days.filter((d) => d.selectedRecordKey === key).map((d) => d.dateTime)).toEqual([day(2024, 5, 8), day(2024, 5, 9)]);
    // A selection whose record is gone is not found.
    expect(buildEventDays(events.slice(0, 1), getDayRange(events, 0, now), { selDateTime: 0, selRecordKey: key }).some((d) => d.selectedRecordKey)).toBe(false);
  });

  // Selections are only compared, never read as dates, so small numbers such as 5 serve as days
  // here.
  test.each([
    ['a record, from nothing', { selDateTime: 0 }, 'r', { selDateTime: 0, selRecordKey: 'r' }],
    ['a record, replacing a day', { selDateTime: 5 }, 'r', { selDateTime: 0, selRecordKey: 'r' }],
    ['the selected record again', { selDateTime: 0, selRecordKey: 'r' }, 'r', { selDateTime: 0 }],
    ['no record', { selDateTime: 0, selRecordKey: 'r' }, undefined, { selDateTime: 0 }],
  ])('selecting %s', (_label, from, key, want) => {
    expect(selectRecord(from, key)).toEqual(want);
  });

  test.each([
    ['a day, replacing a record', { selDateTime: 0, selRecordKey: 'r' }, 7, { selDateTime: 7 }],
    ['another day', { selDateTime: 5 }, 7, { selDateTime: 7 }],
    ['the selected day again', { selDateTime: 7 }, 7, { selDateTime: 0 }],
  ])('selecting %s', (_label, from, dateTime, want) => {
    expect(selectDay(from, dateTime)).toEqual(want);
  });
});

describe('scrolling and the summary', () => {
  test('the reference column counts calendar days, also across a clock change', () => {
    // Spring-forward in Berlin (31 March) and Santiago (September), and autumn in Santiago (April).
    for (const [y, m, d] of [
      [2024, 3, 25],
      [2024, 9, 2],
      [2024, 10, 21],
    ] as const) {
      const start = DateTimeUtil.getWeekFirstTime(at(y, m, d, 12));
      const threeWeeks = DateTimeUtil.getWeekFirstTime(DateTimeUtil.addDays(start, 21));
      // A lost hour makes the three weeks 503 hours, or 20.96 days; measuring noon to noon and
      // rounding still gives 21.
      expect(referenceIndex(start, threeWeeks)).toBe(21);
      expect(calendarDays(start, DateTimeUtil.getTodayTime(DateTimeUtil.addDays(start, 10)))).toBe(10);
    }
    // A reference day before the range gives −7 days, held at column 0.
    expect(referenceIndex(day(2024, 5, 13), day(2024, 5, 6))).toBe(0);
  });

  test('the left-most whole column of an offset, counted by calendar days', () => {
    const start = day(2024, 3, 18);
    expect(leftDayAt(start, 0, 40)).toBe(start);
    // One pixel of scroll already cuts the first column, so the next day is the left-most whole
    // one.
    expect(leftDayAt(start, 1, 40)).toBe(day(2024, 3, 19));
    expect(leftDayAt(start, -30, 40)).toBe(start);
    expect(leftDayAt(start, 40 * 14, 40)).toBe(day(2024, 4, 1));
  });

  // Each of the three triggers is met alone: a distance of 3 days, another week one day away, and
  // another month two days away within one week.
  test.each([
    ['two days on in the same week', day(2024, 5, 6), day(2024, 5, 8), day(2024, 5, 6)],
    ['three days on', day(2024, 5, 6), day(2024, 5, 9), day(2024, 5, 9)],
    ['one day back into the week before', day(2024, 5, 6), day(2024, 5, 5), day(2024, 5, 5)],
    ['into another month within the week', day(2024, 4, 29), day(2024, 5, 1), day(2024, 5, 1)],
  ])('after a scroll, %s', (_label, ref, left, want) => {
    expect(nextScrollTime(ref, left)).toBe(want);
  });

  test('the summary spans Monday 00:00 to Sunday 23:59:59 local, also in a week with a clock change', () => {
    for (const [y, m, d] of [
      [2024, 5, 8],
      [2024, 3, 27],
      [2024, 10, 30],
      [2024, 9, 4],
      [2024, 4, 3],
    ] as const) {
      const { startTime, endTime } = summaryRange(at(y, m, d, 15));
      const monday = new Date(startTime);
      const sunday = new Date(endTime);
      // Compared with the day's own start instead of hour 0, since a clock change at midnight can
      // make a day begin later.
      expect([monday.getDay(), startTime]).toEqual([1, DateTimeUtil.getTodayTime(startTime)]);
      expect([sunday.getDay(), sunday.getHours(), sunday.getMinutes(), sunday.getSeconds()]).toEqual([0, 23, 59, 59]);
    }
    const { startTime, endTime } = summaryRange(day(2024, 5, 8));
    // This fixed length holds only for a week without a clock change, hence the separate week in
    // May.
    expect(endTime - startTime).toBe(7 * 86_400_000 - 1000);
  });

  test("the summary's pieces: the selected day's, or the week's with both ends included", () => {
    const range = summaryRange(day(2024, 5, 8));
    const events = [piece('a', range.startTime), piece('b', range.endTime), piece('c', range.endTime + 1000), piece('d', at(2024, 5, 8, 9))];
    // `c` starts one second after the end and drops out, while `b`, exactly on it, stays.
    expect(summaryEvents(events, range, 0).map((e) => e.record.recordKey)).toEqual(['a', 'b', 'd']);
    expect(summaryEvents(events, range, day(2024, 5, 8)).map((e) => e.record.recordKey)).toEqual(['d']);
  });
});
