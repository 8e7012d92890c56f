/**
 * The timed records' conversions, shared by the breast-feeding and sleep pages: the totals they
 * show and the typed form a timed record is saved in. Each works on the record it is given, so a
 * page hands in its own copy.
 */
import { BreastSide, MaxBreastSeconds, MaxSleepSeconds, TimeType, type BreastSideValue } from '@/core/feedup-constants';
import { TimeSpansUtil, type TimeSpan } from '@/core/time-spans-util';
import { Utils } from '@/framework/utils';

import { newEventDetail, newFeedDetail, type BreastFeedDetail, type BreastSideDetail, type FeedupRecord, type SleepDetail } from './feedup-records';

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

function side(value: unknown): BreastSideDetail {
  const s = isObject(value) ? (value as Partial<BreastSideDetail>) : {};
  return {
    ...s,
    timeSpans: Array.isArray(s.timeSpans) ? s.timeSpans : [],
    seconds: typeof s.seconds === 'number' && Number.isFinite(s.seconds) ? s.seconds : 0,
  };
}

/** The record's breast-feeding detail, put in (or its sides completed) when it lacks one. */
export function breastDetailOf(record: FeedupRecord): BreastFeedDetail {
  if (!isObject(record.detail)) record.detail = newFeedDetail('breastFeed');
  const detail = record.detail as Partial<BreastFeedDetail>;
  if (!isObject(detail.left) || !Array.isArray(detail.left.timeSpans)) detail.left = side(detail.left);
  if (!isObject(detail.right) || !Array.isArray(detail.right.timeSpans)) detail.right = side(detail.right);
  if (!detail.timeType) detail.timeType = TimeType.Timer;
  return detail as BreastFeedDetail;
}

/** The record's sleep detail, put in (or its spans completed) when it lacks one. */
export function sleepDetailOf(record: FeedupRecord): SleepDetail {
  if (!isObject(record.detail)) record.detail = newEventDetail('sleep', record.eventTime || 0);
  const detail = record.detail as Partial<SleepDetail>;
  if (!Array.isArray(detail.timeSpans)) detail.timeSpans = [];
  if (!detail.timeType) detail.timeType = TimeType.Timer;
  if (typeof detail.finishTime !== 'number') detail.finishTime = record.eventTime;
  return detail as SleepDetail;
}

/** A deep copy, so that nothing the page changes in place reaches the store's object. */
export function ownCopy(record: FeedupRecord): FeedupRecord {
  return Utils.cloneObject(record);
}

// ---- breast feeds

export function isBreastRunning(detail: BreastFeedDetail): boolean {
  return TimeSpansUtil.isRunning(detail.left.timeSpans) || TimeSpansUtil.isRunning(detail.right.timeSpans);
}

/** Each side's start for its total: the side timed first takes an earlier record start. */
export function breastStartTimes(detail: BreastFeedDetail, eventTime: number): [number, number] {
  return TimeSpansUtil.getStartTime(detail.left.timeSpans, detail.right.timeSpans, eventTime);
}

/** Both sides, each within its cap. */
export function breastTotalSeconds(detail: BreastFeedDetail, eventTime: number): number {
  if (detail.timeType !== TimeType.Timer) return (detail.left.seconds || 0) + (detail.right.seconds || 0);
  const [startL, startR] = breastStartTimes(detail, eventTime);
  return (
    TimeSpansUtil.totalSeconds(detail.left.timeSpans, MaxBreastSeconds, startL) +
    TimeSpansUtil.totalSeconds(detail.right.timeSpans, MaxBreastSeconds, startR)
  );
}

function latestBegin(spans: readonly TimeSpan[]): number {
  return spans.reduce((max, s) => Math.max(max, s?.begin || 0), 0);
}

/** The side whose latest span began last; none when neither was timed or both began together. */
export function lastTimedSide(detail: BreastFeedDetail): BreastSideValue | null {
  const left = latestBegin(detail.left.timeSpans);
  const right = latestBegin(detail.right.timeSpans);
  if (left > 0 && left > right) return BreastSide.Left;
  if (right > 0 && right > left) return BreastSide.Right;
  return null;
}

/**
 * The breast feed as it is saved: typed durations. A timed feed is stopped now, each side gets its
 * capped seconds (the lead-in to the side that began first) and the last side is noted; the spans
 * are dropped either way.
 */
export function toSavedBreastFeed(record: FeedupRecord): FeedupRecord {
  const detail = breastDetailOf(record);
  if (detail.timeType === TimeType.Timer) {
    TimeSpansUtil.stopTimer(detail.left.timeSpans);
    TimeSpansUtil.stopTimer(detail.right.timeSpans);
    detail.timeType = TimeType.Seconds;
    const [startL, startR] = breastStartTimes(detail, record.eventTime);
    detail.left.seconds = TimeSpansUtil.totalSeconds(detail.left.timeSpans, MaxBreastSeconds, startL);
    detail.right.seconds = TimeSpansUtil.totalSeconds(detail.right.timeSpans, MaxBreastSeconds, startR);
    detail.lastSide = lastTimedSide(detail);
  }
  detail.left.timeSpans = [];
  detail.right.timeSpans = [];
  return record;
}

// ---- sleep

export function sleepTimerSeconds(record: FeedupRecord): number {
  return TimeSpansUtil.totalSeconds(sleepDetailOf(record).timeSpans, MaxSleepSeconds, record.eventTime);
}

/** The sleep as it is saved from timer mode: stopped now, typed, finished at start + capped total; spans kept. */
export function toFinishedSleep(record: FeedupRecord): FeedupRecord {
  const detail = sleepDetailOf(record);
  TimeSpansUtil.stopTimer(detail.timeSpans);
  detail.timeType = TimeType.FinishTime;
  detail.finishTime = record.eventTime + 1000 * sleepTimerSeconds(record);
  return record;
}
