import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { BackHandler, Dimensions, NativeModules, Platform } from 'react-native';

import type { DeviceFacts } from './index';

/** What our native module tells of the installing store; any part may be missing. */
interface InstallerModule {
  installerPackageName?: unknown;
  getInstallerPackageName?: () => Promise<unknown>;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** The installer query of our native module; without the module the store is unknown. */
export function installerFacts(module: InstallerModule | undefined): Pick<DeviceFacts, 'getInstallerPackage' | 'installerPackageSync'> {
  return {
    getInstallerPackage: async () => (typeof module?.getInstallerPackageName === 'function' ? text(await module.getInstallerPackageName()) : null),
    installerPackageSync: () => text(module?.installerPackageName),
  };
}

/** The version name and build number the build was made with. */
function buildVersion(): { versionName: string; versionCode: string } {
  const config = Constants.expoConfig;
  const code = Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;
  return { versionName: config?.version ?? '', versionCode: code === undefined || code === null ? '' : String(code) };
}

export function nativeDeviceFacts(): DeviceFacts {
  const win = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    brand: Device.brand ?? '',
    model: Device.modelName ?? Device.modelId ?? '',
    sysName: Device.osName ?? Platform.OS,
    sysVersion: Device.osVersion ?? String(Platform.Version),
    windowWidth: win.width,
    windowHeight: win.height,
    // On Android the window dimension leaves out the system bars; the screen metric is the real height.
    realHeight: Platform.OS === 'android' ? screen.height : win.height,
    ...buildVersion(),
    ...installerFacts((NativeModules as { CommonUtil?: InstallerModule }).CommonUtil),
    exitApp: () => BackHandler.exitApp(),
  };
}
