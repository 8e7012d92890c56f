import { ChangeCounterKey, MainModuleName, SettingRecordsKey } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { resolveInit, type ModuleDeclarations } from '@/framework/types';

import {
  ActionType,
  moduleEntry,
  type ModuleRecordEntry,
  type RecordState,
  type RunningState,
  type SettingState,
  type StoreAction,
  type SyncHook,
} from './state';

export function initialSettingState(modules: readonly ModuleDeclarations[]): SettingState {
  const state: SettingState = {};
  for (const m of modules) {
    if (m.settingFields.length === 0) continue;
    const entry: Record<string, unknown> = {};
    for (const f of m.settingFields) entry[f.key] = resolveInit(f.initValue);
    state[m.name] = entry;
  }
  return state;
}

export function initialRunningState(modules: readonly ModuleDeclarations[]): RunningState {
  const state: RunningState = {};
  for (const m of modules) {
    if (m.runningFields.length === 0) continue;
    const entry: Record<string, unknown> = {};
    for (const f of m.runningFields) entry[f.key] = resolveInit(f.initValue);
    state[m.name] = entry;
  }
  return state;
}

export function initialRecordState(modules: readonly ModuleDeclarations[]): RecordState {
  const state: RecordState = { loaded: false, changeCounter: 0 };
  for (const m of modules) {
    if (m.recordFields.length === 0) continue;
    const entry: ModuleRecordEntry = { [ChangeCounterKey]: 0 };
    for (const f of m.recordFields) entry[f.key] = f.initValue ? f.initValue() : [];
    state[m.name] = entry;
  }
  return state;
}

/**
 * The names stored records go by: their row ids, and their users with their record keys. Kept
 * without building a text per record: a merge checks every record already listed.
 */
class RecordNames {
  private readonly ids = new Set<number>();
  private readonly keys = new Map<string, Set<string>>();

  has(r: BaseRecord): boolean {
    if (r.id && this.ids.has(Number(r.id))) return true;
    return !!r.recordKey && !!this.keys.get(String(r.userId))?.has(r.recordKey);
  }

  add(r: BaseRecord): void {
    if (r.id) this.ids.add(Number(r.id));
    if (!r.recordKey) return;
    const user = String(r.userId);
    let keys = this.keys.get(user);
    if (!keys) this.keys.set(user, (keys = new Set()));
    keys.add(r.recordKey);
  }
}

/**
 * Drops the field's records that share an id, or a user and a record key, with an incoming one
 * and appends the incoming ones. Within one batch the last copy of a record is the one kept, so
 * a record delivered twice is listed once, as the table holds it once.
 */
function mergeList(current: BaseRecord[], incoming: BaseRecord[]): BaseRecord[] {
  const names = new RecordNames();
  const batch: BaseRecord[] = [];
  for (let i = incoming.length - 1; i >= 0; i--) {
    const r = incoming[i]!;
    if (names.has(r)) continue;
    names.add(r);
    batch.push(r);
  }
  batch.reverse();
  if (current.length === 0) return batch;
  const kept = current.filter((r) => !names.has(r));
  for (const r of batch) kept.push(r);
  return kept;
}

function mergeIntoField(state: RecordState, moduleName: string, fieldKey: string, incoming: BaseRecord[]): RecordState {
  const entry = moduleEntry(state, moduleName) ?? { changeCounter: 0 };
  const list = (entry[fieldKey] as BaseRecord[] | undefined) ?? [];
  const nextEntry: ModuleRecordEntry = {
    ...entry,
    [fieldKey]: mergeList(list, incoming),
    changeCounter: (entry.changeCounter || 0) + 1,
  };
  return { ...state, [moduleName]: nextEntry };
}

function raiseRoot(state: RecordState): RecordState {
  return { ...state, changeCounter: (state.changeCounter || 0) + 1 };
}

export function createRecordReducer(modules: readonly ModuleDeclarations[], syncHook: SyncHook) {
  return function recordReducer(state: RecordState | undefined, action: StoreAction): RecordState {
    if (!state) return initialRecordState(modules);
    switch (action.type) {
      case ActionType.ClearAllData:
        return raiseRoot(initialRecordState(modules));
      case ActionType.LoadAllData: {
        let next: RecordState = { ...initialRecordState(modules), loaded: true };
        for (const moduleName of Object.keys(action.data ?? {})) {
          const fields = action.data[moduleName] ?? {};
          for (const fieldKey of Object.keys(fields)) {
            next = mergeIntoField(next, moduleName, fieldKey, fields[fieldKey] ?? []);
          }
        }
        return raiseRoot(next);
      }
      case ActionType.SaveRecord:
      case ActionType.BatchSaveRecords: {
        const incoming = action.type === ActionType.SaveRecord ? [action.record] : action.records;
        const next = mergeIntoField(state, action.module, action.fieldKey, incoming ?? []);
        if (action.needSync) {
          try {
            syncHook(action.module, action.fieldKey, incoming ?? []);
          } catch (error) {
            Log.warn('Record Reducer Sync Error', error);
          }
        }
        return raiseRoot(next);
      }
      case ActionType.RemoveRecords: {
        const entry = moduleEntry(state, action.module) ?? { changeCounter: 0 };
        const ids = new Set(action.recordIds ?? []);
        const list = ((entry[action.fieldKey] as BaseRecord[] | undefined) ?? []).filter((r) => !ids.has(r.id as number));
        const nextEntry: ModuleRecordEntry = { ...entry, [action.fieldKey]: list, changeCounter: (entry.changeCounter || 0) + 1 };
        return raiseRoot({ ...state, [action.module]: nextEntry });
      }
      default:
        return state;
    }
  };
}

function applySettingRecords(state: SettingState, records: readonly BaseRecord[]): SettingState {
  if (records.length === 0) return state;
  const next: SettingState = { ...state };
  for (const r of records) {
    const moduleName = r.module as string;
    const fieldKey = r.fieldKey as string;
    next[moduleName] = { ...(next[moduleName] ?? {}), [fieldKey]: r.value };
  }
  return next;
}

export function createSettingReducer(
  modules: readonly ModuleDeclarations[],
  settingModule = MainModuleName,
  settingField = SettingRecordsKey,
) {
  return function settingReducer(state: SettingState | undefined, action: StoreAction): SettingState {
    if (!state) return initialSettingState(modules);
    switch (action.type) {
      case ActionType.ClearAllData:
        return initialSettingState(modules);
      case ActionType.LoadAllData:
        return applySettingRecords(initialSettingState(modules), action.data?.[settingModule]?.[settingField] ?? []);
      case ActionType.SaveRecord:
      case ActionType.BatchSaveRecords:
        if (action.module !== settingModule || action.fieldKey !== settingField) return state;
        return applySettingRecords(state, action.type === ActionType.SaveRecord ? [action.record] : action.records ?? []);
      default:
        return state;
    }
  };
}

export function createRunningReducer(modules: readonly ModuleDeclarations[]) {
  return function runningReducer(state: RunningState | undefined, action: StoreAction): RunningState {
    if (!state) return initialRunningState(modules);
    switch (action.type) {
      case ActionType.ClearAllData:
        return initialRunningState(modules);
      case ActionType.UpdateRunningState:
        return { ...state, [action.module]: { ...(state[action.module] ?? {}), [action.fieldKey]: action.value } };
      default:
        return state;
    }
  };
}
