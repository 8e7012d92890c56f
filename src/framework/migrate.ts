import type { SqlValue } from '@/platform/database';

import { GlobalUserId, SettingRecordsKey } from './constants';
import { Log } from './log';

import type { BaseDao } from './database/base-dao';
import type { BaseRecord } from './record';
import type { RecordFieldInfo, SettingFieldInfo } from './types';

/** Copies of one user's records that are to move to another, by record field key. */
export type MigrationCopies = Record<string, BaseRecord[]>;

/** Records written (and their originals deleted) per statement when moving. */
export const MoveBatchSize = 20;

/** What moving needs of a module. */
export interface MigratableModule {
  readonly name: string;
  readonly settingFields: readonly SettingFieldInfo[];
  readonly recordFields: readonly RecordFieldInfo[];
  _getRecords(fieldKey: string): BaseRecord[];
}

function copyOf<R>(record: R): R {
  // Records are JSON-shaped (that is how they are stored); a deep copy keeps the store's own untouched.
  return JSON.parse(JSON.stringify(record)) as R;
}

/**
 * The module's records of the old user that may move, as copies owned by the new user. Global
 * rows never move, nor fields without `needMerge`, nor settings declared global or without
 * `needMerge`.
 */
export function collectMigrationCopies(module: MigratableModule, oldUserId: number, newUserId: number): MigrationCopies {
  const copies: MigrationCopies = {};
  for (const field of module.recordFields) {
    if (!field.needMerge) continue;
    for (const record of module._getRecords(field.key)) {
      if (record.userId === GlobalUserId || record.userId !== oldUserId) continue;
      if (field.key === SettingRecordsKey) {
        const info = module.settingFields.find((f) => f.key === record.fieldKey);
        if (info && (info.isGlobal || !info.needMerge)) continue;
      }
      (copies[field.key] ??= []).push({ ...copyOf(record), userId: newUserId, ownerId: newUserId });
    }
  }
  return copies;
}

/** The batch write of `BaseDao.setPatch`, as a statement to run inside a transaction of one's own. */
export function patchStatement(dao: BaseDao, userId: number, records: BaseRecord[]): { sql: string; values: SqlValue[] } {
  return dao.patchStatement(userId, records);
}

/**
 * Writes one batch of copies under the new user and deletes the rows they came from, in one
 * transaction: a failure leaves every record of the batch where it was, never under both users.
 */
async function moveBatch(dao: BaseDao, userId: number, batch: BaseRecord[]): Promise<number> {
  const ids = batch.map((r) => r.id).filter((id): id is number => typeof id === 'number' && id > 0);
  const { sql, values } = patchStatement(dao, userId, batch);
  dao.openAndCreate();
  return dao.sqlite.transaction(async (tx) => {
    const written = await tx.execute(sql, values);
    if (ids.length > 0) await tx.execute(`delete from ${dao.tableName} where id in (${ids.map(() => '?').join(',')})`, ids);
    return written.rowsAffected;
  });
}

/**
 * Moves the copies field by field, in batches one after the other. A failing batch is logged
 * and stays with the old user; the next batch follows.
 */
export async function moveMigrationCopies(module: MigratableModule, newUserId: number, copies: MigrationCopies): Promise<void> {
  for (const field of module.recordFields) {
    const list = copies[field.key];
    if (!list || list.length === 0) continue;
    let count = 0;
    for (let i = 0; i < list.length; i += MoveBatchSize) {
      try {
        count += await moveBatch(field.dao as unknown as BaseDao, newUserId, list.slice(i, i + MoveBatchSize));
      } catch (error) {
        Log.warn('moveRecords batch error', module.name, field.key, error);
      }
    }
    Log.debug('moveRecords', module.name, field.key, count);
  }
}
