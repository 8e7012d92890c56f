/**
 * Tests only: the real main module over the real database (better-sqlite3), with its own
 * `FeedupService` and `BabyService`, for one user.
 */
import { AppModule } from '@/app/app-module';
import { AdModule } from '@/app_modules/ad/ad-module';
import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FeedupRecord } from '@/storage/feedup-record-dao';
import type { FoodRecord } from '@/storage/food-record-dao';

import { FeedupServiceName, type FeedupServiceClass } from './feedup-service';
import { testBaby } from '../../test/support/baby-record';
import { initManager } from '../../test/support/modules';

export interface FeedupTestApp {
  userId: number;
  mng: BaseModuleMng;
  store: AppStore;
  service: FeedupServiceClass;
  babies: BabyServiceClass;
  settings: BaseSettingService;
  /** Stores a baby of this user and, unless told otherwise, makes it current. */
  addBaby(fields?: Partial<BabyRecord>, makeCurrent?: boolean): Promise<BabyRecord>;
  selectBaby(baby: BabyRecord): Promise<void>;
  /** Stores a postnatal record as it stands, not through the service. */
  putRecord(fields: Partial<FeedupRecord>): Promise<FeedupRecord>;
  putFood(fields: Partial<FoodRecord>): Promise<FoodRecord>;
  /** The user's rows of a record field as the database holds them. */
  tableRows<R>(fieldKey: string): Promise<R[]>;
  /** Loads the user's data from the database again, as a restart does. */
  reload(): Promise<void>;
}

/**
 * Shared by the apps started from one load of this module and not reset between them, so a later
 * app counts on from the earlier one.
 */
let seq = 0;

/**
 * With `load: false` nothing is loaded here and the user id setting is not written.
 */
export async function startFeedupApp(userId: number, options: { load?: boolean } = {}): Promise<FeedupTestApp> {
  const app = new AppModule();
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  const settings = mng.getModuleService(MainModuleName, 'SettingService')!;
  const service = mng.getModuleService(MainModuleName, FeedupServiceName)!;
  const babies = mng.getModuleService(MainModuleName, 'BabyService')!;
  const reload = async () => {
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  };
  if (options.load ?? true) {
    // User 0's data is loaded first, then the user id is saved as a setting, and only then is the
    // user's own data loaded. Each step is awaited, so the app is returned with all three done.
    await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
    await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
    await reload();
  }
  // The growing offset keeps times apart even when the clock stands still: with the clock fixed at
  // 1000 and `seq` at 0, two calls give 1001 and 1002. Record keys are built from these times, so
  // quick saves in a row get different keys.
  const next = () => {
    seq += 1;
    return Clock.now() + seq;
  };

  return {
    userId,
    mng,
    store,
    service,
    babies,
    settings,
    async addBaby(fields = {}, makeCurrent = true) {
      const now = next();
      // `next` has already raised `seq`, so the baby gets the same number that was added to its
      // time.
      const baby = testBaby(userId, now, seq, 'born', fields);
      const saved = await babies.saveRecord(RecordField.Babies, baby, false);
      // Takes the key from the record the service returned, not from the one built above.
      if (makeCurrent) await settings.saveSetting(MainModuleName, SettingField.CurBabyKey, saved.recordKey);
      return saved;
    },
    async selectBaby(baby) {
      await settings.saveSetting(MainModuleName, SettingField.CurBabyKey, baby.recordKey);
    },
    async putRecord(fields) {
      const now = next();
      // `fields` is spread last and wins over the defaults. The default key is built from `now`,
      // so passing an `eventTime` does not alter it; user 7 at 1001 gets 1001@7.
      const record: FeedupRecord = {
        id: 0,
        userId,
        recordKey: `${now}@${userId}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: '',
        eventType: 'other',
        eventTime: now,
        finishTime: 0,
        detail: {},
        note: '',
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return service.saveRecord(RecordField.FeedupRecords, record, false);
    },
    async putFood(fields) {
      const now = next();
      // The default key ends in the baby's key, not the user's id; without a `babyKey` nothing
      // follows the @.
      const food: FoodRecord = {
        id: 0,
        userId,
        recordKey: `${now}@${fields.babyKey ?? ''}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: '',
        name: '',
        unit: 'none',
        iconKey: 'apple',
        sort: 2000,
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return service.saveRecord(RecordField.FoodRecords, food, false);
    },
    async tableRows<R>(fieldKey: string) {
      // An unknown key finds no field, so the next line throws instead of returning an empty list.
      const field = app.recordFields.find((f) => f.key === fieldKey)!;
      const rows = (await field.dao.getAllRecords(userId)) as unknown as (R & { userId?: number })[];
      // Rows of another user, or without a `userId`, are dropped even if the query returned them.
      return rows.filter((r) => r.userId === userId);
    },
    reload,
  };
}
