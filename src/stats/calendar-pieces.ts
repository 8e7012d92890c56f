/**
 * The week calendar's pieces kept per local day, so that a change of a few records recuts only
 * the days those records touch, and a day's column or summary reads its own pieces alone.
 */
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';

import { LocalDays } from './local-days';

import type { SplitEvent } from './stats-types';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What a set of pieces was cut from: the store's list and the choice it was cut for. */
export interface PiecesOrigin {
  readonly source: unknown;
  readonly key: string;
}

/** A day with pieces: its pieces in the engine's order and its next midnight. */
interface DayEntry {
  readonly pieces: readonly SplitEvent[];
  readonly next: number;
}

type Buckets = ReadonlyMap<number, ReadonlyMap<number, DayEntry>>;

/**
 * Days are kept in buckets of 16 days of time, so that a new set made from another copies the
 * buckets of the days it changes and the short list of buckets, never the whole of time.
 */
const BucketMs = 16 * 86_400_000;

function bucketOf(day: number): number {
  return Math.floor(day / BucketMs);
}

/**
 * The pieces of all time by local day, each day's in the engine's order (the newest record
 * first, a record's pieces earliest first). Never changed once made: a change of records makes
 * a new one from it (its `base`) that names the days it recut.
 */
export class CalendarPieces {
  /**
   * The set these were made from, while no newer one has been made from these: a view holding
   * the base brings itself up to date from `changed` alone.
   */
  base: CalendarPieces | null;

  private constructor(
    private readonly buckets: Buckets,
    /** The earliest day with pieces; Infinity for none. */
    readonly firstDay: number,
    /** At least the longest time any record lasts, ms: a day's pieces are of records begun at most this long before it. */
    readonly reach: number,
    readonly origin: PiecesOrigin | null,
    base: CalendarPieces | null,
    /** The days whose pieces may differ from the base's. */
    readonly changed: ReadonlySet<number>,
  ) {
    this.base = base;
    if (base) base.base = null;
  }

  /** Grouped from a list in the engine's order. */
  static fromPieces(pieces: readonly SplitEvent[], origin: PiecesOrigin | null = null): CalendarPieces {
    const buckets = new Map<number, Map<number, { pieces: SplitEvent[]; next: number }>>();
    const local = new LocalDays();
    let list: SplitEvent[] | undefined;
    let listDay = NaN;
    let firstDay = Infinity;
    let reach = 0;
    for (const piece of pieces) {
      local.find(piece.eventTime);
      if (local.start !== listDay) {
        listDay = local.start;
        const key = bucketOf(listDay);
        let bucket = buckets.get(key);
        if (!bucket) buckets.set(key, (bucket = new Map()));
        let entry = bucket.get(listDay);
        if (!entry) {
          bucket.set(listDay, (entry = { pieces: [], next: local.next }));
          if (listDay < firstDay) firstDay = listDay;
        }
        list = entry.pieces;
      }
      list!.push(piece);
      reach = Math.max(reach, piece.finishTime - finite(piece.record.eventTime));
    }
    return new CalendarPieces(buckets, firstDay, reach, origin, null, new Set());
  }

  /**
   * A new set with the given days' pieces in place of these' (none: the day has no pieces any
   * more), all in the engine's order; `reach` at least these' reach.
   */
  withDays(replaced: ReadonlyMap<number, { pieces: readonly SplitEvent[]; next: number } | null>, reach: number, origin: PiecesOrigin): CalendarPieces {
    const buckets = new Map(this.buckets);
    const copied = new Set<number>();
    let firstDay = this.firstDay;
    let lost = false;
    for (const [day, entry] of replaced) {
      const key = bucketOf(day);
      let bucket = buckets.get(key) as Map<number, DayEntry> | undefined;
      if (!copied.has(key)) {
        copied.add(key);
        bucket = new Map(bucket ?? []);
        buckets.set(key, bucket);
      }
      if (entry && entry.pieces.length > 0) {
        bucket!.set(day, entry);
        if (day < firstDay) firstDay = day;
      } else {
        bucket!.delete(day);
        if (bucket!.size === 0) buckets.delete(key);
        if (day === firstDay) lost = true;
      }
    }
    if (lost) {
      // The earliest day lost its pieces: the earliest bucket left holds the earliest day.
      firstDay = Infinity;
      let earliest = Infinity;
      for (const key of buckets.keys()) if (key < earliest) earliest = key;
      for (const day of buckets.get(earliest)?.keys() ?? []) if (day < firstDay) firstDay = day;
    }
    return new CalendarPieces(buckets, firstDay, Math.max(reach, this.reach), origin, this, new Set(replaced.keys()));
  }

