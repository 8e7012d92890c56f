import { facilitySlot } from '../slot';

/**
 * The Android floating counter window. Only what start-up needs is here so far; where the
 * window does not exist every call answers neutrally.
 */
export interface OverlayFacility {
  available: boolean;
  canDrawOverlays(): Promise<boolean>;
  /** Tells the native side that a background run has ended. */
  consumerComplete(success: boolean): Promise<void>;
}

const slot = facilitySlot<OverlayFacility>('overlay');
export const setOverlayFacility = slot.set;
export const getOverlayFacility = slot.get;

export const absentOverlay: OverlayFacility = {
  available: false,
  canDrawOverlays: async () => false,
  consumerComplete: async () => undefined,
};

export class MemoryOverlay implements OverlayFacility {
  available = true;
  readonly completions: boolean[] = [];
  async canDrawOverlays() {
    return true;
  }
  async consumerComplete(success: boolean) {
    this.completions.push(success);
  }
}
