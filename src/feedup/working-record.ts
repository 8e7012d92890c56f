/**
 * A record page's working copy and its stores. The page edits its own deep copy, never the
 * store's object; stores run one after another, so a quick second start or stop cannot insert the
 * same new record twice, and a give-up sees the identity an earlier store gave the record.
 */
import { Utils } from '@/framework/utils';

import type { FeedupRecord } from './feedup-records';

export type SaveRecord = (record: FeedupRecord) => Promise<FeedupRecord | null | undefined>;

/** What a store rejects with once the record's deletion is under way or done. */
export const RecordDeleted = 'the record was deleted';

export class WorkingRecord {
  private current: FeedupRecord;
  /** Moves with every edit, so a store can tell whether the copy changed while it ran. */
  private version = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Set from the moment a deletion is asked for until it fails: the copy is then stored no more. */
  private deleting = false;

  constructor(
    record: FeedupRecord,
    private readonly save: SaveRecord,
  ) {
    this.current = Utils.cloneObject(record);
  }

  get record(): FeedupRecord {
    return this.current;
  }

  /** A deletion is under way or stored. */
  get deleted(): boolean {
    return this.deleting;
  }

  /** Call after changing the copy in place. */
  edited(): void {
    this.version += 1;
  }

  private replace(record: FeedupRecord): void {
    this.current = Utils.cloneObject(record);
    this.version += 1;
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.catch(() => undefined).then(task);
    this.queue = run;
    return run;
  }

  private async saved(record: FeedupRecord): Promise<FeedupRecord> {
    const out = await this.save(record);
    if (!out) throw 'the record was not stored';
    return out;
  }

  /**
   * Stores the copy as it stands when its turn comes, or what `prepare` makes of a copy of it.
   * The record always takes its stored identity; the stored record becomes the working copy
   * unless the page edited the copy meanwhile (the next store carries the edits) or moved on to
   * another record.
   */
  store(prepare?: (copy: FeedupRecord) => FeedupRecord): Promise<FeedupRecord> {
    // A save pressed after the deletion was confirmed would bring the record back.
    if (this.deleting) return Promise.reject(RecordDeleted);
    const target = this.current;
    return this.inTurn(async () => {
      const version = this.version;
      const saved = await this.saved(prepare ? prepare(Utils.cloneObject(target)) : target);
      target.id = saved.id;
      target.babyKey = saved.babyKey;
      if (this.current === target && this.version === version) this.current = Utils.cloneObject(saved);
      return saved;
    });
  }

  /**
   * Goes on with `fresh` in place of the copy; a copy that was stored (once its earlier stores are
   * done) is stored again as `toDeleted` makes it. With `atOnce` the page edits `fresh` straight
   * away, else only after the deletion is stored; a failed deletion then keeps the copy.
   */
  discard(fresh: FeedupRecord, toDeleted: (copy: FeedupRecord) => FeedupRecord, atOnce: boolean): Promise<void> {
    const dropped = this.current;
    if (atOnce) this.replace(fresh);
    return this.inTurn(async () => {
      if ((dropped.id ?? 0) > 0) await this.saved(toDeleted(Utils.cloneObject(dropped)));
      if (!atOnce && this.current === dropped) this.replace(fresh);
    });
  }

  /**
   * Stores `gone` (the record marked deleted) after the copy's earlier stores. From this call on
   * the copy is stored no more; a failed deletion lets it be stored again.
   */
  storeDeletion(gone: FeedupRecord): Promise<FeedupRecord> {
    this.deleting = true;
    return this.inTurn(() => this.saved(gone)).catch((error: unknown) => {
      this.deleting = false;
      throw error;
    });
  }
}
