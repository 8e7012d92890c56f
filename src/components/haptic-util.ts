/*
 * Maps a vibrate type to a strength and sends it to the current haptics facility, looked up anew
 * on each call. Types without a strength, such as 'none', end silently.
 */
import { Log } from '@/framework/log';
import { getHapticsFacility, type HapticStrength } from '@/platform/haptics';

export const VibrateType = {
  None: 'none',
  Light: 'light',
  Medium: 'medium',
  Heavy: 'heavy',
} as const;

export type VibrateTypeValue = (typeof VibrateType)[keyof typeof VibrateType];

const Strengths: Readonly<Record<string, HapticStrength>> = {
  [VibrateType.Light]: 'light',
  [VibrateType.Medium]: 'medium',
  [VibrateType.Heavy]: 'heavy',
};

function logFailure(error: unknown): void {
  Log.warn('Add hapticFeedback error', error);
}

/** A short haptic pulse; a failing haptic engine is logged and never disturbs the touch that asked. */
function feedback(type: VibrateTypeValue = VibrateType.Light): void {
  // The own-property check keeps an inherited name such as 'constructor' from yielding a truthy
  // function as strength.
  const strength = Object.prototype.hasOwnProperty.call(Strengths, type) ? Strengths[type] : undefined;
  if (!strength) return;
  // Two guards are needed: try catches a throw from the call itself, .catch a later rejection.
  try {
    getHapticsFacility().pulse(strength).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export const HapticUtil = { feedback };
