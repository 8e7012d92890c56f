/*
 * Guards the percentile reference table and the two lookups built on it. The table is checked for
 * its shape, for sample rows typed out in full and for the ordering that interpolation depends on.
 * getRate turns an age and a value into a percentile, and getRefMonth goes the other way, from an
 * age and a percentile to a value; both blend neighbouring month rows for a fractional age. They
 * report a failed lookup differently, with 0 and −1, and the cases fix that too.
 */
import { getRate, getRefMonth, GrowthPercentiles, GrowthReferenceTable, MaxValue, maxMonths, MinValue } from './growth-reference';

/**
 * The exclamation mark makes an unknown pair fail as a read from undefined in the test that asked
 * for it.
 */
const series = (type: string, gender: string) => GrowthReferenceTable.find((s) => s.type === type && s.gender === gender)!;

describe('the table', () => {
  test('six series in lookup order, 61 rows of eleven columns each', () => {
    expect(GrowthReferenceTable.map((s) => `${s.type}/${s.gender}`)).toEqual([
      'weight/male', 'weight/female', 'height/male', 'height/female', 'headCircum/male', 'headCircum/female',
    ]);
    expect(GrowthPercentiles).toEqual([1, 3, 5, 15, 25, 50, 75, 85, 95, 97, 99]);
    // Month 0 has a row of its own, hence maxMonths + 1 rows, and each row has one column per
    // entry of GrowthPercentiles.
    for (const s of GrowthReferenceTable) {
      expect(s.data).toHaveLength(maxMonths + 1);
      for (const row of s.data) expect(row).toHaveLength(11);
    }
  });

  test.each([
    ['weight', 'male', 0, [2.3, 2.5, 2.6, 2.9, 3.0, 3.3, 3.7, 3.9, 4.2, 4.3, 4.6]],
    ['weight', 'male', 60, [13.5, 14.3, 14.7, 16.0, 16.7, 18.3, 20.1, 21.1, 23.0, 23.8, 25.3]],
    ['weight', 'female', 0, [2.3, 2.4, 2.5, 2.8, 2.9, 3.2, 3.6, 3.7, 4.0, 4.2, 4.4]],
    ['weight', 'female', 60, [13.2, 14.0, 14.4, 15.7, 16.5, 18.2, 20.2, 21.3, 23.5, 24.4, 26.3]],
    ['height', 'male', 0, [45.5, 46.3, 46.8, 47.9, 48.6, 49.9, 51.2, 51.8, 53.0, 53.4, 54.3]],
    ['height', 'male', 24, [80.7, 82.1, 82.8, 84.6, 85.8, 87.8, 89.9, 91.0, 92.8, 93.6, 94.9]],
    ['height', 'male', 25, [80.7, 82.1, 82.8, 84.7, 85.9, 88.0, 90.1, 91.2, 93.1, 93.8, 95.2]],
    ['height', 'male', 60, [99.2, 101.2, 102.3, 105.2, 106.8, 110.0, 113.1, 114.8, 117.6, 118.7, 120.7]],
    ['height', 'female', 0, [44.8, 45.6, 46.1, 47.2, 47.9, 49.1, 50.4, 51.1, 52.2, 52.7, 53.5]],
    ['height', 'female', 24, [78.9, 80.3, 81.1, 83.1, 84.2, 86.4, 88.6, 89.8, 91.7, 92.5, 93.9]],
    ['height', 'female', 25, [79.0, 80.4, 81.2, 83.2, 84.4, 86.6, 88.8, 90.0, 92.0, 92.8, 94.2]],
    ['height', 'female', 60, [98.4, 100.5, 101.6, 104.5, 106.2, 109.4, 112.6, 114.4, 117.2, 118.4, 120.5]],
    ['headCircum', 'male', 0, [31.5, 32.1, 32.4, 33.1, 33.6, 34.5, 35.3, 35.8, 36.6, 36.9, 37.4]],
    ['headCircum', 'male', 60, [47.3, 47.9, 48.3, 49.2, 49.7, 50.7, 51.7, 52.3, 53.2, 53.5, 54.2]],
    ['headCircum', 'female', 0, [31.1, 31.7, 31.9, 32.7, 33.1, 33.9, 34.7, 35.1, 35.8, 36.1, 36.6]],
    ['headCircum', 'female', 60, [46.6, 47.2, 47.6, 48.4, 49.0, 49.9, 50.9, 51.4, 52.3, 52.6, 53.2]],
  ])('%s %s, month %i', (type, gender, month, row) => {
    // Rows are addressed by month number, so a missing or doubled row would shift all later ages.
    // The height samples at 24 and 25 straddle the change from length to height.
    expect(series(type, gender).data[month]).toEqual(row);
  });

  test('every row rises from P1 to P99, no column falls from month to month, and the anchors lie outside', () => {
    for (const s of GrowthReferenceTable) {
      s.data.forEach((row, m) => {
        // A strict rise keeps a gap above zero between neighbouring percentiles, which
        // interpolation has to divide by. Type, gender and month are repeated on both sides so
        // that a failure names the row.
        for (let i = 1; i < row.length; i++) expect([s.type, s.gender, m, row[i]! > row[i - 1]!]).toEqual([s.type, s.gender, m, true]);
        // Equal values are allowed from month to month: the boys' height P1 is 80.7 at both 24 and
        // 25 months.
        if (m > 0) row.forEach((v, i) => expect([s.type, s.gender, m, i, v >= s.data[m - 1]![i]!]).toEqual([s.type, s.gender, m, i, true]));
        // The bottom anchor stands for percentile 0, so it must lie strictly below P1 for values
        // underneath to be interpolated.
        expect(row[0]!).toBeGreaterThan(MinValue[s.type]!);
      });
      // Only the girls' weight reaches the top anchor, from 59 months.
      const reaching = s.data.map((row, m) => (row[10]! >= MaxValue[s.type]! ? m : -1)).filter((m) => m >= 0);
      expect([s.type, s.gender, reaching]).toEqual([s.type, s.gender, s.type === 'weight' && s.gender === 'female' ? [59, 60] : []]);
    }
  });
});

