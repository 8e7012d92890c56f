/**
 * Tests only: one phone of one user, with the main module's settings and record tables over the
 * real database, a fresh baby service, the server client pointed at the test server, and small
 * doubles of the sync and fetal-movement services that record what they are asked.
 */
import { LoginServiceClass, newLoginStatus, newLoginTypeInfo } from '@/account/login-service';
import { RecordField, SettingField, type InitSetting } from '@/core/app-constants';
import { mainRecordFields } from '@/core/main-records';
import { mainSettingFields } from '@/core/main-settings';
import { ServerServiceClass } from '@/core/server-service';
import { AppConfig } from '@/framework/app-config';
import { MainModuleName } from '@/framework/constants';
import type { BaseModule } from '@/framework/module';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import { configStore } from '@/framework/store/store';

import { BabyServiceClass } from './baby-service';
import { connectToTestServer } from '../../test/server/client';
import { babyInviteHandlers } from '../../test/server/handlers/baby-invite';
import { loginHandlers, seedAccount } from '../../test/server/handlers/login';
import { TestServer } from '../../test/server/test-server';
import { makeModule } from '../../test/support/modules';

/** A test server with the family-sharing and account calls, started for the file; calls, state and failures are reset before each test. */
export function sharingServerForFile(): TestServer {
  const server = new TestServer();
  server.use(babyInviteHandlers(), loginHandlers());
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** Stands for sync: records the streams it is told to follow. */
export class FollowingSync extends BaseService {
  readonly followed: string[] = [];

  constructor() {
    super('SyncService');
  }

  async forceQueryStreams(streamKey: string): Promise<void> {
    this.followed.push(streamKey);
  }
}

/** Stands for the fetal-movement service: records the floating counter switches. */
export class OverlayJournal extends BaseService {
  readonly calls: string[] = [];

  constructor() {
    super('FetalMoveService');
  }

  async terminateOverlay(reason = 'terminate') {
    this.calls.push(`terminate:${reason}`);
    return { success: true, action: 'none' };
  }

  async refreshOverlay(reason = 'records_changed') {
    this.calls.push(`refresh:${reason}`);
    return { success: true, action: 'none' };
  }
}

export interface DeviceOptions {
  /** The user on this phone; 0 is the guest. */
  userId: number;
  /** The test server; without one the server client points nowhere. */
  server?: TestServer;
  /** Signs the user in, on the phone and on the server (default: signed in unless the guest). */
  signedIn?: boolean;
  /** The device's setup answers (global to the device); by default setup is not finished. */
  initSetting?: Partial<InitSetting> | null;
  /** Runs `onDataLoaded` of every service after the load, as start-up does (default true). */
  runDataLoaded?: boolean;
}

export interface Device {
  userId: number;
  accessToken: string | null;
  mng: BaseModuleMng;
  module: BaseModule;
  baby: BabyServiceClass;
  server: ServerServiceClass;
  settings: BaseSettingService;
  sync: FollowingSync;
  overlay: OverlayJournal;
  /** Records handed to sync, oldest first, as "field:recordKey". */
  synced: string[];
  /** A setting of module "app" as the store holds it. */
  setting<T = unknown>(key: string): T | undefined;
  /** Saves records as a merge of their baby stream would. */
  receive(fieldKey: string, records: BaseRecord[]): Promise<void>;
  /** Reloads the user's data from the database, as a restart does. */
  reload(): Promise<void>;
}

const RecordTypes: Record<string, string> = {
  [RecordField.Babies]: 'baby',
  [RecordField.FetalMoveRecords]: 'fetalMoveRecord',
  [RecordField.FeedupRecords]: 'feedupRecord',
  [RecordField.ContractionRecords]: 'contractionRecord',
};

export async function startDevice(options: DeviceOptions): Promise<Device> {
  const { userId } = options;
  const settings = new BaseSettingService(new SettingDao());
  const server = new ServerServiceClass();
  const baby = new BabyServiceClass();
  const sync = new FollowingSync();
  const overlay = new OverlayJournal();
  const login = new LoginServiceClass();
  const module = makeModule(MainModuleName, {
    settingFields: mainSettingFields(),
    recordFields: mainRecordFields(),
    services: [settings, login, server, sync, overlay, baby],
  });
  const mng = new BaseModuleMng();
  const synced: string[] = [];
  const store = configStore([module], (_m, fieldKey, records) => {
    for (const r of records) synced.push(`${fieldKey}:${r.recordKey}`);
  });
  mng.init(store, [module], new AppConfig({ baseUrl: options.server?.url }));
  if (options.server) connectToTestServer(server, options.server);

  const load = async () => {
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  };
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
  await settings.saveSetting(MainModuleName, SettingField.InitSetting, options.initSetting ?? null);
  await load();

  let accessToken: string | null = null;
  if ((options.signedIn ?? userId > 0) && options.server) {
    // Signed in as the app does: the account's Google token goes to the server, which answers
    // with the account and an access token; the login state is stored for that user and read
    // back. Google brings no profile of its own, so the tests' profiles stay as they set them.
    const subject = `device-${userId}`;
    seedAccount(options.server, { userId, loginType: 'google', subject });
    await login._updateLoginInfoByType('google', { ...newLoginTypeInfo('google'), isLogin: true, loginTime: 1, authInfo: { idToken: `google:${subject}` } });
    await load();
    accessToken = login.getUserAccessToken();
  } else if (options.signedIn ?? userId > 0) {
    accessToken = `token-${userId}`;
    await settings.saveSetting(MainModuleName, SettingField.LoginStatus, { ...newLoginStatus(), isLogin: true, accessToken, loginTime: 1 });
  }
  if (options.runDataLoaded ?? true) mng._onDataLoaded();

  return {
    userId,
    accessToken,
    mng,
    module,
    baby,
    server,
    settings,
    sync,
    overlay,
    synced,
    setting: <T>(key: string) => store.getState().setting[MainModuleName]?.[key] as T | undefined,
    async receive(fieldKey, records) {
      const recordType = RecordTypes[fieldKey] ?? fieldKey;
      const items = records.map((record) => ({ streamKey: String(record.babyKey ?? record.recordKey), module: MainModuleName, recordType, record: { ...record } }));
      await module.mergeSyncRecords(userId, items);
    },
    async reload() {
      await load();
      // Other phones of the test share the database and its device-wide rows.
      if (settings.getUserId() !== userId) await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
    },
  };
}
