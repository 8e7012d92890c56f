/*
 * Declares the state the reducers build and the actions that change it, and reads one module's
 * entry out of the record slice. Actions are told apart by their literal type, so a switch on it
 * narrows the other fields.
 */
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { BaseRecord } from '@/framework/record';

export type SettingState = Record<string, Record<string, unknown>>;
export type RunningState = Record<string, Record<string, unknown>>;

/**
 * The index signature has to cover changeCounter too, hence the number in it; reading a field's
 * list takes a cast or a check.
 */
export interface ModuleRecordEntry {
  changeCounter: number;
  [fieldKey: string]: BaseRecord[] | number;
}

export interface RecordState {
  loaded: boolean;
  changeCounter: number;
  [moduleName: string]: ModuleRecordEntry | boolean | number;
}

export interface StoreState {
  setting: SettingState;
  running: RunningState;
  record: RecordState;
}

export const ActionType = {
  LoadAllData: 'LoadAllData',
  ClearAllData: 'ClearAllData',
  UpdateRunningState: 'UpdateRunningState',
  SaveRecord: 'SaveRecord',
  RemoveRecords: 'RemoveRecords',
  BatchSaveRecords: 'BatchSaveRecords',
} as const;

export type LoadAllDataAction = { type: 'LoadAllData'; data: Record<string, Record<string, BaseRecord[]>> };
export type ClearAllDataAction = { type: 'ClearAllData' };
export type UpdateRunningStateAction = { type: 'UpdateRunningState'; module: string; fieldKey: string; value: unknown };
export type SaveRecordAction = { type: 'SaveRecord'; module: string; fieldKey: string; record: BaseRecord; needSync: boolean };
export type RemoveRecordsAction = { type: 'RemoveRecords'; module: string; fieldKey: string; recordIds: number[] };
export type BatchSaveRecordsAction = {
  type: 'BatchSaveRecords';
  module: string;
  fieldKey: string;
  records: BaseRecord[];
  needSync: boolean;
};

export type StoreAction =
  | LoadAllDataAction
  | ClearAllDataAction
  | UpdateRunningStateAction
  | SaveRecordAction
  | RemoveRecordsAction
  | BatchSaveRecordsAction;

/**
 * Called from inside the record reducer, before the new state is in place. An error it throws is
 * caught and logged there, so the save still enters the store.
 */
export type SyncHook = (moduleName: string, fieldKey: string, records: BaseRecord[]) => void;

/**
 * What a save of records that may reach sync writes in its own transaction (a mark that the
 * records still wait to be queued), or null when it writes nothing more. `database` is the
 * database of the records' table.
 */
export type SaveMarker = (
  database: unknown,
  userId: number,
  moduleName: string,
  fieldKey: string,
  records: readonly BaseRecord[],
) => ((tx: SqlTransaction) => Promise<unknown>) | null;

/** What the store hands its asynchronous actions. */
export interface StoreExtra {
  saveMarker?: SaveMarker;
}

/**
 * Module entries share one object with loaded and changeCounter, so only an object is handed back:
 * those two names give undefined, as does a module without an entry.
 */
export function moduleEntry(state: RecordState, moduleName: string): ModuleRecordEntry | undefined {
  const entry = state[moduleName];
  return entry && typeof entry === 'object' ? (entry as ModuleRecordEntry) : undefined;
}
