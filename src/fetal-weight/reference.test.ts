/*
 * Checks the reference table and the two lookups built on it: getRate turns a weight into a
 * percentage, getRefGA turns a percentile into a weight. Both read the blended row from getRefRow,
 * so that row is tested first. Ages are in days, so 98 is 14 weeks and 287 is 41 weeks.
 */
import { getRate, getRefGA, getRefRow, RefPercentiles, RefTable } from './reference';

// Expected values worked out apart from this code with exact fractions.
describe('the reference table', () => {
  test('27 weeks of seven values, rising along every row and down every column', () => {
    expect(RefTable).toHaveLength(27);
    RefTable.forEach((row, w) => {
      expect(row).toHaveLength(RefPercentiles.length);
      row.forEach((v, i) => {
        // Strictly rising rows matter to getRate, which stops at the first value not below the
        // weight and divides by the gap between neighbouring values.
        if (i > 0) expect(v).toBeGreaterThan(row[i - 1]!);
        if (w > 0) expect(v).toBeGreaterThan(RefTable[w - 1]![i]!);
      });
    });
  });

  test('an age between weeks blends the two rows; week 40 keeps its own row', () => {
    // Day 200 is week 28 and 4 days, so the first value is (892 × 3 + 994 × 4) / 7 = 950.2857.
    const row = getRefRow(200)!;
    [950.2857142857, 975.5714285714, 1016.1428571429, 1178.1428571429, 1376.5714285714, 1441.2857142857, 1485.8571428571].forEach(
      (v, i) => expect(row[i]).toBeCloseTo(v, 8),
    );
    // Day 283 is week 40 and 3 days; no row for week 41 exists to blend with.
    expect(getRefRow(283)).toEqual([2574, 2670, 2818, 3338, 3858, 4006, 4101]);
  });
});

describe('percentile of a weight at an age', () => {
  test.each([
    [98, 242, 50],
    [98, 229, 3],
    [98, 0, 0],
    [98, 100, 1], // 1.31 below the 3rd percentile, from 0 g
    [98, 114.5, 2], // 1.5 exactly, half rounded up
    [200, 1250, 64], // 50 + 14.49
    [200, 1178, 50], // 10 + 39.96
    [200, 5000, 100],
    [280, 4101, 97],
    [280, 4500, 99],
    [280, 4800, 100],
    [283, 3338, 50],
    [150, 600, 97], // just above the 97th moves towards 100 % at 4,800 g
    [230, 1900, 47], // 10 + 36.78
    [230, 1700, 22], // 10 + 11.63
    [176, 860, 84], // 50 + 34.13
    [266, 2000, 3], // 0 + 2.65
    [119, -20, 0], // negative clamps to 0
  ])('getRate(%p, %p) = %p', (ga, grams, rate) => {
    // A weight equal to a table value gets exactly its percentile: 242 g at day 98 lies between
    // 233 g (10) and 242 g (50), so 10 + 9 × 40 / 9 = 50.
    expect(getRate(ga, grams)).toBe(rate);
  });

  test.each([
    ['from 41 weeks', 287, 3000],
    ['far beyond', 600, 3000],
    ['below the table', 97, 240],
    ['unknown age', 0, 2000],
    ['negative age', -7, 2000],
    ['an age that is not a number', Number.NaN, 2000],
    ['a weight that is not a number', 200, Number.NaN],
  ])('%s gives the neutral 0', (_name, ga, grams) => {
    // This is the same 0 that a weight of 0 g gets, so the result alone does not tell the two
    // apart.
    expect(getRate(ga, grams)).toBe(0);
  });
});

describe('reference weight of a percentile', () => {
  test.each([
    [98, 50, 242],
    [203, 50, 1239],
    [286, 50, 3338],
    [98, 3, 229],
    [280, 97, 4101],
    [203, 90, 1452],
  ])('getRefGA(%p, %p) = %p', (ga, p, grams) => {
    expect(getRefGA(ga, p)).toBe(grams);
  });

  test('blends unrounded and takes the 50th by default', () => {
    expect(getRefGA(200)).toBeCloseTo(1178.142857142857, 10);
    expect(getRefGA(200)).not.toBe(Math.round(getRefGA(200)));
  });

  test.each([
    ['below 14 weeks', 97, 50],
    ['from 41 weeks', 287, 50],
    ['unknown age', 0, 50],
    ['a percentile the table lacks', 200, 25],
  ])('%s gives -1', (_name, ga, p) => {
    // Unlike getRate, a missing reference gives −1, which no table weight can equal.
    expect(getRefGA(ga, p)).toBe(-1);
  });
});
