import type { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { GlobalUserId, MainModuleName, RecordStatus, SettingField, SettingRecordsKey, SettingServiceName } from '@/framework/constants';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { settingRecordKey } from '@/framework/record';
import { BaseService, type SettingServiceApi, type SettingWrite, type SettingWriteOptions } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import { SyncPreference } from '@/framework/sync-preference';
import { getTextLanguageBridge } from '@/framework/text-language';
import type { SettingFieldInfo } from '@/framework/types';

import { isSecretSetting } from './setting-secrets';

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

function directUser(write: SettingWrite): number {
  if (typeof write.userId !== 'number') throw `no user for the setting ${write.fieldKey}`;
  return write.userId;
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
   * `saveSetting(module, fieldKey, value)` saves any module's setting through the store; called
   * with two arguments it is the service base's own-module form.
   */
  override async saveSetting(...args: [string, unknown] | [string, string, unknown]): Promise<any> {
    if (args.length === 2) return super.saveSetting(args[0], args[1]);
    const [moduleName, fieldKey, value] = args;
    const [record] = await this.writeSettings([{ moduleName, fieldKey, value }]);
    return record;
  }

  /** `directSaveSetting(userId, module, fieldKey, value)`; with three arguments the own-module form. */
  override async directSaveSetting(...args: [number, string, unknown] | [number, string, string, unknown]): Promise<any> {
    if (args.length === 3) return super.directSaveSetting(args[0], args[1], args[2]);
    const [userId, moduleName, fieldKey, value] = args;
    const [record] = await this.writeSettings([{ userId, moduleName, fieldKey, value }], { direct: true });
    return record;
  }

  /**
   * The one way a setting is written; every save of a setting comes here, and its rows reach the
   * table only through `SettingDao.writeSettings`, which keeps login secrets out of it.
   * - the store road (default): the current user's setting (global ones under the global user),
   *   written to the table and then taken by the store, which hands synced ones to sync;
   * - `direct`: straight to the table for the user each write names, also before the data is
   *   loaded; neither the store nor sync sees it until the next load;
   * - `queue` (default on): waits behind the writes of the same settings already in line, so a
   *   first save finds the record of the one before it and a `change` sees the value it left;
   * - `along`: the caller's writes on its database, made first in the same transaction (on
   *   another database, one after the other); `together`: records of other fields saved through
   *   the store in the same transaction; `tx`: a transaction the caller holds (direct only, no
   *   login state: its secrets cannot be kept from inside one).
   * All writes of one call are stored together or not at all. An unchanged plain value is not
   * written. Resolves, per write, the record as stored (null when there is none).
   */
  writeSettings(writes: readonly SettingWrite[], options: SettingWriteOptions = {}): Promise<(SettingRecord | null)[]> {
    if (options.tx) {
      if (!options.direct || options.along || options.together) return Promise.reject('a held transaction takes direct writes alone');
      return this.writeOnTransaction(writes, options.tx);
    }
    if (options.direct && options.together) return Promise.reject('records of other fields go through the store');
    const run = () => (options.direct ? this.writeDirect(writes, options) : this.writeThroughStore(writes, options));
    if (options.queue === false) return run();
    return this.inLine(
      writes.map((w) => this.getSettingRecordKey(w.moduleName, w.fieldKey)),
      run,
    );
  }

  /** Runs the save after every save in line for any of the keys, and puts it at the end of their lines. */
  private inLine<T>(keys: readonly string[], save: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const ahead = unique.map((key) => this.saving.get(key) ?? Promise.resolve());
    const run = Promise.all(ahead).then(save);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    for (const key of unique) this.saving.set(key, tail);
    void tail.then(() => {
      for (const key of unique) if (this.saving.get(key) === tail) this.saving.delete(key);
    });
    return run;
  }

  /** The value a write leaves: its own, or its change of the value standing now; undefined for none. */
  private newValue(write: SettingWrite, current: unknown): unknown {
    return write.change ? write.change(current) : write.value;
  }

  /** The record a write stores over the one found (none: a new record); null when nothing changes. */
  private recordOf(userId: number, ownerId: number, write: SettingWrite, value: unknown, found: SettingRecord | null | undefined): SettingRecord | null {
    if (value === undefined) return null;
    if (!found) return this.newRecord(userId, ownerId, write.moduleName, write.fieldKey, value);
    if (isUnchanged(found, value)) return null;
    return { ...found, value, status: RecordStatus.Normal, updateTime: Clock.now() };
  }

  private async alongAlone(along: SettingWriteOptions['along']): Promise<void> {
    if (along) await along.db.transaction(along.write);
  }

  private async writeThroughStore(writes: readonly SettingWrite[], options: SettingWriteOptions): Promise<(SettingRecord | null)[]> {
    const currentUser = this.getUserId();
    const info = this.module?.getRecordField(SettingRecordsKey);
    if (!info?.dao) throw 'invalid field';
    let along = options.along;
    // The caller's writes go alone where the settings are not written with them.
    if (along && along.db !== info.dao.sqlite) {
      await this.alongAlone(along);
      along = undefined;
    }
    const settingValues = this._getModuleStoreField('setting', MainModuleName);
    const results: (SettingRecord | null)[] = [];
    const records: SettingRecord[] = [];
    for (const write of writes) {
      const userId = this.isGlobalSetting(write.moduleName, write.fieldKey) ? GlobalUserId : currentUser;
      const found = this.getSettingRecord(userId, write.moduleName, write.fieldKey);
      const current = write.moduleName === MainModuleName ? settingValues[write.fieldKey] : this._getModuleStoreField('setting', write.moduleName)[write.fieldKey];
      const record = this.recordOf(userId, currentUser, write, this.newValue(write, current), found);
      if (record) records.push(record);
      results.push(record ?? found ?? null);
    }
    const together = options.together ?? [];
    if (records.length === 0 && together.length === 0) {
      await this.alongAlone(along);
      return results;
    }
    try {
      if (records.length === 1 && together.length === 0) {
        const record = records[0]!;
        // Sync hears only of a setting that travels: the others it would look up only to drop.
        const needSync = this.isSettingNeedSync(record.module, record.fieldKey);
        await this._dispatch(RecordActions.saveRecord(info.dao, record.userId as number, MainModuleName, SettingRecordsKey, record, needSync, along?.write));
      } else {
        const parts = records.length > 0 ? [...together, { dao: info.dao, userId: currentUser, moduleName: MainModuleName, fieldKey: SettingRecordsKey, records, needSync: true }] : together;
        await this._dispatch(RecordActions.saveTogether(parts, along?.write));
      }
    } catch (error) {
      // Keys only: a login status's value carries its token.
      Log.warn('BaseSettingService.saveSetting error', currentUser, writes.map((w) => [w.moduleName, w.fieldKey]), error);
      throw error;
    }
    return results;
  }

  private async writeDirect(writes: readonly SettingWrite[], options: SettingWriteOptions): Promise<(SettingRecord | null)[]> {
    let along = options.along;
    if (along && along.db !== this.dao.sqlite) {
      await this.alongAlone(along);
      along = undefined;
    }
    const results: (SettingRecord | null)[] = [];
    const byUser = new Map<number, SettingRecord[]>();
    for (const write of writes) {
      const userId = directUser(write);
      const found = await this.fetchSettingRecord(userId, write.moduleName, write.fieldKey);
      const record = this.recordOf(userId, userId, write, this.newValue(write, found?.value ?? null), found);
      results.push(record ?? found);
      if (!record) continue;
      const list = byUser.get(userId) ?? [];
      list.push(record);
      byUser.set(userId, list);
    }
    if (byUser.size === 0) {
      await this.alongAlone(along);
      return results;
    }
    const parts = [...byUser].map(([userId, records]) => ({ userId, records }));
    Log.debug('####directSaveSetting', parts.map((p) => [p.userId, p.records.map((r) => r.recordKey)]));
    const ids = await this.dao.writeSettings(parts, { conflict: 'replace', along: along?.write });
    // A new record takes the row id it was given, as a read would show it.
    parts.forEach((p, i) => p.records.forEach((r, j) => (r.id ||= ids[i]![j]!)));
    return results;
  }

  private async writeOnTransaction(writes: readonly SettingWrite[], tx: SqlTransaction): Promise<(SettingRecord | null)[]> {
    const results: (SettingRecord | null)[] = [];
    for (const write of writes) {
      if (isSecretSetting(write)) throw 'login state is not written inside a held transaction';
      const userId = directUser(write);
      const found = await this.dao.getRecordIn(tx, userId, this.getSettingRecordKey(write.moduleName, write.fieldKey));
      const record = this.recordOf(userId, userId, write, this.newValue(write, found?.value ?? null), found);
      if (record) {
        const [id] = await this.dao.writeRecordsIn(tx, userId, [record], 'replace');
        if (!record.id) record.id = id!;
      }
      results.push(record ?? found);
    }
    return results;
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
