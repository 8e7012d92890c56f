/**
 * The postnatal record's `detail` per kind, the new values the factories give it, and how long a
 * record lasted. Durations depend on the record alone, so every screen shows the same figure.
 */

import {
  DiaperStatus,
  EventType,
  ExcrementState,
  FeedType,
  FeelingsType,
  FoodUnit,
  MaxBreastSeconds,
  MaxSleepSeconds,
  TimeType,
  type BreastSideValue,
} from '@/core/feedup-constants';
import { getStartTime, isRunning, totalSeconds, type TimeSpan } from '@/core/time-spans-util';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

export type { FeedupRecord, TimeSpan };

export type BreastSideDetail = { timeSpans: TimeSpan[]; seconds: number };
export type BreastFeedDetail = {
  feedType: 'breastFeed';
  timeType: string;
  left: BreastSideDetail;
  right: BreastSideDetail;
  lastSide?: BreastSideValue | null;
};
export type MilkFeedDetail = { feedType: 'breastMilk' | 'porderMilk'; amount: number };
export type SolidFeedDetail = { feedType: 'assistedFood'; foodType: string | null; amount: number | string; unit: string };
export type SleepDetail = { timeType: string; timeSpans: TimeSpan[]; finishTime: number };
export type DiaperDetail = { diaperStatus: string };
export type PumpingDetail = { left: number; right: number };
export type TemperDetail = { value: number };
export type ExcrementDetail = { state: string; amount: string | null; shape: string | null; color: string | null };
export type FeelingsDetail = { feelings: string };
export type OtherDetail = { eventName: string };
export type VaccineDetail = { vaccineName: string; hasInjected: boolean };
export type MedicationDetail = { medicineName: string };
export type SickDetail = { sickName: string; hasRecovered: boolean };
export type GrowthDetail = { growthType: string; value: number };

/** A new record's `detail` of an event kind; {} for bathing and for any other kind. */
export function newEventDetail(eventType: string, now: number): Record<string, unknown> {
  switch (eventType) {
    case EventType.Sleep:
      return { timeType: TimeType.Timer, timeSpans: [], finishTime: now } satisfies SleepDetail;
    case EventType.Diaper:
      return { diaperStatus: DiaperStatus.Pee } satisfies DiaperDetail;
    case EventType.Pumping:
      return { left: 0, right: 0 } satisfies PumpingDetail;
    case EventType.Temper:
      return { value: 36.5 } satisfies TemperDetail;
    case EventType.Other:
      return { eventName: '' } satisfies OtherDetail;
    case EventType.Excrement:
      return { state: ExcrementState.Normal, amount: null, shape: null, color: null } satisfies ExcrementDetail;
    case EventType.Feelings:
      return { feelings: FeelingsType.Happy } satisfies FeelingsDetail;
    case EventType.Vaccine:
      return { vaccineName: '', hasInjected: true } satisfies VaccineDetail;
    case EventType.Medication:
      return { medicineName: '' } satisfies MedicationDetail;
    case EventType.Sick:
      return { sickName: '', hasRecovered: false } satisfies SickDetail;
    default:
      return {};
  }
}

/** A new feed's `detail`; {} for a value that is no feed kind. */
export function newFeedDetail(feedType: string): Record<string, unknown> {
  switch (feedType) {
    case FeedType.BreastFeed:
      return { feedType, timeType: TimeType.Timer, left: { timeSpans: [], seconds: 0 }, right: { timeSpans: [], seconds: 0 } } satisfies BreastFeedDetail;
    case FeedType.BreastMilk:
    case FeedType.PowderMilk:
      return { feedType, amount: 0 } satisfies MilkFeedDetail;
    case FeedType.AssistedFood:
      return { feedType, foodType: null, amount: 0, unit: FoodUnit.none } satisfies SolidFeedDetail;
    default:
      return {};
  }
}

type MaybeRecord = FeedupRecord | null | undefined;

