import type { DeviceFacts } from './index';

/** A phone's facts for tests; `over` replaces any of them. */
export function memoryDeviceFacts(over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    os: 'ios',
    brand: 'Apple',
    model: 'iPhone',
    sysName: 'iOS',
    sysVersion: '17.0',
    windowWidth: 375,
    windowHeight: 812,
    realHeight: 812,
    versionName: '5.3.2',
    versionCode: '532',
    getInstallerPackage: async () => null,
    installerPackageSync: () => null,
    exitApp: () => undefined,
    ...over,
  };
}
