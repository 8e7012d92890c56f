import { DateTimeUtil } from '@/framework/date-time';

/** The tab's height; it never moves below the area's end. */
export const BackupTipsHeight = 36;
/** How far the tab slides right to leave only its icon in view. */
export const BackupTipsFoldSlide = 67;
/** The tab's width. */
export const BackupTipsWidth = 104;
/**
 * What the folded tab covers at the right edge. Texts and controls the tab can lie over end this
 * far from it, so that folding the tab always uncovers them.
 */
export const BackupTipsFoldedWidth = BackupTipsWidth - BackupTipsFoldSlide;

/**
 * Whether the reminder tab unfolds: a user who never folded it sees it unfolded; after a fold it
 * unfolds again on a day when the record days reach 2, 8, 14, ... (or on the second record of the
 * first day), unless it was folded earlier that same day.
 */
export function needExpand(createTimes: readonly number[], closeTime: number, now: number): boolean {
  const days = new Set(createTimes.map((t) => DateTimeUtil.getTodayTime(t))).size;
  const today = DateTimeUtil.getTodayTime(now);
  if (days === 1 && createTimes.length === 2) return closeTime < today;
  if (days >= 2 && (days - 2) % 6 === 0) return closeTime < today;
  return closeTime === 0;
}

/** A vertical offset kept inside the area; an area of 0 stands for half the display. */
export function fixMoveOffset(dy: number, base: number, contentHeight: number, displayHeight: number): number {
  const height = contentHeight || displayHeight / 2;
  return Math.max(0, Math.min(base + dy, height - BackupTipsHeight));
}
