/*
 * Tests the package calls of the native link facility. The first case goes through nativeUrl,
 * which looks up NativeModules and Platform.OS itself; the others hand a fake launcher and the OS
 * name straight to urlFacilityOf.
 */
import { NativeModules, Platform } from 'react-native';

import { nativeUrl, urlFacilityOf } from './native';

/**
 * `launchAnswer` is what the native launch resolves with; `launched` keeps the arguments as the
 * module received them.
 */
function launcher(installed: string[], launchAnswer: unknown = true) {
  const launched: [string, string | null][] = [];
  const module: Record<string, unknown> = {
    isPackageInstalled: async (id: string) => installed.includes(id),
    launchPackage: async (id: string, data: string | null) => {
      launched.push([id, data]);
      return launchAnswer;
    },
  };
  return { module, launched };
}

// Puts back Platform.OS, which the first test replaces.
afterEach(() => jest.restoreAllMocks());

describe('package tests and launches on Android', () => {
  test("the app binary's launcher module is the one asked", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const modules = NativeModules as Record<string, unknown>;
    modules.AppLauncher = launcher(['com.huawei.appmarket']).module;
    try {
      await expect(nativeUrl().isPackageInstalled('com.huawei.appmarket')).resolves.toBe(true);
    } finally {
      // NativeModules is shared by the tests, so the fake has to go even when the expectation
      // fails.
      delete modules.AppLauncher;
    }
    // nativeUrl builds its facility on each call, so the removed module is noticed here.
    await expect(nativeUrl().isPackageInstalled('com.huawei.appmarket')).resolves.toBe(false);
  });

  test('the launcher module answers which apps are installed and starts them with their link', async () => {
    const { module, launched } = launcher(['com.xiaomi.market']);
    const url = urlFacilityOf(module, 'android');
    expect([await url.isPackageInstalled('com.xiaomi.market'), await url.isPackageInstalled('com.oppo.market')]).toEqual([true, false]);
    expect(await url.launchPackage('com.xiaomi.market', 'market://details?id=x')).toBe(true);
    expect(await url.launchPackage('com.xiaomi.market')).toBe(true);
    // Data that was not given reaches the module as null, not undefined.
    expect(launched).toEqual([
      ['com.xiaomi.market', 'market://details?id=x'],
      ['com.xiaomi.market', null],
    ]);
  });

  test.each([
    [false, false],
    [null, true],
    [undefined, true],
  ])('a launch answering %p counts as started: %p', async (answer, started) => {
    // Only an exact false means "not started"; a module that resolves with nothing still counts as
    // a start.
    const { module } = launcher(['a'], answer);
    await expect(urlFacilityOf(module, 'android').launchPackage('a', 'x')).resolves.toBe(started);
  });

  test('a failing test or launch rejects, for the caller to log and move on', async () => {
    const module = {
      isPackageInstalled: () => Promise.reject(new Error('no binder')),
      launchPackage: () => Promise.reject(new Error('no activity')),
    };
    const url = urlFacilityOf(module, 'android');
    await expect(url.isPackageInstalled('a')).rejects.toThrow('no binder');
    await expect(url.launchPackage('a')).rejects.toThrow('no activity');
  });

  test.each([
    ['no module', undefined, 'android'],
    ['a module lacking the launch', { isPackageInstalled: async () => true }, 'android'],
    ['a module lacking the install test', { launchPackage: async () => true }, 'android'],
    ['iOS', launcher(['a']).module, 'ios'],
  ])('%s: no app counts as installed or startable', async (_, module, os) => {
    // One lacking call switches off both, and on iOS even a complete module is ignored.
    const url = urlFacilityOf(module, os);
    expect([await url.isPackageInstalled('a'), await url.launchPackage('a', 'x')]).toEqual([false, false]);
  });
});
