import { MainModuleName, SettingField, SettingRecordsKey, SyncServiceName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import type { SyncRecord } from '@/framework/types';

const BabyStreamFields = new Set([
  'fetalMoveRecords',
  'fetalWeightRecords',
  'contractionRecords',
  'feedupRecords',
  'foodRecords',
  'packageRecords',
  'antenatalCares',
]);

export interface PendingSyncItem {
  streamKey: string;
  module: string;
  fieldKey: string;
  record: BaseRecord;
}


/**
 * Decides which saved records travel and on which stream. Talking to the server comes with
 * the sync work; until then the queue only collects.
 */
export class BaseSyncService extends BaseService {
  readonly queue: PendingSyncItem[] = [];

  constructor() {
    super(SyncServiceName);
  }

  privateStreamKey(): string {
    return `private@${this.getUserId()}`;
  }

  getRecordStreamKeys(_moduleName: string, fieldKey: string, record: BaseRecord): string[] {
    if (fieldKey === 'babies') return [record.recordKey];
    if (BabyStreamFields.has(fieldKey)) return [String(record.babyKey ?? '')];
    return [this.privateStreamKey()];
  }

  async pendingStreamRecord(streamKey: string, moduleName: string, fieldKey: string, record: BaseRecord): Promise<number> {
    await Promise.resolve();
    const module = this.getModuleManager()?.getModule(moduleName);
    if (!module) throw 'unknown module';
    const field = module.getRecordField(fieldKey);
    if (!field) throw 'unknown record field';
    if (!field.needSync) return 0;
    if (fieldKey === SettingRecordsKey) {
      if (record.recordKey === 'app_syncState') return 0;
      const settings = this.getSettingService();
      if (!settings?.isSettingNeedSync(String(record.module ?? ''), String(record.fieldKey ?? ''))) return 0;
    }
    this.queue.push({ streamKey, module: moduleName, fieldKey, record });
    return this.queue.length;
  }

  async mergeSyncRecords(streamKey: string, items: SyncRecord[], needSync = false): Promise<number> {
    let count = 0;
    const userId = this.getUserId();
    for (const module of this.getModules()) {
      try {
        count += await module.mergeSyncRecords(userId, items, needSync);
      } catch (error) {
        Log.warn('mergeSyncRecords', streamKey, module.name, error);
      }
    }
    return count;
  }

  async shutdownSync(): Promise<string | void> {
    const state = this.getSetting(SettingField.SyncState);
    this.queue.length = 0;
    if (!state?.on) return 'already close';
    await this.saveSetting(SettingField.SyncState, { ...state, on: false, streams: {} });
  }

  restartTimer(_backoff = false, _interval?: number): void {}

  getMainModuleName(): string {
    return MainModuleName;
  }
}

export const SyncService = new BaseSyncService();
