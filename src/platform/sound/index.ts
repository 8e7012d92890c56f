import { facilitySlot } from '@/platform/slot';

/** Playback of the app's own sound files. */
export interface SoundHandle {
  stop(): void;
}

export interface SoundFacility {
  /** Loads the sound; resolves a handle, or rejects when it cannot be loaded. */
  load(sound: unknown, playAtOnce: boolean): Promise<SoundHandle>;
}

const slot = facilitySlot<SoundFacility>('sound facility');
export const setSoundFacility = slot.set;
export const getSoundFacility = slot.get;
