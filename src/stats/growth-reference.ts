/**
 * Where a growth measurement lies among the WHO percentiles, and the value of a percentile, at an
 * age in months. Pure functions over the constant tables.
 */
import { GrowthPercentiles, GrowthReferenceTable, type GrowthSeries } from './growth-data';

export { GrowthPercentiles, GrowthReferenceTable };

export const maxMonths = 60;

/** The value that stands for percentile 0 below the P1 column. */
export const MinValue: Readonly<Record<string, number>> = { weight: 0, height: 40, headCircum: 29 };
/** The value that stands for percentile 100 above the P99 column. */
export const MaxValue: Readonly<Record<string, number>> = { weight: 26, height: 130, headCircum: 60 };

// Sums of decimals miss an exact half by a few units in the last place.
const HalfSlack = 1e-9;

function findSeries(growthType: string, gender: string): GrowthSeries | undefined {
  return GrowthReferenceTable.find((s) => s.type === growthType && s.gender === gender);
}

/** The row at an age, blended straight between the two monthly rows; null outside 0..60 months. */
function rowAt(series: GrowthSeries, months: number): number[] | null {
  if (!(months >= 0 && months <= maxMonths)) return null;
  const m = Math.floor(months);
  const f = months - m;
  const row = series.data[m]!;
  if (m >= maxMonths) return row.slice();
  const next = series.data[m + 1]!;
  return row.map((v, i) => v * (1 - f) + next[i]! * f);
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5 + HalfSlack);
}

/**
 * The percentile, a whole number 0 to 100, of a value (kg or cm) at an age in months; 0 without a
 * series or beyond 60 months, and NaN for a value that is not a number.
 */
export function getRate(growthType: string, gender: string, months: number, value: number): number {
  const series = findSeries(growthType, gender);
  if (!series) return 0;
  const row = rowAt(series, months);
  if (!row) return 0;
  if (Number.isNaN(value)) return Number.NaN;
  const upper = row.findIndex((v) => v >= value);
  let lowerP: number;
  let lowerV: number;
  let upperP: number;
  let upperV: number;
  if (upper === 0) {
    [lowerP, lowerV, upperP, upperV] = [0, MinValue[growthType] ?? 0, GrowthPercentiles[0], row[0]!];
  } else if (upper < 0) {
    [lowerP, lowerV, upperP, upperV] = [99, row[row.length - 1]!, 100, MaxValue[growthType] ?? 0];
  } else {
    [lowerP, lowerV, upperP, upperV] = [GrowthPercentiles[upper - 1]!, row[upper - 1]!, GrowthPercentiles[upper]!, row[upper]!];
  }
  // The top anchor can lie at or below P99 (girls' weight from 59 months): above P99 is then 100.
  if (!(upperV > lowerV)) return upperP;
  const rate = lowerP + roundHalfUp(((value - lowerV) * (upperP - lowerP)) / (upperV - lowerV));
  return Math.min(100, Math.max(0, rate));
}

/** The value of a percentile column at an age in months; −1 without a series, a column or beyond 60 months. */
export function getRefMonth(growthType: string, gender: string, months: number, percentile = 50): number {
  const series = findSeries(growthType, gender);
  const column = (GrowthPercentiles as readonly number[]).indexOf(percentile);
  const row = series && column >= 0 ? rowAt(series, months) : null;
  return row ? row[column]! : -1;
}

export const GrowthReference = { getRate, getRefMonth, MinValue, MaxValue, maxMonths, GrowthPercentiles, GrowthReferenceTable };
