import { SettingRecordsKey } from './constants';
import { Log } from './log';
import { collectMigrationCopies, moveMigrationCopies, type MigrationCopies } from './migrate';
import { RecordActions } from './store/actions';
import { recordIndexOf } from './store/record-index';
import { moduleEntry } from './store/state';

import type { AppConfig } from './app-config';
import type { BaseRecord } from './record';
import type { AppStore } from './store/store';
import type { PageInfo, RecordFieldInfo, RunningFieldInfo, SettingFieldInfo, SyncRecord } from './types';

/** Calls fn for every member in order; a member's failure is logged and the next one follows. */
export function fanOut<T>(members: readonly T[], label: (m: T) => string, fn: (m: T) => unknown): void {
  for (const m of members) {
    try {
      const result = fn(m);
      // Hooks are not awaited; a later rejection is only logged.
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((e) => Log.warn('hook rejected', label(m), e));
      }
    } catch (error) {
      Log.warn('hook failed', label(m), error);
    }
  }
}

/**
 * A service as its module drives it: a name and the life-cycle hooks. `BaseService` implements
 * it; the module stands below the service base, which knows the module.
 */
export interface ModuleService {
  readonly name: string;
  init(store: AppStore, module: BaseModule, appConfig: AppConfig): void;
  postInit(): void;
  destroy(): void;
  onDataLoaded(): unknown;
  onDataChanged(): unknown;
  onInitialURL(url?: string | null): unknown;
}

/** What modules and their services ask of the module manager, which implements it. */
export interface ModuleHost {
  getModules(): BaseModule[];
  getModule(name: string): BaseModule | undefined;
  /** The registered service of that name, as the registry holds it; the typed lookups build on it. */
  getModuleService(moduleName: string, serviceName: string): ModuleService | undefined;
}

/** A named unit declaring its fields, services and pages. */
export class BaseModule {
  moduleManager: ModuleHost | null = null;
  appConfig: AppConfig | null = null;
  store: AppStore | null = null;
  readonly name: string;
  readonly settingFields: SettingFieldInfo[];
  readonly runningFields: RunningFieldInfo[];
  readonly recordFields: RecordFieldInfo[];
  readonly services: ModuleService[];
  readonly pages: PageInfo[];

  constructor(name: string) {
    this.name = name;
    this.settingFields = this._getSettingFields();
    this.runningFields = this._getRunningFields();
    this.recordFields = this._getRecordFields();
    this.services = this._getServices();
    this.pages = this._getPages();
  }

  private each(hook: string, fn: (s: ModuleService) => unknown): void {
    fanOut(this.services, (s) => `${this.name}.${s.name}.${hook}`, fn);
  }

  init(store: AppStore, moduleManager: ModuleHost, appConfig: AppConfig): void {
    this.store = store;
    this.moduleManager = moduleManager;
    this.appConfig = appConfig;
    this.each('init', (s) => s.init(store, this, appConfig));
  }

  postInit(): void {
    this.each('postInit', (s) => s.postInit());
  }

  destroy(): void {
    this.each('destroy', (s) => s.destroy());
    this.store = null;
    this.moduleManager = null;
    this.appConfig = null;
  }

  onDataLoaded(): void {
    this.each('onDataLoaded', (s) => s.onDataLoaded());
  }

  onDataChanged(): void {
    this.each('onDataChanged', (s) => s.onDataChanged());
  }

  onInitialURL(url?: string | null): void {
    this.each('onInitialURL', (s) => s.onInitialURL(url));
  }

  getRecordField(fieldKey: string): RecordFieldInfo | undefined {
    return this.recordFields.find((f) => f.key === fieldKey);
  }

  getRecordFieldByRecordType(recordType: string): RecordFieldInfo | undefined {
    return this.recordFields.find((f) => f.recordType === recordType);
  }

  getModuleManager(): ModuleHost | null {
    return this.moduleManager;
  }

  async processDBUpgrade(): Promise<void> {}

