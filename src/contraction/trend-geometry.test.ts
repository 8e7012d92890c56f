/*
 * Exercises the trend chart's arithmetic on hand-built records, without a store, a database or
 * rendering. The cases follow the path of the data: contractions become hourly groups of rests,
 * the groups fix a window, and groups and window together give the dots and the line. Further
 * cases cover the scales, the cursor and the choice of records by date range. Times are built in
 * local time because grouping and ticks go by the local clock.
 */
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import {
  cursorPillLeft,
  buildDots,
  cursorTime,
  dotsChanged,
  formatRest,
  getGaps,
  getHourWidth,
  getLabels,
  getNearByDot,
  getWindow,
  hourTicks,
  linePath,
  scaleX,
  scaleY,
  selectForTrend,
  type TrendDot,
} from './trend-geometry';

const MIN = 60_000;
const HOUR = 3_600_000;
/**
 * Months count from 0, so 6 is July and the 3rd reads "7-3" in labels.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 6, d, h, m).getTime();

let seq = 0;
/**
 * An endTime of 0 marks a running contraction; selectForTrend takes only records with an endTime
 * above 0 as finished.
 */
function rec(startTime: number, endTime: number): ContractionRecord {
  seq += 1;
  return { recordKey: `k${seq}`, babyKey: 'b', recordDate: '', startTime, endTime, detail: {} };
}
/** Contractions of one minute at these start times. */
const minuteLong = (...starts: number[]) => starts.map((s) => rec(s, s + MIN));
const means = (finished: ContractionRecord[], running?: ContractionRecord) =>
  getGaps(finished, running).map((g) => [new Date(g.timeHour).getHours(), g.avgGapSeconds]);

// Third row: contractions end at 8:56 and 9:01, the next start at 9:00 and 9:09, so hour 9 holds
// rests of 240 and 480 s, mean 360. Fourth row: 2700 s is cut to 1800 and averaged with 0, giving
// 900.
describe('mean rest per clock hour', () => {
  test.each([
    ['a single finished contraction has no rest', minuteLong(at(3, 9)), undefined, []],
    ['a running one with nothing finished before adds no rest', [], rec(at(3, 9), 0), []],
    ['rests of 4 and 8 minutes in one hour give 6 minutes', minuteLong(at(3, 8, 55), at(3, 9, 0), at(3, 9, 9)), undefined, [[9, 360]]],
    ['a rest of 45 minutes counts as 30, one of exactly 0 as 0', [rec(at(3, 8, 0), at(3, 8, 10)), rec(at(3, 8, 55), at(3, 8, 56)), rec(at(3, 8, 56), at(3, 8, 57))], undefined, [[8, 900]]],
    ['the running contraction adds its rest in its own hour', minuteLong(at(3, 10, 0)), rec(at(3, 10, 4), 0), [[10, 180]]],
  ] as [string, ContractionRecord[], ContractionRecord | undefined, number[][]][])('%s', (_name, finished, running, expected) => {
    expect(means(finished, running)).toEqual(expected);
  });

  test('a contraction that started before the previous ended has no rest; the next one is measured from its end', () => {
    const finished = [rec(at(3, 9, 0), at(3, 9, 10)), rec(at(3, 9, 5), at(3, 9, 12)), rec(at(3, 10, 2), at(3, 10, 3))];
    // The rest of -300 s is dropped, so hour 9 gets no group. From 9:12 to 10:02 is 50 minutes,
    // capped at 1800 s.
    expect(means(finished)).toEqual([[10, 1800]]);
    // The cap hides which end was used in the first set, so this one stays below it: 9:16 less
    // 9:12 is 240 s, whereas measuring from 9:10 would give 360.
    const again = [rec(at(3, 9, 0), at(3, 9, 10)), rec(at(3, 9, 5), at(3, 9, 12)), rec(at(3, 9, 16), at(3, 9, 17))];
    expect(means(again)).toEqual([[9, 240]]);
  });
});

