/*
 * Ties the main module's settings, records, running fields, services and pages to the framework's
 * base module, and adds what must happen after synced records arrive. A merge first lets the base
 * class take in the batch, then starts follow-ups that reset the reminders or apply the language
 * if the batch held such a setting. These run unawaited, and their failures are logged without
 * failing the merge. The module also keeps profile and login settings out of the records it is
 * given to filter, and leaves the moving of record keys to `migrateAppRecordKeys`.
 */
import { SettingField } from '@/core/app-constants';
import { mainRecordFields } from '@/core/main-records';
import { mainRunningFields, mainSettingFields } from '@/core/main-settings';
import type { NotifyServiceClass } from '@/fetal-move/notify/notify-service';
import { Clock } from '@/framework/clock';
import { MainModuleName, SettingRecordsKey } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { MigrationCopies } from '@/framework/migrate';
import { BaseModule } from '@/framework/module';
import type { BaseRecord } from '@/framework/record';
import { findService, type BaseService, type SomeService } from '@/framework/service';
import type { PageInfo, RecordFieldInfo, RunningFieldInfo, SettingFieldInfo, SyncRecord } from '@/framework/types';


import { mainPages } from './routes';
import { mainServices, SettingService } from './services';
import { migrateAppRecordKeys } from './user-switch';

export { SettingService };

/** Starts the background work of a hook without waiting; a failure is only logged. */
function startQuietly(label: string, run: () => unknown): void {
  // Both ways of failing are covered: a throw before there is a promise lands in the catch below,
  // a later rejection in the handler attached to the result.
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((e) => Log.warn(label, e));
    }
  } catch (error) {
    Log.warn(label, error);
  }
}

function hasSetting(items: SyncRecord[] | undefined, fieldKey: string): boolean {
  // One match is enough, however often the field occurs, so a batch with two `notifySetting`
  // records causes a single reset.
  return (items ?? []).some((i) => i.recordType === 'setting' && i.record?.fieldKey === fieldKey);
}

/** Settings a received record never overwrites. */
const NotReceivedSettings = new Set(['userInfo', 'loginStatus', 'loginTypeInfo']);

/** The main module: every feature but cross-promotion. */
export class AppModule extends BaseModule {
  constructor() {
    super(MainModuleName);
  }

  override _getSettingFields(): SettingFieldInfo[] {
    return mainSettingFields();
  }

  override _getRunningFields(): RunningFieldInfo[] {
    // The base constructor asks for the declarations before this class's fields exist.
    return mainRunningFields(Clock.now());
  }

  override _getRecordFields(): RecordFieldInfo[] {
    return mainRecordFields();
  }

  override _getServices(): BaseService[] {
    return mainServices();
  }

  override _getPages(): PageInfo[] {
    return mainPages();
  }

  override async mergeSyncRecords(userId: number, items: SyncRecord[], needSync = false): Promise<number> {
    // Must finish before the follow-ups start, because the language one reads the merged value
    // from the store and not from the items.
    const count = await super.mergeSyncRecords(userId, items, needSync);
    startQuietly('checkAndMergeInitRecords', () => this.checkAndMergeInitRecords(userId, items));
    startQuietly('checkAndResetNotify', () => this.checkAndResetNotify(items));
    startQuietly('checkAndResetLanguage', () => this.checkAndResetLanguage(items));
    return count;
  }

  async checkAndMergeInitRecords(_userId: number, _items: SyncRecord[]): Promise<void> {
    Log.debug('migrate init records');
  }

  async checkAndResetNotify(items: SyncRecord[] | undefined): Promise<void> {
    if (!hasSetting(items, SettingField.NotifySetting)) return;
    // Looked up by name at the time of the merge; if no service is found, or it lacks the method,
    // the reset is skipped without an error.
    const notify: SomeService<NotifyServiceClass, 'resetAllNotifies'> | undefined = findService(this.moduleManager, MainModuleName, 'NotifyService');
    await notify?.resetAllNotifies?.();
  }

  async checkAndResetLanguage(items: SyncRecord[] | undefined): Promise<void> {
    if (!hasSetting(items, SettingField.Language)) return;
    const language = this.store?.getState().setting[MainModuleName]?.[SettingField.Language];
    await SettingService.setLanguage(typeof language === 'string' ? language : '');
  }

  override _migrateRecordKeys(newUserId: number, copies: MigrationCopies): Promise<MigrationCopies> {
    return migrateAppRecordKeys(this, newUserId, copies);
  }

  override _filterOutdatedRecords(fieldKey: string, records: BaseRecord[]): BaseRecord[] {
    // A synced profile never replaces the local one; the login state never travels at all.
    if (fieldKey === SettingRecordsKey) return records.filter((r) => !NotReceivedSettings.has(String(r.fieldKey)));
    // Fields other than the setting records pass through unfiltered.
    return records;
  }
}
