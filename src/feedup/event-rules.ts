/**
 * The rules of the event pages that depend only on times: how a time reads in a row, how moving a
 * vaccine's date across the start of today changes whether it counts as given, and the two states
 * of an illness.
 */
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { dayWord } from './time-row-rules';

import type { FeedupRecord, SickDetail } from './feedup-records';

/** "今天 08:30": tomorrow, today, yesterday or the month and day (never the year), and the clock time. */
export function eventTimeText(time: number, now = Clock.now()): string {
  const word = dayWord(time, now);
  const day = 'key' in word ? FrameworkTexts.t(word.key) : word.text;
  return `${day} ${DateTimeUtil.getFormatTime(time, true, true, false)}`;
}

/**
 * Whether a vaccine counts as given after its date moved from `oldTime` to `newTime`: moved from
 * today or later to before today, it was given; the other way round, it is still to come; a move
 * that stays on one side keeps the flag (a missing one reads as not given).
 */
export function injectedAfterMove(oldTime: number, newTime: number, hasInjected: unknown, now = Clock.now()): boolean {
  const today = DateTimeUtil.getTodayTime(now);
  if (newTime < today && oldTime >= today) return true;
  if (newTime >= today && oldTime < today) return false;
  return hasInjected === true;
}

/** The illness well again from its held recovery time (or now), or still lasting with no recovery time. */
export function withRecovery(record: FeedupRecord, recovered: boolean, now = Clock.now()): FeedupRecord {
  const detail = { ...(record.detail as Partial<SickDetail>), hasRecovered: recovered };
  const finishTime = recovered ? record.finishTime || now : 0;
  return { ...record, detail, finishTime };
}
