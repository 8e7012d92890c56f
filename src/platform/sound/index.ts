import { facilitySlot } from '../slot';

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

export class MemorySound implements SoundFacility {
  readonly played: unknown[] = [];
  readonly stopped: unknown[] = [];
  failing = false;
  async load(sound: unknown, playAtOnce: boolean) {
    if (this.failing) throw new Error('cannot load');
    if (playAtOnce) this.played.push(sound);
    return { stop: () => void this.stopped.push(sound) };
  }
}
