import { RecordStatus, type RecordStatusValue } from './constants';

/** The members every stored record has; each record kind adds its own. */
export interface BaseRecord {
  id?: number;
  userId?: number;
  recordKey: string;
  ownerId?: number;
  status?: RecordStatusValue | number;
  extra?: Record<string, unknown>;
  createTime?: number;
  updateTime?: number;
  [member: string]: unknown;
}

/** Key of a record identified by its creation time: "<time>@<user id>". */
export function timeRecordKey(createTime: number, userId: number): string {
  return `${createTime}@${userId}`;
}

/** Key of a per-baby record: "<time or built-in id>@<baby key>". */
export function babyRecordKey(prefix: number | string, babyKey: string): string {
  return `${prefix}@${babyKey}`;
}

/** The members every new, unsaved record of a baby starts with, keyed by its creation time. */
export function newBabyRecordBase(userId: number, babyKey: string, now: number) {
  return { id: 0, userId, recordKey: babyRecordKey(now, babyKey), ownerId: userId, status: RecordStatus.Normal, babyKey, extra: {}, createTime: now, updateTime: now };
}

/** Key of a knowledge reading record: "<topic>_<chapter>@<user id>". */
export function topicRecordKey(topicId: number | string, chapterId: number | string, userId: number): string {
  return `${topicId}_${chapterId}@${userId}`;
}

/** Key of a setting record: "<module>_<field>". */
export function settingRecordKey(moduleName: string, fieldKey: string): string {
  return `${moduleName}_${fieldKey}`;
}
