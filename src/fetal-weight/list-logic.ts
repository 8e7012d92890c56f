/** The record list's modes and edits, apart from the screen. */
import type { AppTextKey } from '@/i18n/app-texts';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { calcFetalWeight } from './formulas';
import { getMeasureField, LengthFields } from './measure-fields';
import { gaPlainText } from './record-text';

import type { LengthKey } from './measure-fields';

export const ListMode = { Normal: 1, Del: 2, Edit: 3 } as const;
export type ListModeValue = (typeof ListMode)[keyof typeof ListMode];

/** "common.delete": in and out of delete mode (from edit mode straight in). */
export function toggleDelMode(mode: ListModeValue): ListModeValue {
  return mode === ListMode.Del ? ListMode.Normal : ListMode.Del;
}

/** "common.modify": in and out of edit mode (from delete mode straight in). */
export function toggleEditMode(mode: ListModeValue): ListModeValue {
  return mode === ListMode.Edit ? ListMode.Normal : ListMode.Edit;
}

/** The delete question of a record, by its plain age text. */
export function deleteMessage(record: FetalWeightRecord): { key: AppTextKey; values?: { date: string } } {
  const text = gaPlainText(record.ga);
  return text === '-' ? { key: 'fetalWeight.deleteRecordConfirm' } : { key: 'fetalWeight.deleteDateRecordConfirm', values: { date: text } };
}

/** The record at a new age, its weight recomputed (saved even when the age is the same). */
export function withGA(record: FetalWeightRecord, ga: number): FetalWeightRecord {
  const next = { ...record, ga };
  next.weight = calcFetalWeight(next);
  return next;
}

/** The record with a new length in hundredths and its weight recomputed; null when the length is unchanged. */
export function withLength(record: FetalWeightRecord, key: LengthKey, hundredths: number): FetalWeightRecord | null {
  const field = LengthFields[key];
  if ((Number(record[field]) || 0) === hundredths) return null;
  const next = { ...record, [field]: hundredths };
  next.weight = calcFetalWeight(next);
  return next;
}

/** Whether a new length clears one that every estimate needs (AC, FL). */
export function clearsRequiredLength(key: LengthKey, hundredths: number): boolean {
  return hundredths === 0 && getMeasureField(key)?.required === true;
}
