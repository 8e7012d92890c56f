/*
 * Checks that a device gets one installation id, keeps it across loads and sends it with its
 * events. The tests that need an app build it through `app`, which registers a server service and
 * a UUID service; data is loaded only when the test calls `load`, so what comes before that call
 * runs against an unloaded store. Results are compared between the service, the settings table and
 * the requests the test server received. The platform is state shared by the whole file.
 */
import { GlobalUserId, MainModuleName, SettingField } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { BaseServerService } from './base-server-service';
import { BaseUUIDService, newInstallationId } from './uuid-service';
import { buildServerApp, startTestServerForFile } from '../../../test/server/fixtures';

const server = startTestServerForFile();

/**
 * The leading 1 of the third group is the UUID version (time-based), and 8, 9, a or b opens the
 * fourth; upper-case letters do not match.
 */
const V1Uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function onDevice(os: 'android' | 'ios') {
  setDeviceFacts(memoryDeviceFacts({ os }));
  DeviceUtil.resetForTests();
}

// Without this an android case would leave its prefix to later tests that set no platform.
afterEach(() => onDevice('ios'));

async function app(options: { stored?: string } = {}) {
  const service = new BaseServerService();
  const uuid = new BaseUUIDService();
  const built = await buildServerApp(server, service, { services: [uuid] });
  if (options.stored !== undefined) {
    // Goes straight to the table, so the service first sees this value when `load` fills the
    // store.
    await built.settings.directSaveSetting(GlobalUserId, MainModuleName, SettingField.UserUUID, options.stored);
  }
  return { ...built, service, uuid, stored: () => built.settings.fetchSettingValue(GlobalUserId, MainModuleName, SettingField.UserUUID) };
}

describe('the installation id', () => {
  test.each([
    ['android', 'user-android-'],
    ['ios', 'user-'],
  ] as const)('on %s it is "%s" and a lower-case time-based UUID', (os, prefix) => {
    onDevice(os);
    const id = newInstallationId();
    expect(id.startsWith(prefix)).toBe(true);
    // On ios `user-android-…` also starts with `user-`; only matching the whole remainder shows
    // that no `android-` is left in it.
    expect(id.slice(prefix.length)).toMatch(V1Uuid);
  });

  test('an event raised before the first data load reaches the server after the id is made, carrying it', async () => {
    const { service, uuid, load, stored } = await app();
    void service.saveUserAction('AppIndexLoaded_5', { appVer: '5.6.0' });
    await load();
    const [event] = await server.waitForCalls('saveUserAction');
    const id = await stored();
    expect(typeof id).toBe('string');
    expect(event!.fields.userUUID).toBe(id);
    expect(uuid.userUUID).toBe(id);
    expect(server.userActions('AppIndexLoaded_5')[0]!.args).toEqual({ appVer: '5.6.0' });
  });

  // Only the prefix decides: android replaces a plain `user-` id, while ios keeps a
  // `user-android-` one because it too begins with `user-`.
  test.each([
    ['android', 'user-0b6c9a9e-0000-11ef-8000-000000000001', false],
    ['android', 'user-android-0b6c9a9e-0000-11ef-8000-000000000001', true],
    ['ios', 'user-android-0b6c9a9e-0000-11ef-8000-000000000001', true],
    ['ios', 'device-0b6c9a9e', false],
    ['ios', '', false],
  ] as const)('on %s a stored "%s" is kept: %s', async (os, value, kept) => {
    onDevice(os);
    const { uuid, load, stored } = await app({ stored: value });
    await load();
    const result = await uuid.ensureUserUUID();
    expect(await stored()).toBe(result);
    if (kept) {
      expect(result).toBe(value);
    } else {
      expect(result).not.toBe(value);
      expect(result!.startsWith(os === 'android' ? 'user-android-' : 'user-')).toBe(true);
    }
  });

  test('two attempts in a row, or at once, on a device without an id save one and the same id', async () => {
    const { uuid, load, stored } = await app();
    await load();
    // The second call starts before the first settles and gets the same promise; the later third
    // call starts a new run, which must find the id already there.
    const [a, b] = await Promise.all([uuid.ensureUserUUID(), uuid.ensureUserUUID()]);
    const c = await uuid.ensureUserUUID();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(await stored()).toBe(a);
  });

  test('a bad id source or data that is not loaded give none instead of failing, and the next attempt succeeds', async () => {
    const { uuid, load, stored } = await app();
    await expect(uuid.ensureUserUUID()).resolves.toBeNull();
    // Replaced before `load`, because loading starts an attempt of its own that would otherwise
    // save a good id.
    const source = jest.spyOn(uuid, '_makeUserUUID').mockResolvedValue('not-an-id');
    await load();
    await expect(uuid.ensureUserUUID()).resolves.toBeNull();
    expect(await stored()).toBeNull();
    source.mockRestore();
    const id = await uuid.ensureUserUUID();
    expect(id).toMatch(/^user-/);
    expect(await stored()).toBe(id);
  });

  test('the id survives a reload; the id kept in memory is forgotten by destroy', async () => {
    const first = await app();
    await first.load();
    const id = await first.uuid.ensureUserUUID();
    first.mng.destroy();
    expect(first.uuid.userUUID).toBeNull();
    const service = new BaseServerService();
    // The same service instance is registered again with its memory cleared, so an equal id can
    // only come from the saved setting.
    const again = await buildServerApp(server, service, { services: [first.uuid], keepInstallationId: true });
    await again.load();
    await expect(first.uuid.ensureUserUUID()).resolves.toBe(id);
  });
});
