/**
 * Reference of estimated fetal weight by completed gestational week, 14 to 40, at seven
 * percentiles, in whole grams. The app's texts name INTERGROWTH-21st as the source of this
 * comparison; the values are the ones the app has always shipped, value for value.
 */

export const RefPercentiles = [3, 5, 10, 50, 90, 95, 97] as const;
export type RefPercentile = (typeof RefPercentiles)[number];

export const RefFirstWeek = 14;
export const RefLastWeek = 40;
/** The top of the scale: 100 % and the top of the trend chart's weight axis. */
export const RefMaxGrams = 4800;

/** Rows by week from 14, columns as `RefPercentiles`. */
export const RefTable: readonly (readonly number[])[] = [
  [229, 231, 233, 242, 252, 255, 257],
  [245, 247, 250, 262, 274, 278, 280],
  [263, 266, 270, 284, 300, 305, 309],
  [284, 287, 292, 311, 332, 338, 342],
  [309, 313, 319, 342, 369, 377, 382],
  [337, 342, 349, 379, 412, 422, 429],
  [369, 375, 385, 421, 462, 475, 484],
  [406, 414, 425, 470, 521, 537, 548],
  [463, 470, 481, 525, 578, 596, 607],
  [516, 524, 538, 592, 658, 680, 695],
  [575, 585, 602, 669, 751, 778, 796],
  [641, 654, 674, 756, 858, 891, 913],
  [716, 732, 757, 856, 980, 1020, 1048],
  [800, 818, 849, 969, 1119, 1168, 1202],
  [892, 915, 951, 1097, 1276, 1335, 1375],
  [994, 1021, 1065, 1239, 1452, 1521, 1569],
  [1106, 1138, 1190, 1396, 1647, 1728, 1783],
  [1227, 1265, 1326, 1568, 1860, 1953, 2016],
  [1357, 1401, 1473, 1755, 2089, 2195, 2266],
  [1495, 1547, 1630, 1954, 2332, 2450, 2529],
  [1641, 1700, 1795, 2162, 2583, 2713, 2800],
  [1792, 1860, 1967, 2378, 2838, 2978, 3071],
  [1948, 2024, 2144, 2594, 3089, 3237, 3335],
  [2106, 2190, 2321, 2806, 3326, 3480, 3582],
  [2265, 2355, 2495, 3006, 3541, 3697, 3799],
  [2422, 2516, 2663, 3186, 3722, 3876, 3976],
  [2574, 2670, 2818, 3338, 3858, 4006, 4101],
];

/** Whole days as a count the table can take; anything else is not an age. */
function asDays(ga: unknown): number | null {
  return typeof ga === 'number' && Number.isFinite(ga) ? Math.floor(ga) : null;
}

/**
 * The seven reference weights at an age in days, blended linearly between completed weeks
 * (week 40 keeps its own row through day 286); null outside weeks 14 to 40.
 */
export function getRefRow(ga: number): number[] | null {
  const days = asDays(ga);
  if (days === null) return null;
  const week = Math.floor(days / 7);
  const day = days - week * 7;
  if (week < RefFirstWeek || week > RefLastWeek) return null;
  const row = RefTable[week - RefFirstWeek]!;
  if (week === RefLastWeek) return row.slice();
  const next = RefTable[week + 1 - RefFirstWeek]!;
  return row.map((value, i) => (value * (7 - day)) / 7 + (next[i]! * day) / 7);
}

/**
 * The whole percentage of a weight among the percentiles at an age: linear between the
 * brackets, with 0 g for 0 % and 4,800 g for 100 %. An age the table does not cover (unknown,
 * below 14 weeks, from 41 weeks on) or a weight that is not a number gives 0.
 */
export function getRate(ga: number, weight: number): number {
  const row = getRefRow(ga);
  if (!row || typeof weight !== 'number' || Number.isNaN(weight)) return 0;
  let lowerPercent = 0;
  let lowerGrams = 0;
  let upperPercent = 100;
  let upperGrams = RefMaxGrams;
  for (let i = 0; i < row.length; i++) {
    const grams = row[i]!;
    if (grams < weight) {
      lowerPercent = RefPercentiles[i]!;
      lowerGrams = grams;
    } else {
      upperPercent = RefPercentiles[i]!;
      upperGrams = grams;
      break;
    }
  }
  if (upperGrams <= lowerGrams) return Math.min(100, Math.max(0, lowerPercent));
  const increment = ((weight - lowerGrams) * (upperPercent - lowerPercent)) / (upperGrams - lowerGrams);
  // Math.round takes halves up, as the scale wants.
  const rate = lowerPercent + Math.round(increment);
  return Math.min(100, Math.max(0, rate));
}

/** The reference weight of a percentile at an age, unrounded; −1 outside weeks 14 to 40 or for another percentile. */
export function getRefGA(ga: number, percentile: number = 50): number {
  const column = RefPercentiles.indexOf(percentile as RefPercentile);
  const row = getRefRow(ga);
  if (!row || column < 0) return -1;
  return row[column]!;
}

export const FetalWeightReference = { getRate, getRefGA, getRefRow };
