/** Puts the phone faces of every platform facility in place; the entry script runs it first. */
import { setSqlDriver } from './database';
import { expoSqlDriver } from './database/expo';
import { setDeviceFacts } from './device';
import { nativeDeviceFacts } from './device/native';
import { expoLaunchUrl } from './linking/expo';
import { setLaunchUrlFacility } from './linking';
import { setPreferenceStore } from './preferences';
import { nativePreferenceStore } from './preferences/native';
import { setSnapshotFacility } from './snapshot';
import { nativeSnapshot } from './snapshot/native';
import { setSoundFacility } from './sound';
import { expoSound } from './sound/expo';

export function installPlatform(): void {
  setSqlDriver(expoSqlDriver);
  setPreferenceStore(nativePreferenceStore);
  setDeviceFacts(nativeDeviceFacts());
  setSnapshotFacility(nativeSnapshot);
  setSoundFacility(expoSound);
  setLaunchUrlFacility(expoLaunchUrl);
}