// Plain copies: the statistics read a duration of every record.
const Sleep = EventType.Sleep;
const Feed = EventType.Feed;
const Bathing = EventType.Bathing;
const Timer = TimeType.Timer;
const BreastFeed = FeedType.BreastFeed;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function spansOf(value: unknown): TimeSpan[] | undefined {
  return Array.isArray(value) ? (value as TimeSpan[]) : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

/** The two sides of a breast feed, or nothing for any other record. */
function breastSides(detail: Record<string, unknown>): { left: Record<string, unknown>; right: Record<string, unknown> } | null {
  if (detail.feedType !== BreastFeed) return null;
  const { left, right } = detail;
  return isObject(left) && isObject(right) ? { left, right } : null;
}

function seconds(from: number, to: number): number {
  return Math.floor(Math.max(0, to - from) / 1000);
}

const Growth = EventType.Growth;

/**
 * What the statistics call a record's data type: a feed's kind, a measurement's, else the
 * event's; nothing for a feed or a measurement that names no kind.
 */
export function recordDataType(record: FeedupRecord): unknown {
  const type = record.eventType;
  return type === Feed ? record.detail?.feedType : type === Growth ? record.detail?.growthType : type;
}

/** Only a timed sleep or a timed breast feed with a side running runs. */
export function isRunningRecord(record: MaybeRecord): boolean {
  if (!record || (record.eventType !== Sleep && record.eventType !== Feed)) return false;
  const detail = record.detail;
  if (!isObject(detail) || detail.timeType !== Timer) return false;
  if (record.eventType === Sleep) return isRunning(spansOf(detail.timeSpans));
  const sides = breastSides(detail);
  return !!sides && (isRunning(spansOf(sides.left.timeSpans)) || isRunning(spansOf(sides.right.timeSpans)));
}

/** Whole seconds the record lasted, up to now while it runs; never below 0. */
export function getRecordSeconds(record: MaybeRecord): number {
  if (!record) return 0;
  const { eventType } = record;
  if (eventType !== Sleep && eventType !== Feed && eventType !== Bathing) return 0;
  const detail = record.detail;
  if (!isObject(detail)) return 0;
  const eventTime = finite(record.eventTime);
  if (eventType === Bathing) {
    const finish = finite(record.finishTime) || eventTime;
    return seconds(eventTime, finish);
  }
  if (eventType === Sleep) {
    if (detail.timeType === Timer) return totalSeconds(spansOf(detail.timeSpans), MaxSleepSeconds, eventTime);
    return seconds(eventTime, finite(detail.finishTime));
  }
  const sides = breastSides(detail);
  if (!sides) return 0;
  if (detail.timeType === Timer) {
    const left = spansOf(sides.left.timeSpans);
    const right = spansOf(sides.right.timeSpans);
    const [ls, rs] = getStartTime(left, right, eventTime);
    return totalSeconds(left, MaxBreastSeconds, ls) + totalSeconds(right, MaxBreastSeconds, rs);
  }
  return finite(sides.left.seconds) + finite(sides.right.seconds);
}

/** When the record ended; for a running record this moves with the clock. Never before its start. */
export function getRecordFinishTime(record: MaybeRecord): number {
  if (!record) return 0;
  const { eventType } = record;
  const eventTime = finite(record.eventTime);
  if (eventType !== EventType.Sleep && eventType !== EventType.Feed && eventType !== EventType.Bathing) return eventTime;
  if (eventType === EventType.Bathing) {
    const finish = finite(record.finishTime);
    return finish > eventTime ? finish : eventTime;
  }
  const detail = record.detail;
  if (!isObject(detail)) return eventTime;
  if (eventType === EventType.Sleep && detail.timeType !== TimeType.Timer && finite(detail.finishTime) > eventTime) return finite(detail.finishTime);
  return eventTime + getRecordSeconds(record) * 1000;
}
