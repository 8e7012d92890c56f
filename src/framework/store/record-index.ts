import type { BaseRecord } from '@/framework/record';

/** One record, or the records sharing a name, in the order of their list. */
type Entry = BaseRecord | BaseRecord[];

/** What a name no record goes by holds; most lookups of a first sync find nothing. */
const NoRecords: readonly BaseRecord[] = Object.freeze([]);

function entryRecords(entry: Entry | undefined): readonly BaseRecord[] {
  if (entry === undefined) return NoRecords;
  return Array.isArray(entry) ? entry : [entry];
}

function addTo<K>(map: Map<K, Entry>, key: K, r: BaseRecord): void {
  const entry = map.get(key);
  if (entry === undefined) map.set(key, r);
  else if (Array.isArray(entry)) entry.push(r);
  else map.set(key, [entry, r]);
}

function removeFrom<K>(map: Map<K, Entry>, key: K, r: BaseRecord): void {
  const entry = map.get(key);
  if (entry === r) {
    map.delete(key);
  } else if (Array.isArray(entry)) {
    const rest = entry.filter((e) => e !== r);
    if (rest.length === 0) map.delete(key);
    else map.set(key, rest.length === 1 ? rest[0]! : rest);
  }
}

/** A record's row id as lists compare them; none when it has no id yet. */
function idOf(r: BaseRecord): number | undefined {
  return r.id ? Number(r.id) : undefined;
}

/** Two ids are the same id; a NaN id matches another one, as a set of ids has it. */
function sameId(a: number | undefined, b: number): boolean {
  return a !== undefined && (a === b || (Number.isNaN(a) && Number.isNaN(b)));
}

/**
 * The records of one field's list by row id and by record key, so that a merge of a page into a
 * list of tens of thousands finds the copies it replaces without going over the whole list.
 * Each candidate is checked against the record as it stands before it is taken.
 */
export class RecordIndex {
  private readonly byId = new Map<number, Entry>();
  private readonly byKey = new Map<string, Entry>();
  /**
   * Records filed without a row id or a record key: a save gives a record its id in place once
   * the row is written, so one filed without could bear any id by now.
   */
  private withoutId = 0;
  private withoutKey = 0;

  constructor(list: readonly BaseRecord[]) {
    for (const r of list) this.add(r);
  }

  add(r: BaseRecord): void {
    const id = idOf(r);
    if (id !== undefined) addTo(this.byId, id, r);
    else this.withoutId += 1;
    if (r.recordKey) addTo(this.byKey, r.recordKey, r);
    else this.withoutKey += 1;
  }

  remove(r: BaseRecord): void {
    const id = idOf(r);
    if (id !== undefined) removeFrom(this.byId, id, r);
    else this.withoutId -= 1;
    if (r.recordKey) removeFrom(this.byKey, r.recordKey, r);
    else this.withoutKey -= 1;
  }

  /**
   * Where `list` (the list this index belongs to) holds a record sharing a name with one of the
   * batch, in the list's order; null when a name may have been given in place since it was filed,
   * so that the caller goes over the list instead.
   */
  positions(list: readonly BaseRecord[], batch: readonly BaseRecord[]): number[] | null {
    if (this.mayMiss(batch)) return null;
    const at: number[] = [];
    for (const r of this.sharingNames(batch)) {
      const i = list.indexOf(r);
      if (i < 0) return null;
      at.push(i);
    }
    return at.sort((x, y) => x - y);
  }

  /** Whether a record of the batch may share a name the index does not know of. */
  mayMiss(batch: readonly BaseRecord[]): boolean {
    if (this.withoutId === 0 && this.withoutKey === 0) return false;
    for (const b of batch) {
      const id = idOf(b);
      if (id !== undefined && this.withoutId > 0 && !this.byId.has(id)) return true;
      if (b.recordKey && this.withoutKey > 0 && !this.byKey.has(b.recordKey)) return true;
    }
    return false;
  }

  /** Whether a listed record may go by that key without being filed under it (it was filed without a key). */
  mayMissKey(): boolean {
    return this.withoutKey > 0;
  }

  /** The listed records of that record key, whatever their user, in list order. */
  withKey(recordKey: string): readonly BaseRecord[] {
    const entry = this.byKey.get(recordKey);
    return entry === undefined ? NoRecords : entryRecords(entry).filter((r) => r.recordKey === recordKey);
  }

  /** The first listed record of that record key that `accept` takes (any, without it), in list order. */
  firstWithKey<R extends BaseRecord>(recordKey: string, accept?: (r: R) => boolean): R | undefined {
    const entry = this.byKey.get(recordKey);
    if (entry === undefined) return undefined;
    // Looked up once a record by moves and sync's intake: a single record is taken as it is.
    if (!Array.isArray(entry)) return entry.recordKey === recordKey && (!accept || accept(entry as R)) ? (entry as R) : undefined;
    for (const r of entry as R[]) if (r.recordKey === recordKey && (!accept || accept(r))) return r;
    return undefined;
  }

  /** The listed records that share a row id, or a user and a record key, with one of the records. */
  sharingNames(records: readonly BaseRecord[]): Set<BaseRecord> {
    const found = new Set<BaseRecord>();
    for (const b of records) {
      const id = idOf(b);
      const byId = id === undefined ? undefined : this.byId.get(id);
      if (byId !== undefined) for (const r of entryRecords(byId)) if (sameId(idOf(r), id!)) found.add(r);
      const byKey = b.recordKey ? this.byKey.get(b.recordKey) : undefined;
      if (byKey === undefined) continue;
      const user = String(b.userId);
      for (const r of entryRecords(byKey)) if (r.recordKey === b.recordKey && String(r.userId) === user) found.add(r);
    }
    return found;
  }
}

/**
 * Each index belongs to one list. A merge hands it on to the list it makes, so consecutive pages
 * of a sync share one; a list made otherwise (a load, a removal) gets its own when first asked.
 */
const indexes = new WeakMap<readonly BaseRecord[], RecordIndex>();

export function recordIndexOf(list: readonly BaseRecord[]): RecordIndex {
  let index = indexes.get(list);
  if (!index) indexes.set(list, (index = new RecordIndex(list)));
  return index;
}

/**
 * The first record of the list with that record key that `accept` takes (any, without it), as
 * going over the list finds it, looked up in the list's index.
 */
export function firstWithKey<R extends BaseRecord>(list: readonly R[], recordKey: string, accept?: (r: R) => boolean): R | undefined {
  const index = recordKey ? recordIndexOf(list) : null;
  if (!index || index.mayMissKey()) return list.find((r) => r.recordKey === recordKey && (!accept || accept(r)));
  return index.firstWithKey(recordKey, accept);
}

/** Moves the index of `before`, if it has one, to `after`: `before` with `dropped` taken out and `added` put in. */
export function handOnRecordIndex(before: readonly BaseRecord[], after: readonly BaseRecord[], dropped: readonly BaseRecord[], added: readonly BaseRecord[]): void {
  const index = indexes.get(before);
  if (!index || before === after) return;
  indexes.delete(before);
  for (const r of dropped) index.remove(r);
  for (const r of added) index.add(r);
  indexes.set(after, index);
}
