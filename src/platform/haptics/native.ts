/*
 * Plays a pulse by looking its strength up in a table for the platform and returning the library's
 * promise, so a refusal reaches the caller.
 */
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { HapticStrength, HapticsFacility } from './index';

// Android plays the system's own keyboard and long-press effects, iOS the impact generator.
const AndroidEffects: Record<HapticStrength, Haptics.AndroidHaptics> = {
  light: Haptics.AndroidHaptics.Keyboard_Press,
  medium: Haptics.AndroidHaptics.Keyboard_Tap,
  heavy: Haptics.AndroidHaptics.Long_Press,
};

/**
 * The Record type demands an entry for each strength, so a new one must be added to both tables.
 */
const IOSStyles: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const nativeHaptics: HapticsFacility = {
  pulse(strength) {
    if (Platform.OS === 'android') return Haptics.performAndroidHapticsAsync(AndroidEffects[strength]);
    return Haptics.impactAsync(IOSStyles[strength]);
  },
};
