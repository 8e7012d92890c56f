import { facilitySlot } from '@/platform/slot';

/** Registration of a named task the native side starts without screens (Android). */
export interface HeadlessFacility {
  registerTask(name: string, task: (data: unknown) => Promise<void>): void;
}

const slot = facilitySlot<HeadlessFacility>('headless tasks');
export const setHeadlessFacility = slot.set;
export const getHeadlessFacility = slot.get;
