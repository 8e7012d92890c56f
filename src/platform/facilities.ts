/*
 * Gathers the platform's facilities into one typed record and hands each entry to the setter of
 * its own module. A platform builds a PlatformFacilities record and passes it to
 * installFacilities, which walks the table of setters and calls each with the face of the same
 * key. The record itself is not kept here; the rest of the app reaches a face through that
 * facility's own module.
 */
import { setAlertFacility, type AlertFacility } from './alert';
import { setAppleSignInFacility, type AppleSignInFacility } from './apple-sign-in';
import { setCalendarFacility, type CalendarFacility } from './calendar';
import { setClipboardFacility, type ClipboardFacility } from './clipboard';
import { setSqlDriver, type SqlDriver } from './database';
import { setDeviceFacts, type DeviceFacts } from './device';
import { setErrorHookFacility, type ErrorHookFacility } from './error-hook';
import { setFileDownloadFacility, type FileDownloadFacility } from './file-download';
import { setGoogleSignInFacility, type GoogleSignInFacility } from './google-sign-in';
import { setHapticsFacility, type HapticsFacility } from './haptics';
import { setHeadlessFacility, type HeadlessFacility } from './headless';
import { setInstanceLock, type InstanceLock } from './instance-lock';
import { setKeepAwakeFacility, type KeepAwakeFacility } from './keep-awake';
import { setLaunchFacility, type LaunchFacility } from './launch';
import { setLaunchUrlFacility, type LaunchUrlFacility } from './launch-url';
import { setLocaleFacility, type LocaleFacility } from './locale';
import { setNotificationsFacility, type NotificationsFacility } from './notifications';
import { setOverlayFacility, type OverlayFacility } from './overlay';
import { setPreferenceStore, type PreferenceStore } from './preferences';
import { setSecretStore, type SecretStore } from './secret-store';
import { setShareFacility, type ShareFacility } from './share';
import { setSnapshotFacility, type SnapshotFacility } from './snapshot';
import { setSoundFacility, type SoundFacility } from './sound';
import { setSplashAdFacility, type SplashAdFacility } from './splash-ad';
import { setUrlFacility, type UrlFacility } from './url';
import { setWechatSignInFacility, type WechatSignInFacility } from './wechat-sign-in';

/**
 * One face of every facility. The phone, the browser and the tests each fill the whole record,
 * so a facility added here and forgotten in one of them fails the type check.
 */
export interface PlatformFacilities {
  sql: SqlDriver;
  /**
   * Installing does not tie the sql face to this lock: a driver that has to wait for it, as one
   * made by soleSqlDriver does, is given the lock when it is built.
   */
  instanceLock: InstanceLock;
  prefs: PreferenceStore;
  device: DeviceFacts;
  snapshot: SnapshotFacility;
  sound: SoundFacility;
  launchUrl: LaunchUrlFacility;
  locale: LocaleFacility;
  /**
   * Installing hands over the face alone; a handler is registered separately through its
   * setGlobalHandler.
   */
  errorHook: ErrorHookFacility;
  headless: HeadlessFacility;
  launch: LaunchFacility;
  overlay: OverlayFacility;
  calendar: CalendarFacility;
  notifications: NotificationsFacility;
  haptics: HapticsFacility;
  url: UrlFacility;
  clipboard: ClipboardFacility;
  share: ShareFacility;
  keepAwake: KeepAwakeFacility;
  alert: AlertFacility;
  secrets: SecretStore;
  appleSignIn: AppleSignInFacility;
  wechatSignIn: WechatSignInFacility;
  googleSignIn: GoogleSignInFacility;
  /**
   * No field is optional, so a platform without a documents folder still supplies a face, such as
   * absentFileDownload.
   */
  fileDownload: FileDownloadFacility;
  splashAd: SplashAdFacility;
}

/**
 * The mapped type asks for one setter per key, taking that key's own face type. A field added to
 * the record without a setter here, or paired with the setter of another face type, fails the type
 * check.
 */
const setters: { [K in keyof PlatformFacilities]: (face: PlatformFacilities[K]) => void } = {
  sql: setSqlDriver,
  instanceLock: setInstanceLock,
  prefs: setPreferenceStore,
  device: setDeviceFacts,
  snapshot: setSnapshotFacility,
  sound: setSoundFacility,
  launchUrl: setLaunchUrlFacility,
  locale: setLocaleFacility,
  errorHook: setErrorHookFacility,
  headless: setHeadlessFacility,
  launch: setLaunchFacility,
  overlay: setOverlayFacility,
  calendar: setCalendarFacility,
  notifications: setNotificationsFacility,
  haptics: setHapticsFacility,
  url: setUrlFacility,
  clipboard: setClipboardFacility,
  share: setShareFacility,
  keepAwake: setKeepAwakeFacility,
  alert: setAlertFacility,
  secrets: setSecretStore,
  appleSignIn: setAppleSignInFacility,
  wechatSignIn: setWechatSignInFacility,
  googleSignIn: setGoogleSignInFacility,
  fileDownload: setFileDownloadFacility,
  splashAd: setSplashAdFacility,
};

/** Puts every face of the record in its slot. */
export function installFacilities(faces: PlatformFacilities): void {
  // The walk follows the setters table, not the given record, so an extra key in `faces` is
  // ignored. Object.keys returns plain strings, hence the cast.
  for (const key of Object.keys(setters) as (keyof PlatformFacilities)[]) {
    // Inside the loop the compiler cannot tell that the setter and the face belong to the same
    // key, so the parameter is widened to unknown. The pairing holds because both are looked up by
    // one key: 'sql' calls setSqlDriver with faces.sql.
    (setters[key] as (face: unknown) => void)(faces[key]);
  }
}
