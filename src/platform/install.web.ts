/** Puts the browser faces of every platform facility in place; the entry script runs it first. */
import { webAlert } from './alert/web';
import { absentAppleSignIn } from './apple-sign-in/absent';
import { MemoryAppleSignIn } from './apple-sign-in/memory';
import { absentCalendar } from './calendar/absent';
import { nativeClipboard } from './clipboard/native';
import { opfsSqlDriver } from './database/native';
import { waitForFreeDatabaseFiles } from './database/opfs-release';
import { soleSqlDriver } from './database/sole';
import { browserDatabaseHost, webSqlDriver } from './database/web';
import { webDeviceFacts } from './device/web';
import { webErrorHook } from './error-hook/web';
import { installFacilities } from './facilities';
import { absentFileDownload } from './file-download/absent';
import { absentGoogleSignIn } from './google-sign-in/absent';
import { MemoryGoogleSignIn } from './google-sign-in/memory';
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
import { absentSecretStore } from './secret-store/absent';
import { webShare } from './share/web';
import { webSnapshot } from './snapshot/web';
import { nativeSound } from './sound/native';
import { absentSplashAd } from './splash-ad/absent';
import { testLoginsWanted } from './test-logins';
import { webUrl } from './url/web';
import { absentWechatSignIn } from './wechat-sign-in/absent';
import { MemoryWechatSignIn } from './wechat-sign-in/memory';

/**
 * The browser has none of the sign-in kits. Only the browser flows' build (see app.config.js)
 * gets the scripted faces, which a flow steers through `window.__testLogins`.
 */
function signInFaces() {
  if (!testLoginsWanted()) return { appleSignIn: absentAppleSignIn, wechatSignIn: absentWechatSignIn, googleSignIn: absentGoogleSignIn };
  const faces = { appleSignIn: new MemoryAppleSignIn(), wechatSignIn: new MemoryWechatSignIn(), googleSignIn: new MemoryGoogleSignIn() };
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>).__testLogins = faces;
  return faces;
}

// Where one library serves the browser as well (database, clipboard, keep-awake, launch URL,
// locale, sound), the browser takes the native face.
export function installPlatform(): void {
  // One tab at a time can hold the database; a later tab waits until the holder has closed.
  const lock = webInstanceLock(typeof navigator === 'undefined' ? undefined : navigator.locks);
  installFacilities({
    // The face keeps a marker beside the database so that a database the browser removed is told of.
    sql: soleSqlDriver(webSqlDriver(opfsSqlDriver, browserDatabaseHost()), lock, () => waitForFreeDatabaseFiles()),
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
    // The browser keeps its data in its own origin's storage; there is no keychain to add.
    secrets: absentSecretStore,
    ...signInFaces(),
    fileDownload: absentFileDownload,
    splashAd: absentSplashAd,
  });
}
