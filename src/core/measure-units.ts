/**
 * Display units of lengths, weights and body temperature. Records keep base quantities only
 * (centimetres or millimetres, kilograms or grams, °C); these convert for display and entry.
 */
import { FrameworkTexts, type FrameworkTextKey } from '@/i18n/framework-texts';

import { HeightUnit, TemperUnit, WeightUnit } from './feedup-constants';

export { HeightUnit, TemperUnit, WeightUnit };

/** How many base units one unit is. */
export const HeightFactor: Readonly<Record<string, number>> = { cm: 1, inch: 2.54 };
export const WeightFactor: Readonly<Record<string, number>> = { kg: 1, lb: 0.453592, jin: 0.5 };

export const HeightUnitSign: Readonly<Record<string, string>> = { cm: 'cm', inch: 'inch' };
export const WeightUnitSign: Readonly<Record<string, string>> = { kg: 'kg', lb: 'lb', jin: '斤' };
export const TemperUnitSign: Readonly<Record<string, string>> = { c: '℃', f: '℉' };

export interface UnitOption {
  unit: string;
  getLocalName(): string;
}

const option = (unit: string, key: FrameworkTextKey): UnitOption => ({ unit, getLocalName: () => FrameworkTexts.t(key) });

/** The settings pages' choices, in menu order. */
export const HeightUnits: readonly UnitOption[] = [option('cm', 'unit.unitOptionCM'), option('inch', 'unit.unitOptionINCH')];
export const WeightUnits: readonly UnitOption[] = [option('kg', 'unit.unitOptionKG'), option('jin', 'unit.unitOptionJIN'), option('lb', 'unit.unitOptionLB')];
export const TemperUnits: readonly UnitOption[] = [option('c', 'unit.unitOptionC'), option('f', 'unit.unitOptionF')];

function own(table: Readonly<Record<string, string | number>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A unit the table lacks counts as the base unit. */
function factor(table: Readonly<Record<string, number>>, unit: string): number {
  return own(table, unit) ? table[unit]! : 1;
}

function convert(table: Readonly<Record<string, number>>, value: number, from: string, to: string): number {
  if (from === to) return value;
  return (value * factor(table, from)) / factor(table, to);
}

export function transHeight(value: number, from: string = HeightUnit.cm, to: string = HeightUnit.cm): number {
  return convert(HeightFactor, value, from, to);
}

export function transWeight(value: number, from: string = WeightUnit.kg, to: string = WeightUnit.kg): number {
  return convert(WeightFactor, value, from, to);
}

/** Any unit other than "c" is taken as Fahrenheit. Not rounded. */
export function transTemper(value: number, from: string = TemperUnit.c, to: string = TemperUnit.c): number {
  if (from === to) return value;
  return from === TemperUnit.c ? (value * 9) / 5 + 32 : ((value - 32) * 5) / 9;
}

export function getTemperSign(unit: string): string {
  return own(TemperUnitSign, unit) ? TemperUnitSign[unit]! : '';
}

/**
 * Rounded to that many decimals, halves upward. Scaling by a power of ten in binary misses halves
 * such as 1.005 (1.005 × 100 is 100.49999…), so the decimal point is moved in the number's text.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const text = String(value);
  if (text.includes('e')) {
    const scale = 10 ** decimals;
    return Math.round(value * scale) / scale;
  }
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`);
}

/** Rounded to that many decimals, halves upward, in its shortest form (37.0 is "37"). */
function formatNumber(value: number, decimals: number): string {
  const rounded = roundHalfUp(value, decimals);
  // -0 would print as "0" anyway; a value rounded to zero has no sign.
  return String(rounded === 0 ? 0 : rounded);
}

function withSign(text: string, sign: string | undefined, showSign: boolean): string {
  return showSign ? `${text} ${sign ?? ''}` : text;
}

/** A length given in centimetres, shown in `unit`. */
export function getFormatHeight(value = 0, unit: string = HeightUnit.cm, showSign = true, needConvert = true): string {
  const shown = needConvert ? transHeight(value, HeightUnit.cm, unit) : value;
  return withSign(formatNumber(shown, 1), HeightUnitSign[unit], showSign);
}

/** A weight given in kilograms, shown in `unit`. */
export function getFormatWeight(value = 0, unit: string = WeightUnit.kg, showSign = true, needConvert = true): string {
  const shown = needConvert ? transWeight(value, WeightUnit.kg, unit) : value;
  return withSign(formatNumber(shown, 2), WeightUnitSign[unit], showSign);
}

/** A temperature given in °C, shown in `unit`. */
export function getFormatTemper(value = 0, unit: string = TemperUnit.c, showSign = true, needConvert = true): string {
  const shown = needConvert ? transTemper(value, TemperUnit.c, unit) : value;
  return withSign(formatNumber(shown, 1), getTemperSign(unit), showSign);
}

export const MeasureUnits = {
  HeightUnit,
  WeightUnit,
  TemperUnit,
  HeightFactor,
  WeightFactor,
  HeightUnitSign,
  WeightUnitSign,
  TemperUnitSign,
  HeightUnits,
  WeightUnits,
  TemperUnits,
  transHeight,
  transWeight,
  transTemper,
  getTemperSign,
  getFormatHeight,
  getFormatWeight,
  getFormatTemper,
};
