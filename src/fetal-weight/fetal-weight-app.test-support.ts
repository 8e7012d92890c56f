/**
 * Tests only: the real main module over the real database, with this folder's service in its
 * slot (the app's own registration puts the same instance there).
 */
import { AdModule } from '@/app_modules/ad/ad-module';
import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { AppModule } from '@/core/app-module';
import { Clock } from '@/framework/clock';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseService } from '@/framework/service';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { FetalWeightService, FetalWeightServiceName, type FetalWeightServiceClass } from './fetal-weight-service';
import { testBaby } from '../../test/support/baby-record';
import { initManager } from '../../test/support/modules';

export interface TestApp {
  userId: number;
  mng: BaseModuleMng;
  app: AppModule;
  store: AppStore;
  service: FetalWeightServiceClass;
  babies: BabyServiceClass;
  settings: BaseSettingService;
  /** Stores a baby of this user and, unless told otherwise, makes it current. */
  addBaby(fields?: Partial<BabyRecord>, makeCurrent?: boolean): Promise<BabyRecord>;
  /** Stores a fetal-weight record as it stands (not through the service). */
  putRecord(fields: Partial<FetalWeightRecord>): Promise<FetalWeightRecord>;
  /** Rows of the table for this user, as the database holds them. */
  tableRows(): Promise<FetalWeightRecord[]>;
}

let seq = 0;

export async function startTestApp(userId: number, options: { load?: boolean } = {}): Promise<TestApp> {
  const app = new AppModule();
  const slot = app.services.findIndex((s) => s.name === FetalWeightServiceName);
  if (slot < 0) throw new Error('the main module lists no FetalWeightService');
  (app.services as BaseService[])[slot] = FetalWeightService;
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  const settings = mng.getModuleService(MainModuleName, 'SettingService')!;
  if (options.load ?? true) {
    await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
    await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  }
  const babies = mng.getModuleService(MainModuleName, 'BabyService')!;
  const field = app.recordFields.find((f) => f.key === RecordField.FetalWeightRecords)!;

  return {
    userId,
    mng,
    app,
    store,
    service: FetalWeightService,
    babies,
    settings,
    async addBaby(fields = {}, makeCurrent = true) {
      seq += 1;
      const now = Clock.now() + seq;
      const baby = testBaby(userId, now, seq, 'unborn', fields);
      const saved = await babies.saveRecord(RecordField.Babies, baby, false);
      if (makeCurrent) await settings.saveSetting(MainModuleName, SettingField.CurBabyKey, saved.recordKey);
      return saved;
    },
    async putRecord(fields) {
      seq += 1;
      const now = Clock.now() + seq;
      const record: FetalWeightRecord = {
        id: 0,
        userId,
        recordKey: `${now}@${userId}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: '',
        ga: 0,
        ac: 0,
        fl: 0,
        bpd: 0,
        hc: 0,
        weight: 0,
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return FetalWeightService.saveRecord(RecordField.FetalWeightRecords, record, false);
    },
    async tableRows() {
      const rows = (await field.dao.getAllRecords(userId)) as FetalWeightRecord[];
      return rows.filter((r) => r.userId === userId);
    },
  };
}
