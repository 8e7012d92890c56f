/*
 * Holds the launch screen from import until hideSplash is called, and narrows the tracking answers
 * to the fields the facility promises.
 */
import * as SplashScreen from 'expo-splash-screen';
import * as Tracking from 'expo-tracking-transparency';

import type { LaunchFacility } from './index';

// Keep the launch screen until the root screen has started the app.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const nativeLaunch: LaunchFacility = {
  hideSplash: () => SplashScreen.hideAsync(),
  async getTrackingStatus() {
    const res = await Tracking.getTrackingPermissionsAsync();
    return { status: res.status, canAskAgain: res.canAskAgain };
  },
  // Unlike getTrackingStatus, which only reads, this may show the system prompt.
  async requestTracking() {
    const res = await Tracking.requestTrackingPermissionsAsync();
    return { status: res.status };
  },
};
