/**
 * Tests only: the real main module (with the ad module beside it) over the real database, loaded
 * for one user, and stored babies of that user; or the app's own module manager on a test server.
 */
import { AppModule } from '@/app/app-module';
import { ModuleManager } from '@/app/module-manager';
import { AdModule } from '@/app_modules/ad/ad-module';
import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { ServerService } from '@/core/server-service';
import { Clock } from '@/framework/clock';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';

import { testBaby } from './baby-record';
import { initManager } from './modules';
import { connectToTestServer } from '../server/client';

import type { TestServer } from '../server/test-server';

export interface MainTestApp {
  userId: number;
  mng: BaseModuleMng;
  app: AppModule;
  store: AppStore;
  babies: BabyServiceClass;
  settings: BaseSettingService;
  /** Stores a baby of this user and, unless told otherwise, makes it current. */
  addBaby(fields?: Partial<BabyRecord>, makeCurrent?: boolean): Promise<BabyRecord>;
}

let seq = 0;

/** Starts the modules and, unless `load` is false, signs the user in and loads their data. */
export async function startMainApp(userId: number, options: { load?: boolean; app?: AppModule } = {}): Promise<MainTestApp> {
  const app = options.app ?? new AppModule();
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  const settings = mng.getModuleService(MainModuleName, 'SettingService')!;
  if (options.load ?? true) {
    await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
    await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  }
  const babies = mng.getModuleService(MainModuleName, 'BabyService')!;
  return {
    userId,
    mng,
    app,
    store,
    babies,
    settings,
    async addBaby(fields = {}, makeCurrent = true) {
      seq += 1;
      const baby = testBaby(userId, Clock.now() + seq, seq, 'unborn', fields);
      const saved = await babies.saveRecord(RecordField.Babies, baby, false);
      if (makeCurrent) await settings.saveSetting(MainModuleName, SettingField.CurBabyKey, saved.recordKey);
      return saved;
    },
  };
}

/** Starts the app's own module manager before the file's tests, its server calls going to the file's test server. */
export function startAppOnTestServer(server: TestServer): void {
  beforeAll(async () => {
    ModuleManager.init();
    // A sign-in reloads the modules, which take the server's address from the configuration.
    ModuleManager.getAppConfig()!.baseUrl = server.url;
    await ModuleManager.startup();
    connectToTestServer(ServerService, server);
  });
}
