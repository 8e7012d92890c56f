import { LoginServiceName, MainModuleName, RecordStatus, ServerServiceName, SettingField, SettingServiceName } from './constants';
import { Log } from './log';
import { RecordActions, type FieldPart } from './store/actions';
import { firstWithKey } from './store/record-index';
import { moduleEntry, type StoreState } from './store/state';

import type { AppConfig } from './app-config';
import type { SQLiteProxy, SqlTransaction } from './database/sqlite-proxy';
import type { BaseModule, ModuleHost, ModuleService } from './module';
import type { BaseRecord } from './record';
import type { SettingLookupKey, SettingValue } from './settings/setting-map';
import type { AppStore } from './store/store';
import type { RecordFieldInfo } from './types';

/**
 * One setting to write: its value, or `change`, which is given the value standing when the write
 * runs (after the writes ahead of it in line) and returns the new one (undefined: nothing to
 * write). `userId` names whose row it is on the direct road; the store road writes the current
 * user's row (a global setting's under the global user).
 */
export interface SettingWrite {
  userId?: number;
  moduleName: string;
  fieldKey: string;
  value?: unknown;
  change?: (current: unknown) => unknown;
}

/** How `writeSettings` writes (see there). */
export interface SettingWriteOptions {
  direct?: boolean;
  queue?: boolean;
  along?: { db: SQLiteProxy; write: (tx: SqlTransaction) => Promise<unknown> };
  together?: readonly FieldPart[];
  tx?: SqlTransaction;
}

/** What the settings service offers other services; the settings service implements it. */
export interface SettingServiceApi {
  /** The one write of settings: every other save of a setting is a form of it. */
  writeSettings(writes: readonly SettingWrite[], options?: SettingWriteOptions): Promise<unknown>;
  saveSetting<K extends SettingLookupKey>(moduleName: string, fieldKey: K, value: SettingValue<K>): Promise<unknown>;
  fetchSettingValue(userId: number, moduleName: string, fieldKey: string): Promise<unknown>;
  directSaveSetting<K extends SettingLookupKey>(userId: number, moduleName: string, fieldKey: K, value: SettingValue<K>): Promise<unknown>;
  getUserUUID(depth?: number): string | null;
}

/** A setting to save: module, field key, value. */
export type SettingChange = readonly [moduleName: string, fieldKey: SettingLookupKey, value: unknown];

/**
 * Service name to the class registered under it. The framework knows none of the app's services:
 * the app names them by merging its own members into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap & string;

/** A name to look up: the known ones first, any other still allowed (it finds a plain service or none). */
export type ServiceLookupName = ServiceName | (string & {});

/** What a lookup by the name finds, when it finds one. */
export type ServiceOf<N extends string> = N extends ServiceName ? ServiceMap[N] : BaseService;

/**
 * A service found by name that may lack some operations (a test's fake, or none registered under
 * the name in a smaller module set): those operations optional, typed as the real class has them.
 */
export type SomeService<S, K extends keyof S> = BaseService & Partial<Pick<S, K>>;

/** The service registered under the name in the module, typed by the map; none when absent. */
export function findService<N extends ServiceLookupName>(
  host: ModuleHost | null | undefined,
  moduleName: string,
  serviceName: N,
): ServiceOf<N> | undefined {
  // The registry holds services by name; the map says which class each name stands for.
  return host?.getModuleService(moduleName, serviceName) as ServiceOf<N> | undefined;
}

/** Base of every service: a named single instance owned by a module. */
export class BaseService implements ModuleService {
  readonly name: string;
  module: BaseModule | null = null;
  store: AppStore | null = null;
  appConfig: AppConfig | null = null;

  constructor(name: string) {
    this.name = name;
  }

  init(store: AppStore, module: BaseModule, appConfig: AppConfig): void {
    this.store = store;
    this.module = module;
    this.appConfig = appConfig;
  }

  postInit(): void {}

  getName(): string {
    return this.name;
  }

  getModule(): BaseModule | null {
    if (!this.module) Log.error(`service ${this.name} has no module`);
    return this.module;
  }

  getModuleName(): string | undefined {
    return this.module?.name;
  }

  getModuleManager(): ModuleHost | null {
    return this.module?.getModuleManager() ?? null;
  }

  getModules(): BaseModule[] {
    return this.getModuleManager()?.getModules() ?? [];
  }

  isDataLoaded(): boolean {
    return !!this.store?.getState().record.loaded;
  }

  getAppConfig(): AppConfig | null {
    return this.appConfig;
  }

  destroy(): void {
    this.store = null;
    this.module = null;
    this.appConfig = null;
  }

  onDataLoaded(): void | Promise<unknown> {}
  onDataChanged(): void | Promise<unknown> {}
  onInitialURL(_url?: string | null): void | Promise<unknown> {}

  isLogin(): boolean {
    const login = this.getLoginService();
    return typeof login?.isLogin === 'function' ? !!login.isLogin() : false;
  }