describe('getRate', () => {
  test.each([
    ['equal to P50', 'weight', 'male', 0, 3.3, 50],
    ['6.25 between P50 and P75 rounds down', 'weight', 'male', 0, 3.4, 56],
    ['half a month blends the rows', 'weight', 'male', 0.5, 3.9, 50],
    ['below P1, past halfway from the anchor', 'weight', 'male', 0, 2.0, 1],
    ['below P1, nearer the anchor', 'weight', 'male', 0, 1.0, 0],
    ['exactly halfway to the bottom anchor rounds up', 'weight', 'male', 0, 1.15, 1],
    ['above P99, far from the anchor', 'weight', 'male', 0, 5.0, 99],
    ['exactly halfway to the top anchor rounds up', 'weight', 'male', 0, 15.3, 100],
    ['above P99, beyond halfway', 'weight', 'male', 0, 15.4, 100],
    ['beyond the top anchor', 'weight', 'male', 0, 40, 100],
    ['below the bottom anchor is clamped', 'height', 'male', 0, 35, 0],
    ['the length row at 24 months', 'height', 'female', 24, 86.4, 50],
    ['blended length and height rows at 24.5 months', 'height', 'female', 24.5, 86.5, 50],
    ['head, between P75 and P85', 'headCircum', 'male', 12, 47.0, 77],
    ['length, between P50 and P75', 'height', 'male', 12, 76.0, 54],
    ['60 months uses row 60', 'weight', 'male', 60, 18.3, 50],
    ['just below 60 months still blends', 'weight', 'male', 59.5, 18.25, 50],
  ])('%s', (_what, type, gender, months, value, want) => {
    // 3.4 kg lies a quarter of the way from 3.3 to 3.7, so 50 + 25 / 4 = 56.25 becomes 56. Below
    // P1 the scale runs to 0 at the anchor: 2.0 / 2.3 is 0.87 and gives 1, 1.0 / 2.3 is 0.43 and
    // gives 0. Above P99 it runs to 100, and 15.3 is midway between 4.6 and 26, so 99.5 rounds up
    // to 100. Row 60 is used unblended, as there is no row 61.
    expect(getRate(type, gender, months, value)).toBe(want);
  });

  test.each([
    ['above 60 months', 'weight', 'male', 60.01, 18],
    ['61 months', 'headCircum', 'female', 61, 50],
    ['an unknown measure', 'bmi', 'male', 6, 7],
    ['an unknown gender', 'weight', 'unknown', 6, 7],
    ['a negative age', 'weight', 'male', -0.5, 3],
    ['an age that is not a number', 'weight', 'male', Number.NaN, 3],
  ])('0 for %s', (_what, type, gender, months, value) => {
    // The same 0 also comes back for a real value close to the bottom anchor, so a caller cannot
    // tell the two apart by the result.
    expect(getRate(type, gender, months, value)).toBe(0);
  });

  test('a value that is not a number gives NaN', () => {
    // Unlike an age that is not a number, which gives 0, such a value passes through the
    // arithmetic, so callers must screen it themselves.
    expect(getRate('weight', 'male', 6, Number.NaN)).toBeNaN();
  });

  // At 59 months and beyond the girls' P99 (26.0 to 26.3 kg) reaches the 26 kg anchor.
  test.each([
    [59, 26.0, 99],
    [59, 26.05, 100],
    [59.5, 26.15, 99],
    [59.5, 26.2, 100],
    [60, 26.3, 99],
    [60, 26.31, 100],
    [60, 40, 100],
    [60, 24.4, 97],
  ])("girls' weight at %p months, %p kg: %p", (months, kg, want) => {
    // At 59 months P99 equals the anchor, leaving a gap of zero to divide by, and at 60 it lies
    // above it. The expected result is 99 up to and including P99 and 100 beyond, with nothing in
    // between: at 59.5 months P99 blends to (26.0 + 26.3) / 2 = 26.15, so 26.2 already gives 100.
    const rate = getRate('weight', 'female', months, kg);
    expect(rate).toBe(want);
    expect(Number.isFinite(rate)).toBe(true);
  });
});

