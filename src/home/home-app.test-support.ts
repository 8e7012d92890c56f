/**
 * Tests only: the real main module over the real database for one user, with helpers that store
 * babies and records as they stand (not through the feature services).
 */
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { AdModule } from '@/app_modules/ad/ad-module';
import { BabyService } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';
import type { ContractionRecord } from '@/storage/contraction-record-dao';
import type { FeedupRecord } from '@/storage/feedup-record-dao';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { initManager } from '../../test/support/modules';

/**
 * The handle startHomeApp returns. Its add helpers hand back the record that the save resolves to,
 * so a test should read keys from that result.
 */
export interface HomeTestApp {
  userId: number;
  mng: BaseModuleMng;
  store: AppStore;
  /** Stores a baby of this user, in use, and unless told otherwise makes it current. */
  addBaby(fields?: Partial<BabyRecord>, makeCurrent?: boolean): Promise<BabyRecord>;
  addCount(fields: Partial<FetalMoveRecord>): Promise<FetalMoveRecord>;
  addContraction(fields: Partial<ContractionRecord>): Promise<ContractionRecord>;
  addFeedup(fields: Partial<FeedupRecord>): Promise<FeedupRecord>;
  saveSetting(key: string, value: unknown): Promise<void>;
  setting<T = unknown>(key: string): T | undefined;
  records<R extends BaseRecord>(field: string): R[];
}

/**
 * Shared by every app started in the same module run and not reset between them, so baby names and
 * sort values go on rising from one app to the next.
 */
let seq = 0;
/** Record keys apart from each other even under a fixed clock. */
function nextKey(userId: number): string {
  // Bumping before use makes the sum rise even when the clock stands still: at time 1000 for user
  // 7 the first two keys are 1001@7 and 1002@7.
  seq += 1;
  return `${Date.now() + seq}@${userId}`;
}

/**
 * Start one app per test setup and await it. The modules must exist before the store is fetched,
 * and the helpers rely on the loads below having finished.
 */
export async function startHomeApp(userId: number): Promise<HomeTestApp> {
  const app = new AppModule();
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  // Three awaited steps in a fixed order: load under user 0, save the user id as a main-module
  // setting, then load again for that user.
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, userId);
  await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));

  // A function rather than a shared object, so each record gets its own key, times and extra
  // object. It is spread first below, which lets later fields override it.
  const base = (): BaseRecord => {
    const now = Date.now();
    return { id: 0, userId, recordKey: nextKey(userId), ownerId: userId, status: RecordStatus.Normal, extra: {}, createTime: now, updateTime: now };
  };
  const save = <R extends BaseRecord>(field: string, record: R) => BabyService.saveRecord(field, record, false) as Promise<R>;
  // Read at each call, so a record joins whichever baby is current then; pass babyKey in the
  // fields to attach it elsewhere.
  const curBabyKey = () => BabyService.getCurBabyKey();

  return {
    userId,
    mng,
    store,
    async addBaby(fields = {}, makeCurrent = true) {
      // The spread of base() runs first and bumps seq, so name and sort see the new number: from
      // seq 0 the baby is "baby 1" with sort 1. Passing extra replaces the whole object, dropping
      // used unless it is given again.
      const baby: BabyRecord = {
        ...base(),
        name: `baby ${seq}`,
        gender: 'female',
        birthState: 'unborn',
        relation: 'mother',
        families: [],
        sort: seq,
        extra: { used: true },
        ...fields,
      };
      const saved = await save(RecordField.Babies, baby);
      if (makeCurrent) await SettingService.saveSetting(MainModuleName, SettingField.CurBabyKey, saved.recordKey);
      return saved;
    },
    addCount(fields) {
      const now = Date.now();
      // The end defaults to one hour after now. Overriding startTime alone does not move it, so
      // pass both when the span matters.
      return save<FetalMoveRecord>(RecordField.FetalMoveRecords, {
        ...base(),
        babyKey: curBabyKey(),
        recordDate: '',
        startTime: now,
        endTime: now + 3_600_000,
        detail: [],
        ...fields,
      });
    },
    addContraction(fields) {
      const now = Date.now();
      return save<ContractionRecord>(RecordField.ContractionRecords, { ...base(), babyKey: curBabyKey(), recordDate: '', startTime: now, endTime: 0, detail: {}, ...fields });
    },
    addFeedup(fields) {
      return save<FeedupRecord>(RecordField.FeedupRecords, {
        ...base(),
        babyKey: curBabyKey(),
        eventType: 'other',
        eventTime: Date.now(),
        finishTime: 0,
        detail: {},
        note: '',
        ...fields,
      });
    },
    async saveSetting(key, value) {
      // The cast switches off type checking of the value, so the test must pass one that suits the
      // key.
      await SettingService.saveSetting(MainModuleName, key, value as never);
    },
    setting<T>(key: string) {
      return BabyService.getSetting(key) as T | undefined;
    },
    records<R extends BaseRecord>(field: string) {
      return BabyService.getRecords(field, true) as R[];
    },
  };
}
