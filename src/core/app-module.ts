/*
 * Describes the main module to its base class through tables of setting, running and record fields
 * plus lists of services and pages, and refines two steps of record syncing. A batch of synced
 * records is merged by the base class first; then, if it carried certain settings, follow-up work
 * starts that nobody waits for. That work runs through startQuietly, so its failure can neither
 * reject nor delay the merge.
 */
import { FetalMoveRecordDao } from '../fetal-move/fetal-move-record-dao';
import { FetalMoveService } from '../fetal-move/fetal-move-service';
import { LoginService, newLoginStatus } from '../account/login-service';
import { MainModuleName, SettingField, SettingRecordsKey } from '../framework/constants';
import { Log } from '../framework/log';
import { BaseModule } from '../framework/module';
import type { BaseRecord } from '../framework/record';
import type { BaseService } from '../framework/service';
import { SettingDao } from '../framework/settings/setting-dao';
import { BaseSettingService } from '../framework/settings/setting-service';
import type { PageInfo, RecordFieldInfo, RunningFieldInfo, SettingFieldInfo, SyncRecord } from '../framework/types';
import { SyncService } from '../sync/sync-service';
import { StartPage } from './start-page';

/**
 * One shared instance: the module lists it among its services, and mergeSyncRecords calls
 * setLanguage on the same object.
 */
export const SettingService = new BaseSettingService(new SettingDao());

/** Starts the background work of a hook without waiting; a failure is only logged. */
function startQuietly(label: string, run: () => unknown): void {
  // Catches what `run` throws before it returns; a promise that rejects later has left this block
  // by then and needs the handler attached below.
  try {
    const result = run();
    // Plain values and undefined pass through here, so `run` may return nothing when there is no
    // work to do.
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((e) => Log.warn(label, e));
    }
  } catch (error) {
    Log.warn(label, error);
  }
}

/** The main module: every feature but cross-promotion. */
export class AppModule extends BaseModule {
  constructor() {
    super(MainModuleName);
  }

  /**
   * The inline object defaults are functions, so each call builds a new object instead of handing
   * out one shared literal.
   */
  override _getSettingFields(): SettingFieldInfo[] {
    return [
      { key: SettingField.UserId, initValue: 0, isGlobal: true },
      { key: SettingField.UserUUID, initValue: '', isGlobal: true },
      { key: 'initSetting', initValue: () => ({}), isGlobal: true },
      { key: 'dbUpgradeState', initValue: () => ({}), isGlobal: true },
      { key: SettingField.LoginStatus, initValue: newLoginStatus },
      { key: SettingField.SyncState, initValue: () => ({ on: false }) },
      { key: SettingField.Language, initValue: 'system', needSync: true, needMerge: true },
      { key: SettingField.RunningLang, initValue: 'zh' },
    ];
  }

  override _getRunningFields(): RunningFieldInfo[] {
    return [{ key: 'globalLoading', initValue: false }];
  }

  /**
   * These strings are matched elsewhere in the class: mergeSyncRecords looks for the record type
   * 'setting', and _filterOutdatedRecords compares with SettingRecordsKey. The cast on the fetal
   * move DAO switches off type checking, so a mismatch there would not show at compile time.
   */
  override _getRecordFields(): RecordFieldInfo[] {
    return [
      { key: SettingRecordsKey, recordType: 'setting', needSync: true, needMerge: true, dao: new SettingDao() },
      {
        key: 'fetalMoveRecords',
        recordType: 'fetalMoveRecord',
        needSync: true,
        needMerge: true,
        dao: new FetalMoveRecordDao() as unknown as RecordFieldInfo['dao'],
      },
    ];
  }

  override _getServices(): BaseService[] {
    return [SettingService, LoginService, FetalMoveService, SyncService];
  }

  override _getPages(): PageInfo[] {
    return [{ name: 'Index', component: StartPage, options: { headerShown: false } }];
  }

  override async mergeSyncRecords(userId: number, items: SyncRecord[], needSync = false): Promise<number> {
    // Awaited before the follow-ups, which read the store and should find it as the merge left it.
    const count = await super.mergeSyncRecords(userId, items, needSync);
    // Looks at the incoming items, not at the outcome of the merge, so a setting in the batch
    // triggers its follow-up even if the merge kept the local value. An item without a record
    // simply does not match.
    const settingOf = (key: string) => items.some((i) => i.recordType === 'setting' && i.record?.fieldKey === key);
    if (settingOf('notifySetting')) {
      startQuietly('resetAllNotifies', () => {
        const notify = this.moduleManager?.getModuleService<BaseService & { resetAllNotifies?: () => Promise<unknown> }>(
          MainModuleName,
          'NotifyService',
        );
        // A missing manager, service or method ends in undefined, which startQuietly accepts as
        // nothing to do.
        return notify?.resetAllNotifies?.();
      });
    }
    if (settingOf(SettingField.Language)) {
      startQuietly('setLanguage', () => {
        // Read from the store rather than from the synced item, so the language applied is the one
        // held after the merge.
        const language = this.store?.getState().setting[MainModuleName]?.[SettingField.Language];
        return SettingService.setLanguage(typeof language === 'string' ? language : '');
      });
    }
    return count;
  }

  /**
   * Narrows the settings list alone; lists of other record fields come back as the same array.
   */
  override _filterOutdatedRecords(fieldKey: string, records: BaseRecord[]): BaseRecord[] {
    // A synced profile never replaces the local one.
    if (fieldKey === SettingRecordsKey) return records.filter((r) => r.fieldKey !== 'userInfo');
    return records;
  }
}