describe('getRefMonth', () => {
  test.each([
    ['weight', 'male', 1.5, 50, 5.05],
    ['weight', 'male', 60, 50, 18.3],
    ['weight', 'male', 0, 99, 4.6],
    ['height', 'male', 24.5, 50, 87.9],
    ['headCircum', 'female', 0, 1, 31.1],
    ['weight', 'male', 60.5, 50, -1],
    ['weight', 'other', 6, 50, -1],
    ['weight', 'male', 6, 10, -1],
  ])('%s %s at %p months, P%p: %p', (type, gender, months, percentile, want) => {
    // 24.5 months blends 87.8 and 88.0 to 87.9. An age past 60 months, an unknown gender and a
    // percentile without a column, such as 10, give −1; the chart's value cursor relies on that
    // when it tests for a median above 0.
    expect(getRefMonth(type, gender, months, percentile)).toBeCloseTo(want, 9);
  });

  // The rows are shared by every lookup, so a blend that wrote into one would distort all later
  // results. Both ages are fractional to make the blending run, and the first call leaves out the
  // percentile, which is optional.
  test('the blend leaves the table as it was', () => {
    const before = JSON.stringify(GrowthReferenceTable);
    getRefMonth('weight', 'male', 3.7);
    getRate('height', 'female', 24.2, 85);
    expect(JSON.stringify(GrowthReferenceTable)).toBe(before);
  });
});
