/** Puts the browser faces of every platform facility in place; the entry script runs it first. */
import { setSqlDriver } from './database';
import { expoSqlDriver } from './database/expo';
import { setDeviceFacts } from './device';
import { webDeviceFacts } from './device/web';
import { expoLaunchUrl } from './linking/expo';
import { setLaunchUrlFacility } from './linking';
import { setPreferenceStore } from './preferences';
import { webPreferenceStore } from './preferences/web';
import { setSnapshotFacility } from './snapshot';
import { webSnapshot } from './snapshot/web';
import { setSoundFacility } from './sound';
import { expoSound } from './sound/expo';

export function installPlatform(): void {
  setSqlDriver(expoSqlDriver);
  setPreferenceStore(webPreferenceStore);
  setDeviceFacts(webDeviceFacts());
  setSnapshotFacility(webSnapshot);
  setSoundFacility(expoSound);
  setLaunchUrlFacility(expoLaunchUrl);
}
