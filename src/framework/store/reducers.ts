import { ChangeCounterKey, MainModuleName, SettingRecordsKey } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { resolveInit, type ModuleDeclarations } from '@/framework/types';

import { noteListChange } from './list-changes';
import { handOnRecordIndex, recordIndexOf } from './record-index';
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

const FewRecords = 8;

/** Where the list holds a record of the batch: the same row id, or the same user and record key. */
function replacedIndexes(current: readonly BaseRecord[], batch: readonly BaseRecord[]): number[] {
  // No id is NaN, which matches nothing.
  const ids = batch.map((b) => (b.id ? Number(b.id) : NaN));
  const keys = batch.map((b) => b.recordKey || null);
  const users = batch.map((b) => String(b.userId));
  const at: number[] = [];
  for (let i = 0; i < current.length; i++) {
    const r = current[i]!;
    const id = r.id ? Number(r.id) : NaN;
    const key = r.recordKey;
    for (let j = 0; j < ids.length; j++) {
      if (id === ids[j] || (key && key === keys[j] && String(r.userId) === users[j])) {
        at.push(i);
        break;
      }
    }
  }
  return at;
}

/**
 * Drops the field's records that share an id, or a user and a record key, with an incoming one
 * and appends the incoming ones. Within one batch the last copy of a record is the one kept, so
 * a record delivered twice is listed once, as the table holds it once. The change is noted with
 * the new list, so that readers keeping an order of their own need not go over it all again.
 */
function mergeList(current: BaseRecord[], incoming: BaseRecord[]): BaseRecord[] {
  if (incoming.length === 0) return current;
  const names = new RecordNames();
  const batch: BaseRecord[] = [];
  for (let i = incoming.length - 1; i >= 0; i--) {
    const r = incoming[i]!;
    if (names.has(r)) continue;
    names.add(r);
    batch.push(r);
  }
  batch.reverse();
  const dropped: BaseRecord[] = [];
  let kept: BaseRecord[];
  if (batch.length <= FewRecords) {
    // A save of a few records, the usual change: the copies it replaces found by their names in
    // the list's index (or by going over the list), and the list copied once with them cut out,
    // as a log holds tens of thousands.
    const at = recordIndexOf(current).positions(current, batch) ?? replacedIndexes(current, batch);
    kept = current.slice();
    for (let k = at.length - 1; k >= 0; k--) dropped.push(kept.splice(at[k]!, 1)[0]!);
    dropped.reverse();
  } else {
    // A page of a sync or a load: the copies it replaces are looked up by name, so that a first
    // sync's merges grow with their pages, not with the list they fill.
    // Where a name may have been given in place since it was filed, the names are compared instead.
    const index = recordIndexOf(current);
    const replaced: { has(r: BaseRecord): boolean } = index.mayMiss(batch) ? names : index.sharingNames(batch);
    if (replaced instanceof Set && replaced.size === 0) {
      kept = current.slice();
    } else {
      kept = [];
      for (const r of current) {
        if (replaced.has(r)) dropped.push(r);
        else kept.push(r);
      }
    }
  }
  for (const r of batch) kept.push(r);
  handOnRecordIndex(current, kept, dropped, batch);
  noteListChange(current, kept, { dropped, added: batch });
  return kept;
}

function fieldList(entry: ModuleRecordEntry | { changeCounter: number }, fieldKey: string): BaseRecord[] {
  return ((entry as ModuleRecordEntry)[fieldKey] as BaseRecord[] | undefined) ?? [];
}

function withFieldList(state: RecordState, moduleName: string, fieldKey: string, list: BaseRecord[]): RecordState {
  const entry = moduleEntry(state, moduleName) ?? { changeCounter: 0 };
  const nextEntry: ModuleRecordEntry = { ...entry, [fieldKey]: list, changeCounter: (entry.changeCounter || 0) + 1 };
  return { ...state, [moduleName]: nextEntry };
}

function mergeIntoField(state: RecordState, moduleName: string, fieldKey: string, incoming: BaseRecord[]): RecordState {
  const list = fieldList(moduleEntry(state, moduleName) ?? { changeCounter: 0 }, fieldKey);
  return withFieldList(state, moduleName, fieldKey, mergeList(list, incoming));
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
            const rows = fields[fieldKey] ?? [];
            // A table holds a user's record once (its unique index), so rows loaded into an
            // empty list are taken as they come.
            const empty = fieldList(moduleEntry(next, moduleName) ?? { changeCounter: 0 }, fieldKey).length === 0;
            next = empty ? withFieldList(next, moduleName, fieldKey, rows) : mergeIntoField(next, moduleName, fieldKey, rows);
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
        const ids = new Set(action.recordIds ?? []);
        const current = fieldList(moduleEntry(state, action.module) ?? { changeCounter: 0 }, action.fieldKey);
        const dropped: BaseRecord[] = [];
        const list: BaseRecord[] = [];
        for (const r of current) {
          if (ids.has(r.id as number)) dropped.push(r);
          else list.push(r);
        }
        noteListChange(current, list, { dropped, added: [] });
        return raiseRoot(withFieldList(state, action.module, action.fieldKey, list));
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