  isSyncOn(): boolean {
    const state: { on?: boolean } | null | undefined = this.getSetting(SettingField.SyncState);
    return !!state && state.on === true;
  }

  getUserId(): number {
    if (!this.isDataLoaded()) {
      Log.warn(new Error(`${this.name} not loaded`).stack);
      throw `${this.name} not loaded`;
    }
    const id = this._getModuleStoreField('setting', MainModuleName)[SettingField.UserId];
    return typeof id === 'number' ? id : Number(id) || 0;
  }

  getUserAccessToken(): string | null {
    const login = this.getLoginService();
    return typeof login?.getUserAccessToken === 'function' ? login.getUserAccessToken() ?? null : null;
  }

  getUserUUID(depth = 0): string | null {
    if (depth > 3) return null;
    const settings: SettingServiceApi | undefined = this.getSettingService();
    return settings?.getUserUUID ? settings.getUserUUID(depth + 1) ?? null : null;
  }

  /** A service of this service's module; none when the name is not registered there. */
  getService<N extends ServiceLookupName>(serviceName: N): ServiceOf<N> | undefined {
    return this.getModuleService(this.getModuleName() ?? '', serviceName);
  }

  getModuleService<N extends ServiceLookupName>(moduleName: string, serviceName: N): ServiceOf<N> | undefined {
    const mng = this.module?.getModuleManager();
    if (!this.module || !mng) throw 'not init';
    return findService(mng, moduleName, serviceName);
  }

  getLoginService(): ServiceOf<typeof LoginServiceName> | undefined {
    return this.getModuleService(MainModuleName, LoginServiceName);
  }

  getSettingService(): ServiceOf<typeof SettingServiceName> | undefined {
    return this.getModuleService(MainModuleName, SettingServiceName);
  }

  getServerService(): ServiceOf<typeof ServerServiceName> | undefined {
    return this.getService(ServerServiceName) ?? this.getModuleService(MainModuleName, ServerServiceName);
  }

  getSetting<K extends SettingLookupKey>(fieldKey: K): SettingValue<K> | undefined {
    return this._getSettings()[fieldKey] as SettingValue<K> | undefined;
  }

  async saveSetting<K extends SettingLookupKey>(fieldKey: K, value: SettingValue<K>): Promise<SettingValue<K>> {
    const settings: SettingServiceApi | undefined = this.getSettingService();
    if (!settings) throw 'not found SettingService';
    await settings.saveSetting(this.getModuleName() ?? MainModuleName, fieldKey, value);
    return value;
  }

  /** The user's stored value read from the table, not the store; null when there is none. */
  async directGetSetting<K extends SettingLookupKey>(userId: number, fieldKey: K): Promise<SettingValue<K> | null> {
    const settings: SettingServiceApi | undefined = this.getSettingService();
    if (!settings) throw 'not found settingService';
    return (await settings.fetchSettingValue(userId, this.getModuleName() ?? MainModuleName, fieldKey)) as SettingValue<K> | null;
  }

  async directSaveSetting<K extends SettingLookupKey>(userId: number, fieldKey: K, value: SettingValue<K>): Promise<SettingValue<K>> {
    const settings: SettingServiceApi | undefined = this.getSettingService();
    if (!settings) throw 'not found settingService';
    await settings.directSaveSetting(userId, this.getModuleName() ?? MainModuleName, fieldKey, value);
    return value;
  }

  getRecordByKey<R extends BaseRecord = BaseRecord>(fieldKey: string, recordKey: string, allStatus = true): R | undefined {
    // Found through the list's index: a field holds tens of thousands of records.
    const list = this._getRecords<R>(fieldKey, true);
    return firstWithKey(list, recordKey, allStatus ? undefined : (r) => r.status === RecordStatus.Normal);
  }

  getRecords<R extends BaseRecord = BaseRecord>(fieldKey: string, allStatus = false): R[] {
    return this._getRecords<R>(fieldKey, allStatus);
  }

  getRunningState<T = unknown>(fieldKey: string): T | undefined {
    return this._getRunningState()[fieldKey] as T | undefined;
  }

  async updateRunningState<T>(fieldKey: string, value: T): Promise<T> {
    this._dispatch(RecordActions.updateRunningState(this.getModuleName() ?? MainModuleName, fieldKey, value));
    return value;
  }

  saveRecord<R extends BaseRecord>(fieldKey: string, record: R, needSync = true): Promise<R> {
    const info = this.module?.recordFields.find((f) => f.key === fieldKey);
    if (!info) return Promise.reject(`invalid fieldKey:${fieldKey}`);
    return this._saveRecord(info as RecordFieldInfo, record, needSync);
  }

  /** Saves the records of one field in one transaction: all of them are stored, or none. */
  async saveRecordsTogether<R extends BaseRecord>(fieldKey: string, records: R[], needSync = true): Promise<R[]> {
    const info = this.module?.recordFields.find((f) => f.key === fieldKey);
    if (!info || !info.dao) throw `invalid fieldKey:${fieldKey}`;
    const moduleName = this.getModuleName() ?? MainModuleName;
    try {
      await this._dispatch(RecordActions.batchSaveRecords(info.dao, this.getUserId(), moduleName, info.key, records, '', needSync, true));
      return records;
    } catch (error) {
      Log.warn(`${this.name}.saveRecordsTogether error`, info.key, records.length, needSync, error);
      throw error;
    }
  }