describe('the window', () => {
  // getWindow reads only timeHour; the gap values are filler to satisfy the type.
  const groupsAt = (...hours: number[]) => hours.map((h) => ({ timeHour: h, gaps: [60], avgGapSeconds: 60, avgGapMinutes: 1 }));

  test('data spanning 100 hours keeps the last 72 hours up to the last group', () => {
    const last = at(10, 12);
    // A span above 72 hours is cut from the front, and now plays no part, even five hours past the
    // last group.
    expect(getWindow(groupsAt(last - 100 * HOUR, last), last + 5 * HOUR)).toEqual({ first: last - 72 * HOUR, last });
  });

  test('data from the last 3 hours: the 24 hours up to the current hour', () => {
    const now = at(3, 12, 20);
    // The first group is 3 hours before the current hour, so the end moves to 12:00 and the start
    // then goes back 24 hours from there.
    expect(getWindow(groupsAt(at(3, 9), at(3, 11)), now)).toEqual({ first: at(2, 12), last: at(3, 12) });
  });

  test('10 hours of data whose first group is 30 hours old: the 24 hours up to the last group', () => {
    const now = at(3, 12, 20);
    // Thirty hours is beyond the 24-hour limit, so the window's end stays at the last group
    // instead of moving to now.
    const first = at(3, 12) - 30 * HOUR;
    const last = first + 10 * HOUR;
    expect(getWindow(groupsAt(first, last), now)).toEqual({ first: last - 24 * HOUR, last });
  });

  test('40 hours of data stay as they are; no groups, no window', () => {
    // A span of 40 hours lies between the 24 and 72 hour limits, so neither end moves.
    expect(getWindow(groupsAt(at(1, 0), at(2, 16)), at(5, 0))).toEqual({ first: at(1, 0), last: at(2, 16) });
    expect(getWindow([], at(5, 0))).toBeNull();
  });

  test('the line ends at the last dot, left of the window\'s right edge', () => {
    const now = at(3, 12, 20);
    // Two groups result, at 9:00 and 11:00. The window runs from noon to noon, which puts them 21
    // and 23 hours in, at about x 255 and 278, short of the right inset at 290.
    const groups = getGaps(minuteLong(at(3, 9, 0), at(3, 9, 10), at(3, 11, 0)), undefined);
    const window = getWindow(groups, now)!;
    const dots = buildDots(groups, window, { chartWidth: 300, chartHeight: 130 });
    expect(dots.map((d) => d.x)).toEqual([scaleX(24 * HOUR, 21 * HOUR, 300), scaleX(24 * HOUR, 23 * HOUR, 300)]);
    expect(dots[1]!.x).toBeLessThan(290);
    expect(linePath(dots)).toMatch(/^M[\d.]+,[\d.]+L[\d.]+,[\d.]+$/);
    expect(linePath(dots.slice(0, 1))).toBeNull();
  });
});

describe('scales, axis and ticks', () => {
  test('30 minutes at the top inset, 0 at the bottom one, above 30 held at the top', () => {
    // A height of 130 less insets of 20 and 10 leaves 100 points, so 15 minutes falls at 20 + 100
    // × 0.5 = 70.
    expect([scaleY(30, 130), scaleY(0, 130), scaleY(15, 130), scaleY(45, 130)]).toEqual([20, 120, 70, 20]);
    expect([scaleX(10, 0, 300), scaleX(10, 10, 300)]).toEqual([10, 290]);
    expect(getHourWidth(24 * HOUR, 300)).toBeCloseTo(280 / 24);
  });

  test('five levels; the 5-minute level in red; the zero line solid', () => {
    expect(getLabels(130).map((l) => [l.minutes, l.color, l.gridColor, l.gridDashed])).toEqual([
      [0, 'Gray-60', 'Gray-20', false],
      [5, 'Red-40', 'Red-30', true],
      [10, 'Gray-60', 'Gray-20', true],
      [20, 'Gray-60', 'Gray-20', true],
      [30, 'Gray-60', 'Gray-20', true],
    ]);
  });

  test('a tick every third hour; a midnight tick is big and reads month-day without zeros', () => {
    // The window opens at 19:00, so the first tick waits for 21:00: ticks follow the local hour,
    // not the distance from the window's start.
    const ticks = hourTicks({ first: at(2, 19), last: at(3, 7) }, 300);
    expect(ticks.map((t) => [new Date(t.time).getHours(), t.midnight, t.label])).toEqual([
      [21, false, null],
      [0, true, '7-3'],
      [3, false, null],
      [6, false, null],
    ]);
  });
});

