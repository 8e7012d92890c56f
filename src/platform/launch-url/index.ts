import { facilitySlot } from '@/platform/slot';

/** The URL that launched the app. */
export interface LaunchUrlFacility {
  getInitialURL(): Promise<string | null>;
}

const slot = facilitySlot<LaunchUrlFacility>('launch url facility');
export const setLaunchUrlFacility = slot.set;
export const getLaunchUrlFacility = slot.get;
