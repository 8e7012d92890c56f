import { facilitySlot } from '@/platform/slot';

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
