/*
 * Checks the pure functions that turn ascending contraction records into table rows and short
 * texts. Records pass through the window, then the rests, then the day grouping, so a rest is
 * fixed before any reversal. Times are built in local time, which keeps the expected dates and
 * hours the same in every time zone.
 */
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { getGaps, getSections, isShortGap, runningGapSeconds, tableWindow, timeGapText, type TableRow } from './counter-table';

const MIN = 60_000;
/**
 * The month argument counts from zero, so 6 is July.
 */
const day = (d: number, h: number, m = 0, s = 0) => new Date(2024, 6, d, h, m, s).getTime();

let seq = 0;
/**
 * An `endTime` of 0 makes a running contraction; `seq` gives each record its own key.
 */
function rec(startTime: number, endTime: number): ContractionRecord {
  seq += 1;
  return { recordKey: `k${seq}`, babyKey: 'b', recordDate: '', startTime, endTime, detail: {} };
}

/** Rows as short text: a date row as its date, a record row as "idx:HH:MM/rest". */
const show = (rows: TableRow[]) =>
  rows.map((r) => (r.isDateLabel ? `${r.idx}:${r.dateStr}` : `${r.idx}:${new Date(r.record.startTime).getHours()}:${String(new Date(r.record.startTime).getMinutes()).padStart(2, '0')}/${r.gapSeconds}`));

describe('table rows', () => {
  // The second ends at 23:56:01 and the third starts at 0:02:00, so the rest across midnight is
  // 359 seconds and belongs to the later day.
  const records = [rec(day(3, 23, 50), day(3, 23, 51)), rec(day(3, 23, 55), day(3, 23, 56, 1)), rec(day(4, 0, 2), day(4, 0, 3))];

  test('ascending: a date row leads each day; each record keeps its rest to the one before it in time', () => {
    expect(show(getSections(getGaps(records), 'timeAsc'))).toEqual([
      '0:2024-07-03', '1:23:50/-1', '2:23:55/240',
      '3:2024-07-04', '4:0:02/359',
    ]);
  });

  test('"timeDesc" reverses the days and the rows inside each day, rests unchanged', () => {
    expect(show(getSections(getGaps(records), 'timeDesc'))).toEqual([
      '0:2024-07-04', '1:0:02/359',
      '2:2024-07-03', '3:23:55/240', '4:23:50/-1',
    ]);
  });

  test('250 finished contractions: the last 200 are listed, the first of them without a rest, numbered from 50', () => {
    // One-minute contractions every two minutes span 500 minutes, so all stay on one day and a
    // single date row takes position 50.
    const many = Array.from({ length: 250 }, (_, i) => rec(day(3, 0) + i * 2 * MIN, day(3, 0) + i * 2 * MIN + MIN));
    const { records: shown, skipped } = tableWindow(many);
    expect([shown.length, skipped, shown[0]]).toEqual([200, 50, many[50]]);
    const rows = getSections(getGaps(shown), 'timeAsc', skipped);
    expect(rows[0]).toMatchObject({ isDateLabel: true, idx: 50 });
    expect(rows[1]).toMatchObject({ gapSeconds: -1, idx: 51 });
    expect(rows[2]).toMatchObject({ gapSeconds: 60 });
  });

  test('the running contraction\'s rest is measured from the last listed end, "-" (−1) with none', () => {
    const running = rec(day(4, 0, 7, 30), 0);
    expect(runningGapSeconds(records, running)).toBe(270);
    expect(runningGapSeconds([], running)).toBe(-1);
  });

  test.each([
    [300_000, true],
    [300_999, true],
    [301_000, false],
    [0, true],
    [-5_000, false],
  ])('a rest of %p ms is drawn short: %p', (restMs, short) => {
    // Rests are floored to whole seconds before the limit of 300 applies: 300,999 ms counts as
    // 300, 301,000 ms as 301. Overlapping records give −5, which is not short.
    const end = day(5, 10);
    const [, row] = getGaps([rec(end - MIN, end), rec(end + restMs, end + restMs + MIN)]);
    expect(isShortGap(row!.gapSeconds)).toBe(short);
  });
});

describe('texts of rests and durations', () => {
  test.each([
    [187, false, "3'07\""],
    [45, false, "0'45\""],
    [29 * 60 + 59, false, "29'59\""],
    [30 * 60, false, 'contraction.moreThan30Minutes'],
    [179, true, "2'59\""],
    [180, true, 'contraction.moreThan3Minutes'],
    [0, true, "0'00\""],
  ])('%p s (duration %p) reads %s', (seconds, isDuration, text) => {
    // A "more than" result carries a translation key instead of text, so the table compares
    // whichever is present.
    const out = timeGapText(seconds, isDuration);
    expect(out.kind === 'plain' ? out.text : out.key).toBe(text);
  });
});
