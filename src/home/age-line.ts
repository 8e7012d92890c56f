/**
 * What the age line says of a baby on a day: the pregnancy week before birth, the calendar age
 * after it, or a prompt to set the missing date.
 */
import { BirthState } from '@/core/app-constants';
import { getBabyDays, getPregnantWeeks } from '@/core/baby-age';
import type { AppTextKey } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

/** Beyond this many weeks the line only says "over 40 weeks". */
export const MaxShownWeeks = 40;

export type AgeLine =
  /** A date is missing: tapping the line is how the user sets it. */
  | { kind: 'prompt'; key: AppTextKey }
  /** A styled text whose numbered parts are the figures. */
  | { kind: 'weeks'; key: AppTextKey; values: Record<string, number> }
  /** Figures each followed by its unit text, in this order. */
  | { kind: 'age'; parts: { value: number; unitKey: AppTextKey }[] };

type AgeDates = Pick<BabyRecord, 'birthState' | 'expectedBirthday' | 'birthday'>;

export function ageLineOf(baby: AgeDates, now: number): AgeLine {
  if (baby.birthState === BirthState.Unborn) {
    if (!baby.expectedBirthday) return { kind: 'prompt', key: 'home.clickToSetExpectDate' };
    const { weeks, days, remainDays } = getPregnantWeeks(baby, now);
    if (weeks > MaxShownWeeks) return { kind: 'weeks', key: 'home.expectMaxWeeks', values: {} };
    if (days !== 0 && remainDays < 0) return { kind: 'weeks', key: 'home.expectInfoOver', values: { weeks, days } };
    if (days !== 0) return { kind: 'weeks', key: 'home.expectInfo', values: { weeks, days, remainDays } };
    return { kind: 'weeks', key: 'home.expectInfo0', values: { weeks, remainDays } };
  }
  if (!baby.birthday) return { kind: 'prompt', key: 'home.clickToSetBirthday' };
  const { years, months, days } = getBabyDays(baby, now);
  const parts: { value: number; unitKey: AppTextKey }[] = [];
  if (years > 0) parts.push({ value: years, unitKey: 'home.birthYears' });
  if (months > 0) parts.push({ value: months, unitKey: 'home.birthMonths' });
  if (days > 0) parts.push({ value: days, unitKey: 'home.birthDays' });
  if (parts.length === 0) parts.push({ value: 1, unitKey: 'home.birthDays' });
  return { kind: 'age', parts };
}
