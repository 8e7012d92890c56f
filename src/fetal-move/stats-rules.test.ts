/*
 * Checks the daily figures and the trend columns on counts built by hand. Most cases pass through
 * mergeByDate first, so the trend is tested on real day entries and not on invented ones. The app
 * is started once before the tests, and dates are built from local parts because days are split by
 * local time.
 */
import { RecordStatus } from '@/core/app-constants';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { startTestApp } from './fetal-move-app.test-support';
import { buildTrend, estimateOf, mergeByDate } from './stats-rules';

const H = 3_600_000;
const M = 60_000;

/** A finished count whose taps lie 10 minutes apart, each one movement under a 5-minute rule. */
function count(start: number, valid: number): FetalMoveRecord {
  // Ten minutes between taps is more than the 5-minute rule, so the valid count equals the number
  // of taps. With 7 taps the last one falls exactly on endTime and still counts.
  return {
    id: 0,
    recordKey: `${start}@1`,
    status: RecordStatus.Normal,
    babyKey: 'b',
    recordDate: '',
    startTime: start,
    endTime: start + H,
    detail: Array.from({ length: valid }, (_, i) => start + i * 10 * M),
    extra: { countRule: { version: 1, countMode: 'period', countPeriod: 5 } },
  } as FetalMoveRecord;
}

beforeAll(async () => {
  await startTestApp({ userId: 6113 });
});

// 1 × 12 / 8 is 1.5 and rounds up to 2.
test.each([
  [10, 3, 40],
  [1, 8, 2],
  [0, 2, 0],
])('%d movements in %d hours estimate %d', (valid, hours, estimate) => {
  expect(estimateOf(valid, hours)).toBe(estimate);
});

test('a day of three counts; 23:30 and 00:10 fall on two days; newest first', () => {
  const day = new Date(2025, 5, 14, 9, 0).getTime();
  // The four counts of 14 June hold 4 + 5 + 1 + 2 = 12 movements in 4 hours, so the estimate is 12
  // × 12 / 4 = 36.
  const days = mergeByDate([count(day, 4), count(day + 2 * H, 5), count(day + 4 * H, 1), count(new Date(2025, 5, 14, 23, 30).getTime(), 2), count(new Date(2025, 5, 15, 0, 10).getTime(), 3)]);
  expect(days.map((d) => [d.dateStr, d.hours, d.validCount, d.estimateCount])).toEqual([
    ['2025-06-15', 1, 3, 36],
    ['2025-06-14', 4, 12, 36],
  ]);
  expect(days[1]!.records.map((r) => [r.startTimeStr, r.endTimeStr, r.startHour])).toEqual([
    ['23:30', '00:30', 23],
    ['13:00', '14:00', 13],
    ['11:00', '12:00', 11],
    ['09:00', '10:00', 9],
  ]);
});

describe('trend columns', () => {
  const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();

  test('adjacent columns across a new year, the year written where it changes', () => {
    const days = mergeByDate([count(at(2023, 12, 30), 3), count(at(2024, 1, 2), 2), count(at(2024, 1, 3), 4)]);
    const { records } = buildTrend(days, at(2024, 6, 1));
    expect(records.map((r) => [r.dateStr, r.yearStr])).toEqual([
      ['12.30', '2023'],
      ['1.2', '2024'],
      ['1.3', undefined],
    ]);
    expect(records[0]!.dateTime).toBe(new Date(2023, 11, 30).getTime());
    expect(records[0]!.values).toEqual([{ value: 36, time: new Date(2023, 11, 30, 12).getTime() }]);
    // In 2023 the first column needs no year.
    expect(buildTrend(days, at(2023, 12, 31)).records[0]!.yearStr).toBeUndefined();
  });

  test.each([
    ['all zero', [0, 0], 0, 60],
    ['a high day', [7, 2], 54, 84],
    ['no days', [], 0, 60],
  ])('average and axis top: %s', (_name, valids, average, maxValue) => {
    // Valid counts of 7 and 2 estimate 84 and 24: the average is 54 and the axis ends at 84. Lower
    // estimates leave the axis top at 60.
    const days = mergeByDate(valids.map((v, i) => count(at(2024, 3, 1 + i), v)));
    expect(buildTrend(days, at(2024, 6, 1))).toMatchObject({ average, maxValue });
  });
});
