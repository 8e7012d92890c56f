import type { HapticsFacility } from './index';

/** For platforms without a haptic engine (the web build): the browser's vibration is no pulse. */
export const absentHaptics: HapticsFacility = { pulse: async () => undefined };
