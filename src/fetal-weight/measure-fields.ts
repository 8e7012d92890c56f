/** The calculator's five inputs: their texts, ranges, and the wheels and keypad that edit them. */
import type { AppTextKey } from '@/i18n/app-texts';
import { AppTexts } from '@/i18n/app-texts';

export type MeasureKey = 'GA' | 'AC' | 'FL' | 'BPD' | 'HC';
export type LengthKey = Exclude<MeasureKey, 'GA'>;

export interface MeasureField {
  key: MeasureKey;
  title: AppTextKey;
  subTitle: AppTextKey;
  required: boolean;
  valueTitle: AppTextKey;
  /** Bounds of the picker's first wheel: weeks, or whole centimetres. */
  range: { min: number; max: number };
}

export const MeasureFields: readonly MeasureField[] = [
  { key: 'GA', title: 'fetalWeight.GA', subTitle: 'fetalWeight.GADesc', required: false, valueTitle: 'fetalWeight.selectGA', range: { min: 0, max: 80 } },
  { key: 'AC', title: 'fetalWeight.AC', subTitle: 'fetalWeight.ACDesc', required: true, valueTitle: 'fetalWeight.selectAC', range: { min: 0, max: 50 } },
  { key: 'FL', title: 'fetalWeight.FL', subTitle: 'fetalWeight.FLDesc', required: true, valueTitle: 'fetalWeight.selectFL', range: { min: 0, max: 15 } },
  { key: 'BPD', title: 'fetalWeight.BPD', subTitle: 'fetalWeight.BPDDesc', required: false, valueTitle: 'fetalWeight.selectBPD', range: { min: 0, max: 15 } },
  { key: 'HC', title: 'fetalWeight.HC', subTitle: 'fetalWeight.HCDesc', required: false, valueTitle: 'fetalWeight.selectHC', range: { min: 0, max: 50 } },
];

/** The record field of each length. */
export const LengthFields: Record<LengthKey, 'ac' | 'fl' | 'bpd' | 'hc'> = { AC: 'ac', FL: 'fl', BPD: 'bpd', HC: 'hc' };

export function getMeasureField(key: string): MeasureField | undefined {
  return MeasureFields.find((f) => f.key === key);
}

/** The picker and keypad title of a key; empty for an unknown key. */
export function getValueTitle(key: string): string {
  const field = getMeasureField(key);
  return field ? AppTexts.t(field.valueTitle) : '';
}

/** The first wheel's bounds of a key; nothing for an unknown key. */
export function getValueRange(key: string): { min: number; max: number } | undefined {
  const field = getMeasureField(key);
  return field ? { ...field.range } : undefined;
}

/** Lengths the keypad takes: the whole part up to 100, two decimals. */
export const LengthKeypad = { maxValue: 100, floatBase: 100, unit: 'cm' } as const;

/** A stored length as the calculator shows it: centimetres with exactly two decimals. */
export function formatLength(hundredths: number | null | undefined): string {
  return ((Number(hundredths) || 0) / 100).toFixed(2);
}

/** A stored length as the keypad opens with it: plain centimetres (33.5 for 3,350; 0 while unset). */
export function lengthInputText(hundredths: number | null | undefined): string {
  return String((Number(hundredths) || 0) / 100);
}

/** The stored hundredths of an entered number of centimetres. */
export function hundredthsOf(cm: number): number {
  return Math.round(cm * 100);
}

export interface Wheels {
  min: number;
  max: number;
  num0: number;
  num1: number;
}

const PickerTop = 99;

/** The picker's two wheels for a value: weeks and days for "GA", whole centimetres and hundredths for a length. */
export function getWheels(key: string, value: number): Wheels {
  const range = getValueRange(key) ?? { min: 0, max: 100 };
  const max = Math.min(range.max, PickerTop);
  const v = Math.max(0, Math.floor(Number(value) || 0));
  if (key === 'GA') return { min: range.min, max, num0: Math.min(max, Math.floor(v / 7)), num1: v % 7 };
  return { min: range.min, max, num0: Math.floor(v / 100), num1: v % 100 };
}

/** The value the wheels stand for: days for "GA", hundredths of a centimetre for a length. */
export function composeValue(key: string, num0: number, num1: number): number {
  return key === 'GA' ? num0 * 7 + num1 : num0 * 100 + num1;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The entries of the first wheel: plain numbers from min to max. */
export function firstWheelItems(w: Pick<Wheels, 'min' | 'max'>): { value: number; label: string }[] {
  const items: { value: number; label: string }[] = [];
  for (let n = w.min; n <= w.max; n++) items.push({ value: n, label: String(n) });
  return items;
}

/** The entries of the second wheel: days 0 to 6 for "GA", hundredths 0 to 99 otherwise, each with two digits. */
export function secondWheelItems(key: string): { value: number; label: string }[] {
  const count = key === 'GA' ? 7 : 100;
  return Array.from({ length: count }, (_, n) => ({ value: n, label: two(n) }));
}
