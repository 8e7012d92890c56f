/** Decisions of the counter tab that need no screen: the dial's size, the reshow and the backup reminder. */
import { DateTimeUtil } from '@/framework/date-time';
import type { AppTextKey } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

export interface ScreenFacts {
  displayHeight: number;
  displayWidth: number;
  navBarHeight: number;
  navBarMarginTop: number;
  isIOS: boolean;
  isIphoneX: boolean;
}

export interface DialLayout {
  contentHeight: number;
  clockWidth: number;
  /** Height shared by the info panel and the control panel. */
  bottomPart: number;
}

export function bottomMinimum(f: Pick<ScreenFacts, 'isIOS' | 'isIphoneX'>): number {
  if (f.isIOS) return f.isIphoneX ? 234 : 210;
  return 235;
}

export function dialLayout(f: ScreenFacts): DialLayout {
  const contentHeight = f.displayHeight - f.navBarHeight - f.navBarMarginTop - 40;
  const min = bottomMinimum(f);
  const clockWidth = Math.round(Math.min(contentHeight - min - 110, f.displayWidth - 70));
  const bottomPart = Math.min(300, Math.max(min, contentHeight - clockWidth - 110));
  return { contentHeight, clockWidth, bottomPart };
}

export const ResultReshowWindowMs = 43_200_000;
export const ResultSeenMarginMs = 10_000;

/** A count that ran out unseen within the last 12 hours, to be shown once. */
export function dueResult(
  running: FetalMoveRecord | undefined,
  lastFinished: FetalMoveRecord | undefined,
  lastResultShowTime: number,
  now: number,
): FetalMoveRecord | null {
  if (running || !lastFinished) return null;
  if (now - lastFinished.endTime >= ResultReshowWindowMs) return null;
  if (!(lastResultShowTime < lastFinished.endTime - ResultSeenMarginMs)) return null;
  return lastFinished;
}

export const SecondCountKey = 'secondFetaMove';
export const DayKeyPrefix = 'fetalMoveDay';
const KeptDayKeys = 10;

export interface BackupAlert {
  key: string;
  prefixKey: AppTextKey;
  values: Record<string, number>;
  /** `backupAlertTimes` as it is to be saved. */
  times: Record<string, number>;
}

/**
 * The backup reminder due after a tap: at the second count of the first day, then on the 2nd,
 * 8th, 14th, ... distinct day with counts; each once. Old day keys are pruned past day 60.
 */
export function backupAlertFor(startTimes: readonly number[], shown: Record<string, number> | null | undefined, now: number): BackupAlert | null {
  const n = startTimes.length;
  const d = new Set(startTimes.map((t) => DateTimeUtil.getTodayTime(t))).size;
  const times: Record<string, number> = { ...(shown ?? {}) };
  let alert: Omit<BackupAlert, 'times'>;
  if (d === 1 && n === 2) {
    if (SecondCountKey in times) return null;
    alert = { key: SecondCountKey, prefixKey: 'fetalMove.backupAlertPrefix', values: {} };
  } else if (d >= 2 && (d - 2) % 6 === 0) {
    const key = `${DayKeyPrefix}${d}`;
    if (key in times) return null;
    alert = { key, prefixKey: 'fetalMove.backupAlertPrefixDays', values: { days: d } };
  } else {
    return null;
  }
  times[alert.key] = now;
  if (d > 60) {
    for (let i = 1; i <= Math.floor((d - 2) / 6) - KeptDayKeys; i++) delete times[`${DayKeyPrefix}${6 * i + 2}`];
  }
  return { ...alert, times };
}
