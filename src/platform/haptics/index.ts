import { facilitySlot } from '@/platform/slot';

export type HapticStrength = 'light' | 'medium' | 'heavy';

/** A short haptic pulse. Devices or platforms without haptics answer neutrally, never by vibrating. */
export interface HapticsFacility {
  /** Plays the pulse; rejects when the system refuses it. */
  pulse(strength: HapticStrength): Promise<void>;
}

const slot = facilitySlot<HapticsFacility>('haptics facility');
export const setHapticsFacility = slot.set;
export const getHapticsFacility = slot.get;
