import type { LaunchFacility } from './index';

/** Where there is neither a launch screen nor a tracking prompt. */
export const absentLaunch: LaunchFacility = {
  hideSplash: async () => undefined,
  getTrackingStatus: async () => ({ status: 'unavailable', canAskAgain: false }),
  requestTracking: async () => ({ status: 'unavailable' }),
};
