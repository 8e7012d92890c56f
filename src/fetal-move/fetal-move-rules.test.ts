/*
 * Runs tables of worked cases through the pure counting rules, then through the lookups that turn
 * an estimate into a level and a colour. Tap times are given as seconds after a start and become
 * clock milliseconds before they reach the grouping functions. The grouped movements are compared
 * by their marks and tap counts, and one case also checks the taps themselves. Nothing here needs
 * an app, a store or a database, and the cases share only constants.
 */
import { getFetalMoveCountColor, getFetalMoveLevel } from '@/core/app-constants';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { estimateOf, paramsOfPeriod, paramsOfRecord, validGapsContinue, validGapsPeriod } from './fetal-move-rules';

// A start on a whole second, and one 0.7 s past it.
const T0 = 1_750_000_000_000;
const Tfrac = T0 + 700;
/**
 * Rounding to whole milliseconds removes floating-point noise from products such as 309.9 * 1000,
 * so a case close to a limit tests the rule and not the arithmetic.
 */
const at = (start: number, ...seconds: number[]) => seconds.map((s) => start + Math.round(s * 1000));
/**
 * Leaves out `clicks`, because `toEqual` would otherwise demand the tap list in every expected
 * row.
 */
const shape = (gaps: { start: number; end: number; count: number }[]) => gaps.map(({ start, end, count }) => ({ start, end, count }));

// In the first case the window opens at 10 s and lasts 300 s. The tap at 309.9 s counts as second
// 309, which is 299 s in, so it joins. The tap at 320 s is 310 s in and opens the next movement.
describe('period mode groups taps by the first tap of each movement', () => {
  test.each([
    [
      'a tap 310 s after the first opens a new movement although the previous one was 10 s before',
      5,
      T0,
      [10, 200, 309.9, 320, 700],
      [
        { start: 0, end: 5, count: 3 },
        { start: 5, end: 5, count: 1 },
        { start: 11, end: 11, count: 1 },
      ],
    ],
    ['0.9 s and 300.1 s fall on the whole seconds 0 and 300: two movements', 5, T0, [0.9, 300.1], [{ start: 0, end: 0, count: 1 }, { start: 5, end: 5, count: 1 }]],
    ['0.0 s and 299.99 s are one movement', 5, T0, [0, 299.99], [{ start: 0, end: 4, count: 2 }]],
    [
      'a tap every 100 s from 0 to 600 s makes three movements',
      5,
      T0,
      [0, 100, 200, 300, 400, 500, 600],
      [
        { start: 0, end: 3, count: 3 },
        { start: 5, end: 8, count: 3 },
        { start: 10, end: 10, count: 1 },
      ],
    ],
    ['half a minute is a 30-second window', 0.5, T0, [0, 29.9, 30, 59], [{ start: 0, end: 0, count: 2 }, { start: 0, end: 0, count: 2 }]],
    // Whole seconds of the clock count, not of the count: 299.2 s apart, but clock seconds 0 and 300.
    ['a start at a fractional second: windows run on clock seconds', 5, Tfrac, [0.2, 299.4], [{ start: 0, end: 0, count: 1 }, { start: 5, end: 5, count: 1 }]],
    ['a start at a fractional second: 59.4 s in is minute 1 on clock seconds', 1, Tfrac, [59.4], [{ start: 1, end: 1, count: 1 }]],
    ['no taps, no movements', 5, T0, [], []],
  ])('%s', (_label, minutes, start, seconds, want) => {
    expect(shape(validGapsPeriod(start, at(start, ...seconds), minutes))).toEqual(want);
  });

  // The tap at 400 s is 390 s after the first one at 10 s, beyond the 300 s window, so it stands
  // alone. The input is unsorted on purpose: grouping has to sort before it looks for the first
  // tap.
  test('each movement lists its own taps in time order, equal times kept', () => {
    const taps = at(T0, 400, 10, 10, 20);
    expect(validGapsPeriod(T0, taps, 5).map((g) => g.clicks)).toEqual([at(T0, 10, 10, 20), at(T0, 400)]);
  });
});

