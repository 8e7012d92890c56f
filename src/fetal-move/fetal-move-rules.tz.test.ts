/*
 * Checks that a count belongs to the local day on which it started, even when its hour runs past
 * midnight or over a change of clocks. The first table tests the date function alone; the second
 * drives a real count through the app with a clock that moves from tap to tap.
 */
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { startTestApp } from './fetal-move-app.test-support';
import { recordDateOf } from './fetal-move-rules';

// Runs under several time zones (see scripts/test.sh); all times below are local.
const zone = process.env.TZ ?? 'the local zone';
/**
 * Takes months from 1, while `Date` takes them from 0.
 */
const local = (y: number, m: number, d: number, h: number, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

describe(`the day of a count in ${zone}`, () => {
  test.each([
    ['late evening', local(2025, 6, 14, 23, 30), '2025-06-14'],
    ['just after midnight', local(2025, 6, 15, 0, 10), '2025-06-15'],
    ['the last minute of a year', local(2025, 12, 31, 23, 59), '2025-12-31'],
    // In Santiago the clock jumps from midnight to one o'clock that night.
    ['the evening before a change of clocks at midnight', local(2025, 9, 6, 23, 30), '2025-09-06'],
    ['the morning of a change of clocks at midnight', local(2025, 9, 7, 1, 5), '2025-09-07'],
  ])('%s', (_label, time, date) => {
    expect(recordDateOf(time)).toBe(date);
  });

  afterEach(() => Clock.setNow());

  test.each([
    ['an ordinary night', local(2025, 6, 14, 23, 30), '2025-06-14', '2025-06-15'],
    ['a night the clocks change at midnight', local(2025, 9, 6, 23, 30), '2025-09-06', '2025-09-07'],
  ])('a count started at 23:30 keeps every tap on its start date: %s', async (_label, start, date, next) => {
    // The clock reads this variable through a closure, so assigning it moves the app's time.
    let now = start;
    Clock.setNow(() => now);
    // The two nights give 1750 and 1757 here, so each row gets a user of its own.
    const t = await startTestApp({ userId: 900 + Math.round(start / 1e9) });
    const record = await t.fm.startCounter();
    // Taps before and after midnight, 9 minutes apart: six valid movements in period mode.
    for (let i = 1; i <= 6; i++) {
      // The last tap comes 54 minutes in, still inside the hour.
      now = start + i * 9 * 60_000;
      await t.fm.addOneClick(record, now);
    }
    const stored = t.fm.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, record.recordKey)!;
    expect(stored.recordDate).toBe(date);
    expect(t.fm.getTimeTargetDate(now)).toBe(next);
    expect(t.fm.getDateRecords(date).map((r) => r.detail.length)).toEqual([6]);
    // One count with six movements gives 6 * 12 / 1 = 72.
    expect(t.fm.getTodayEstimateCount(date)).toBe(72);
    expect(t.fm.getTodayEstimateCount(next)).toBe(0);
  });
});
