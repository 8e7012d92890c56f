/*
 * Builds the device facts of a browser from the window size and the user agent, with fixed values
 * for the rest.
 */
import { Dimensions } from 'react-native';

import type { DeviceFacts } from './index';

export function webDeviceFacts(): DeviceFacts {
  const win = Dimensions.get('window');
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    os: 'web',
    brand: 'browser',
    model: /Chrome\/[\d.]+/.exec(ua)?.[0] ?? 'web',
    sysName: 'web',
    sysVersion: ua.slice(0, 60),
    windowWidth: win.width,
    windowHeight: win.height,
    realHeight: win.height,
    // A web page has no installed build; the app's own version stands in.
    versionName: '',
    versionCode: '',
    getInstallerPackage: async () => null,
    installerPackageSync: () => null,
    exitApp: () => window.location.reload(),
  };
}
