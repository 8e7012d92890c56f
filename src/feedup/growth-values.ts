/**
 * The arithmetic of the growth pages: each measure's units and limits, the keypad's text and
 * maximum in the user's unit, the whole number a typed value is stored as, and the baby's age on
 * the measuring day.
 */
import { BirthState, SettingField } from '@/core/app-constants';
import { GrowthType, HeightUnit, WeightUnit, type GrowthTypeValue } from '@/core/feedup-constants';
import { getFormatHeight, getFormatWeight, transHeight, transWeight } from '@/core/measure-units';
import { DateTimeUtil } from '@/framework/date-time';
import type { AppTextKey } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

export interface GrowthMeasure {
  growthType: GrowthTypeValue;
  /** The setting that names the user's unit, and the units it may hold (the first is the default). */
  unitSetting: string;
  units: readonly string[];
  /** The unit of `maxValue`; stored value = value in this unit × `valueBase`. */
  baseUnit: string;
  valueBase: number;
  maxValue: number;
  /** 10 to the power of the decimals the keypad takes. */
  floatBase: number;
  convert(value: number, from: string, to: string): number;
  /** A value in the base unit, in `unit`, without the unit's sign. */
  format(value: number, unit: string): string;
  valueTitle: AppTextKey;
  missingValue: AppTextKey;
  titleNew: AppTextKey;
  titleEdit: AppTextKey;
  loadedEvent: string;
  id: string;
}

const lengthUnits = [HeightUnit.cm, HeightUnit.inch] as const;

export const GrowthMeasures: Readonly<Record<GrowthTypeValue, GrowthMeasure>> = {
  height: {
    growthType: GrowthType.Height,
    unitSetting: SettingField.HeightUnit,
    units: lengthUnits,
    baseUnit: HeightUnit.cm,
    valueBase: 10,
    maxValue: 199,
    floatBase: 10,
    convert: transHeight,
    format: (value, unit) => getFormatHeight(value, unit, false),
    valueTitle: 'feedup.growthHeight',
    missingValue: 'feedup.needHeightValue',
    titleNew: 'titles.growthHeight',
    titleEdit: 'titles.editGrowthHeight',
    loadedEvent: 'GrowthHeightLoaded',
    id: 'growth-height',
  },
  weight: {
    growthType: GrowthType.Weight,
    unitSetting: SettingField.WeightUnit,
    units: [WeightUnit.kg, WeightUnit.lb, WeightUnit.jin],
    baseUnit: WeightUnit.kg,
    valueBase: 1000,
    maxValue: 99,
    floatBase: 100,
    convert: transWeight,
    format: (value, unit) => getFormatWeight(value, unit, false),
    valueTitle: 'feedup.growthWeight',
    missingValue: 'feedup.needWeightValue',
    titleNew: 'titles.growthWeight',
    titleEdit: 'titles.editGrowthWeight',
    loadedEvent: 'GrowthWeightLoaded',
    id: 'growth-weight',
  },
  headCircum: {
    growthType: GrowthType.HeadCircum,
    unitSetting: SettingField.CircumUnit,
    units: lengthUnits,
    baseUnit: HeightUnit.cm,
    valueBase: 10,
    maxValue: 99,
    floatBase: 10,
    convert: transHeight,
    format: (value, unit) => getFormatHeight(value, unit, false),
    valueTitle: 'feedup.growthHeadCircum',
    missingValue: 'feedup.needHeadCircumValue',
    titleNew: 'titles.growthHeadCircum',
    titleEdit: 'titles.editGrowthHeadCircum',
    loadedEvent: 'GrowthHeadCircumLoaded',
    id: 'growth-head-circum',
  },
};

/** The unit a setting value stands for; the measure's default for anything else. */
export function growthUnitOf(measure: GrowthMeasure, setting: unknown): string {
  return typeof setting === 'string' && measure.units.includes(setting) ? setting : measure.units[0]!;
}

function storedNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the keypad opens on: the stored value in `unit`, "0" when none was entered. */
export function keypadText(measure: GrowthMeasure, stored: unknown, unit: string): string {
  const value = storedNumber(stored);
  return value ? measure.format(value / measure.valueBase, unit) : '0';
}

/** The keypad's largest whole-number part in `unit`, not rounded. */
export function keypadMax(measure: GrowthMeasure, unit: string): number {
  return measure.convert(measure.maxValue, measure.baseUnit, unit);
}

/** The whole number a value typed in `unit` is stored as. */
export function storedValue(measure: GrowthMeasure, typed: number, unit: string): number {
  return Math.round(measure.convert(typed, unit, measure.baseUnit) * measure.valueBase);
}

/** The value row's text without the unit: "-" while nothing is entered. */
export function shownGrowthValue(measure: GrowthMeasure, stored: unknown, unit: string): string {
  const value = storedNumber(stored);
  return value ? measure.format(value / measure.valueBase, unit) : '-';
}

export type AgePart = { count: number; unit: Extract<AppTextKey, 'home.birthYears' | 'home.birthMonths' | 'home.birthDays'> };

/** The baby's age on the measuring day: "unborn", its non-zero parts, or nothing without a birthday. */
export type GrowthAge = { unborn: true } | { parts: AgePart[] } | null;

export function growthAge(
  baby: Pick<BabyRecord, 'birthState' | 'birthday'> | null | undefined,
  eventTime: number,
  babyDays: (time: number) => { years: number; months: number; days: number },
): GrowthAge {
  const birthday = baby?.birthday ? DateTimeUtil.parseDateStr(baby.birthday) : 0;
  if (baby?.birthState === BirthState.Unborn || eventTime < birthday) return { unborn: true };
  if (!birthday) return null;
  const { years, months, days } = babyDays(eventTime);
  const parts: AgePart[] = [];
  if (years > 0) parts.push({ count: years, unit: 'home.birthYears' });
  if (months > 0) parts.push({ count: months, unit: 'home.birthMonths' });
  if (days > 0) parts.push({ count: days, unit: 'home.birthDays' });
  return { parts };
}
