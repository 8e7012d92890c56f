import { getSoundFacility, type SoundHandle } from '@/platform/sound';

import { Log } from './log';

/** Plays one of the app's own sound files. */
export class Player {
  private handle: SoundHandle | null = null;
  private stopped = false;
  readonly loaded: Promise<void>;

  constructor(sound: unknown, playAtOnce = false) {
    this.loaded = getSoundFacility()
      .load(sound, playAtOnce)
      .then(
        (handle) => {
          this.handle = handle;
          // A stop that came before the load finished still counts.
          if (this.stopped) handle.stop();
        },
        (error) => Log.warn(`creat player for ${String(sound)} failed`, error),
      );
  }

  stop(): void {
    this.stopped = true;
    this.handle?.stop();
  }
}
