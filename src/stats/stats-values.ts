/**
 * What the postnatal summary and record panels show of the statistics engine's numbers: one
 * format per value kind (label, formatter, title width) and one row per data type (which kinds
 * stand for it in a summary, in the list's day summary and for one record).
 */
import { SettingField, StatsDataTypes, StatsValueTypes } from '@/core/app-constants';
import { TemperUnit } from '@/core/feedup-constants';
import {
  getDiaperByType,
  getExcrementAmount,
  getExcrementColor,
  getExcrementShape,
  getExcrementState,
  getFeelingsType,
  getFoodUnit,
  getGrowthType,
  getGrowthUnitName,
} from '@/core/feedup-types';
import { getFormatHeight, getFormatWeight, getTemperSign, roundHalfUp, transTemper } from '@/core/measure-units';
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { feedupService } from './stats-peers';
import { StatsService } from './stats-service';

/** A piece of a shown value: the figures take the panel's value style, units the grey unit style. */
export interface StyledRun {
  text: string;
  unit?: boolean;
}

/** Plain text, or styled runs. */
export type DisplayValue = string | readonly StyledRun[];

export type ValueFormatter = (value: unknown) => DisplayValue;

export const Absent = '-';

export interface StatsValueFormat {
  type: string;
  formater: ValueFormatter;
  /** Fixed title width in a panel cell, so that the first column's values line up. */
  width?: number;
  getLocalName: () => string;
}

export interface StatsDataRow {
  type: string;
  getLocalName: () => string;
  stats: string;
  statsExtra?: readonly string[];
  listDay?: string;
  listDayExtra?: readonly string[];
  record: readonly string[];
}

/** 0, empty and missing values are absent. */
function isAbsent(value: unknown): boolean {
  return value === 0 || value === '' || value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0;
}

const figure = (text: string): StyledRun => ({ text });
const unit = (text: string): StyledRun => ({ text, unit: true });

export function getTimeStr(value: unknown): DisplayValue {
  if (typeof value !== 'number' || !Number.isFinite(value)) return Absent;
  return DateTimeUtil.getFormatTime(value, true, true, false);
}

/** Hours always, minutes below 100 hours, seconds below one hour; each part shown when above 0 or last. */
export function getSecondsName(value: unknown): DisplayValue {
  if (isAbsent(value)) return Absent;
  const n = Math.floor(num(value));
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  const candidates: [number, AppTextKey][] = [[h, 'date.hour']];
  if (h < 100) candidates.push([m, 'date.minute']);
  if (n < 3600) candidates.push([s, 'date.second']);
  const runs: StyledRun[] = [];
  candidates.forEach(([count, key], i) => {
    if (count > 0 || i === candidates.length - 1) runs.push(figure(String(count)), unit(AppTexts.t(key)));
  });
  return runs;
}

export function getAmountStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return Absent;
  return [figure(`${num(value)} `), unit(AppTexts.t('unit.ml'))];
}

export function getCountStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return Absent;
  return [figure(`${num(value)} `), unit(AppTexts.t('stats.unitCount'))];
}

/** Degrees Celsius in the unit of the setting, read at each call, with exactly one decimal. */
export function getTemperStr(value: unknown, spaced = true): DisplayValue {
  if (isAbsent(value)) return Absent;
  const temperUnit = feedupService()?.getSetting(SettingField.TemperUnit) || TemperUnit.c;
  const shown = roundHalfUp(transTemper(num(value), TemperUnit.c, temperUnit), 1).toFixed(1);
  return [figure(`${shown}${spaced ? ' ' : ''}`), unit(getTemperSign(temperUnit))];
}

export function getDiaperStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return '';
  return getDiaperByType(value).getLocalName?.() ?? '';
}

/**
 * A solid food's amount and unit word ("30克"), or '' when it has no amount. The amount is the
 * text the user typed (older records hold a number): shown as typed unless empty or zero.
 */
