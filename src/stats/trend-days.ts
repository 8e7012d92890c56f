/**
 * The postnatal trend as plain data: one value per local day of the chosen data type and value
 * kind, the mean line, the normal temperature band and the labels of points and axis.
 */
import { ScreenColors } from '@/components/app-colors';
import { StatsValueType } from '@/core/app-constants';
import { MinTemper, TemperUnit } from '@/core/feedup-constants';
import { getTemperSign, transTemper } from '@/core/measure-units';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { ChartType, type ChartDayRecord, type ChartMarkLine } from '@/stats/chart/BaseChart';

import { TrendRecords } from './trend-records';

import type { AggregatedStats } from './stats-types';

export interface TrendDay extends ChartDayRecord {
  records: readonly FeedupRecord[];
  value: number;
}

export interface TrendBand {
  valueStart: number;
  valueEnd: number;
  regionColor: string;
  lineColor: string;
  /** The three label lines, top to bottom. */
  labels: [string, string, string];
}

export interface Trend {
  days: TrendDay[];
  chartType: string;
  color: string;
  borderColor: string;
  markLines: ChartMarkLine[];
  band: TrendBand | null;
  minValue: number;
  maxValue: number;
}

export interface TrendSettings {
  temperUnit?: string;
  temperLow?: number;
  temperHigh?: number;
}

const DurationKinds: readonly string[] = [StatsValueType.Duration, StatsValueType.LeftDuration, StatsValueType.RightDuration];
const AmountKinds: readonly string[] = [StatsValueType.Amount, StatsValueType.TotalAmount, StatsValueType.LeftAmount, StatsValueType.RightAmount];
const CountKinds: readonly string[] = [
  StatsValueType.Count, StatsValueType.TotalCount, StatsValueType.LeftCount, StatsValueType.RightCount, StatsValueType.FeelExcited,
  StatsValueType.FeelHappy, StatsValueType.FeelCalm, StatsValueType.FeelAngry, StatsValueType.FeelCrying,
];
const EmptyMax = 60;
const TemperAxisTop = 41;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function isDurationKind(valueType: string | undefined): boolean {
  return !!valueType && DurationKinds.includes(valueType);
}

/**
 * h:mm of a value in hours. The minutes come from whole seconds, so that a whole number of
 * minutes never loses one to the rounding of the hours' fraction; a day under a minute reads 0:01.
 */
