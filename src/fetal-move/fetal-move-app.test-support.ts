/**
 * Tests only: the real main module over the real database for one user, with test doubles in
 * place of the services this feature reaches by name (the floating counter and the reminders).
 */
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { AdModule } from '@/app_modules/ad/ad-module';
import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { MainModuleName } from '@/framework/constants';
import type { BaseModuleMng } from '@/framework/module-mng';
import { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { OverlayClickBatch } from '@/platform/overlay';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalMoveRecord, FetalMoveRecordDao } from '@/storage/fetal-move-record-dao';

import { FetalMoveService, type FetalMoveServiceClass, type OverlayResult } from './fetal-move-service';
import { initManager } from '../../test/support/modules';

/** Stands for the reminder service: counts the resets. */
export class NotifyJournal extends BaseService {
  resets = 0;
  constructor() {
    super('NotifyService');
  }
  async resetAllNotifies(): Promise<void> {
    this.resets += 1;
  }
}

/** Stands for the Android floating counter: holds waiting batches and merges them when asked. */
export class OverlayDouble extends BaseService {
  readonly calls: string[] = [];
  readonly waiting: OverlayClickBatch[] = [];
  supported = true;
  constructor() {
    super('FetalMoveOverlayService');
  }
  private fetalMove(): FetalMoveServiceClass {
    return this.getService('FetalMoveService') as FetalMoveServiceClass;
  }
  isSupported(): boolean {
    return this.supported;
  }
  async consume() {
    this.calls.push('consume');
    for (const batch of this.waiting.splice(0)) await this.fetalMove().consumeOverlayClicks(batch);
    return { success: true, pending: false, ready: true };
  }
  async refresh() {
    this.calls.push('refresh');
    return { success: true, action: 'refresh' };
  }
  async consumeAndRefresh(reason: string): Promise<OverlayResult> {
    this.calls.push(`consumeAndRefresh:${reason}`);
    await this.consume();
    return { success: true, action: 'refresh', reason };
  }
  async consumeAndTerminate(reason: string): Promise<OverlayResult> {
    this.calls.push(`consumeAndTerminate:${reason}`);
    await this.consume();
    return { success: true, action: 'terminate', reason };
  }
}

export interface TestApp {
  userId: number;
  mng: BaseModuleMng;
  store: AppStore;
  app: AppModule;
  fm: FetalMoveServiceClass;
  dao: FetalMoveRecordDao;
  notify: NotifyJournal;
  overlay: OverlayDouble | null;
  /** The user's own current baby, stored and in use. */
  baby: BabyRecord;
  /** The count as the table holds it. */
  stored(recordKey: string): Promise<FetalMoveRecord | null>;
  setting<T = unknown>(key: string): T | undefined;
}

export interface TestAppOptions {
  userId: number;
  /** Put a floating counter in place of the neutral one. */
  overlay?: boolean;
}

/** Starts the main module for one user, loaded, with a current baby of the user's own. */
export async function startTestApp(options: TestAppOptions): Promise<TestApp> {
  const notify = new NotifyJournal();
  const overlay = options.overlay ? new OverlayDouble() : null;
  const doubles: Record<string, BaseService> = { NotifyService: notify };
  // Without a floating counter the slot holds a service that offers none of its calls.
  doubles.FetalMoveOverlayService = overlay ?? new BaseService('FetalMoveOverlayService');
  class TestAppModule extends AppModule {
    override _getServices(): BaseService[] {
      return super._getServices().map((s) => doubles[s.name] ?? s);
    }
  }
  const app = new TestAppModule();
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, options.userId);
  await store.dispatch(RecordActions.loadAllData(options.userId, mng.getModules()));
  const baby = await BabyService.saveBaby(BabyService.newBaby(true));
  await BabyService.selectCurBaby(baby);
  const dao = app.getRecordField(RecordField.FetalMoveRecords)!.dao as unknown as FetalMoveRecordDao;
  return {
    userId: options.userId,
    mng,
    store,
    app,
    fm: FetalMoveService,
    dao,
    notify,
    overlay,
    baby,
    stored: (recordKey) => dao.getRecord(options.userId, recordKey),
    setting: <T>(key: string) => store.getState().setting[MainModuleName]?.[key] as T | undefined,
  };
}

/** A finished count of the current baby with `taps` taps 10 minutes apart (under a 5-minute rule each is a movement). */
export function saveCount(t: TestApp, start: number, taps: number, over: Partial<FetalMoveRecord> = {}): Promise<FetalMoveRecord> {
  return t.fm.saveRecord<FetalMoveRecord>(RecordField.FetalMoveRecords, {
    id: 0,
    recordKey: `${start}@${t.userId}`,
    status: RecordStatus.Normal,
    babyKey: t.baby.recordKey,
    recordDate: t.fm.getTimeTargetDate(start),
    startTime: start,
    endTime: start + 3_600_000,
    detail: Array.from({ length: taps }, (_, i) => start + i * 600_000),
    extra: { countRule: { version: 1, countMode: 'period', countPeriod: 5 } },
    ...over,
  } as FetalMoveRecord);
}
