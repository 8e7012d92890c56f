import { facilitySlot } from '@/platform/slot';

/** The system idle timer: one flag for the whole app, the last call decides. */
export interface KeepAwakeFacility {
  /** true keeps the screen on; false lets it sleep again. */
  setKeepAwake(on: boolean): Promise<void>;
}

const slot = facilitySlot<KeepAwakeFacility>('keep-awake facility');
export const setKeepAwakeFacility = slot.set;
export const getKeepAwakeFacility = slot.get;
