/** The postnatal settings' arithmetic: unit labels and the normal temperature band's entry. */
import { MaxTemper, TemperUnit } from '@/core/feedup-constants';
import { roundHalfUp, transTemper, type UnitOption } from '@/core/measure-units';

/** The label of a stored unit; a unit the list lacks shows nothing. */
export function unitLabel(list: readonly UnitOption[], unit: unknown): string {
  return list.find((o) => o.unit === unit)?.getLocalName() ?? '';
}

/** The keypad's starting text: the stored °C value in the shown unit, with exactly one decimal. */
export function thresholdStartText(storedC: number, unit: string): string {
  return roundHalfUp(transTemper(storedC, TemperUnit.c, unit), 1).toFixed(1);
}

/** The keypad's largest whole part: the highest temperature recorded, in the shown unit. */
export function thresholdMax(unit: string): number {
  return transTemper(MaxTemper, TemperUnit.c, unit);
}

/**
 * What a confirmed keypad entry saves, or null for nothing. Confirming without a key press keeps
 * the stored value: the shown text is a rounding of it in ℉, and taking that back would move it.
 * A typed value is converted back to °C as it is, without rounding again.
 */
export function thresholdToSave(storedC: number, typed: number, changed: boolean, unit: string): number | null {
  if (!changed || !Number.isFinite(typed)) return null;
  const value = transTemper(typed, unit, TemperUnit.c);
  return value === storedC ? null : value;
}
