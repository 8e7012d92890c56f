import { facilitySlot } from '../slot';

/** The native launch screen and the iOS app-tracking prompt. */
export interface LaunchFacility {
  hideSplash(): Promise<void>;
  /** The tracking permission: whether it is undecided and can still be asked. */
  getTrackingStatus(): Promise<{ status: string; canAskAgain: boolean }>;
  requestTracking(): Promise<{ status: string }>;
}

const slot = facilitySlot<LaunchFacility>('launch facility');
export const setLaunchFacility = slot.set;
export const getLaunchFacility = slot.get;

export class MemoryLaunch implements LaunchFacility {
  hides = 0;
  requests = 0;
  status = 'undetermined';
  async hideSplash() {
    this.hides++;
  }
  async getTrackingStatus() {
    return { status: this.status, canAskAgain: this.status === 'undetermined' };
  }
  async requestTracking() {
    this.requests++;
    this.status = 'granted';
    return { status: this.status };
  }
}

/** Where there is neither a launch screen nor a tracking prompt. */
export const neutralLaunch: LaunchFacility = {
  hideSplash: async () => undefined,
  getTrackingStatus: async () => ({ status: 'unavailable', canAskAgain: false }),
  requestTracking: async () => ({ status: 'unavailable' }),
};
