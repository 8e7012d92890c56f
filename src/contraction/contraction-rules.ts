/**
 * The timer's rules over plain contraction records: which one runs, when a stop ends it, and
 * how many short rests in a row came before the newest contraction. Rests are never stored;
 * they are always the later start minus the earlier end.
 */
import { ContractionMaxMs, PainIntensity } from '@/core/app-constants';
import { Utils } from '@/framework/utils';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

/** A rest of at most five minutes counts as short. */
export const ShortRestMs = 300_000;
/** The short-rest count looks at no more than this many of the newest contractions. */
export const ThresholdWindow = 50;
/** From this many short rests in a row on, a start warns. */
export const ThresholdWarnCount = 3;

export function isRunningAt(record: ContractionRecord, now: number): boolean {
  return !record.endTime && record.startTime <= now;
}

/** A new list in ascending start order; equal starts keep their order. */
export function sortByStart(records: readonly ContractionRecord[]): ContractionRecord[] {
  return records.slice().sort((a, b) => Utils.compareNumber(a.startTime, b.startTime));
}

/** The running contraction: of those without an end that have started, the latest. */
export function pickRunning(records: readonly ContractionRecord[], now: number): ContractionRecord | undefined {
  let running: ContractionRecord | undefined;
  for (const r of records) {
    if (isRunningAt(r, now) && (!running || r.startTime > running.startTime)) running = r;
  }
  return running;
}

/** The end a stop at `now` gives: the stop time, or the ten-minute cap when that came first. */
export function stopEndTime(record: ContractionRecord, now: number): number {
  return Math.min(now, record.startTime + ContractionMaxMs);
}

/** The stored pain level; a missing one reads as none. */
export function painOf(record: ContractionRecord | null | undefined): number {
  const value = Number(record?.detail?.painIntensity);
  return Number.isFinite(value) ? value : PainIntensity.None;
}

/**
 * Short rests in a row before the newest contraction, over records in ascending start order.
 * A negative rest (overlapping records) counts as short.
 */
export function countShortRests(ascending: readonly ContractionRecord[]): number {
  const kept = ascending.slice(-ThresholdWindow);
  let count = 0;
  for (let i = kept.length - 1; i > 0; i--) {
    const rest = kept[i]!.startTime - kept[i - 1]!.endTime;
    if (rest > ShortRestMs) break;
    count += 1;
  }
  return count;
}
