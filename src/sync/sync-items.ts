import { Log } from '@/framework/log';

/** Prefix of a user's private stream key; a baby's stream key is the baby's record key. */
export const PrivateStreamPrefix = 'private@';

/** The setting record of the sync switch itself, which never travels. */
export const SyncStateRecordKey = 'app_syncState';

/** A record in the form the queue takes it. */
export interface SyncData {
  module: string;
  recordType: string;
  appVer: string;
  recordKey: string;
  /** JSON text of the whole record. */
  data: string;
}

/** A row of the outgoing queue, as read and as pushed. */
export interface SyncQueueRow extends SyncData {
  id: number;
  streamKey: string;
  status: string;
  sendTime: number;
  retry: number;
  createTime: number;
}

/** One record of a pull reply, or a parked row read back. */
export interface ReceivedItem {
  id?: number;
  streamKey: string;
  module: string;
  recordType: string;
  recordKey?: string;
  appVer?: string;
  data?: string;
  createTime?: number;
}

/** What an audit shows the server of one local record. */
export interface SyncDigest {
  module: string;
  recordType: string;
  recordKey: string;
  updateTime: number;
}

/** Anything that names a record by module, type and key. */
export interface MatchKeyed {
  module?: string;
  recordType?: string;
  recordKey?: string;
}

/** Two items are the same record exactly when these are equal. */
export function syncRecordKey(item: MatchKeyed): string {
  return `${item.module}-${item.recordType}-${item.recordKey}`;
}

export function privateStreamKey(userId: number): string {
  return `${PrivateStreamPrefix}${userId}`;
}

/**
 * Runs the action on consecutive slices, one after another. A failing slice counts 0 and the
 * next one still runs; the result is the sum of the slices' numbers.
 */
export async function batchAction<T>(
  list: readonly T[] | null | undefined,
  size = 50,
  action?: (slice: T[]) => Promise<number> | number,
  label = 'unknown records',
): Promise<number> {
  const items = list ?? [];
  const step = size || 50;
  let total = 0;
  for (let start = 0; start < items.length; start += step) {
    const end = Math.min(start + step, items.length);
    let count = 0;
    try {
      count = action ? Number(await action(items.slice(start, end))) || 0 : 0;
    } catch (error) {
      Log.warn(`batch patch ${label} error`, error);
    }
    total += count;
    Log.debug(`batch patch ${label}`, count, start, end);
  }
  return total;
}
