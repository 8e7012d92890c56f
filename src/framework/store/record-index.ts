import type { BaseRecord } from '@/framework/record';

/** A row id as the store compares them; none for no id or one that is not a number. */
function idOf(r: BaseRecord): number | null {
  if (!r.id) return null;
  const id = Number(r.id);
  return Number.isNaN(id) ? null : id;
}

/**
 * The records of a field's list by their names (row id; user and record key), handed on from
 * one list to the list a save makes of it, so that a save of a few records finds the copies it
 * replaces without going over the names of every record listed.
 */
export class RecordIndex {
  private readonly ids = new Map<number, BaseRecord>();
  private readonly keys = new Map<string, Map<string, BaseRecord>>();
  /**
   * Records listed without a row id or a record key: a save gives a record its id in place once
   * the row is written, so one listed without could bear any id by now.
   */
  private withoutId = 0;
  private withoutKey = 0;

  /** The index of a list; null when two of its records share a name, as no index can stand for it. */
  static of(list: readonly BaseRecord[]): RecordIndex | null {
    const index = new RecordIndex();
    for (const r of list) if (!index.add(r)) return null;
    return index;
  }

  /** False when another record holds one of its names already. */
  add(r: BaseRecord): boolean {
    const id = idOf(r);
    if (id === null) this.withoutId += 1;
    else {
      if (this.ids.has(id)) return false;
      this.ids.set(id, r);
    }
    if (!r.recordKey) this.withoutKey += 1;
    else {
      const user = String(r.userId);
      let keys = this.keys.get(user);
      if (!keys) this.keys.set(user, (keys = new Map()));
      if (keys.has(r.recordKey)) return false;
      keys.set(r.recordKey, r);
    }
    return true;
  }

  remove(r: BaseRecord): void {
    const id = idOf(r);
    if (id === null) this.withoutId -= 1;
    else if (this.ids.get(id) === r) this.ids.delete(id);
    if (!r.recordKey) this.withoutKey -= 1;
    else {
      const keys = this.keys.get(String(r.userId));
      if (keys?.get(r.recordKey) === r) keys.delete(r.recordKey);
    }
  }

  /**
   * Where the list holds a record sharing a name with one of the batch, in the list's order; null
   * when a name may have been given or changed in place since it was filed, so that the caller
   * goes over the list instead.
   */
  positions(list: readonly BaseRecord[], batch: readonly BaseRecord[]): number[] | null {
    const found = new Set<BaseRecord>();
    for (const b of batch) {
      const id = idOf(b);
      if (id !== null) {
        const byId = this.ids.get(id);
        if (byId ? idOf(byId) !== id : this.withoutId > 0) return null;
        if (byId) found.add(byId);
      }
      if (b.recordKey) {
        const byKey = this.keys.get(String(b.userId))?.get(b.recordKey);
        if (byKey ? byKey.recordKey !== b.recordKey || String(byKey.userId) !== String(b.userId) : this.withoutKey > 0) return null;
        if (byKey) found.add(byKey);
      }
    }
    const at: number[] = [];
    for (const r of found) {
      const i = list.indexOf(r);
      if (i < 0) return null;
      at.push(i);
    }
    return at.sort((x, y) => x - y);
  }
}

const indexes = new WeakMap<readonly BaseRecord[], RecordIndex | null>();

/** The index of a list, made on its first save. */
export function recordIndexOf(list: readonly BaseRecord[]): RecordIndex | null {
  let index = indexes.get(list);
  if (index === undefined) indexes.set(list, (index = RecordIndex.of(list)));
  return index;
}

/** Hands the index of `from` on to `to`, the list a save made of it by dropping and adding records. */
export function handOnIndex(from: readonly BaseRecord[], to: readonly BaseRecord[], dropped: readonly BaseRecord[], added: readonly BaseRecord[]): void {
  const index = indexes.get(from);
  if (!index) return;
  indexes.delete(from);
  for (const r of dropped) index.remove(r);
  for (const r of added) {
    if (!index.add(r)) return;
  }
  indexes.set(to, index);
}