export function getFoodAmountText(amount: unknown, foodUnit: unknown): string {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : '';
  if (text === '' || Number(text) === 0) return '';
  const unitName = foodUnit === '' || foodUnit === null || foodUnit === undefined ? '' : getFoodUnit(foodUnit).getLocalName();
  return `${text}${unitName}`;
}

/** The food's name, then the amount and its unit (a lone blank for no amount). */
export function getFoodStr(value: unknown): DisplayValue {
  if (!value || typeof value !== 'object') return Absent;
  const food = value as { amount?: unknown; name?: unknown; unit?: unknown };
  const name = typeof food.name === 'string' ? food.name : '';
  const amount = getFoodAmountText(food.amount, food.unit);
  if (!amount) return [figure(`${name} `), unit(' ')];
  return [figure(`${name} `), unit(` ${amount}`)];
}

export function getNameStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return '';
  return Array.from(String(value)).slice(0, 10).join('');
}

/** A stored growth value (grams or millimetres) in the unit of its setting. */
export function getGrowthStr(growthType: string, value: unknown): DisplayValue {
  if (isAbsent(value) || !(num(value) > 0)) return Absent;
  const type = getGrowthType(growthType);
  const base = num(value) / (type.valueBase || 1);
  const unitSetting = StatsService.getGrowthUnitSetting(growthType) ?? type.unit ?? '';
  const text = growthType === 'weight' ? getFormatWeight(base, unitSetting, false) : getFormatHeight(base, unitSetting, false);
  const unitName = getGrowthUnitName(unitSetting);
  return unitName ? [figure(`${text} `), unit(unitName)] : [figure(text)];
}

export function getExcrementStr(value: unknown): DisplayValue {
  if (!value || typeof value !== 'object') return Absent;
  const stool = value as { state?: unknown; amount?: unknown; shape?: unknown; color?: unknown };
  const parts: [unknown, (v: unknown) => { getLocalName?: () => string }][] = [
    [stool.state, getExcrementState],
    [stool.amount, getExcrementAmount],
    [stool.shape, getExcrementShape],
    [stool.color, getExcrementColor],
  ];
  return parts
    .filter(([v]) => !isAbsent(v))
    .map(([v, lookup]) => lookup(v).getLocalName?.() ?? '')
    .filter((name) => name !== '')
    .join(' / ');
}

export function getFeelsStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return Absent;
  return getFeelingsType(value).getLocalName?.() ?? '';
}

export function getDaysStr(value: unknown): DisplayValue {
  if (isAbsent(value)) return Absent;
  return [figure(`${num(value)} `), unit(AppTexts.t('date.day'))];
}

const temper: ValueFormatter = (value) => getTemperStr(value);
const growth =
  (growthType: string): ValueFormatter =>
  (value) =>
    getGrowthStr(growthType, value);

const Formats: [type: string, formater: ValueFormatter, width?: number][] = [
  ['eventTime', getTimeStr],
  ['startTime', getTimeStr],
  ['leftDuration', getSecondsName, 48],
  ['rightDuration', getSecondsName],
  ['duration', getSecondsName],
  ['amount', getAmountStr],
  ['count', getCountStr],
  ['totalAmount', getAmountStr],
  ['leftAmount', getAmountStr],
  ['rightAmount', getAmountStr],
  ['totalCount', getCountStr],
  ['leftCount', getCountStr],
  ['rightCount', getCountStr],
  ['temper', temper],
  ['temperAvg', temper],
  ['temperLow', temper],
  ['temperHigh', temper],
  ['diaperStatus', getDiaperStr],
  ['assistedFood', getFoodStr],
  ['eventName', getNameStr],
  ['height', growth('height')],
  ['weight', growth('weight')],
  ['headCircum', growth('headCircum')],
  ['excrementStatus', getExcrementStr],
  ['feelings', getFeelsStr],
  ['feelExcited', getCountStr, 38],
  ['feelHappy', getCountStr],
  ['feelCalm', getCountStr],
  ['feelAngry', getCountStr, 38],
  ['feelCrying', getCountStr],
  ['vaccineName', getNameStr],
  ['medicineName', getNameStr],
  ['sickName', getNameStr],
  ['sickDays', getDaysStr],
];

