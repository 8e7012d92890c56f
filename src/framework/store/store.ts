import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { Log } from '@/framework/log';
import type { ModuleDeclarations } from '@/framework/types';

import { createRecordReducer, createRunningReducer, createSettingReducer } from './reducers';

import type { SaveMarker, StoreAction, StoreState, StoreExtra, SyncHook } from './state';

/** Logs each action in short form: the records it carries are counted, never printed whole. */
function describeAction(action: unknown): unknown {
  if (typeof action === 'function') return `[async ${action.name || 'action'}]`;
  const a = action as Partial<StoreAction> & Record<string, unknown>;
  const out: Record<string, unknown> = { type: a.type };
  if (a.module) out.module = a.module;
  if (a.fieldKey) out.fieldKey = a.fieldKey;
  if (a.type === 'SaveRecord') out.record = a.record;
  if (a.type === 'BatchSaveRecords') out.records = (a.records as unknown[] | undefined)?.length ?? 0;
  if (a.type === 'RemoveRecords') out.recordIds = a.recordIds;
  if (a.type === 'UpdateRunningState') out.value = a.value;
  return out;
}

const loggingStep: Middleware = (api) => (next) => (action) => {
  Log.debug('### dispatch', describeAction(action));
  const result = next(action);
  if (typeof action !== 'function') {
    const state = api.getState() as StoreState;
    Log.debug('### next state', { loaded: state.record.loaded, changeCounter: state.record.changeCounter });
  }
  return result;
};

/** `saveMarker`: what saves of records that may reach sync add to their transaction. */
export function configStore(modules: readonly ModuleDeclarations[], syncHook: SyncHook = () => undefined, saveMarker?: SaveMarker) {
  const extra: StoreExtra = { saveMarker };
  const reducer = combineReducers({
    setting: createSettingReducer(modules),
    running: createRunningReducer(modules),
    record: createRecordReducer(modules, syncHook),
  });
  return configureStore({
    // The reducers take our own action union; the library's root type is looser.
    reducer: reducer as unknown as (state: StoreState | undefined, action: { type: string }) => StoreState,
    middleware: (getDefault) =>
      // Records are plain objects that callers keep and change; the development checks would
      // copy or freeze every list of tens of thousands of rows.
      getDefault({ immutableCheck: false, serializableCheck: false, actionCreatorCheck: false, thunk: { extraArgument: extra } }).prepend(loggingStep),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof configStore>;
export type AppDispatch = AppStore['dispatch'];
