/** The texts of the growth chart's label and value cursor, in the display unit. */
import { getFormatHeight, getFormatWeight, transHeight, transWeight } from '@/core/measure-units';

import { getRate } from './growth-reference';

import type { GrowthDot } from './growth-layout';

/** "7.9千克(50%)@6月": the value (two decimals for weight, one for the lengths), its percentile and the age. */
export function getLabelText(type: string, gender: string, unit: string, unitName: string, dot: GrowthDot, ageText: string): string {
  const shown = type === 'weight' ? getFormatWeight(dot.value, unit, false) : getFormatHeight(dot.value, unit, false);
  return `${shown}${unitName}(${getRate(type, gender, dot.months, dot.value)}%)@${ageText}`;
}

/** A reading in kilograms or centimetres, in the display unit to one decimal. */
export function getReadingText(type: string, reading: number, unit: string, unitName: string): string {
  const shown = type === 'weight' ? transWeight(reading, 'kg', unit) : transHeight(reading, 'cm', unit);
  return `${Math.round(shown * 10) / 10}${unitName}`;
}
