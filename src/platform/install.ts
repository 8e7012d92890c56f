/** Puts the phone faces of every platform facility in place; the entry script runs it first. */
import { setSqlDriver } from './database';
import { expoSqlDriver } from './database/expo';
import { setDeviceFacts } from './device';
import { nativeDeviceFacts } from './device/native';
import { expoLaunchUrl } from './linking/expo';
import { setLaunchUrlFacility } from './linking';
import { setLocaleFacility } from './locale';
import { expoLocale } from './locale/expo';
import { setPreferenceStore } from './preferences';
import { nativePreferenceStore } from './preferences/native';
import { setSnapshotFacility } from './snapshot';
import { nativeSnapshot } from './snapshot/native';
import { setSoundFacility } from './sound';
import { expoSound } from './sound/expo';

import { setErrorHookFacility } from './error-hook';
import { nativeErrorHook } from './error-hook/native';
import { setHeadlessFacility } from './headless';
import { nativeHeadless } from './headless/native';
import { absentOverlay, setOverlayFacility } from './overlay';
import { setLaunchFacility } from './splash';
import { nativeLaunch } from './splash/native';
export function installPlatform(): void {
  setSqlDriver(expoSqlDriver);
  setPreferenceStore(nativePreferenceStore);
  setDeviceFacts(nativeDeviceFacts());
  setSnapshotFacility(nativeSnapshot);
  setSoundFacility(expoSound);
  setLaunchUrlFacility(expoLaunchUrl);
  setLocaleFacility(expoLocale);
  setErrorHookFacility(nativeErrorHook);
  setHeadlessFacility(nativeHeadless);
  setLaunchFacility(nativeLaunch);
  setOverlayFacility(absentOverlay);
}
