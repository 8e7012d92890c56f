/*
 * Checks that a sleep across a clock change lasts the real elapsed time, not the difference
 * between the wall-clock readings. Each night is tried twice, once with a typed finish and once
 * with a running timer, and both must give the same seconds.
 */
import { getRecordFinishTime, getRecordSeconds } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

afterEach(() => Clock.setNow());

/**
 * The zone of the test run decides which rows meet a clock change; in the other rows the night is
 * an ordinary one of two hours.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Real hours between the two wall-clock times of each night, per zone; a zone without a change on those nights counts 2. */
const Nights: [label: string, start: [number, number, number, number, number], end: [number, number, number, number, number], hours: Record<string, number>][] = [
  ['Berlin springs forward at 02:00', [2024, 2, 31, 1, 30], [2024, 2, 31, 3, 30], { 'Europe/Berlin': 1 }],
  ['Berlin falls back at 03:00', [2024, 9, 27, 1, 30], [2024, 9, 27, 3, 30], { 'Europe/Berlin': 3 }],
  ['Santiago skips its midnight', [2024, 8, 7, 23, 30], [2024, 8, 8, 1, 30], { 'America/Santiago': 1 }],
  ['Santiago repeats an hour before midnight', [2024, 3, 6, 23, 30], [2024, 3, 7, 1, 30], { 'America/Santiago': 3 }],
];

/**
 * Months count from 0, so 2 is March. The Date constructor reads the parts as local time, which
 * brings the clock change into the timestamps.
 */
const wall = ([y, m, d, hh, mm]: [number, number, number, number, number]) => new Date(y, m, d, hh, mm).getTime();

describe.each(Nights)('a sleep over the night where %s', (_label, start, end, hours) => {
  const from = wall(start);
  const to = wall(end);
  // For the first night this is 1 * 3600 = 3600 in Europe/Berlin and the default 2 * 3600 = 7200
  // in UTC.
  const expected = (hours[zone] ?? 2) * 3600;

  test('typed in, it lasts the real time between its wall-clock start and finish', () => {
    const record = { recordKey: 'r', babyKey: 'b', eventType: 'sleep', eventTime: from, detail: { timeType: 'finishTime', finishTime: to, timeSpans: [] } } as unknown as FeedupRecord;
    expect(getRecordSeconds(record)).toBe(expected);
    expect(getRecordFinishTime(record)).toBe(to);
    expect(new Date(getRecordFinishTime(record)).getHours()).toBe(end[3]);
  });

  test('timed, it has run the same real time when the clock reaches the finish', () => {
    // The open span has no end of its own, so setting the clock to the finish makes it run exactly
    // from start to finish.
    Clock.setNow(() => to);
    const record = { recordKey: 'r', babyKey: 'b', eventType: 'sleep', eventTime: from, detail: { timeType: 'timer', timeSpans: [{ begin: from, end: 0 }] } } as unknown as FeedupRecord;
    expect(getRecordSeconds(record)).toBe(expected);
    expect(getRecordFinishTime(record)).toBe(to);
  });
});
