/*
 * Builds the app's store and module list and carries the app-wide data operations: start-up, load,
 * reload, clearing, user switch and the debug dump. init hands the store two hooks that reach the
 * sync service, one told after a save and one that supplies the save's marks. startup then runs
 * the storage upgrade, the load, the end of a begun user switch and the delayed work, in that
 * order. The upgrade and the user switch themselves are functions of other modules, which get this
 * object or a small host made from it. loadData, reloadData and clearAllData need the store, so
 * init must come first.
 */
import { AdModule } from '@/app_modules/ad/ad-module';
import { AppDescriptor, Configure } from '@/core/configure';
import type { DebugInfo, DebugInfoSource } from '@/core/debug-info';
import { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { MainModuleName, SettingField, SettingRecordsKey, SettingServiceName, SyncServiceName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import type { SettingWrite } from '@/framework/service';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import { configStore } from '@/framework/store/store';
import {
  processDBUpgrade,
  transRecordV1V2,
  upgradeDataV1V2,
  type BabyKeys,
  type LegacyConverter,
  type UpgradeHost,
} from '@/storage/upgrade/upgrade';
import { collectRecordsV1 } from '@/storage/v1';
import type { LegacySourceKey } from '@/storage/v1/types';

import { AppModule } from './app-module';
import { finishBegunSwitch, hasAnyRecords, migrateAllRecords, switchToUser, switchUserId } from './user-switch';

export { MergeRecordsDlg } from './user-switch';
export type { DebugInfo };

/**
 * Setting rows with these field keys are taken out of the debug info before collectDebugInfo
 * returns it.
 */
const LoginSettingFields = new Set([SettingField.LoginStatus, SettingField.LoginTypeInfo]);

/** The one module manager of the app. */
export class ModuleManagerClass extends BaseModuleMng implements DebugInfoSource {
  override init(): void {
    const appConfig = new AppConfig({
      appName: Configure.APP_NAME,
      baseUrl: Configure.SERVER_BASE_URL,
      wechatAppId: Configure.WECHAT_APPID,
      universalLink: Configure.UNIVERSAL_LINK,
      packageName: Configure.APP_BUNDLE_ID,
      appId: Configure.APP_ID,
      version: AppDescriptor.version,
    });
    const modules: BaseModule[] = [new AdModule(), new AppModule()];
    // Both hooks look up the sync service when they are called, not here, because the modules are
    // handed to super.init only after the store exists. The second gives null when there is no
    // service or it has no saveMarks.
    const store = configStore(
      modules,
      (m, f, r) => this.syncRecords(m, f, r),
      (db, userId, m, f, r) => this.getModuleService(MainModuleName, SyncServiceName)?.saveMarks?.(db, userId, m, f, r) ?? null,
    );
    super.init(store, modules, appConfig);
  }

  override destroy(): void {
    super.destroy();
  }

  private settingService(): BaseSettingService | undefined {
    return this.getModuleService(MainModuleName, SettingServiceName);
  }

  private upgradeHost(): UpgradeHost {
    // The arrows keep this bound and repeat the lookup at each call, so the upgrade is not tied to
    // the services present when the host was made.
    return { getModuleService: (m, s) => this.getModuleService(m, s), fetchUserId: () => this.fetchUserId() };
  }

  processDBUpgrade(): Promise<void> {
    return processDBUpgrade(this.upgradeHost(), this.modules);
  }

  upgradeData_V1_V2(): Promise<void> {
    return upgradeDataV1V2(this.upgradeHost());
  }

  _transRecord_V1_V2(userId: number, sourceKey: LegacySourceKey, fieldKey: string, row: Record<string, unknown>, babies: BabyKeys): BaseRecord[] {
    const converter: LegacyConverter | undefined = this.getModuleService(MainModuleName, 'BackupService');
    // With no BackupService the row gives an empty list rather than an error.
    return converter ? transRecordV1V2(converter, userId, sourceKey, fieldKey, row, babies) : [];
  }

  /**
   * The upgrade comes before loadData so that the store is filled from the upgraded tables. A
   * failed upgrade or a failed end of a user switch is only logged and the start goes on, but a
   * failure in loadData rejects and the steps after it do not run.
   */
  async startup(): Promise<void> {
    try {
      await this.processDBUpgrade();
    } catch (error) {
      Log.warn('processDBUpgrade failed', error);
    }
    await this.loadData();
    this._onDataLoaded();
    // A user switch the app ended in the middle of is ended as far as it got.
    await finishBegunSwitch(this).catch((error: unknown) => Log.warn('finishing a begun user switch failed', error));
    this._delayInitProcess();
  }

  async fetchUserId(): Promise<number> {
    const settings = this.settingService();
    // The thrown value is a plain string, so code that catches it finds no message or stack on it.
    if (!settings) throw 'SettingService not found';
    return settings.fetchUserId();
  }

  async loadData(): Promise<void> {
    // The user id is asked for again at each load and not kept here, so a reload follows whichever
    // user the settings name at that moment.
    const userId = await this.fetchUserId();
    if (!this.store) throw 'not init';
    await this.store.dispatch(RecordActions.loadAllData(userId, this.modules));
  }

  async reloadData(): Promise<void> {
    const store = this.store;
    const config = this.appConfig ?? new AppConfig();
    if (!store) throw 'not init';
    // Each module is taken down and set up again on the same store. The try sits inside the loop,
    // so one module that fails does not keep the others from being set up.
    for (const m of this.modules) {
      try {
        m.destroy();
        m.init(store, this, config);
      } catch (error) {
        Log.warn('reload module failed', m.name, error);
      }
    }
    // Runs after the whole loop, so a postInit that looks up another module meets one that has
    // already been through init again.
    this.eachModule('postInit', (m) => m.postInit());
    await this.loadData();
    this._onDataLoaded();
  }

  /**
   * Clears the stored rows first, then the user's sync queue, then reloads. With reload false the
   * modules are not set up again and the store is not filled here.
   */
  async clearAllData(userId: number, reload = true): Promise<void> {
    if (!this.store) throw 'not init';
    await this.store.dispatch(RecordActions.clearAllData(userId, this.modules, reload));
    // Unsent rows kept for the user go with the user's data.
    const sync = this.getModuleService(MainModuleName, SyncServiceName);
    // The optional calls cover a missing sync service and one without forgetUserQueue. A rejection
    // is logged so that the reload below still runs.
    await sync?.forgetUserQueue?.(userId).catch((error: unknown) => Log.warn('clearAllData: dropping the queue failed', error));
    if (reload) await this.reloadData();
  }

  switchToUser(newUserId: number, askMerge = true, outgoing: readonly SettingWrite[] = []): Promise<void> {
    return switchToUser(this, newUserId, askMerge, outgoing);
  }

  _switchUserId(newUserId: number, previousUserId?: number, outgoing: readonly SettingWrite[] = []): Promise<void> {
    return switchUserId(this, newUserId, previousUserId, outgoing);
  }

  _hasAnyRecords(oldUserId = 0, newUserId = 1): Promise<boolean> {
    return hasAnyRecords(this, oldUserId, newUserId);
  }

  _migrateRecords(oldUserId: number, newUserId: number): Promise<void> {
    return migrateAllRecords(this, oldUserId, newUserId);
  }

  isSetupFinished(): boolean {
    if (!this.settingService()) return false;
    const initSetting = this.store?.getState().setting[MainModuleName]?.initSetting as { finished?: boolean } | undefined;
    // A missing store, module entry or initSetting gives false, and so does a finished that is
    // anything but the exact value true.
    return initSetting?.finished === true;
  }

  /**
   * The store's sync hook: tells the sync service that a save (one record or a batch) has
   * reached the store; it queues the save's marks (see `configStore`) in one step.
   */
  syncRecords(moduleName: string, fieldKey: string, records: BaseRecord[]): void {
    if (!moduleName || !fieldKey || !records || records.length === 0) return;
    // The queueing below starts in a later microtask, so the list is copied now in case the caller
    // changes its array by then. The records in it are still shared.
    const list = records.slice();
    // Starting from a resolved promise sends a throw from the lookup or the queueing to the same
    // catch as a rejection, so neither reaches the save that called the hook.
    Promise.resolve()
      .then(() => this.getModuleService(MainModuleName, SyncServiceName)?.queueSavedRecords(moduleName, fieldKey, list))
      .catch((error: unknown) => Log.warn('syncRecords', error));
  }

  /**
   * Rows are read through each field's dao, not from the store. A field whose read fails is logged
   * and left out, while a failure in collectRecordsV1 rejects the whole call.
   */
  async collectDebugInfo(): Promise<DebugInfo> {
    const info: DebugInfo = {
      createTime: Clock.now(),
      appVer: AppDescriptor.version,
      platform: DeviceUtil.os,
      device: `${DeviceUtil.brand}-${DeviceUtil.model}`,
      sysInfo: { name: DeviceUtil.sysName, ver: DeviceUtil.sysVersion },
      records: {},
      recordsV1: await collectRecordsV1(),
    };
    for (const m of this.modules) {
      for (const f of m.recordFields) {
        try {
          const rows = await f.dao.getAllRecords();
          // The module's entry is made at its first successful read, so a module with no readable
          // field has no entry.
          (info.records[m.name] ??= {})[f.key] = rows;
        } catch (error) {
          Log.warn('collectDebugInfo failed', f.key, error);
        }
      }
    }
    const settings = info.records[MainModuleName]?.[SettingRecordsKey];
    if (settings) {
      // filter makes a new list, so the login rows leave only the report and not the database.
      info.records[MainModuleName]![SettingRecordsKey] = settings.filter(
        (r) => !LoginSettingFields.has(r.fieldKey as 'loginStatus' | 'loginTypeInfo'),
      );
    }
    return info;
  }
}

/**
 * The instance is made on import, and registerApp and the root share it.
 */
export const ModuleManager = new ModuleManagerClass();
