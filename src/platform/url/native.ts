import { Linking, NativeModules, Platform } from 'react-native';

import type { UrlFacility } from './index';

/** Our own small Android module for package tests and launches. */
interface AppLauncherModule {
  isPackageInstalled(packageId: string): Promise<unknown>;
  launchPackage(packageId: string, data: string | null): Promise<unknown>;
}

function isLauncher(module: unknown): module is AppLauncherModule {
  if (!module || typeof module !== 'object') return false;
  const calls = module as Record<string, unknown>;
  return typeof calls.isPackageInstalled === 'function' && typeof calls.launchPackage === 'function';
}

/**
 * Links through the system; package tests and launches through the launcher module on Android.
 * Without it (iOS, or a build whose module lacks a call) no package counts as installed or
 * startable, and the store paths fall back to opening the link.
 */
export function urlFacilityOf(launcher: unknown, os: string = Platform.OS): UrlFacility {
  const module = os === 'android' && isLauncher(launcher) ? launcher : null;
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    async openURL(url) {
      await Linking.openURL(url);
    },
    async isPackageInstalled(packageId) {
      return module ? !!(await module.isPackageInstalled(packageId)) : false;
    },
    async launchPackage(packageId, data) {
      if (!module) return false;
      return (await module.launchPackage(packageId, data ?? null)) !== false;
    },
  };
}

export function nativeUrl(): UrlFacility {
  return urlFacilityOf((NativeModules as { AppLauncher?: unknown }).AppLauncher);
}
