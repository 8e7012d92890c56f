import { Clock } from '@/framework/clock';
import type { BaseDao, ConflictMode } from '@/framework/database/base-dao';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import type { ModuleDeclarations } from '@/framework/types';

import {
  ActionType,
  type BatchSaveRecordsAction,
  type ClearAllDataAction,
  type LoadAllDataAction,
  type RemoveRecordsAction,
  type SaveRecordAction,
  type StoreAction,
  type StoreState,
  type UpdateRunningStateAction,
} from './state';

type Dispatch = (action: StoreAction) => unknown;
export type Thunk<T> = (dispatch: Dispatch, getState: () => StoreState) => Promise<T>;

function loadAllData(userId: number, modules: readonly ModuleDeclarations[]): Thunk<LoadAllDataAction> {
  return async function loadAllDataAction(dispatch) {
    const reads: { moduleName: string; fieldKey: string; read: Promise<BaseRecord[]> }[] = [];
    for (const m of modules) {
      for (const f of m.recordFields) {
        reads.push({ moduleName: m.name, fieldKey: f.key, read: f.dao.getAllRecords(userId) });
      }
    }
    const settled = await Promise.allSettled(reads.map((r) => r.read));
    const data: LoadAllDataAction['data'] = {};
    settled.forEach((res, i) => {
      const { moduleName, fieldKey } = reads[i]!;
      if (res.status === 'fulfilled') {
        (data[moduleName] ??= {})[fieldKey] = res.value;
      } else {
        Log.warn('loadAllData failed', fieldKey, res.reason);
      }
    });
    const action: LoadAllDataAction = { type: ActionType.LoadAllData, data };
    dispatch(action);
    return action;
  };
}

function saveRecord(
  dao: BaseDao,
  userId: number,
  moduleName: string,
  fieldKey: string,
  record: BaseRecord,
  needSync = true,
  along?: (tx: SqlTransaction) => Promise<unknown>,
): Thunk<SaveRecordAction> {
  return async function saveRecordAction(dispatch) {
    const result = along ? await dao.saveRecordAlong(userId, record, along) : await dao.saveRecord(userId, record);
    if (!record.id) record.id = result;
    const action: SaveRecordAction = { type: ActionType.SaveRecord, module: moduleName, fieldKey, record, needSync };
    dispatch(action);
    return action;
  };
}

/**
 * Saves a list of records of one field. By default each row is written on its own and the rows
 * written stay when another fails; with `together` the rows are written in one transaction, so
 * that either all of them are stored (and reach the store) or none.
 */
function batchSaveRecords(
  dao: BaseDao,
  userId: number,
  moduleName: string,
  fieldKey: string,
  records: BaseRecord[],
  conflict: ConflictMode | string = '',
  needSync = true,
  together = false,
): Thunk<BatchSaveRecordsAction> {
  return async function batchSaveRecordsAction(dispatch) {
    const now = Clock.now();
    for (const r of records) {
      if (!r.createTime) r.createTime = now;
      if (!r.updateTime) r.updateTime = now;
    }
    if (together) {
      const results = await dao.saveRecords(userId, records, conflict);
      records.forEach((r, i) => {
        if (!r.id) r.id = results[i]!;
      });
      const action: BatchSaveRecordsAction = { type: ActionType.BatchSaveRecords, module: moduleName, fieldKey, records, needSync };
      dispatch(action);
      return action;
    }
    const settled = await Promise.allSettled(
      records.map((r) =>
        dao.saveRecord(userId, r, conflict).then((id) => {
          if (!r.id) r.id = id;
        }),
      ),
    );
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    const written = failed ? records.filter((_, i) => settled[i]!.status === 'fulfilled') : records;
    const action: BatchSaveRecordsAction = { type: ActionType.BatchSaveRecords, module: moduleName, fieldKey, records: written, needSync };
    // Rows already written stay in the table; the store takes them too, so both agree.
    if (written.length > 0 || !failed) dispatch(action);
    if (failed) throw failed.reason;
    return action;
  };
}

function removeRecords(
  dao: BaseDao,
  _userId: number,
  moduleName: string,
  fieldKey: string,
  recordIds: number[] = [],
): Thunk<RemoveRecordsAction> {
  return async function removeRecordsAction(dispatch) {
    const ids = recordIds ?? [];
    await dao.removeRecords(ids);
    const action: RemoveRecordsAction = { type: ActionType.RemoveRecords, module: moduleName, fieldKey, recordIds: ids };
    dispatch(action);
    return action;
  };
}

function clearAllData(userId: number, modules: readonly ModuleDeclarations[], reload = true): Thunk<ClearAllDataAction | null> {
  return async function clearAllDataAction(dispatch) {
    const deletions: { fieldKey: string; run: Promise<number> }[] = [];
    for (const m of modules) {
      for (const f of m.recordFields) deletions.push({ fieldKey: f.key, run: f.dao.removeAllRecords(userId) });
    }
    const settled = await Promise.allSettled(deletions.map((d) => d.run));
    settled.forEach((s, i) => {
      if (s.status === 'rejected') Log.warn('clearAllData failed', deletions[i]!.fieldKey, s.reason);
    });
    if (!reload) return null;
    const action: ClearAllDataAction = { type: ActionType.ClearAllData };
    dispatch(action);
    return action;
  };
}

function updateRunningState(moduleName: string, fieldKey: string, value: unknown): UpdateRunningStateAction {
  return { type: ActionType.UpdateRunningState, module: moduleName, fieldKey, value };
}

export const RecordActions = {
  loadAllData,
  saveRecord,
  batchSaveRecords,
  removeRecords,
  clearAllData,
  updateRunningState,
};
