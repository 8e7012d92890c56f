import { Linking, NativeModules } from 'react-native';

import type { UrlFacility } from './index';

/** Our own small Android module for package tests and launches; absent in builds without it. */
interface AppLauncherModule {
  isPackageInstalled(packageId: string): Promise<boolean>;
  launchPackage(packageId: string, data: string | null): Promise<boolean>;
}

function launcher(): AppLauncherModule | undefined {
  return (NativeModules as { AppLauncher?: AppLauncherModule }).AppLauncher;
}

export const nativeUrl: UrlFacility = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
  async isPackageInstalled(packageId) {
    const module = launcher();
    return module ? module.isPackageInstalled(packageId) : false;
  },
  async launchPackage(packageId, data) {
    const module = launcher();
    if (!module) return false;
    return (await module.launchPackage(packageId, data ?? null)) !== false;
  },
};
