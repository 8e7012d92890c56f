import type { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { GlobalUserId, MainModuleName, RecordStatus, SettingField, SettingRecordsKey, SettingServiceName } from '@/framework/constants';
import type { SQLiteProxy, SqlTransaction } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { settingRecordKey } from '@/framework/record';
import { BaseService, type SettingServiceApi, type SettingWrite } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import { SyncPreference } from '@/framework/sync-preference';
import { getTextLanguageBridge } from '@/framework/text-language';
import type { SettingFieldInfo } from '@/framework/types';

import type { SettingDao, SettingRecord } from './setting-dao';

function isStructured(value: unknown): boolean {
  return value === null || typeof value === 'object';
}

/**
 * Equality of plain values, loose between texts and numbers (1 and "1"); a boolean equals only
 * the same boolean, so `true` over 1 is still written. Structured values never count as equal.
 */
function sameScalar(a: unknown, b: unknown): boolean {
  if (isStructured(a) || isStructured(b)) return false;
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b;
  // eslint-disable-next-line eqeqeq
  return a == b;
}

/** A live row with the same plain value needs no write; a deleted row is always written back. */
function isUnchanged(record: SettingRecord, value: unknown): boolean {
  return record.status === RecordStatus.Normal && sameScalar(record.value, value);
}

/** Reads and writes the setting records of every module, through the store or straight to the table. */
export class BaseSettingService extends BaseService implements SettingServiceApi {
  readonly dao: SettingDao;
  private fieldInfos = new Map<string, Map<string, SettingFieldInfo>>();
  private readonly saving = new Map<string, Promise<unknown>>();

  constructor(dao: SettingDao) {
    if (!dao) throw 'invalid setting dao';
    super(SettingServiceName);
    this.dao = dao;
  }

  override init(store: AppStore, module: BaseModule, appConfig: AppConfig): void {
    super.init(store, module, appConfig);
    this.fieldInfos = new Map();
    for (const m of this.getModules()) {
      this.fieldInfos.set(m.name, new Map(m.settingFields.map((f) => [f.key, f])));
    }
  }

  override onDataLoaded(): void {
    this.setLanguage(this.getSetting(SettingField.Language) ?? '').catch((e) => Log.warn('setLanguage', e));
  }

  private fieldInfo(moduleName: string, fieldKey: string): SettingFieldInfo | undefined {
    return this.fieldInfos.get(moduleName)?.get(fieldKey);
  }

  isGlobalSetting(moduleName: string, fieldKey: string): boolean {
    return !!this.fieldInfo(moduleName, fieldKey)?.isGlobal;
  }

  isSettingNeedSync(moduleName: string, fieldKey: string): boolean {
    return !!this.fieldInfo(moduleName, fieldKey)?.needSync;
  }

  getSettingRecordKey(moduleName: string, fieldKey: string): string {
    return settingRecordKey(moduleName, fieldKey);
  }

  /**
   * The user's record of the setting, a live one first; else a deleted one, whose row the next
   * save reuses (the table holds one row per user and key).
   */
  getSettingRecord(userId: number, moduleName: string, fieldKey: string): SettingRecord | undefined {
    const key = this.getSettingRecordKey(moduleName, fieldKey);
    const list = this._getModuleStoreField('record', MainModuleName)[SettingRecordsKey] as SettingRecord[] | undefined;
    const mine = (list ?? []).filter((r) => r.recordKey === key && r.userId === userId);
    return mine.find((r) => r.status === RecordStatus.Normal) ?? mine[0];
  }

  private newRecord(userId: number, ownerId: number, moduleName: string, fieldKey: string, value: unknown): SettingRecord {
    const now = Clock.now();
    return {
      id: 0,
      userId,
      recordKey: this.getSettingRecordKey(moduleName, fieldKey),
      ownerId,
      status: RecordStatus.Normal,
      module: moduleName,
      fieldKey,
      value,
      createTime: now,
      updateTime: now,
    };
  }

  /**
   * `saveSetting(module, fieldKey, value)` saves any module's setting; called with two
   * arguments it is the service base's own-module form.
   */
  override async saveSetting(...args: [string, unknown] | [string, string, unknown]): Promise<any> {
    if (args.length === 2) return super.saveSetting(args[0], args[1]);
    const [moduleName, fieldKey, value] = args;
    // Saves of one setting run one after the other, so a second first save finds the first's
    // record instead of inserting again.
    const key = this.getSettingRecordKey(moduleName, fieldKey);
    return this.chainSave(key, () => this._saveSetting(moduleName, fieldKey, value));
  }

  /**
   * Saves a setting in one transaction with the caller's writes on the database `db` (`along`,
   * run first): both are stored or neither, and the store takes the setting once it is stored.
   * On another database than the settings' own the two are written one after the other.
   */
  saveSettingAlong(moduleName: string, fieldKey: string, value: unknown, db: SQLiteProxy, along: (tx: SqlTransaction) => Promise<unknown>): Promise<unknown> {
    const key = this.getSettingRecordKey(moduleName, fieldKey);
    return this.chainSave(key, () => this._saveSetting(moduleName, fieldKey, value, { db, along }));
  }

  private chainSave(key: string, save: () => Promise<unknown>): Promise<unknown> {
    const previous = this.saving.get(key) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(save);
    const tail = run.catch(() => undefined);
    this.saving.set(key, tail);
    tail.then(() => {
      if (this.saving.get(key) === tail) this.saving.delete(key);
    });
    return run;
  }

  /** The record a save of the setting writes (global settings under the global user); null when nothing changes. */
  settingRecordFor(moduleName: string, fieldKey: string, value: unknown): SettingRecord | null {
    const currentUser = this.getUserId();
    const userId = this.isGlobalSetting(moduleName, fieldKey) ? GlobalUserId : currentUser;
    const existing = this.getSettingRecord(userId, moduleName, fieldKey);
    if (!existing) return this.newRecord(userId, currentUser, moduleName, fieldKey, value);
    if (isUnchanged(existing, value)) return null;
    return { ...existing, value, status: RecordStatus.Normal, updateTime: Clock.now() };
  }

  private async _saveSetting(
    moduleName: string,
    fieldKey: string,
    value: unknown,
    joined?: { db: SQLiteProxy; along: (tx: SqlTransaction) => Promise<unknown> },
  ): Promise<unknown> {
    const currentUser = this.getUserId();
    const userId = this.isGlobalSetting(moduleName, fieldKey) ? GlobalUserId : currentUser;
    const info = this.module?.getRecordField(SettingRecordsKey);
    // The caller's writes go alone where the setting is not written with them.
    let along = joined?.along;
    if (joined && (!info || joined.db !== info.dao.sqlite)) {
      await joined.db.transaction(joined.along);
      along = undefined;
    }
    const record = this.settingRecordFor(moduleName, fieldKey, value);
    if (!record) {
      if (along) await joined!.db.transaction(along);
      return this.getSettingRecord(userId, moduleName, fieldKey);
    }
    if (!info) throw 'invalid field';
    try {
      return await this._dispatch(RecordActions.saveRecord(info.dao, userId, MainModuleName, SettingRecordsKey, record, true, along));
    } catch (error) {
      Log.warn('BaseSettingService.saveSetting error', userId, moduleName, fieldKey, record, error);
      throw error;
    }
  }

  fetchSettingRecord(userId: number, moduleName: string, fieldKey: string): Promise<SettingRecord | null> {
    return this.dao.getRecord(userId, this.getSettingRecordKey(moduleName, fieldKey));
  }

  async fetchSettingValue(userId: number, moduleName: string, fieldKey: string): Promise<unknown> {
    const record = await this.fetchSettingRecord(userId, moduleName, fieldKey);
    return record ? record.value : null;
  }

  async fetchUserId(): Promise<number> {
    const value = await this.fetchSettingValue(GlobalUserId, MainModuleName, SettingField.UserId);
    return typeof value === 'number' ? value : Number(value) || 0;
  }

  /** Writes the setting rows straight to the table in one transaction, whatever users they belong to. */
  async directSaveSettings(writes: readonly SettingWrite[]): Promise<SettingRecord[]> {
    const records: SettingRecord[] = [];
    for (const { userId, moduleName, fieldKey, value } of writes) {
      const found = await this.fetchSettingRecord(userId, moduleName, fieldKey);
      records.push(found ? { ...found, userId, value, status: RecordStatus.Normal, updateTime: Clock.now() } : this.newRecord(userId, userId, moduleName, fieldKey, value));
    }
    Log.debug('####directSaveSettings', records);
    const byUser = new Set(records.map((r) => r.userId));
    // The table writes each row under the user given, global rows aside: one user per call.
    if ([...byUser].filter((u) => u !== GlobalUserId).length > 1) throw 'settings of several users';
    const owner = [...byUser].find((u) => u !== GlobalUserId) ?? GlobalUserId;
    await this.dao.saveRecords(owner, records.map((r) => ({ ...r })), 'replace');
    return records;
  }

  /** `directSaveSetting(userId, module, fieldKey, value)`; with three arguments the own-module form. */
  override async directSaveSetting(...args: [number, string, unknown] | [number, string, string, unknown]): Promise<any> {
    if (args.length === 3) return super.directSaveSetting(args[0], args[1], args[2]);
    const [userId, moduleName, fieldKey, value] = args;
    const found = await this.fetchSettingRecord(userId, moduleName, fieldKey);
    const record = this.directRecordOf(userId, moduleName, fieldKey, value, found);
    if (!record) return found;
    Log.debug('####directSaveSetting', userId, record);
    await this.dao.saveRecord(userId, { ...record }, 'replace');
    return record;
  }

  /**
   * The record `directSaveSetting` writes, for a caller that writes it on a transaction of its
   * own (`dao.writeRecordsIn`); null when the stored row already holds the value.
   */
  async directSettingRecord(userId: number, moduleName: string, fieldKey: string, value: unknown): Promise<SettingRecord | null> {
    return this.directRecordOf(userId, moduleName, fieldKey, value, await this.fetchSettingRecord(userId, moduleName, fieldKey));
  }

  private directRecordOf(userId: number, moduleName: string, fieldKey: string, value: unknown, found: SettingRecord | null): SettingRecord | null {
    if (!found) return this.newRecord(userId, userId, moduleName, fieldKey, value);
    if (isUnchanged(found, value)) return null;
    return { ...found, value, status: RecordStatus.Normal, updateTime: Clock.now() };
  }

  override getUserUUID(): string | null {
    const uuid = this._getModuleStoreField('setting', MainModuleName)[SettingField.UserUUID];
    return typeof uuid === 'string' && uuid ? uuid : null;
  }

  async setLanguage(choice: string): Promise<void> {
    const texts = getTextLanguageBridge();
    const effective = !choice || choice === 'system' ? texts.getDeviceLanguage() : choice;
    if (choice && choice !== this.getSetting(SettingField.Language)) {
      await this.saveSetting(MainModuleName, SettingField.Language, choice);
    }
    if (typeof choice === 'string' && choice && choice !== SyncPreference.get('language')) {
      await SyncPreference.set('language', choice);
    }
    if (effective !== texts.getLanguage()) {
      await texts.changeLanguage(effective);
    }
    if (effective !== this.getSetting(SettingField.RunningLang)) {
      await this.saveSetting(MainModuleName, SettingField.RunningLang, effective);
    }
  }
}