  /** The days recut since `earlier`, when these were made from it; null when not known. */
  changedSince(earlier: CalendarPieces | null | undefined): ReadonlySet<number> | null {
    return earlier && this.base === earlier ? this.changed : null;
  }

  /** Every day with pieces and its pieces, in no order. */
  *entries(): IterableIterator<[number, readonly SplitEvent[]]> {
    for (const bucket of this.buckets.values()) for (const [day, entry] of bucket) yield [day, entry.pieces];
  }

  /** Whether another set holds the same pieces on the given days, or on every day. */
  sameAs(other: CalendarPieces, days: Iterable<number> | null): boolean {
    if (!days) {
      if (this.dayCount() !== other.dayCount()) return false;
      days = [...other.entries()].map(([day]) => day);
    }
    for (const day of days) if (!Utils.deepEqual(this.piecesOf(day), other.piecesOf(day))) return false;
    return true;
  }

  private dayCount(): number {
    let count = 0;
    for (const bucket of this.buckets.values()) count += bucket.size;
    return count;
  }

  piecesOf(day: number): readonly SplitEvent[] {
    return this.buckets.get(bucketOf(day))?.get(day)?.pieces ?? NoPieces;
  }

  /** The next midnight of a day with pieces. */
  nextOf(day: number): number | undefined {
    return this.buckets.get(bucketOf(day))?.get(day)?.next;
  }

  /** The midnight after a day's. */
  dayAfter(day: number): number {
    return this.nextOf(day) ?? DateTimeUtil.getTodayTime(DateTimeUtil.addDays(day, 1));
  }

  /**
   * The pieces from `startTime` to `endTime` (both included) in the engine's order, as a filter
   * of all of them gives them.
   */
  piecesBetween(startTime: number, endTime: number): SplitEvent[] {
    // A record's pieces in the range, earliest first, by record in the order they are first met.
    const byRecord = new Map<FeedupRecord, SplitEvent[]>();
    for (let day = DateTimeUtil.getTodayTime(startTime); day <= endTime; day = this.dayAfter(day)) {
      for (const piece of this.piecesOf(day)) {
        if (piece.eventTime < startTime || piece.eventTime > endTime) continue;
        const list = byRecord.get(piece.record);
        if (list) list.push(piece);
        else byRecord.set(piece.record, [piece]);
      }
    }
    // The engine goes over the records newest first. Records of the same time begin on the same
    // day, so the first day that holds either holds both, in the engine's order: the stable sort
    // keeps it.
    const records = [...byRecord.keys()].sort((a, b) => finite(b.eventTime) - finite(a.eventTime));
    const ordered: SplitEvent[] = [];
    for (const record of records) for (const piece of byRecord.get(record)!) ordered.push(piece);
    return ordered;
  }
}

const NoPieces: readonly SplitEvent[] = [];

/**
 * The local days the pieces of a record lasting `seconds` begin on, earliest first: the day of
 * its start and each day whose midnight it reaches.
 */
export function daysOfRecord(record: FeedupRecord, seconds: number, local = new LocalDays()): number[] {
  const end = finite(record.eventTime) + 1000 * seconds;
  local.find(finite(record.eventTime));
  const days = [local.start];
  while (local.next <= end) {
    local.find(local.next);
    days.push(local.start);
  }
  return days;
}