  /**
   * Saves records that arrived from sync into this module's fields. Only the record types of
   * the module's own fields are taken; every record lands under the given user.
   */
  async mergeSyncRecords(userId: number, items: SyncRecord[], needSync = false): Promise<number> {
    if (!items || items.length === 0) return 0;
    const groups = new Map<string, BaseRecord[]>();
    for (const item of items) {
      if (!item || !item.record) continue;
      const list = groups.get(item.recordType) ?? [];
      list.push(item.record);
      groups.set(item.recordType, list);
    }
    let count = 0;
    for (const field of this.recordFields) {
      const group = groups.get(field.recordType);
      if (!group || group.length === 0) continue;
      try {
        let list = this._filterOutdatedRecords(field.key, group);
        if (field.key === SettingRecordsKey) list = list.filter((r) => this._acceptsSyncedSetting(r));
        if (list.length === 0) continue;
        // The stored copy of each incoming record, looked up by its key: a first sync merges
        // page after page into a list that grows to tens of thousands.
        const listed = this._getRecords(field.key);
        const index = recordIndexOf(listed);
        const local = (recordKey: string) => {
          const named = recordKey ? index.withKey(recordKey) : listed.filter((r) => r.recordKey === recordKey);
          // The last listed copy; a global row is shared by every user of the device and never
          // taken over by a merge.
          for (let i = named.length - 1; i >= 0; i--) if (named[i]!.userId !== -1) return named[i];
          return undefined;
        };
        const incoming = list.map((r) => ({ ...r, userId, id: local(r.recordKey)?.id ?? 0 }));
        // One transaction per field: a first sync merges thousands of records.
        const action = (await this._dispatch(
          RecordActions.batchSaveRecords(field.dao, userId, this.name, field.key, incoming, 'replace', needSync, true),
        )) as { records?: unknown[] } | undefined;
        count += action?.records?.length ?? 0;
      } catch (error) {
        Log.warn('mergeSyncRecords failed', field.key, error);
      }
    }
    return count;
  }

  /** A synced setting is refused when its field is declared global or declared without sync. */
  _acceptsSyncedSetting(record: BaseRecord): boolean {
    const owner = this.moduleManager?.getModule(String(record.module ?? ''));
    const info = owner?.settingFields.find((f) => f.key === record.fieldKey);
    if (!info) return true;
    return !info.isGlobal && !!info.needSync;
  }

  _filterOutdatedRecords(_fieldKey: string, records: BaseRecord[]): BaseRecord[] {
    return records;
  }

  /** Moves the module's records of the old user to the new one (a guest's records to an account). */
  async migrateRecords(oldUserId: number, newUserId: number): Promise<void> {
    const copies = await this._migrateRecordKeys(newUserId, collectMigrationCopies(this, oldUserId, newUserId));
    await this._moveRecords(newUserId, copies);
  }

  /** Gives the copies their keys for the new user; a module whose keys hold user or baby keys overrides it. */
  async _migrateRecordKeys(_newUserId: number, copies: MigrationCopies): Promise<MigrationCopies> {
    return copies;
  }

  async _moveRecords(newUserId: number, copies: MigrationCopies): Promise<void> {
    await moveMigrationCopies(this, newUserId, copies);
  }

  _dispatch(action: unknown): unknown {
    if (!this.store) return undefined;
    return (this.store.dispatch as (a: unknown) => unknown)(action);
  }

  _getRecords(fieldKey: string): BaseRecord[] {
    const entry = this.store ? moduleEntry(this.store.getState().record, this.name) : undefined;
    return (entry?.[fieldKey] as BaseRecord[] | undefined) ?? [];
  }

  _getSettingFields(): SettingFieldInfo[] {
    return [];
  }

  _getRunningFields(): RunningFieldInfo[] {
    return [];
  }

  _getRecordFields(): RecordFieldInfo[] {
    return [];
  }

  _getServices(): ModuleService[] {
    return [];
  }

  _getPages(): PageInfo[] {
    return [];
  }
}
