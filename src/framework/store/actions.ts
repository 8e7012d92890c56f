import { Clock } from '@/framework/clock';
import { removeAcrossTables, saveAcrossTables, saveBatchesInTurn, type BaseDao, type ConflictMode } from '@/framework/database/base-dao';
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
  type StoreExtra,
  type StoreState,
  type UpdateRunningStateAction,
} from './state';

type Dispatch = (action: StoreAction) => unknown;
export type Thunk<T> = (dispatch: Dispatch, getState: () => StoreState, extra?: StoreExtra) => Promise<T>;

type Write = (tx: SqlTransaction) => Promise<unknown>;

/** Both writes, in this order, as one; none when neither is given. */
function joined(first: Write | null | undefined, second: Write | null | undefined): Write | undefined {
  if (!first || !second) return first ?? second ?? undefined;
  return async (tx) => {
    await first(tx);
    await second(tx);
  };
}

/** The marks a save of these records writes (see `SaveMarker`); none unless the save reaches sync. */
function marksOf(extra: StoreExtra | undefined, dao: BaseDao, userId: number, moduleName: string, fieldKey: string, records: readonly BaseRecord[], needSync: boolean): Write | null {
  if (!needSync || !extra?.saveMarker || records.length === 0) return null;
  return extra.saveMarker(dao.sqlite, userId, moduleName, fieldKey, records);
}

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
  return async function saveRecordAction(dispatch, _getState, extra) {
    const write = joined(along, marksOf(extra, dao, userId, moduleName, fieldKey, [record], needSync));
    const result = write ? await dao.saveRecordAlong(userId, record, write) : await dao.saveRecord(userId, record);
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
  return async function batchSaveRecordsAction(dispatch, _getState, extra) {
    const now = Clock.now();
    for (const r of records) {
      if (!r.createTime) r.createTime = now;
      if (!r.updateTime) r.updateTime = now;
    }
    // Each mark is written in the transaction of its record's row: a mark is in the table only
    // with the row it names.
    if (together) {
      const marks = marksOf(extra, dao, userId, moduleName, fieldKey, records, needSync);
      const results = await dao.saveRecords(userId, records, conflict, marks ?? undefined);
      records.forEach((r, i) => {
        if (!r.id) r.id = results[i]!;
      });
      const action: BatchSaveRecordsAction = { type: ActionType.BatchSaveRecords, module: moduleName, fieldKey, records, needSync };
      dispatch(action);
      return action;
    }
    const settled = await Promise.allSettled(
      records.map((r) => {
        const mark = marksOf(extra, dao, userId, moduleName, fieldKey, [r], needSync);
        return (mark ? dao.saveRecordAlong(userId, r, mark, conflict) : dao.saveRecord(userId, r, conflict)).then((id) => {
          if (!r.id) r.id = id;
        });
      }),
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

/**
 * Saves batches of records of one field, each in a transaction of its own, one right after the
 * other, and hands the stored ones to the store at once: a run of many batches copies the
 * field's list once, not once a batch. The first batch that fails ends the run; the batches
 * stored before it reach the store (and sync), and the failure reaches the caller.
 */
function saveRecordBatches(dao: BaseDao, userId: number, moduleName: string, fieldKey: string, batches: BaseRecord[][], needSync = true): Thunk<BatchSaveRecordsAction> {
  return async function saveRecordBatchesAction(dispatch, _getState, extra) {
    const now = Clock.now();
    for (const records of batches) {
      for (const r of records) {
        if (!r.createTime) r.createTime = now;
        if (!r.updateTime) r.updateTime = now;
      }
    }
    // Each batch's marks go in its own transaction, ahead of its rows, as a single batch's do.
    const settled = await saveBatchesInTurn(dao, userId, batches, (records) => marksOf(extra, dao, userId, moduleName, fieldKey, records, needSync));
    const stored: BaseRecord[] = [];
    let failed: PromiseRejectedResult | undefined;
    for (let i = 0; i < settled.length && !failed; i++) {
      const s = settled[i]!;
      if (s.status === 'rejected') {
        failed = s;
        break;
      }
      batches[i]!.forEach((r, j) => {
        if (!r.id) r.id = s.value[j]!;
        stored.push(r);
      });
    }
    const action: BatchSaveRecordsAction = { type: ActionType.BatchSaveRecords, module: moduleName, fieldKey, records: stored, needSync };
    if (stored.length > 0) dispatch(action);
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

/**
 * Deletes the user's rows of every record table. The tables of one database go in one
 * transaction, so an end of the app in the middle leaves all of the user's data or none of it.
 */
function clearAllData(userId: number, modules: readonly ModuleDeclarations[], reload = true): Thunk<ClearAllDataAction | null> {
  return async function clearAllDataAction(dispatch) {
    const byDatabase = new Map<unknown, { daos: BaseDao[]; keys: string[] }>();
    for (const m of modules) {
      for (const f of m.recordFields) {
        const group = byDatabase.get(f.dao.sqlite) ?? { daos: [], keys: [] };
        group.daos.push(f.dao);
        group.keys.push(f.key);
        byDatabase.set(f.dao.sqlite, group);
      }
    }
    const settled = await Promise.allSettled([...byDatabase.values()].map((g) => removeAcrossTables(g.daos, userId)));
    const groups = [...byDatabase.values()];
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    settled.forEach((s, i) => {
      if (s.status === 'rejected') Log.warn('clearAllData failed', groups[i]!.keys, s.reason);
    });
    // Nothing was deleted: the data stays whole, and the caller hears of it.
    if (failed) throw failed.reason;
    if (!reload) return null;
    const action: ClearAllDataAction = { type: ActionType.ClearAllData };
    dispatch(action);
    return action;
  };
}

/** One field's part of a save across fields. */
export interface FieldPart {
  dao: BaseDao;
  userId: number;
  moduleName: string;
  fieldKey: string;
  records: BaseRecord[];
  needSync: boolean;
}

/**
 * Saves records of several fields in one transaction: either every record is stored (and reaches
 * the store, and sync where asked) or none is.
 */
function saveTogether(parts: readonly FieldPart[], along?: (tx: SqlTransaction) => Promise<unknown>): Thunk<BatchSaveRecordsAction[]> {
  return async function saveTogetherAction(dispatch, _getState, extra) {
    const now = Clock.now();
    for (const p of parts) {
      for (const r of p.records) {
        if (!r.createTime) r.createTime = now;
        if (!r.updateTime) r.updateTime = now;
      }
    }
    let write: Write | undefined = along;
    for (const p of parts) write = joined(write, marksOf(extra, p.dao, p.userId, p.moduleName, p.fieldKey, p.records, p.needSync));
    const results = await saveAcrossTables(
      parts.map((p) => ({ dao: p.dao, userId: p.userId, records: p.records })),
      write,
    );
    return parts.map((p, i) => {
      p.records.forEach((r, j) => {
        if (!r.id) r.id = results[i]![j]!;
      });
      const action: BatchSaveRecordsAction = { type: ActionType.BatchSaveRecords, module: p.moduleName, fieldKey: p.fieldKey, records: p.records, needSync: p.needSync };
      dispatch(action);
      return action;
    });
  };
}

function updateRunningState(moduleName: string, fieldKey: string, value: unknown): UpdateRunningStateAction {
  return { type: ActionType.UpdateRunningState, module: moduleName, fieldKey, value };
}

export const RecordActions = {
  loadAllData,
  saveRecord,
  batchSaveRecords,
  saveRecordBatches,
  removeRecords,
  clearAllData,
  saveTogether,
  updateRunningState,
};
