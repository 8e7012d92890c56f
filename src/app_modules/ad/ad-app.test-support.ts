/**
 * Tests only: the real ad module before the real main module, over the real database, with the
 * ad service and the main server service talking to a test server.
 */
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { ServerService } from '@/core/server-service';
import { AppConfig } from '@/framework/app-config';
import { BaseModuleMng } from '@/framework/module-mng';
import { RecordActions } from '@/framework/store/actions';
import { configStore, type AppStore } from '@/framework/store/store';
import { SyncPreference } from '@/framework/sync-preference';
import { setDistChannelValue } from '@/platform/dist-channel';

import { AdModule } from './ad-module';
import { adService } from './ad-service';
import { connectToTestServer } from '../../../test/server/client';

import type { TestServer } from '../../../test/server/test-server';

export interface AdTestApp {
  mng: BaseModuleMng;
  store: AppStore;
  userId: number;
  /** The data load of start-up for the ad service: the store's load, then its `onDataLoaded`. */
  load(): Promise<void>;
  /** A reload as a user switch makes it: destroy, init and postInit of every module, then the load. */
  reload(): Promise<void>;
  saveSetting(key: string, value: unknown): Promise<void>;
  setting<T = unknown>(key: string): T | undefined;
}

/** Lets the background steps that a data load starts finish. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

export interface AdAppOptions {
  server?: TestServer | null;
  /** Preferences the native side holds at start. */
  prefs?: Record<string, string>;
  channel?: 'general' | 'google';
  /** Whether an installation id exists, so that usage events go out at once. */
  uuid?: boolean;
}

export async function startAdApp(userId: number, options: AdAppOptions = {}): Promise<AdTestApp> {
  const platform = globalThis.testPlatform;
  platform.prefs.pairs = { ...(options.prefs ?? {}) };
  platform.prefs.writes.length = 0;
  SyncPreference.resetForTests();
  setDistChannelValue(options.channel ?? null);

  // A fresh start: the service is one instance for the whole test file.
  adService.destroy();
  const modules = [new AdModule(), new AppModule()];
  const mng = new BaseModuleMng();
  const connect = () => {
    if (!options.server) return;
    connectToTestServer(adService, options.server);
    connectToTestServer(ServerService, options.server);
  };
  mng.init(configStore(modules), modules, new AppConfig({ baseUrl: options.server?.url, packageName: 'com.varel.fetalmove', appId: '' }));
  connect();
  const store = mng.getStore()!;
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, userId);
  await SettingService.saveSetting(MainModuleName, SettingField.UserUUID, options.uuid === false ? '' : `user-test-${userId}`);
  // The id an earlier test stored was seen while loading; a real installation never loses it.
  if (options.uuid === false) adService.uuidLoaded = false;

  const load = async () => {
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
    adService.onDataLoaded();
  };
  return {
    mng,
    store,
    userId,
    load,
    async reload() {
      for (const m of modules) m.destroy();
      for (const m of modules) m.init(store, mng, mng.getAppConfig()!);
      for (const m of modules) m.postInit();
      connect();
      await load();
    },
    async saveSetting(key, value) {
      await SettingService.saveSetting(MainModuleName, key, value as never);
    },
    setting<T>(key: string) {
      return adService._getModuleStoreField('setting', MainModuleName)[key] as T | undefined;
    },
  };
}
