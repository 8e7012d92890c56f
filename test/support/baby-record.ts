import { RecordStatus } from '@/core/app-constants';
import type { BabyRecord } from '@/storage/baby-dao';

/** A baby of `userId` created at `now`, writable by that user, with the test's own fields on top. */
export function testBaby(userId: number, now: number, seq: number, birthState: string, fields: Partial<BabyRecord> = {}): BabyRecord {
  return {
    id: 0,
    userId,
    recordKey: `${now}@${userId}`,
    ownerId: userId,
    status: RecordStatus.Normal,
    name: `baby ${seq}`,
    gender: 'female',
    birthState,
    relation: 'mother',
    families: [{ userId, writable: true }],
    sort: seq,
    extra: { used: true },
    createTime: now,
    updateTime: now,
    ...fields,
  };
}
