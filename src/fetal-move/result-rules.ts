/** Decisions of the result page that need no screen: sizes of the card and what its header says. */
import type { AppTextKey } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

export const MaxShareCardHeight = 1500;
/** The 40-point info bar and the 100-point footer less its 10-point overlap. */
export const ShareCardExtra = 130;

export function bannerHeight(width: number, shortScreen: boolean): number {
  return (width * (shortScreen ? 164 : 184)) / 375;
}

/** The shared card holds the whole scroll content, up to 1,500 points. */
export function shareCardHeight(contentHeight: number, banner: number): number {
  return Math.min(contentHeight + banner + ShareCardExtra, MaxShareCardHeight);
}

/** "Counting" only while the count runs; an ended count, or one that starts ahead of the clock, is "this count". */
export function clockHeaderKey(session: Pick<FetalMoveRecord, 'startTime' | 'endTime'>, now: number): AppTextKey {
  return session.startTime <= now && now < session.endTime ? 'fetalMove.isRunning' : 'fetalMove.currentCount';
}

/** The sum of the taps of all valid movements. */
export function validClickCount(gaps: readonly { count: number }[]): number {
  return gaps.reduce((sum, g) => sum + g.count, 0);
}
