/**
 * The home page's decisions, kept apart from the page so that each can be checked on plain
 * values: where the start-up leads, when the postnatal backup reminder speaks, which list a
 * newly chosen baby suggests, and what the greeting and the statistics side become.
 */
import { HomeTabKey } from '@/core/app-constants';
import { DateTimeUtil } from '@/framework/date-time';
import type { AppTextKey } from '@/i18n/app-texts';

export const FetalMoveRoute = 'FetalMoveIndex';
export const ContractionRoute = 'ContractionIndex';

/** A finished count this recent leads to its result, unless the result was shown. */
export const ResultShowWindowMs = 43_200_000;
/** A result opened at most this long before its count's end counts as not shown. */
export const ResultShownSlackMs = 10_000;

export interface RedirectFacts {
  /** The current baby is the user's own: a shared baby never leads anywhere. */
  ownBaby: boolean;
  runningCount: boolean;
  /** End time of the baby's last finished count, if any. */
  lastFinishedEnd: number | null;
  lastResultShowTime: number;
  contractionRunning: boolean;
  now: number;
}

/** The one page the start-up opens, or none. */
export function initialRoute(f: RedirectFacts): string | null {
  if (!f.ownBaby) return null;
  if (f.runningCount) return FetalMoveRoute;
  const end = f.lastFinishedEnd;
  if (end !== null && f.now - end < ResultShowWindowMs && f.lastResultShowTime < end - ResultShownSlackMs) return FetalMoveRoute;
  if (f.contractionRunning) return ContractionRoute;
  return null;
}

export const BackupCheckDelayMs = 1000;
export const SecondFeedupKey = 'secondFeedup';
export const FeedupDayKeyPrefix = 'feedupDay';
/** Reminders come on days 2, 8, 14, ... of records. */
const DayStep = 6;
/** Past this many days the oldest day keys are dropped, so the map stays small. */
const KeepDaysFrom = 60;
const KeptDayKeys = 10;

/** A new list one record longer than the old, while the postnatal list is shown. */
export function isBackupTrigger(before: readonly unknown[] | null | undefined, after: readonly unknown[] | null | undefined, tabKey: string): boolean {
  return tabKey === HomeTabKey.Post && Array.isArray(after) && after.length === (Array.isArray(before) ? before.length : 0) + 1;
}

export interface BackupAlert {
  key: string;
  textKey: AppTextKey;
  values: Record<string, number>;
  /** The reminder map to save: the new key in, the oldest day keys out. */
  times: Record<string, number>;
}

/**
 * The reminder the list earns, or none. Every record of the list counts, deleted ones and
 * other babies' as well: the reminder is about how much the device holds.
 */
export function feedupBackupAlert(
  records: readonly { eventTime?: number | null }[],
  shown: Readonly<Record<string, unknown>> | null | undefined,
  now: number,
): BackupAlert | null {
  const n = records.length;
  const days = new Set(records.map((r) => DateTimeUtil.getTodayTime(r.eventTime ?? 0))).size;
  let key: string;
  let textKey: AppTextKey;
  let values: Record<string, number> = {};
  if (days === 1 && n === 2) {
    key = SecondFeedupKey;
    textKey = 'home.backupAlertFeedup1';
  } else if (days >= 2 && (days - 2) % DayStep === 0) {
    key = `${FeedupDayKeyPrefix}${days}`;
    textKey = 'home.backupAlertFeedup2';
    values = { days };
  } else {
    return null;
  }
  if (shown && Object.prototype.hasOwnProperty.call(shown, key)) return null;
  const times: Record<string, number> = {};
  for (const [k, v] of Object.entries(shown ?? {})) if (typeof v === 'number') times[k] = v;
  times[key] = now;
  if (days > KeepDaysFrom) {
    const last = Math.floor((days - 2) / DayStep) - KeptDayKeys;
    for (let i = 1; i <= last; i++) delete times[`${FeedupDayKeyPrefix}${DayStep * i + 2}`];
  }
  return { key, textKey, values, times };
}

/** The list a newly chosen baby's last record suggests, when it is not the one shown. */
export function suggestedTab(stats: { lastRecordType: string | null; lastRecordTime: number }, tabKey: string): string | null {
  const last = stats.lastRecordType;
  if (!last || !(stats.lastRecordTime > 0) || last === tabKey) return null;
  return last;
}

/** "Morning" before noon, "afternoon" from noon on, by the local clock. */
export function noonKey(now: number): AppTextKey {
  return new Date(now).getHours() < 12 ? 'date.morning' : 'date.afternoon';
}

/** The statistics filter with the side switched, or nothing to save (none stored, or already that side). */
export function statsFilterWithTab<T extends object>(filter: T | null | undefined, tabKey: string): T | null {
  if (!filter || typeof filter !== 'object' || Array.isArray(filter)) return null;
  if ((filter as { tabKey?: unknown }).tabKey === tabKey) return null;
  return { ...filter, tabKey } as T;
}