const noName = () => '';

/** Built once; the labels are looked up at each use, so a language switch shows at once. */
export const StatsValueFormats: ReadonlyMap<string, StatsValueFormat> = new Map(
  Formats.map(([type, formater, width]) => {
    const row = StatsValueTypes.find((v) => v.type === type);
    const entry: StatsValueFormat = { type, formater, getLocalName: row ? () => row.getLocalName() : noName };
    if (width !== undefined) entry.width = width;
    return [type, Object.freeze(entry)];
  }),
);

const OwnLabels: Readonly<Record<string, AppTextKey>> = {
  breastFeed: 'stats.breastFeed',
  breastMilk: 'stats.breastMilk',
  porderMilk: 'stats.powderMilk',
  diaper: 'stats.diaper',
};

type RowSpec = Omit<StatsDataRow, 'getLocalName'>;
const Moods = ['feelExcited', 'feelHappy', 'feelCalm', 'feelAngry', 'feelCrying'];
const at = (second: string) => ['eventTime', second];

const Rows: RowSpec[] = [
  { type: 'breastFeed', stats: 'duration', record: ['startTime', 'duration', 'leftDuration', 'rightDuration'] },
  { type: 'breastMilk', stats: 'totalAmount', record: at('amount') },
  { type: 'porderMilk', stats: 'totalAmount', record: at('amount') },
  { type: 'assistedFood', stats: 'count', record: at('assistedFood') },
  { type: 'excrement', stats: 'count', record: at('excrementStatus') },
  { type: 'height', stats: 'height', record: at('height') },
  { type: 'weight', stats: 'weight', record: at('weight') },
  { type: 'headCircum', stats: 'headCircum', record: at('headCircum') },
  { type: 'sleep', stats: 'duration', record: ['startTime', 'duration'] },
  { type: 'bathing', stats: 'count', record: ['startTime', 'duration'] },
  { type: 'feelings', stats: 'count', statsExtra: Moods, listDayExtra: Moods, record: at('feelings') },
  { type: 'diaper', stats: 'count', record: at('diaperStatus') },
  { type: 'pumping', stats: 'totalAmount', record: ['eventTime', 'leftAmount', 'amount', 'rightAmount'] },
  {
    type: 'temper',
    stats: 'count',
    statsExtra: ['temperLow', 'temperHigh'],
    listDay: 'count',
    listDayExtra: ['temperLow', 'temperAvg', 'temperHigh'],
    record: at('temper'),
  },
  { type: 'vaccine', stats: 'count', record: at('vaccineName') },
  { type: 'medication', stats: 'count', record: at('medicineName') },
  { type: 'sick', stats: 'count', record: at('sickName') },
  { type: 'other', stats: 'count', record: at('count') },
];

function labelOf(type: string): () => string {
  const own = OwnLabels[type];
  if (own) return () => AppTexts.t(own);
  const row = StatsDataTypes.find((d) => d.type === type);
  return row ? () => row.getLocalName() : noName;
}

export const StatsDataRows: ReadonlyMap<string, StatsDataRow> = new Map(
  Rows.map((spec) => [spec.type, Object.freeze({ ...spec, getLocalName: labelOf(spec.type) })]),
);

/** The format of a value kind, or an empty entry. */
export function getStatsValue(valueType: string | null | undefined): Partial<StatsValueFormat> {
  return (valueType && StatsValueFormats.get(valueType)) || {};
}

/** The row of a postnatal data type, or an empty entry (the prenatal types and unknown ones). */
export function getStatsData(dataType: string | null | undefined): Partial<StatsDataRow> {
  return (dataType && StatsDataRows.get(dataType)) || {};
}

/** A value of a kind as shown: empty text for a kind without a formatter. */
export function formatStatsValue(valueType: string | null | undefined, value: unknown): DisplayValue {
  return getStatsValue(valueType).formater?.(value) ?? '';
}

/** The text of a shown value, runs joined. */
export function displayText(value: DisplayValue): string {
  return typeof value === 'string' ? value : value.map((r) => r.text).join('');
}
