/*
 * Checks which regression a set of measurements selects and what weight comes out of it. Rows go
 * through estimateFetalWeight, whose result carries the chosen formula, the logarithm and the
 * grams, so a wrong branch shows apart from a wrong coefficient. Lengths are hundredths of a
 * centimetre throughout, so 3000 means 30 cm.
 */
import { calcFetalWeight, EfwFormula, estimateFetalWeight, type FetalMeasurements } from './formulas';

// Expected values were worked out apart from this code, in 40-digit arithmetic from the
// published regressions (Hadlock 1985, Shepard 1982); none lies near a whole gram.
describe('estimated fetal weight', () => {
  test.each<[string, FetalMeasurements, number, number, number]>([
    ['AC and FL alone', { ac: 3000, fl: 600 }, EfwFormula.HadlockAcFl, 3.3311, 2143],
    ['AC, FL and BPD', { ac: 3000, fl: 600, bpd: 800 }, EfwFormula.HadlockBpdAcFl, 3.3206, 2092],
    ['AC, FL and HC', { ac: 3000, fl: 600, hc: 2800 }, EfwFormula.HadlockHcAcFl, 3.3008, 1998],
    ['all four', { ac: 3000, fl: 600, bpd: 800, hc: 2800 }, EfwFormula.HadlockHcBpdAcFl, 3.3064, 2024],
    ['all four, near term', { ac: 3510, fl: 720, bpd: 940, hc: 3300 }, EfwFormula.HadlockHcBpdAcFl, 3.5376042, 3448],
    ['all four, mid pregnancy', { ac: 2000, fl: 400, bpd: 550, hc: 2000 }, EfwFormula.HadlockHcBpdAcFl, 2.7899, 616],
    ['AC, FL and BPD, late', { ac: 3350, fl: 700, bpd: 900 }, EfwFormula.HadlockBpdAcFl, 3.48915, 3084],
    ['AC, FL and HC, late', { ac: 3500, fl: 750, hc: 3250 }, EfwFormula.HadlockHcAcFl, 3.536, 3435],
    ['AC and FL, early', { ac: 1500, fl: 250 }, EfwFormula.HadlockAcFl, 2.43065, 269],
    ['AC with two decimals', { ac: 3155, fl: 600 }, EfwFormula.HadlockAcFl, 3.3757555, 2375],
    ['Shepard: AC and BPD without FL', { ac: 3300, bpd: 900 }, EfwFormula.ShepardAcBpd, 3.476938, 2998],
    ['Shepard, earlier', { ac: 2600, bpd: 700, hc: 2500 }, EfwFormula.ShepardAcBpd, 3.127228, 1340],
    ['0.01 cm counts as measured', { ac: 1, fl: 600 }, EfwFormula.HadlockAcFl, 2.4670881, 293],
  ])('%s', (_name, m, formula, log10Grams, grams) => {
    const result = estimateFetalWeight(m);
    expect(result.formula).toBe(formula);
    expect(result.log10Grams).toBeCloseTo(log10Grams, 9);
    // Grams are cut down, not rounded: a log of 3.3008 is about 1998.94 g and must come out as
    // 1998.
    expect(result.grams).toBe(grams);
  });

  // Zero arises in two ways, so the formula is checked as well. With no regression the log is −1,
  // while AC and FL of 100 cm do select HadlockAcFl but reach 1.304 + 5.281 + 19.38 − 40 =
  // −14.035, and a log that is not above 0 gives 0 g.
  test.each<[string, FetalMeasurements | null | undefined, number]>([
    ['AC alone', { ac: 3000 }, EfwFormula.None],
    ['FL alone', { fl: 600 }, EfwFormula.None],
    ['AC with HC, no FL or BPD', { ac: 3000, hc: 2800 }, EfwFormula.None],
    ['every measurement 0', { ac: 0, fl: 0, bpd: 0, hc: 0 }, EfwFormula.None],
    ['missing fields', {}, EfwFormula.None],
    ['fields that are not numbers', { ac: '3000', fl: null, bpd: Number.NaN, hc: undefined }, EfwFormula.None],
    ['no record', undefined, EfwFormula.None],
    ['a negative log: AC and FL 100 cm', { ac: 10000, fl: 10000 }, EfwFormula.HadlockAcFl],
  ])('%s gives 0 g', (_name, m, formula) => {
    expect(estimateFetalWeight(m).formula).toBe(formula);
    expect(calcFetalWeight(m)).toBe(0);
  });

  test('a field below the presence threshold is absent, one just above it present', () => {
    // 0.001 hundredths = 0.00001 cm: not greater than the threshold.
    expect(estimateFetalWeight({ ac: 3000, fl: 600, hc: 0.001 }).formula).toBe(EfwFormula.HadlockAcFl);
    expect(estimateFetalWeight({ ac: 3000, fl: 600, hc: 0.0011 }).formula).toBe(EfwFormula.HadlockHcAcFl);
  });

  test('absurd sizes never give more than a finite number', () => {
    // AC × FL overflows here, which drives the log to −Infinity and the weight to 0.
    expect(calcFetalWeight({ ac: 1e300, fl: 1e300 })).toBe(0);
    // A negative length counts as measured, because the threshold looks at the absolute value.
    // Shepard subtracts the negative product, so the log becomes +Infinity and the finiteness
    // checks turn the weight into 0.
    expect(Number.isFinite(calcFetalWeight({ ac: 1e300, bpd: -1e300 }))).toBe(true);
  });
});
