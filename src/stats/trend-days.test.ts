import type { FeedupRecord } from '@/feedup/feedup-records';
import { changeLanguage } from '@/i18n';
import { AppTexts } from '@/i18n/app-texts';

import { axisLabel, buildTrend, hoursLabel, pointLabel, unitText, yAxisWidth } from './trend-days';

import type { AggregatedStats } from './stats-types';

/**
 * Months count from 1 here and are shifted for `Date`. Times are local, as the days under test are
 * local days.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();
const Now = at(2024, 3, 20, 12);

/** A record whose figure the fake statistics read from its detail. */
const rec = (time: number, value: number, type = 'breastMilk'): FeedupRecord =>
  ({ eventType: type === 'temper' ? 'temper' : 'feed', eventTime: time, detail: { value, feedType: type } }) as unknown as FeedupRecord;

/** Sums `detail.value` under each value kind of one data type, as the engine folds a day. */
function statsOf(dataType: string, kind: string) {
  // Takes whichever records it is handed and folds them into one figure, so grouping them by day
  // is left to `buildTrend`.
  return (records: readonly FeedupRecord[]): AggregatedStats => {
    const values = records.map((r) => Number(r.detail?.value));
    const sum = values.reduce((a, b) => a + b, 0);
    return { [dataType]: { [kind]: kind === 'temper' ? Math.max(...values) : sum } };
  };
}

describe('trend days', () => {
  test('one value per local day, earliest first; days without a value go, the mean is rounded', () => {
    // Deliberately out of order. 1 March sums to 60 + 40 = 100, 2 March gives 0 and drops out, and
    // the mean is (100 + 150) / 2 = 125; counting the empty day would give about 83.
    const records = [rec(at(2024, 3, 3, 20), 150), rec(at(2024, 3, 1), 60), rec(at(2024, 3, 1, 18), 40), rec(at(2024, 3, 2), 0)];
    const trend = buildTrend(records, 'breastMilk', 'amount', statsOf('breastMilk', 'amount'), {}, Now);
    expect(trend.days.map((d) => [d.dateStr, d.value, d.values])).toEqual([
      ['3.1', 100, [{ value: 100, time: at(2024, 3, 1, 0) }]],
      ['3.3', 150, [{ value: 150, time: at(2024, 3, 3, 0) }]],
    ]);
    expect(trend.markLines).toEqual([{ value: 125, lineColor: 'Gray-20', fontColor: 'Gray-60', label: AppTexts.t('stat.averageValue', { value: 125 }) }]);
    expect([trend.chartType, trend.color, trend.borderColor, trend.minValue, trend.maxValue]).toEqual(['bar', 'Blue-C10', 'Blue-C30', 0, 150]);
  });

  test.each([
    // day values in seconds, mean line, axis top
    ['0.3 h and 0.4 h: mean 0, no line', [1080, 1440], null, 0.4],
    ['2 h and 3 h: a line at 3 (2.5 rounded)', [7200, 10800], 3, 3],
    ['no day left: an empty chart from 0 to 60', [], null, 60],
  ])('durations in hours: %s', (_label, seconds, mean, max) => {
    // Each figure gets its own day from 1 March on. 1080 s and 1440 s become 0.3 h and 0.4 h,
    // whose mean of 0.35 rounds to 0, so no line is expected.
    const records = seconds.map((s, i) => rec(at(2024, 3, 1 + i), s, 'sleep'));
    const trend = buildTrend(records, 'sleep', 'duration', statsOf('sleep', 'duration'), {}, Now);
    expect(trend.markLines.map((l) => l.value)).toEqual(mean === null ? [] : [mean]);
    // Compared with a tolerance because dividing seconds into hours can leave a floating-point
    // remainder.
    expect(trend.maxValue).toBeCloseTo(max, 6);
  });

  test.each([
    // day times, year labels
    ['all in this year: none', [at(2024, 1, 5), at(2024, 2, 1)], ['', '']],
    ['from last year: the first day and the first of this year', [at(2023, 12, 30), at(2023, 12, 31), at(2024, 1, 1)], ['2023', '', '2024']],
  ])('year labels, %s', (_label, times, want) => {
    const trend = buildTrend(times.map((t) => rec(t, 10)), 'breastMilk', 'amount', statsOf('breastMilk', 'amount'), {}, Now);
    expect(trend.days.map((d) => d.yearStr)).toEqual(want);
  });

  test('temperatures: one point per reading by time, 35 for none, none below 35, the axis reaching 41, the band in the unit', () => {
    // The 34.2 reading falls below 35 and is left out, while the record with an empty detail
    // counts as 0 and is drawn at 35.
    const records = [
      rec(at(2024, 3, 1, 20), 37.5, 'temper'),
      rec(at(2024, 3, 1, 8), 34.2, 'temper'),
      { eventType: 'temper', eventTime: at(2024, 3, 1, 12), detail: {} } as unknown as FeedupRecord,
      rec(at(2024, 3, 2, 8), 36.8, 'temper'),
    ];
    const stats = (rs: readonly FeedupRecord[]): AggregatedStats => ({ temper: { temper: Math.max(...rs.map((r) => Number(r.detail?.value ?? 0))) } });
    // The limits go in as Celsius and stay so in the band's values; only its labels are converted:
    // 37.2 becomes 98.96, shown as 99.0, and 36 becomes 96.8.
    const trend = buildTrend(records, 'temper', 'temper', stats, { temperUnit: 'f', temperLow: 36, temperHigh: 37.2 }, Now);
    expect(trend.days.map((d) => d.values.map((v) => [new Date(v.time!).getHours(), v.value]))).toEqual([
      [[12, 35], [20, 37.5]],
      [[8, 36.8]],
    ]);
    expect([trend.chartType, trend.color, trend.minValue, trend.maxValue, trend.markLines]).toEqual(['line', 'Pink-40', 35, 41, []]);
    expect(trend.band).toMatchObject({ valueStart: 36, valueEnd: 37.2, lineColor: 'Green-40', labels: ['≤99.0', AppTexts.t('stats.temperNormal'), '≥96.8'] });
  });

  test('a reading above 41 raises the axis to it', () => {
    const stats = (rs: readonly FeedupRecord[]): AggregatedStats => ({ temper: { temper: Number(rs[0]!.detail?.value) } });
    const trend = buildTrend([rec(at(2024, 3, 1), 41.6, 'temper')], 'temper', 'temper', stats, { temperLow: 36, temperHigh: 37.2 }, Now);
    expect(trend.maxValue).toBe(41.6);
    expect(trend.days[0]!.values.map((v) => v.value)).toEqual([41.6]);
  });
});

