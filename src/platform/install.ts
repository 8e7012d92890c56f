/** Puts the phone faces of every platform facility in place; the entry script runs it first. */
import { nativeAlert } from './alert/native';
import { nativeAppleSignIn } from './apple-sign-in/native';
import { nativeCalendar } from './calendar/native';
import { nativeClipboard } from './clipboard/native';
import { nativeSqlDriver } from './database/native';
import { nativeDeviceFacts } from './device/native';
import { nativeErrorHook } from './error-hook/native';
import { installFacilities } from './facilities';
import { nativeFileDownload } from './file-download/native';
import { nativeGoogleSignIn } from './google-sign-in/native';
import { nativeHaptics } from './haptics/native';
import { nativeHeadless } from './headless/native';
import { nativeInstanceLock } from './instance-lock/native';
import { nativeKeepAwake } from './keep-awake/native';
import { nativeLaunch } from './launch/native';
import { nativeLaunchUrl } from './launch-url/native';
import { nativeLocale } from './locale/native';
import { nativeNotifications } from './notifications/native';
import { nativeOverlay } from './overlay/native';
import { nativePreferenceStore } from './preferences/native';
import { nativeSecretStore } from './secret-store/native';
import { nativeShare } from './share/native';
import { nativeSnapshot } from './snapshot/native';
import { nativeSound } from './sound/native';
import { nativeSplashAd } from './splash-ad/native';
import { nativeUrl } from './url/native';
import { nativeWechatSignIn } from './wechat-sign-in/native';

/**
 * Bundlers for the browser pick install.web.ts instead, which exports the same name, so the entry
 * script can call either alike. Most faces are objects made when their modules are imported, and
 * some act already then: importing launch/native asks the system to keep the launch screen, before
 * this function runs.
 */
export function installPlatform(): void {
  // The faces written as calls are made here, while the argument is built and so before
  // installFacilities starts. What they find at that moment is settled: nativeGoogleSignIn looks
  // up its native module now and gives the absent face if it is missing, so a module that turned
  // up later would go unnoticed.
  installFacilities({
    sql: nativeSqlDriver,
    instanceLock: nativeInstanceLock,
    prefs: nativePreferenceStore,
    device: nativeDeviceFacts(),
    snapshot: nativeSnapshot,
    sound: nativeSound,
    launchUrl: nativeLaunchUrl,
    locale: nativeLocale,
    errorHook: nativeErrorHook,
    headless: nativeHeadless,
    launch: nativeLaunch,
    overlay: nativeOverlay(),
    calendar: nativeCalendar,
    notifications: nativeNotifications,
    haptics: nativeHaptics,
    url: nativeUrl(),
    clipboard: nativeClipboard,
    share: nativeShare,
    keepAwake: nativeKeepAwake,
    alert: nativeAlert,
    secrets: nativeSecretStore,
    appleSignIn: nativeAppleSignIn(),
    wechatSignIn: nativeWechatSignIn(),
    googleSignIn: nativeGoogleSignIn(),
    fileDownload: nativeFileDownload,
    splashAd: nativeSplashAd(),
  });
}
