import type { SplashAdFacility } from './index';

/** Where the launch screen shows no splash ads: no events, no announcements. */
export const absentSplashAd: SplashAdFacility = {
  available: false,
  getPendingSplashAdEvents: async () => [],
  onEventsAvailable: () => ({ remove: () => undefined }),
};
