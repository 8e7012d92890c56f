/*
 * Plays sounds through expo-audio: each load makes its own player, and the returned stop pauses
 * and removes it.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioSource } from 'expo-audio';

import type { SoundFacility } from './index';

/**
 * Set before the mode request settles, so later loads skip it even if it failed.
 */
let modeSet = false;

export const nativeSound: SoundFacility = {
  async load(sound, playAtOnce) {
    if (!modeSet) {
      modeSet = true;
      // Play even when the ringer is silenced, mixed with other apps' sound.
      setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => undefined);
    }
    const player = createAudioPlayer(sound as AudioSource);
    if (playAtOnce) player.play();
    return {
      stop: () => {
        player.pause();
        player.remove();
      },
    };
  },
};