  /**
   * Saves batches of records of one field, each in a transaction of its own (all of a batch is
   * stored, or none of it), one right after the other; the first batch that fails ends the run,
   * the batches before it stay stored. The store takes the stored batches at once.
   */
  async saveRecordBatches<R extends BaseRecord>(fieldKey: string, batches: R[][], needSync = true): Promise<R[][]> {
    const info = this.module?.recordFields.find((f) => f.key === fieldKey);
    if (!info || !info.dao) throw `invalid fieldKey:${fieldKey}`;
    const moduleName = this.getModuleName() ?? MainModuleName;
    try {
      await this._dispatch(RecordActions.saveRecordBatches(info.dao, this.getUserId(), moduleName, info.key, batches, needSync));
      return batches;
    } catch (error) {
      Log.warn(`${this.name}.saveRecordBatches error`, info.key, batches.length, needSync, error);
      throw error;
    }
  }

  /**
   * Saves records of several fields of this service's module, settings among them, in one
   * transaction: all of them are stored, or none (a failure, or the app ending meanwhile).
   * Settings are given as [module, field key, value]; an unchanged one is not written.
   */
  async saveTogether(parts: readonly { fieldKey: string; records: BaseRecord[]; needSync?: boolean }[], settings: readonly SettingChange[] = []): Promise<void> {
    const moduleName = this.getModuleName() ?? MainModuleName;
    const userId = this.getUserId();
    const fieldParts = parts.map((p) => {
      const info = this.module?.recordFields.find((f) => f.key === p.fieldKey);
      if (!info || !info.dao) throw `invalid fieldKey:${p.fieldKey}`;
      return { dao: info.dao, userId, moduleName, fieldKey: info.key, records: p.records, needSync: p.needSync ?? true };
    });
    try {
      if (settings.length === 0) {
        await this._dispatch(RecordActions.saveTogether(fieldParts));
        return;
      }
      const service: SettingServiceApi | undefined = this.getSettingService();
      if (!service) throw 'not found SettingService';
      await service.writeSettings(
        settings.map(([m, fieldKey, value]) => ({ moduleName: m, fieldKey, value })),
        { together: fieldParts },
      );
    } catch (error) {
      Log.warn(`${this.name}.saveTogether error`, fieldParts.map((p) => [p.fieldKey, p.records.length]), error);
      throw error;
    }
  }

  removeRecords(fieldKey: string, ids: number[]): Promise<void> {
    const info = this.module?.recordFields.find((f) => f.key === fieldKey);
    if (!info) return Promise.reject('invalid fieldKey');
    return this._removeRecords(info, ids);
  }

  async _saveRecord<R extends BaseRecord>(info: RecordFieldInfo | undefined, record: R, needSync = true): Promise<R> {
    if (!info || !info.dao) throw 'invalid field';
    const userId = this.getUserId();
    const moduleName = this.getModuleName() ?? MainModuleName;
    try {
      const action = (await this._dispatch(
        RecordActions.saveRecord(info.dao, userId, moduleName, info.key, record, needSync),
      )) as { record: R } | undefined;
      return (action?.record ?? record) as R;
    } catch (error) {
      Log.warn(`${this.name}._saveRecord error`, info.key, record, needSync, error);
      throw error;
    }
  }

  async _removeRecords(info: RecordFieldInfo | undefined, ids: number[]): Promise<void> {
    if (!info || !info.dao) throw 'invalid field';
    await this._dispatch(RecordActions.removeRecords(info.dao, this.getUserId(), this.getModuleName() ?? MainModuleName, info.key, ids));
  }

  _getSettings(): Record<string, unknown> {
    return this._getModuleStoreField('setting');
  }

  _getRecords<R extends BaseRecord = BaseRecord>(fieldKey: string, allStatus = false): R[] {
    const list = (this._getModuleStoreField('record')[fieldKey] as R[] | undefined) ?? [];
    return allStatus ? list : list.filter((r) => r.status === RecordStatus.Normal);
  }

  _getRunningState(): Record<string, unknown> {
    return this._getModuleStoreField('running');
  }

  _getModuleStoreField(slice: 'setting' | 'running' | 'record', moduleName?: string): Record<string, unknown> {
    const name = moduleName ?? this.getModuleName();
    if (!this.store || !name) return {};
    const state: StoreState = this.store.getState();
    if (slice === 'record') return (moduleEntry(state.record, name) as Record<string, unknown> | undefined) ?? {};
    return state[slice]?.[name] ?? {};
  }

  _dispatch(action: unknown): unknown {
    if (!this.store) return undefined;
    return (this.store.dispatch as (a: unknown) => unknown)(action);
  }
}
