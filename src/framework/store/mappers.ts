/*
 * Reads values out of the store's setting, running and record slices by module name and key. The
 * readers that take a list of keys build a new object on each call, so comparing two results by
 * reference always finds a difference; the readers of one key hand back the stored value itself.
 */
import { MainModuleName } from '@/framework/constants';

import { moduleEntry, type StoreState } from './state';

/**
 * Every requested key ends up in the result, as undefined when the module or the key is missing:
 * keys a and b of { a: 1 } give { a: 1, b: undefined }.
 */
function pick(source: Record<string, unknown> | undefined, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = source ? source[key] : undefined;
  return out;
}

const moduleOf = (name?: string) => name || MainModuleName;

export function mapSettingStates(state: StoreState, keys: readonly string[], moduleName = ''): Record<string, unknown> {
  return pick(state.setting[moduleOf(moduleName)], keys);
}

export function mapRunningStates(state: StoreState, keys: readonly string[], moduleName = ''): Record<string, unknown> {
  return pick(state.running[moduleOf(moduleName)], keys);
}

export function mapRecordStates(state: StoreState, keys: readonly string[], moduleName = ''): Record<string, unknown> {
  return pick(moduleEntry(state.record, moduleOf(moduleName)) as Record<string, unknown> | undefined, keys);
}

export function mapSettingState(state: StoreState, key: string, moduleName = ''): unknown {
  return state.setting[moduleOf(moduleName)]?.[key];
}

export function mapRunningState(state: StoreState, key: string, moduleName = ''): unknown {
  return state.running[moduleOf(moduleName)]?.[key];
}

export function mapRecordState(state: StoreState, key: string, moduleName = ''): unknown {
  return moduleEntry(state.record, moduleOf(moduleName))?.[key];
}

/** The module's record change counter; without a module name, the root counter. */
export function mapRecordsChangeCounter(state: StoreState, moduleName?: string): { recordsChangeCounter: number } {
  if (!moduleName) return { recordsChangeCounter: state.record.changeCounter };
  return { recordsChangeCounter: moduleEntry(state.record, moduleName)?.changeCounter ?? 0 };
}