describe('the cursor', () => {
  const dot = (x: number, hour: number, seconds = 300): TrendDot => ({ dateStr: `7-3 ${hour}`, timeHour: at(3, hour), x, y: 50, seconds });
  const dots = [dot(10, 6), dot(30, 8), dot(50, 10)];

  // The dots stand 20 points apart and the hour width is 20. Position 71 is 21 points from the
  // last dot, so nothing is found.
  test.each([
    [31, 30],
    [40, 30], // equal distance: the earlier dot
    [58, 50],
    [71, undefined], // an hour's width or more away from every dot
  ])('at %p points the nearest dot is at %p', (position, x) => {
    expect(getNearByDot(dots, position, 20)?.x).toBe(x);
  });

  test('reads the time from the first dot and the hour width; nothing without dots', () => {
    // Position 30 is 20 points right of the first dot; at 10 points per hour that is two hours
    // after 6:00.
    expect(cursorTime(dots, 30, 10)).toBe(at(3, 8));
    expect(cursorTime([], 30, 10)).toBeNull();
  });

  test('the value label reads minutes and seconds with two digits', () => {
    // 59.9 is floored, since rounding would show 60 in the seconds place.
    expect([formatRest(330), formatRest(1800), formatRest(59.9)]).toEqual(["05'30\"", "30'00\"", "00'59\""]);
  });

  test('dots count as changed by number, hour or whole seconds only', () => {
    // Seconds go from 300 to 300.5, the same whole second, and a shift in x alone is ignored.
    expect(dotsChanged(dots, dots.map((d) => ({ ...d, x: d.x + 1, seconds: d.seconds + 0.5 })))).toBe(false);
    expect(dotsChanged(dots, dots.map((d, i) => (i === 2 ? { ...d, seconds: 301 } : d)))).toBe(true);
    expect(dotsChanged(dots, dots.slice(1))).toBe(true);
  });
});

describe('choosing contractions for the statistics tab', () => {
  const now = at(15, 12);
  const running = rec(now - 2 * MIN, 0);
  // The second contraction lies after now on purpose: finished ones are matched against the range
  // only, so it still counts in the range that begins on the 16th.
  const finished = minuteLong(at(1, 10), at(20, 10));

  test.each([
    ['all time', { startTime: 0, endTime: 0 }, 2, true],
    ['a range that ended in the past: the running one adds nothing', { startTime: at(1, 0), endTime: at(10, 0) }, 1, false],
    ['the current month', { startTime: at(1, 0), endTime: at(31, 23) }, 2, true],
    ['a range that begins after now', { startTime: at(16, 0), endTime: at(31, 0) }, 1, false],
  ])('%s', (_name, range, count, keepsRunning) => {
    // The running record is also in the list, as well as being passed separately; its endTime of 0
    // must keep it out of the finished count.
    const picked = selectForTrend([...finished, running], running, range, now);
    expect([picked.finished.length, !!picked.running]).toEqual([count, keepsRunning]);
  });
});

// Half the pill is 45 points. At 300 the centred edge would be 255 and is held at 210; at 10 it
// would be -35 and is held at 0.
describe('the cursor pill', () => {
  test.each([
    ['centred on the cursor mid-plot', 150, 150 - 45],
    ['held at the right edge for the last hour', 300, 300 - 90],
    ['held at the left edge for the first hour', 10, 0],
  ])('%s', (_name, position, left) => {
    // A plot 300 points wide and a pill 90 wide.
    expect(cursorPillLeft(position, 300, 90)).toBe(left);
  });
});
