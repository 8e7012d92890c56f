/**
 * Jest helpers: one test server per test file, and a small "app" module whose server
 * service talks to it.
 */
import { BaseLoginService, newLoginStatus } from '@/account/login-service';
import { AppConfig } from '@/framework/app-config';
import { GlobalUserId, MainModuleName, SettingField } from '@/framework/constants';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseServerService } from '@/framework/server/base-server-service';
import type { ServerApiOptions } from '@/framework/server/server-api';
import type { BaseService } from '@/framework/service';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import { RecordActions } from '@/framework/store/actions';
import { configStore } from '@/framework/store/store';
import type { SettingFieldInfo } from '@/framework/types';

import { connectToTestServer } from './client';
import { TestServer, type TestServerOptions } from './test-server';
import { makeModule, settingsParts } from '../support/modules';

/** A server started before the file's tests and stopped after them; its calls, state and failures reset before each test. */
export function startTestServerForFile(options: TestServerOptions = {}): TestServer {
  const server = new TestServer(options);
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

export interface ServerAppOptions {
  /** Services after the server, settings and login services, in module order. */
  services?: BaseService[];
  settingFields?: SettingFieldInfo[];
  client?: ServerApiOptions;
  /** Keeps a stored installation id from an earlier test of the file (they are wiped by default). */
  keepInstallationId?: boolean;
}

export interface ServerApp {
  mng: BaseModuleMng;
  settings: BaseSettingService;
  login: BaseLoginService;
  /** The data load of start-up: "LoadAllData", then every service's `onDataLoaded`. */
  load(userId?: number): Promise<void>;
  signIn(accessToken: string): Promise<void>;
  saveInstallationId(uuid: string): Promise<void>;
}

/**
 * Module "app" with the given server service first, as the main module declares it, then the
 * settings and login services and any others. The server service is connected to the test server.
 */
export async function buildServerApp(server: TestServer, service: BaseServerService, options: ServerAppOptions = {}): Promise<ServerApp> {
  const parts = settingsParts();
  if (!options.keepInstallationId) {
    await parts.service.dao.removeAllRecords(GlobalUserId);
  }
  const login = new BaseLoginService();
  const app = makeModule(MainModuleName, {
    settingFields: [
      { key: SettingField.UserId, initValue: 0, isGlobal: true },
      { key: SettingField.UserUUID, initValue: '', isGlobal: true },
      { key: SettingField.LoginStatus, initValue: newLoginStatus },
      ...(options.settingFields ?? []),
    ],
    recordFields: [parts.field],
    services: [service, parts.service, login, ...(options.services ?? [])],
  });
  const mng = new BaseModuleMng();
  mng.init(configStore([app]), [app], new AppConfig({ baseUrl: server.url }));
  connectToTestServer(service, server, options.client);
  const store = mng.getStore()!;
  return {
    mng,
    settings: parts.service,
    login,
    async load(userId = 0) {
      await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
      mng._onDataLoaded();
    },
    async signIn(accessToken: string) {
      await parts.service.saveSetting(MainModuleName, SettingField.LoginStatus, {
        ...newLoginStatus(),
        isLogin: true,
        accessToken,
        loginTime: 1,
      });
    },
    async saveInstallationId(uuid: string) {
      await parts.service.saveSetting(MainModuleName, SettingField.UserUUID, uuid);
    },
  };
}
