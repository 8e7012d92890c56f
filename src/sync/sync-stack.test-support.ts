/**
 * Tests only: one phone with the real sync service, on a database file of its own, signed in
 * to an account of the test server over HTTP. Two of them in one process stand for two devices
 * of one user (or of two users sharing a baby).
 */
import { LoginServiceClass, newLoginTypeInfo } from '@/account/login-service';
import { switchUserId, type SwitchManager } from '@/app/user-switch';
import { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { mainRecordFields } from '@/core/main-records';
import { mainSettingFields } from '@/core/main-settings';
import { ServerServiceClass } from '@/core/server-service';
import { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { setTableDatabase } from '@/framework/database/declared-table';
import { SQLiteProxy } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import { BaseService, type SettingWrite } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import { configStore, type AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';

import { SyncServiceClass } from './sync-service';
import { connectToTestServer } from '../../test/server/client';
import { babyInviteHandlers } from '../../test/server/handlers/baby-invite';
import { loginHandlers, seedAccount } from '../../test/server/handlers/login';
import { syncHandlers, type SyncHandlerOptions } from '../../test/server/handlers/sync';
import { TestServer } from '../../test/server/test-server';
import { testBaby } from '../../test/support/baby-record';
import { makeModule } from '../../test/support/modules';

/** A test server with accounts, family sharing and sync, started for the file and reset before each test. */
export function syncServerForFile(options: SyncHandlerOptions = {}): TestServer {
  const server = new TestServer();
  server.use(babyInviteHandlers(), loginHandlers(), syncHandlers(options));
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** Stands for the fetal-movement service: counts the floating counter refreshes. */
export class OverlayCounter extends BaseService {
  readonly reasons: string[] = [];

  constructor() {
    super('FetalMoveService');
  }

  async refreshOverlay(reason = 'records_changed') {
    this.reasons.push(reason);
    return { success: true, action: 'none' };
  }

  async terminateOverlay() {
    return { success: true, action: 'none' };
  }
}

export interface StackOptions {
  server: TestServer;
  userId: number;
  /** The database file of this phone; a stack rebuilt on the same name finds its data again. */
  dbName: string;
  /** Signs in on the server (default true). */
  signIn?: boolean;
  /** Runs `onDataLoaded`, which arms the timer (default false: tests drive runs themselves). */
  runDataLoaded?: boolean;
}

export interface SyncStack {
  userId: number;
  dbName: string;
  db: SQLiteProxy;
  mng: BaseModuleMng;
  module: BaseModule;
  store: AppStore;
  sync: SyncServiceClass;
  baby: BabyServiceClass;
  settings: BaseSettingService;
  overlay: OverlayCounter;
  /** The phone's server client. */
  client: ServerServiceClass;
  /** Saves a record as a page would: through the store, and so on to sync. */
  save<R extends BaseRecord>(fieldKey: string, record: R): Promise<R>;
  records<R extends BaseRecord = BaseRecord>(fieldKey: string, allStatus?: boolean): R[];
  setting<T = unknown>(key: string): T | undefined;
  /** Waits until queued saves have reached the queue table. */
  settle(): Promise<void>;
  /** Ends this stack as a crash would: the timer stops and nothing more is written. */
  stop(): void;
}

const databases = new Map<string, SQLiteProxy>();

function databaseOf(name: string): SQLiteProxy {
  let db = databases.get(name);
  if (!db) {
    db = new SQLiteProxy(name);
    databases.set(name, db);
  }
  return db;
}

/** The next stack on that file opens it afresh, as the next start after the app was killed does. */
export function reopenDatabase(name: string): void {
  databases.delete(name);
}

export async function startSyncStack(options: StackOptions): Promise<SyncStack> {
  const { userId, server: testServer } = options;
  const db = databaseOf(options.dbName);
  setTableDatabase(db);
  let built: {
    settings: BaseSettingService;
    server: ServerServiceClass;
    baby: BabyServiceClass;
    sync: SyncServiceClass;
    overlay: OverlayCounter;
    login: LoginServiceClass;
    module: BaseModule;
  };
  try {
    const settings = new BaseSettingService(new SettingDao());
    const server = new ServerServiceClass();
    const baby = new BabyServiceClass();
    const sync = new SyncServiceClass();
    const overlay = new OverlayCounter();
    const login = new LoginServiceClass();
    const module = makeModule(MainModuleName, {
      settingFields: mainSettingFields(),
      recordFields: mainRecordFields(),
      services: [server, settings, login, baby, overlay, sync],
    });
    built = { settings, server, baby, sync, overlay, login, module };
  } finally {
    setTableDatabase();
  }
  const { settings, server, baby, sync, overlay, login, module } = built;
  const mng = new BaseModuleMng();
  // The store's sync hook and save marker as the module manager has them.
  const store = configStore(
    [module],
    (moduleName, fieldKey, records) => {
      const list = records.slice();
      const task = Promise.resolve()
        .then(() => sync.queueSavedRecords(moduleName, fieldKey, list))
        .catch((error: unknown) => Log.warn('syncRecords', error));
      pending.add(task);
      void task.finally(() => pending.delete(task));
    },
    (database, userId, moduleName, fieldKey, records) => sync.saveMarks(database, userId, moduleName, fieldKey, records),
  );
  const pending = new Set<Promise<unknown>>();
  mng.init(store, [module], new AppConfig({ baseUrl: testServer.url }));
  connectToTestServer(server, testServer);

  const load = () => store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
  await load();
  if (options.signIn ?? true) {
    const subject = `phone-user-${userId}`;
    seedAccount(testServer, { userId, loginType: 'google', subject });
    await login._updateLoginInfoByType('google', { ...newLoginTypeInfo('google'), isLogin: true, loginTime: 1, authInfo: { idToken: `google:${subject}` } });
    await load();
  }
  if (options.runDataLoaded) mng._onDataLoaded();
  else sync.lastSyncTimes = { ...sync._getSyncState().lastSyncTimes };

  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (pending.size === 0) return;
      await Promise.all([...pending]);
    }
  };

  return {
    userId,
    dbName: options.dbName,
    db,
    mng,
    module,
    store,
    sync,
    baby,
    settings,
    overlay,
    client: server,
    async save(fieldKey, record) {
      const saved = await baby.saveRecord(fieldKey, record, true);
      await settle();
      return saved;
    },
    records: (fieldKey, allStatus = true) => baby.getRecords(fieldKey, allStatus),
    setting: <T>(key: string) => store.getState().setting[MainModuleName]?.[key] as T | undefined,
    settle,
    stop() {
      mng.destroy();
    },
  };
}

/** How a test's user switch on a phone goes wrong, if at all. */
export interface SwitchFaults {
  /** Fails the next reload (one only). */
  failReload?: boolean;
  /** Runs before the new user is written (after the switch-off). */
  beforeWrite?: () => Promise<unknown>;
  /** Fails the write of the new user, after `beforeWrite`. */
  failWrite?: boolean;
}

/**
 * The phone as the user switch sees it: its real modules, settings and sync; a reload takes
 * down and brings up the module and loads the user the table holds, as the app's does.
 */
export function phoneSwitcher(p: SyncStack, faults: SwitchFaults = {}): SwitchManager {
  const manager: SwitchManager = {
    getModules: () => p.mng.getModules() as never,
    getModuleService: (m, name) => p.mng.getModuleService(m, name),
    getStore: () => p.store,
    fetchUserId: () => p.settings.fetchUserId(),
    reloadData: async () => {
      if (faults.failReload) {
        faults.failReload = false;
        throw new Error('reload failed');
      }
      p.module.destroy();
      p.module.init(p.store, p.mng, p.mng.getAppConfig() ?? new AppConfig());
      p.module.postInit();
      await p.store.dispatch(RecordActions.loadAllData(await p.settings.fetchUserId(), p.mng.getModules()));
      p.mng._onDataLoaded();
    },
    isSetupFinished: () => true,
    _hasAnyRecords: () => Promise.resolve(false),
    _migrateRecords: () => Promise.resolve(),
    _switchUserId: async (newUserId, previousUserId, outgoing) => {
      await faults.beforeWrite?.();
      if (faults.failWrite) throw new Error('disk full');
      await switchUserId(manager, newUserId, previousUserId, outgoing);
    },
  };
  return manager;
}

/** The rows a sign-out writes along with the switch to the guest: the login state, signed out. */
export function signedOutRows(p: SyncStack): SettingWrite[] {
  const status = p.setting<Record<string, unknown>>(SettingField.LoginStatus) ?? {};
  return [{ userId: p.userId, moduleName: MainModuleName, fieldKey: SettingField.LoginStatus, value: { ...status, isLogin: false, logoutTime: Clock.now() } }];
}

/** Runs each phone in turn, that many rounds; a failing run is let go. */
export async function syncRuns(count: number, ...list: SyncStack[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    for (const p of list) await syncNow(p).catch(() => undefined);
  }
}

/** Two phones of one account, each started by `phone`, synced, sharing a baby of the first. */
export async function twoSyncedPhones(phone: () => Promise<SyncStack>, stamp: () => number): Promise<{ a: SyncStack; b: SyncStack; babyKey: string }> {
  const a = await phone();
  await a.sync.openSync();
  const baby = await a.save(RecordField.Babies, testBaby(a.userId, stamp(), 1, 'unborn'));
  await syncRuns(3, a);
  const b = await phone();
  await b.sync.openSync().catch(() => undefined);
  await syncRuns(3, a, b);
  expect(b.baby.getBabyByKey(baby.recordKey)).toBeDefined();
  return { a, b, babyKey: baby.recordKey };
}

/** Lets queued saves reach the queue table, then runs one sync now. */
export async function syncNow(p: SyncStack): Promise<number> {
  await p.settle();
  const sent = await p.sync.startSync();
  await p.settle();
  return sent;
}

/**
 * The owner's phone, sync switched on, saves a baby, fetches an invite code for it and pushes
 * the baby's stream, so that another user's phone can join with the code and pull the baby.
 */
export async function shareBabyByCode(owner: SyncStack, baby: BabyRecord): Promise<{ baby: BabyRecord; inviteCode: string }> {
  await owner.sync.openSync();
  const saved = await owner.save(RecordField.Babies, baby);
  const { inviteCode } = await owner.baby.fetchInviteCode(owner.baby.getBabyByKey(saved.recordKey));
  await syncNow(owner);
  return { baby: owner.baby.getBabyByKey(saved.recordKey)!, inviteCode };
}

/** One phone per test on a fresh file, on fake timers and a clock the test moves through `now`. */
export interface PhoneForEach {
  stack: SyncStack;
  now: number;
}

export function syncPhoneForEach(server: TestServer, userId: number, name: string, start = Date.UTC(2026, 11, 1, 8)): PhoneForEach {
  const phone = { now: start } as PhoneForEach;
  let seq = 0;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    phone.now = start;
    Clock.setNow(() => phone.now);
    phone.stack = await startSyncStack({ server, userId, dbName: `${name}-${++seq}.db` });
  });
  afterEach(() => {
    phone.stack.stop();
    Clock.setNow();
    jest.useRealTimers();
  });
  return phone;
}

/** Phones a test file starts as it goes: each stopped after its test, under fake timers. */
export interface PhoneRoster {
  /** The phones of the running test, in start order. */
  readonly phones: readonly SyncStack[];
  track(stack: SyncStack): SyncStack;
  /** Stops one phone before the test ends. */
  stop(stack: SyncStack): void;
  /** A later time on each call, so every save is a new version. */
  stamp(): number;
}

export function syncPhonesForEach(): PhoneRoster {
  const phones: SyncStack[] = [];
  let tick = 0;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    for (const p of phones.splice(0)) p.stop();
    jest.useRealTimers();
  });
  return {
    phones,
    track(stack) {
      phones.push(stack);
      return stack;
    },
    stop(stack) {
      stack.stop();
      const at = phones.indexOf(stack);
      if (at >= 0) phones.splice(at, 1);
    },
    stamp() {
      tick += 1;
      return Date.UTC(2026, 11, 1) + tick * 1000;
    },
  };
}
