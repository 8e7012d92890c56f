
import type { BaseDao } from './database/base-dao';
import type { BaseRecord } from './record';
import type { ComponentType } from 'react';

export type InitValue<T = unknown> = T | (() => T);

export interface SettingFieldInfo {
  key: string;
  initValue?: InitValue;
  isGlobal?: boolean;
  needSync?: boolean;
  needMerge?: boolean;
}

export interface RunningFieldInfo {
  key: string;
  initValue?: InitValue;
}

export interface RecordFieldInfo<R extends BaseRecord = BaseRecord> {
  key: string;
  recordType: string;
  initValue?: () => R[];
  needSync?: boolean;
  needMerge?: boolean;
  dao: BaseDao<R>;
}

export interface PageOptions {
  getTitle?: () => string;
  headerShown?: boolean;
  headerStyle?: Record<string, unknown>;
  [option: string]: unknown;
}

export interface PageInfo {
  name: string;
  // Screens take navigation props of many shapes.
   
  component: ComponentType<any>;
  options?: PageOptions;
  /**
   * Whether a link that names only the route (the web build's `?route=`) may open the page:
   * "always" (the browser flows' own pages, before the setup too) or "never" (the page needs the
   * parameters it is opened with, or it is a step of the setup); unset, once the setup is finished.
   */
  link?: 'always' | 'never';
  /**
   * The parameters a link opens the page with, as the page's own opener gives them (a running
   * record to reopen); null while the page cannot be opened now. Unset: none.
   */
  linkParams?: () => object | null;
}

/** What the store needs to know of a module. */
export interface ModuleDeclarations {
  name: string;
  settingFields: SettingFieldInfo[];
  runningFields: RunningFieldInfo[];
  recordFields: RecordFieldInfo[];
}

/** A record arriving from a sync pull. */
export interface SyncRecord {
  streamKey: string;
  module: string;
  recordType: string;
  record: BaseRecord;
}

export function resolveInit<T>(value: InitValue<T> | undefined): T | undefined {
  return typeof value === 'function' ? (value as () => T)() : value;
}
