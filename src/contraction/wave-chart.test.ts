/*
 * Checks the wave chart from records to drawing: contractions and rests become segments measured
 * in units of 20 ms, and these become an SVG path. The half-hour stamps are placed on the same
 * scale, in which 180,000 units, one hour, fill the visible width.
 */
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { buildSegments, getStatRecords, timeStamps, totalUnits, wavePath, type Segment } from './wave-chart';

const MIN = 60_000;
/**
 * Ten past nine is off the half hour, so the newest stamp must be taken back to 9:00.
 */
const NOW = new Date(2024, 6, 3, 9, 10, 0).getTime();
/**
 * At this width 1800 units make 3.12 points and 900 make 1.56, one on each side of the 2-point
 * limit between curves and straight lines.
 */
const W = 312;

const rec = (startTime: number, endTime: number): ContractionRecord => ({
  recordKey: String(startTime),
  babyKey: 'b',
  recordDate: '',
  startTime,
  endTime,
  detail: {},
});

const shape = (segments: Segment[]) => segments.map((s) => `${s.kind}:${s.units}`);

describe('segments of the wave chart', () => {
  test('no contraction: one flat hour', () => {
    const segments = buildSegments([], undefined, NOW);
    // The lead-in of 500 and the closing rest of 1 leave 180,000 - 501 = 179,499 units of padding
    // in front.
    expect(shape(segments)).toEqual(['rest:179499', 'rest:500', 'rest:1']);
    expect(wavePath(segments, W)).toBe('M0 31 L311.13 31 L312 31 L312 31');
  });

  test('a single 40-second contraction that ended 10 minutes ago: flat, a hump of 2,000 units, 30,000 units to the edge', () => {
    const listed = [rec(NOW - 10 * MIN - 40_000, NOW - 10 * MIN)];
    expect(shape(buildSegments(listed, undefined, NOW))).toEqual(['rest:147499', 'rest:500', 'rest:1', 'hump:2000', 'rest:30000']);
  });

  test('rests between listed contractions, then the running one as a rising half hump capped at 10 minutes', () => {
    const listed = [rec(NOW - 40 * MIN, NOW - 39 * MIN), rec(NOW - 30 * MIN, NOW - 29 * MIN)];
    const running = rec(NOW - 15 * MIN, 0);
    // The first element, the padding, is left out. Rests of 9 and 14 minutes give 27,000 and
    // 42,000 units; the 15 minutes of the running one are cut to 10, or 30,000.
    expect(shape(buildSegments(listed, running, NOW)).slice(1)).toEqual([
      'rest:500', 'rest:1', 'hump:3000', 'rest:27000', 'hump:3000', 'rest:42000', 'rising:30000',
    ]);
  });

  test('a running contraction with nothing listed adds no rest before it', () => {
    expect(shape(buildSegments([], rec(NOW - 30_000, 0), NOW)).slice(1)).toEqual(['rest:500', 'rising:1500']);
  });

  test('more than an hour of data is not padded and is as long as its parts', () => {
    const listed = [rec(NOW - 11 * 60 * MIN, NOW - 11 * 60 * MIN + MIN)];
    const segments = buildSegments(listed, undefined, NOW);
    // With no padding in front, the lead-in itself comes first.
    expect(segments[0]).toEqual({ kind: 'rest', units: 500 });
    expect(totalUnits(segments)).toBe(500 + 1 + 3000 + Math.ceil((11 * 60 * MIN - MIN) / 20));
  });

  test('the chart walks the finished contractions of the last 12 hours only', () => {
    // Starts exactly on the 12-hour limit and is kept; the other starts 1 ms earlier and is left
    // out although it ended within the limit.
    const keep = rec(NOW - 12 * 60 * MIN, NOW - 12 * 60 * MIN + MIN);
    expect(getStatRecords([rec(NOW - 12 * 60 * MIN - 1, NOW - 11 * 60 * MIN), keep], NOW)).toEqual([keep]);
  });
});

describe('the path', () => {
  test.each([
    ['a hump', 'hump', 1800, 'C0.78 31 0.78 1 1.56 1 C2.34 1 2.34 31 3.12 31'],
    ['a narrow hump', 'hump', 900, 'L0.78 0 L1.56 31'],
    ['a rising half hump', 'rising', 1800, 'C1.56 31 1.56 1 3.12 1'],
    ['a narrow rising one', 'rising', 900, 'L0.78 0'],
  ] as const)('%s', (_name, kind, units, path) => {
    expect(wavePath([{ kind, units }], W)).toBe(`M0 31 ${path}`);
  });
});

describe('half-hour stamps', () => {
  test('with no data, two stamps over the last hour, each 15 points left of its place', () => {
    const stamps = timeStamps([], NOW, W);
    expect(stamps.map((s) => s.label)).toEqual(['09:00:00', '08:30:00']);
    const start = NOW - 60 * MIN;
    // 9:00 is 50 minutes after the start at 8:10: 150,000 units, or 260 points, less 15.
    expect(stamps[0]!.x).toBeCloseTo((((NOW - 10 * MIN - start) / 20) * W) / 180000 - 15);
  });

  test('back to the earliest listed start, 28 at most', () => {
    // The earliest start is exactly 7:30, and a stamp must be later than the start, so 8:00 is the
    // last.
    expect(timeStamps([rec(NOW - 100 * MIN, NOW - 99 * MIN)], NOW, W).map((s) => s.label)).toEqual([
      '09:00:00', '08:30:00', '08:00:00',
    ]);
    // Twenty hours would hold 40 stamps, so the cap decides here.
    expect(timeStamps([rec(NOW - 20 * 60 * MIN, NOW)], NOW, W)).toHaveLength(28);
  });
});
