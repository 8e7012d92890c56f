/** Puts the browser faces of every platform facility in place; the entry script runs it first. */
import { setSqlDriver } from './database';
import { expoSqlDriver } from './database/expo';
import { setDeviceFacts } from './device';
import { webDeviceFacts } from './device/web';
import { expoLaunchUrl } from './linking/expo';
import { setLaunchUrlFacility } from './linking';
import { setLocaleFacility } from './locale';
import { expoLocale } from './locale/expo';
import { setPreferenceStore } from './preferences';
import { webPreferenceStore } from './preferences/web';
import { setSnapshotFacility } from './snapshot';
import { webSnapshot } from './snapshot/web';
import { setSoundFacility } from './sound';
import { expoSound } from './sound/expo';

import { setErrorHookFacility } from './error-hook';
import { webErrorHook } from './error-hook/web';
import { neutralHeadless, setHeadlessFacility } from './headless';
import { absentOverlay, setOverlayFacility } from './overlay';
import { neutralLaunch, setLaunchFacility } from './splash';
export function installPlatform(): void {
  setSqlDriver(expoSqlDriver);
  setPreferenceStore(webPreferenceStore);
  setDeviceFacts(webDeviceFacts());
  setSnapshotFacility(webSnapshot);
  setSoundFacility(expoSound);
  setLaunchUrlFacility(expoLaunchUrl);
  setLocaleFacility(expoLocale);
  setErrorHookFacility(webErrorHook);
  setHeadlessFacility(neutralHeadless);
  setLaunchFacility(neutralLaunch);
  setOverlayFacility(absentOverlay);
}
