/** Tests only: start the look tables again as if the app started on the given device. */
import { DeviceUtil } from '@/framework/device-util';
import { SyncPreference } from '@/framework/sync-preference';
import { setDeviceFacts, type DeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { setPreferenceStore } from '@/platform/preferences';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';

import { resetFontsForTests } from './fonts';
import { resetLayoutMetricsForTests } from './layout-metrics';

/**
 * What a test may choose about the start; the device facts may be given in part.
 */
export interface LookStart {
  device?: Partial<DeviceFacts>;
  useSystemFont?: boolean;
}

/**
 * The new facts and preferences go in before the resets, so that whatever is read afterwards comes
 * from them.
 */
export function restartLook({ device = {}, useSystemFont = false }: LookStart = {}): void {
  setDeviceFacts(memoryDeviceFacts(device));
  // Preferences hold text, hence 'true'; for false the key is left out.
  setPreferenceStore(new MemoryPreferenceStore(useSystemFont ? { useSystemFont: 'true' } : {}));
  DeviceUtil.resetForTests();
  SyncPreference.resetForTests();
  resetFontsForTests();
  resetLayoutMetricsForTests();
}
