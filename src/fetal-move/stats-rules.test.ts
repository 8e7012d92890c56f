import { RecordStatus } from '../core/app-constants';
import type { FetalMoveRecord } from './fetal-move-record-dao';
import { estimateOf, mergeByDate } from './stats-rules';
import { startTestApp } from './test-app';

const H = 3_600_000;
const M = 60_000;

/** A finished count whose taps lie 10 minutes apart, each one movement under a 5-minute rule. */
function count(start: number, valid: number): FetalMoveRecord {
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

test.each([
  [10, 3, 40],
  [1, 8, 2],
  [0, 2, 0],
])('%d movements in %d hours estimate %d', (valid, hours, estimate) => {
  expect(estimateOf(valid, hours)).toBe(estimate);
});

test('a day of three counts; 23:30 and 00:10 fall on two days; newest first', () => {
  const day = new Date(2025, 5, 14, 9, 0).getTime();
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
