/**
 * The trend's records kept per local day of their event time, so that a change of a few records
 * reads again only the days those records are on, and a day left as it was keeps its list (and
 * with it the value the trend worked out for it).
 */
import type { FeedupRecord } from '@/feedup/feedup-records';

import { LocalDays } from './local-days';

import type { PiecesOrigin } from './calendar-pieces';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The records of a range by the local day of their event time (a time that is not a number
 * counts as 0), each day's in the engine's order. Never changed once made: a change of records
 * makes a new one from it.
 */
export class TrendRecords {
  private constructor(
    /** Every day with records and its records, in no order. */
    readonly days: ReadonlyMap<number, readonly FeedupRecord[]>,
    /** The records of every day together. */
    readonly count: number,
    readonly origin: PiecesOrigin | null,
  ) {}

  /** Grouped from a list in the engine's order. */
  static fromRecords(records: readonly FeedupRecord[], origin: PiecesOrigin | null = null): TrendRecords {
    const days = new Map<number, FeedupRecord[]>();
    // The records come day by day: the day's bounds are worked out once per day, not per record.
    const local = new LocalDays();
    let list: FeedupRecord[] | undefined;
    for (const record of records) {
      const time = finite(record.eventTime);
      if (list === undefined || time < local.start || time >= local.next) {
        local.find(time);
        list = days.get(local.start);
        if (!list) days.set(local.start, (list = []));
      }
      list.push(record);
    }
    return new TrendRecords(days, records.length, origin);
  }

  /** A new set with the given days' records in place of these' (an empty list: the day has none any more). */
  withDays(replaced: ReadonlyMap<number, readonly FeedupRecord[]>, origin: PiecesOrigin): TrendRecords {
    const days = new Map(this.days);
    let count = this.count;
    for (const [day, records] of replaced) {
      const before = days.get(day);
      // A day read again with the same records keeps its list, and with it its value.
      if (before && before.length === records.length && before.every((r, i) => r === records[i])) continue;
      count -= before?.length ?? 0;
      count += records.length;
      if (records.length > 0) days.set(day, records);
      else days.delete(day);
    }
    return new TrendRecords(days, count, origin);
  }
}
