import type { SoundFacility } from './index';

/** Records what is played and stopped; `failing` stands for a sound that cannot be loaded. */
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