export function hoursLabel(hours: number): string {
  const seconds = Math.max(0, Math.round(finite(hours) * 3600));
  const h = Math.floor(seconds / 3600);
  let m = Math.floor((seconds - h * 3600) / 60);
  if (h === 0 && m === 0) m = 1;
  return `${h}:${Utils.paddingNumber(m)}`;
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** The text of a point of that value kind. */
export function pointLabel(valueType: string | undefined, value: number, temperUnit: string = TemperUnit.c): string {
  if (isDurationKind(valueType)) return hoursLabel(value);
  if (valueType === StatsValueType.Temper) return oneDecimal(transTemper(value, TemperUnit.c, temperUnit));
  return String(Math.round(value));
}

/** The unit text that ends every axis label of that value kind. */
export function unitText(valueType: string | undefined, temperUnit: string = TemperUnit.c): string {
  if (!valueType) return '';
  if (AmountKinds.includes(valueType)) return AppTexts.t('unit.ml');
  if (CountKinds.includes(valueType)) return AppTexts.t('stats.unitCount');
  if (DurationKinds.includes(valueType)) return AppTexts.t('stats.unitHour');
  if (valueType === StatsValueType.Temper) return getTemperSign(temperUnit);
  if (valueType === StatsValueType.SickDays) return AppTexts.t('stat.unitDays');
  return '';
}

export function yAxisWidth(valueType: string | undefined): number {
  return valueType && (AmountKinds.includes(valueType) || DurationKinds.includes(valueType) || valueType === StatsValueType.Temper) ? 70 : 60;
}

/** An axis value, whole for steps of 1 or more and with one decimal below, then the unit text. */
export function axisLabel(valueType: string | undefined, value: number, stepValue: number, temperUnit: string = TemperUnit.c): string {
  const shown = valueType === StatsValueType.Temper ? transTemper(value, TemperUnit.c, temperUnit) : value;
  const text = stepValue >= 1 ? String(Math.round(shown)) : oneDecimal(shown);
  return `${text}${unitText(valueType, temperUnit)}`;
}

function dayLabel(time: number): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

/**
 * The trend of one data type and value kind: the records' local days, each with its value,
 * earliest first; days without a value are left out. Durations are drawn in hours.
 */
export function buildTrend(
  records: readonly FeedupRecord[],
  dataType: string | undefined,
  valueType: string | undefined,
  statsOf: (records: readonly FeedupRecord[]) => AggregatedStats,
  settings: TrendSettings,
  now: number,
): Trend {
  return trendOfDays(TrendRecords.fromRecords(records).days, dataType, valueType, statsOf, settings, now);
}

/**
 * Each day's value, kept by the day's list of records: a view drawing the trend again after a
 * change works out only the days whose lists changed. Made for one data type and value kind.
 */
export class TrendValues {
  private readonly values = new WeakMap<readonly FeedupRecord[], number>();

  constructor(
    readonly dataType: string | undefined,
    readonly valueType: string | undefined,
  ) {}

  /** `kept` when it was made for the data type and value kind, else new ones. */
  static for(kept: TrendValues | null | undefined, dataType: string | undefined, valueType: string | undefined): TrendValues {
    return kept && kept.dataType === dataType && kept.valueType === valueType ? kept : new TrendValues(dataType, valueType);
  }

  valueOf(records: readonly FeedupRecord[], statsOf: (records: readonly FeedupRecord[]) => AggregatedStats): number {
    let value = this.values.get(records);
    if (value === undefined) {
      const { dataType, valueType } = this;
      const stats = dataType ? statsOf(records)[dataType] : undefined;
      value = finite(valueType ? (stats as Record<string, unknown> | undefined)?.[valueType] : 0);
      if (isDurationKind(valueType)) value /= 3600;
      this.values.set(records, value);
    }
    return value;
  }
}

/** The trend of the records grouped by local day (see `buildTrend`); `values` keeps the days' values between calls. */
export function trendOfDays(
  byDay: ReadonlyMap<number, readonly FeedupRecord[]>,
  dataType: string | undefined,
  valueType: string | undefined,
  statsOf: (records: readonly FeedupRecord[]) => AggregatedStats,
  settings: TrendSettings,
  now: number,
  values?: TrendValues,
): Trend {
  const kept = TrendValues.for(values, dataType, valueType);
  let days: TrendDay[] = [...byDay.entries()].map(([dateTime, dayRecords]) => {
    const value = kept.valueOf(dayRecords, statsOf);
    return { dateTime, dateStr: dayLabel(dateTime), yearStr: '', records: dayRecords, value, values: [] };
  });
  days.sort((a, b) => a.dateTime - b.dateTime);
  let previousYear = new Date(now).getFullYear();
  for (const day of days) {
    const year = new Date(day.dateTime).getFullYear();
    if (year !== previousYear) day.yearStr = String(year);
    previousYear = year;
    day.values = [{ value: day.value, time: day.dateTime }];
  }
  days = days.filter((d) => d.value !== 0);

  if (valueType === StatsValueType.Temper) return temperTrend(days, settings);

  const sum = days.reduce((s, d) => s + d.value, 0);
  const mean = days.length > 0 ? Math.round(sum / days.length) : 0;
  const markLines: ChartMarkLine[] =
    mean !== 0 ? [{ value: mean, lineColor: 'Gray-20', fontColor: 'Gray-60', label: AppTexts.t('stat.averageValue', { value: mean }) }] : [];
  return {
    days,
    chartType: ChartType.Bar,
    color: 'Blue-C10',
    borderColor: 'Blue-C30',
    markLines,
    band: null,
    minValue: 0,
    maxValue: days.length > 0 ? Math.max(...days.map((d) => d.value)) : EmptyMax,
  };
}

/** Temperatures: one point per reading at its time, a line over a normal band; no mean. */
function temperTrend(days: TrendDay[], settings: TrendSettings): Trend {
  for (const day of days) {
    day.values = day.records
      .map((r) => ({ value: typeof r.detail?.value === 'number' ? r.detail.value : MinTemper, time: finite(r.eventTime) }))
      .sort((a, b) => a.time - b.time);
  }
  const maxValue = Math.max(TemperAxisTop, ...days.flatMap((d) => d.values.map((v) => v.value ?? 0)));
  for (const day of days) day.values = day.values.filter((v) => (v.value ?? 0) >= MinTemper && (v.value ?? 0) <= maxValue);
  const unit = settings.temperUnit ?? TemperUnit.c;
  const low = finite(settings.temperLow);
  const high = finite(settings.temperHigh);
  return {
    days,
    chartType: ChartType.Line,
    color: 'Pink-40',
    borderColor: 'Blue-C30',
    markLines: [],
    band: {
      valueStart: low,
      valueEnd: high,
      regionColor: ScreenColors.temperNormalBand,
      lineColor: 'Green-40',
      labels: [`≤${oneDecimal(transTemper(high, TemperUnit.c, unit))}`, AppTexts.t('stats.temperNormal'), `≥${oneDecimal(transTemper(low, TemperUnit.c, unit))}`],
    },
    minValue: MinTemper,
    maxValue,
  };
}
