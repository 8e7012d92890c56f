/** Puts the browser faces of every platform facility in place; the entry script runs it first. */
import { webAlert } from './alert/web';
import { absentCalendar } from './calendar/absent';
import { nativeClipboard } from './clipboard/native';
import { nativeSqlDriver } from './database/native';
import { waitForFreeDatabaseFiles } from './database/opfs-release';
import { soleSqlDriver } from './database/sole';
import { webDeviceFacts } from './device/web';
import { webErrorHook } from './error-hook/web';
import { installFacilities } from './facilities';
import { absentHaptics } from './haptics/absent';
import { absentHeadless } from './headless/absent';
import { webInstanceLock } from './instance-lock/web';
import { nativeKeepAwake } from './keep-awake/native';
import { absentLaunch } from './launch/absent';
import { nativeLaunchUrl } from './launch-url/native';
import { nativeLocale } from './locale/native';
import { absentNotifications } from './notifications/absent';
import { absentOverlay } from './overlay/absent';
import { webPreferenceStore } from './preferences/web';
import { webShare } from './share/web';
import { webSnapshot } from './snapshot/web';
import { nativeSound } from './sound/native';
import { webUrl } from './url/web';

// Where one library serves the browser as well (database, clipboard, keep-awake, launch URL,
// locale, sound), the browser takes the native face.
export function installPlatform(): void {
  // One tab at a time can hold the database; a later tab waits until the holder has closed.
  const lock = webInstanceLock(typeof navigator === 'undefined' ? undefined : navigator.locks);
  installFacilities({
    sql: soleSqlDriver(nativeSqlDriver, lock, () => waitForFreeDatabaseFiles()),
    instanceLock: lock,
    prefs: webPreferenceStore,
    device: webDeviceFacts(),
    snapshot: webSnapshot,
    sound: nativeSound,
    launchUrl: nativeLaunchUrl,
    locale: nativeLocale,
    errorHook: webErrorHook,
    headless: absentHeadless,
    launch: absentLaunch,
    overlay: absentOverlay,
    calendar: absentCalendar,
    notifications: absentNotifications,
    haptics: absentHaptics,
    url: webUrl,
    clipboard: nativeClipboard,
    share: webShare,
    keepAwake: nativeKeepAwake,
    alert: webAlert,
  });
}