// Only the pause before a tap matters here, not the length of the movement. In the first case the
// pauses are 20, 25 and 35 s, so the last one breaks the 30 s limit. The tap at 45 s gives the
// mark 0.75, and the one at 80 s gives 1.33.
describe('continue mode measures from the previous tap', () => {
  test.each([
    ['taps at 0, 20, 45 and 80 s', 30, [0, 20, 45, 80], [{ start: 0, end: 0.75, count: 3 }, { start: 1.33, end: 1.33, count: 1 }]],
    ['a gap of exactly 30.000 s continues', 30, [0, 30], [{ start: 0, end: 0.5, count: 2 }]],
    ['a gap of 30.001 s does not', 30, [0, 30.001], [{ start: 0, end: 0, count: 1 }, { start: 0.5, end: 0.5, count: 1 }]],
    ['a tap every 25 s for ten minutes is one movement', 30, Array.from({ length: 25 }, (_, i) => i * 25), [{ start: 0, end: 10, count: 25 }]],
    // Marks are cut, never rounded: 35.99 s is 0.59 min.
    ['marks are minutes cut to two decimals', 10, [35.99, 59.99], [{ start: 0.59, end: 0.59, count: 1 }, { start: 0.99, end: 0.99, count: 1 }]],
  ])('%s', (_label, seconds, taps, want) => {
    expect(shape(validGapsContinue(T0, at(T0, ...taps), seconds))).toEqual(want);
  });

  // Unlike period mode, nothing is cut to clock seconds: 36,000 ms after the start is exactly 0.6
  // min, even though the start lies 0.7 s into a second.
  test('a count started at a fractional second measures marks from that start', () => {
    expect(shape(validGapsContinue(Tfrac, at(Tfrac, 36, 72), 60))).toEqual([{ start: 0.6, end: 1.2, count: 2 }]);
  });
});

const record = (extra: FetalMoveRecord['extra']): FetalMoveRecord => ({
  recordKey: 'k',
  babyKey: 'b',
  recordDate: '2025-06-15',
  startTime: T0,
  endTime: T0 + 3_600_000,
  detail: [],
  extra,
});

// A frozen rule is taken whole or not at all. With an empty mode and period 2 the result is period
// 5 from the setting, not a mix that keeps the 2.
describe('the rule a count follows', () => {
  const periodFive = { countMode: 'period', minutes: 5, seconds: 30 };
  test.each([
    ['its frozen continue rule, whatever the rule now', record({ countRule: { version: 1, countMode: 'continue', countPeriod: 30 } }), periodFive, { countMode: 'continue', countPeriod: 30 }],
    ['a converted first-version count: the rule in force now', record({ fromV1StartTime: T0 }), { countMode: 'continue', minutes: 5, seconds: 90 }, { countMode: 'continue', countPeriod: 90 }],
    ['a frozen rule with period 0 is no rule', record({ countRule: { version: 1, countMode: 'continue', countPeriod: 0 } }), periodFive, { countMode: 'period', countPeriod: 5 }],
    ['a frozen rule without a mode is no rule', record({ countRule: { version: 1, countMode: '', countPeriod: 2 } }), periodFive, { countMode: 'period', countPeriod: 5 }],
    ['no record: the setting, period minutes', undefined, { countMode: 'period', minutes: 0.5, seconds: 30 }, { countMode: 'period', countPeriod: 0.5 }],
    ['an empty setting falls back to period 5', undefined, { countMode: '', minutes: 0, seconds: 0 }, { countMode: 'period', countPeriod: 5 }],
    ['continue without seconds falls back to 30', undefined, { countMode: 'continue', minutes: 5, seconds: 0 }, { countMode: 'continue', countPeriod: 30 }],
  ])('%s', (_label, rec, current, want) => {
    expect(paramsOfRecord(rec, current)).toEqual(want);
  });

  test('no setting at all is the default rule', () => {
    expect(paramsOfPeriod(null)).toEqual({ countMode: 'period', countPeriod: 5 });
  });
});

// The estimate is the mean of the valid counts times 12: 3 and 4 give 7 * 12 / 2 = 42. A count
// without movements still adds to the divisor.
describe('the 12-hour estimate and its level', () => {
  test.each([
    [[3, 4], 42],
    [[5], 60],
    [[1, 0, 0, 0, 0, 0, 0, 0], 2], // 12 / 8 = 1.5, rounded up
    [[0, 0], 0],
    [[], 0],
    [[4, 5, 1], 40],
  ])('valid counts %p give %p', (counts, want) => {
    expect(estimateOf(counts)).toBe(want);
  });

  // The pairs 30 and 29, and 20 and 19, sit on either side of the two limits, so moving a limit by
  // one breaks a row.
  test.each([
    [30, 'normal', '#41ACB0'],
    [29, 'concern', '#F2993F'],
    [20, 'concern', '#F2993F'],
    [19, 'danger', '#FB7676'],
    [0, 'danger', '#FB7676'],
    [2 * 12, 'concern', '#F2993F'], // a single count with 2 valid movements
  ])('%p is %s', (n, level, color) => {
    expect(getFetalMoveLevel(n)).toBe(level);
    expect(getFetalMoveCountColor(n)).toBe(color);
  });
});
