/**
 * The update questions on the test server, answered from a script: "checkAppUpdate" gives the
 * scripted `updateInfo` (none until one is scripted), "checkNewAppInfo" the scripted `appInfo`,
 * and "addUpgradeUser" registers the calling account as moving to the successor app.
 *
 * Browser flows script it through POST /__test__/appUpdate (the body's members replace the
 * script's; null clears one) and read it back with GET /__test__/appUpdate.
 *
 * Plain Node only, like the server itself.
 */
import { CallError, ControlError, type TestServer, type TestServerFeature } from '../test-server';
import { LoginCodes, sessionUserId } from './login';

export interface AppUpdateScript {
  updateInfo?: Record<string, unknown> | null;
  appInfo?: Record<string, unknown> | null;
  /** Accounts registered by "addUpgradeUser", in order. */
  upgradeUsers: number[];
}

const Slice = 'appUpdate';

export function appUpdateScript(server: TestServer): AppUpdateScript {
  return server.slice<AppUpdateScript>(Slice, () => ({ upgradeUsers: [] }));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Replaces the members given; null clears one. */
export function scriptAppUpdate(server: TestServer, change: { updateInfo?: unknown; appInfo?: unknown }): AppUpdateScript {
  const script = appUpdateScript(server);
  for (const key of ['updateInfo', 'appInfo'] as const) {
    if (!(key in change)) continue;
    const value = change[key];
    if (value !== null && !isObject(value)) throw new ControlError(`${key}: an object or null`);
    script[key] = value;
  }
  return script;
}

export function appUpdateHandlers(): TestServerFeature {
  return (server) => {
    server.handle('checkAppUpdate', () => {
      const info = appUpdateScript(server).updateInfo;
      return info ? { updateInfo: info } : {};
    });

    server.handle('checkNewAppInfo', () => {
      const info = appUpdateScript(server).appInfo;
      return info ? { appInfo: info } : {};
    });

    server.handleSigned('addUpgradeUser', (ctx) => {
      const userId = sessionUserId(ctx);
      if (userId === null) throw new CallError(LoginCodes.NeedLogin, 'need login');
      const script = appUpdateScript(server);
      if (!script.upgradeUsers.includes(userId)) script.upgradeUsers.push(userId);
      return { res: 'success' };
    });

    server.handleControl('POST', 'appUpdate', ({ body }) => {
      if (!isObject(body)) throw new ControlError('need a script');
      return scriptAppUpdate(server, body);
    });
    server.handleControl('GET', 'appUpdate', () => appUpdateScript(server));
  };
}
