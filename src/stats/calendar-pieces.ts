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

  constructor(
    /** Days with pieces only, by their midnight. */
    readonly days: ReadonlyMap<number, readonly SplitEvent[]>,
    /** The next midnight of each day of `days`. */
    readonly nextDays: ReadonlyMap<number, number>,
    /** The earliest day with pieces; Infinity for none. */
    readonly firstDay: number,
    /** At least the longest time any record lasts, ms: a day's pieces are of records begun at most this long before it. */
    readonly reach: number,
    readonly origin: PiecesOrigin | null,
    base: CalendarPieces | null = null,
    /** The days whose pieces may differ from the base's. */
    readonly changed: ReadonlySet<number> = new Set(),
  ) {
    this.base = base;
    if (base) base.base = null;
  }

  /** Grouped from a list in the engine's order. */
  static fromPieces(pieces: readonly SplitEvent[], origin: PiecesOrigin | null = null): CalendarPieces {
    const days = new Map<number, SplitEvent[]>();
    const nextDays = new Map<number, number>();
    const local = new LocalDays();
    let list: SplitEvent[] | undefined;
    let listDay = NaN;
    let firstDay = Infinity;
    let reach = 0;
    for (const piece of pieces) {
      local.find(piece.eventTime);
      if (local.start !== listDay) {
        listDay = local.start;
        list = days.get(listDay);
        if (!list) {
          days.set(listDay, (list = []));
          nextDays.set(listDay, local.next);
          if (listDay < firstDay) firstDay = listDay;
        }
      }
      list!.push(piece);
      reach = Math.max(reach, piece.finishTime - finite(piece.record.eventTime));
    }
    return new CalendarPieces(days, nextDays, firstDay, reach, origin);
  }

  /** The days recut since `earlier`, when these were made from it; null when not known. */
  changedSince(earlier: CalendarPieces | null | undefined): ReadonlySet<number> | null {
    return earlier && this.base === earlier ? this.changed : null;
  }

  /** Whether another set holds the same pieces on the given days, or on every day. */
  sameAs(other: CalendarPieces, days: Iterable<number> | null): boolean {
    if (!days) {
      if (this.days.size !== other.days.size) return false;
      days = other.days.keys();
    }
    for (const day of days) if (!Utils.deepEqual(this.piecesOf(day), other.piecesOf(day))) return false;
    return true;
  }

  piecesOf(day: number): readonly SplitEvent[] {
    return this.days.get(day) ?? NoPieces;
  }

  /** The midnight after a day's. */
  dayAfter(day: number): number {
    return this.nextDays.get(day) ?? DateTimeUtil.getTodayTime(DateTimeUtil.addDays(day, 1));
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
