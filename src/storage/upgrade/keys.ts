import type { BaseRecord } from '@/framework/record';

/** What becomes of one converted record: written, or left out because it is already there. */
export type Placement = 'write' | 'skip';

function extraOf(r: BaseRecord): Record<string, unknown> | undefined {
  const e = r.extra;
  return e && typeof e === 'object' ? e : undefined;
}

function hasV1Id(r: BaseRecord): boolean {
  return extraOf(r)?.fromV1Id !== undefined;
}

/**
 * Which version-1 row a record came from: its origin markers plus what tells the kinds of one
 * table apart (a feed and a growth row may carry the same version-1 id). Null for records the
 * user made.
 */
export function originOf(r: BaseRecord): string | null {
  const e = extraOf(r);
  if (!e) return null;
  const { fromV1Id, fromV1StartTime, fromV1Time } = e;
  if (fromV1Id === undefined && fromV1StartTime === undefined && fromV1Time === undefined) return null;
  const detail = r.detail && typeof r.detail === 'object' && !Array.isArray(r.detail) ? (r.detail as Record<string, unknown>) : undefined;
  return JSON.stringify([fromV1Id ?? null, fromV1StartTime ?? null, fromV1Time ?? null, r.eventType ?? null, detail?.growthType ?? null]);
}

/**
 * A converted record as the allocator places it: its key and creation time as the converter
 * gave them, and the whole record, which only a clash or an earlier run's rows ask for (a
 * record written from the version-1 row's values is built then).
 */
export interface Placeable {
  readonly recordKey: string;
  readonly createTime?: unknown;
  record(): BaseRecord;
  /** Gives it the next free key and the creation time that goes with it. */
  moveTo(recordKey: string, createTime: number): void;
}

/** A record placed as itself. */
class PlacedRecord implements Placeable {
  recordKey: string;
  createTime: unknown;

  constructor(private readonly r: BaseRecord) {
    this.recordKey = r.recordKey;
    this.createTime = r.createTime;
  }

  record(): BaseRecord {
    return this.r;
  }

  moveTo(recordKey: string, createTime: number): void {
    this.recordKey = this.r.recordKey = recordKey;
    this.createTime = this.r.createTime = createTime;
  }
}

export function placeableRecord(r: BaseRecord): Placeable {
  return new PlacedRecord(r);
}

/** The length of the "<creation time>@" that begins the key, or 0 when it is no such key. */
function timePrefixLength(r: Placeable): number {
  const time = r.createTime;
  if (typeof time !== 'number' || !Number.isFinite(time)) return 0;
  const key = r.recordKey;
  const at = key.indexOf('@');
  if (at <= 0) return 0;
  if (!Number.isSafeInteger(time) || time < 0) return key.startsWith(`${time}@`) ? String(time).length + 1 : 0;
  // Read as digits rather than printing the time: this runs once per converted record.
  if (at > 1 && key.charCodeAt(0) === 48) return 0;
  let value = 0;
  for (let i = 0; i < at; i++) {
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return 0;
    value = value * 10 + digit;
  }
  return value === time ? at + 1 : 0;
}

function content(r: BaseRecord): string {
  const { id: _id, recordKey: _key, createTime: _time, ...rest } = r;
  return JSON.stringify(rest);
}

/**
 * Gives converted records of one table their keys, so that no record drops another through a
 * key clash and a repeated run recognises what an earlier run already wrote.
 *
 * - A key of a fixed form (a setting, a reading record, a reminder, a copy of a built-in
 *   item) names the record: when it is taken, in this run or in the table, the record is
 *   already there and is left out.
 * - A time key ("<creation time>@...") taken by a different record moves on to the next free
 *   millisecond, creation time and key together. Records are placed in a fixed order, so the
 *   same data always gives the same keys; a record equal to the one holding the key (same
 *   times and content) is left out as the same record.
 * - A row already in the table that came from the same version-1 row is that record, written
 *   by an earlier run: the record is left out, so a row the user has changed or deleted since
 *   is never replaced.
 */
export class KeyAllocator {
  private readonly table = new Map<string, BaseRecord>();
  /** Rows in the table by version-1 id origin that no record has claimed yet. */
  private readonly byId = new Map<string, string[]>();
  private readonly assigned = new Map<string, Placeable>();

  constructor(existing: readonly BaseRecord[] = []) {
    for (const row of existing) {
      this.table.set(row.recordKey, row);
      if (!hasV1Id(row)) continue;
      const origin = originOf(row)!;
      const keys = this.byId.get(origin);
      if (keys) keys.push(row.recordKey);
      else this.byId.set(origin, [row.recordKey]);
    }
  }

  /** Places the record, moving its key on when needed; says whether to write it. */
  place(r: Placeable): Placement {
    // Version-1 ids are unique, so the row is found by origin even when its key came from the clock.
    if (this.byId.size > 0 && hasV1Id(r.record())) {
      const origin = originOf(r.record())!;
      const keys = this.byId.get(origin);
      const claimed = keys?.find((k) => !this.assigned.has(k));
      if (claimed !== undefined) {
        this.assigned.set(claimed, r);
        keys!.splice(keys!.indexOf(claimed), 1);
        return 'skip';
      }
    }
    const prefixLength = timePrefixLength(r);
    if (prefixLength === 0) {
      if (this.assigned.has(r.recordKey) || this.table.has(r.recordKey)) return 'skip';
      this.assigned.set(r.recordKey, r);
      return 'write';
    }
    const time = r.createTime as number;
    const first = r.recordKey;
    let origin: string | null | undefined;
    let mine: string | undefined;
    for (let k = 0; ; k++) {
      // The key as it stands first; a moved one is built only on a clash.
      const key = k === 0 ? first : `${time + k}@${first.slice(prefixLength)}`;
      const holder = this.assigned.get(key);
      if (holder) {
        mine ??= content(r.record());
        if (content(holder.record()) === mine) return 'skip';
        continue;
      }
      const row = this.table.size > 0 ? this.table.get(key) : undefined;
      if (row) {
        const record = r.record();
        if (!hasV1Id(record)) {
          origin ??= originOf(record);
          if (origin !== null && originOf(row) === origin) {
            this.assigned.set(key, r);
            return 'skip';
          }
        }
        continue;
      }
      if (k > 0) r.moveTo(key, time + k);
      this.assigned.set(key, r);
      return 'write';
    }
  }
}
