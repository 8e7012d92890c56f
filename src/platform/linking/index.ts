/*
 * Defines how the launch URL is asked for, the slot that holds the facility in use, and an
 * in-memory version with a settable answer.
 */
import { facilitySlot } from '../slot';

/** The URL that launched the app. */
export interface LaunchUrlFacility {
  getInitialURL(): Promise<string | null>;
}

const slot = facilitySlot<LaunchUrlFacility>('launch url facility');
export const setLaunchUrlFacility = slot.set;
export const getLaunchUrlFacility = slot.get;

export class MemoryLaunchUrl implements LaunchUrlFacility {
  constructor(public url: string | null = null, public failing = false) {}
  async getInitialURL() {
    // In an async method this reaches the caller as a rejection.
    if (this.failing) throw new Error('no launch url');
    return this.url;
  }
}