describe('trend labels', () => {
  test.each([
    // seconds of a day, label
    [20, '0:01'],
    [5400, '1:30'],
    [7200, '2:00'],
    [69 * 60, '1:09'],
    [(4 * 60 + 7) * 60, '4:07'],
    [3599, '0:59'],
  ])('a day of %i s reads %s', (seconds, want) => {
    // Part minutes are cut off, so 3599 s reads 0:59, yet 20 s still shows one minute. Values such
    // as 69 / 60 have no exact binary form, so plain truncation could lose a minute.
    expect(hoursLabel(seconds / 3600)).toBe(want);
    expect(pointLabel('duration', seconds / 3600)).toBe(want);
  });

  test.each([
    // kind, value, step, unit, point label, axis label, axis width
    ['amount', 124.6, 50, 'c', '125', `125${AppTexts.t('unit.ml')}`, 70],
    ['count', 3, 1, 'c', '3', `3${AppTexts.t('stats.unitCount')}`, 60],
    ['duration', 1.5, 0.5, 'c', '1:30', `1.5${AppTexts.t('stats.unitHour')}`, 70],
    ['temper', 37.2, 1, 'c', '37.2', '37℃', 70],
    ['temper', 37, 1, 'f', '98.6', '99℉', 70],
    ['sickDays', 4, 1, 'c', '4', `4${AppTexts.t('stat.unitDays')}`, 60],
    ['feelings', 2.4, 1, 'c', '2', '2', 60],
  ])('%s %p: point %p, axis %p', (kind, value, step, unit, point, axis, width) => {
    expect(pointLabel(kind, value, unit)).toBe(point);
    // The step decides the decimals: 1.5 keeps its half at a step of 0.5, while 37.2 at a step of
    // 1 reads 37.
    expect(axisLabel(kind, value, step, unit)).toBe(axis);
    expect(yAxisWidth(kind)).toBe(width);
  });

  test('the unit words of both scripts', async () => {
    // The switch must finish before the text is read, since the unit word follows the current
    // language.
    await changeLanguage('zh-TW');
    expect(unitText('duration')).toBe('小時');
    await changeLanguage('zh');
    expect(unitText('duration')).toBe('小时');
  });
});
