/*
 * Builds a complete set of platform facilities for tests, registers it through
 * `installFacilities`, and hands the same object back to the caller. Most entries are in-memory
 * implementations; the SQL driver comes from the Node support module and the instance lock is the
 * native one. The interface narrows facility types to these concrete classes, so a test can use
 * their own members without casts. Call the installer before running code that looks facilities
 * up.
 */
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryAppleSignIn } from '@/platform/apple-sign-in/memory';
import { MemoryCalendar } from '@/platform/calendar/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import type { DeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { MemoryErrorHook } from '@/platform/error-hook/memory';
import { installFacilities, type PlatformFacilities } from '@/platform/facilities';
import { MemoryFileDownload } from '@/platform/file-download/memory';
import { MemoryGoogleSignIn } from '@/platform/google-sign-in/memory';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { MemoryHeadless } from '@/platform/headless/memory';
import { nativeInstanceLock } from '@/platform/instance-lock/native';
import { MemoryKeepAwake } from '@/platform/keep-awake/memory';
import { MemoryLaunch } from '@/platform/launch/memory';
import { MemoryLaunchUrl } from '@/platform/launch-url/memory';
import { MemoryLocale } from '@/platform/locale/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryOverlay } from '@/platform/overlay/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecretStore } from '@/platform/secret-store/memory';
import { MemoryShare } from '@/platform/share/memory';
import { MemorySnapshot } from '@/platform/snapshot/memory';
import { MemorySound } from '@/platform/sound/memory';
import { MemorySplashAd } from '@/platform/splash-ad/memory';
import { MemoryUrl } from '@/platform/url/memory';
import { MemoryWechatSignIn } from '@/platform/wechat-sign-in/memory';

import { NodeSqlDriver } from './node-sqlite';

/** The in-memory face of every facility, as the tests read and steer them. */
export interface TestPlatform extends PlatformFacilities {
  /**
   * Redeclaring a property here narrows the inherited one, and TypeScript accepts that only while
   * the class stays assignable to the type in `PlatformFacilities`. `instanceLock` and `device`
   * are not redeclared, so tests see them through their general types.
   */
  sql: NodeSqlDriver;
  prefs: MemoryPreferenceStore;
  snapshot: MemorySnapshot;
  sound: MemorySound;
  launchUrl: MemoryLaunchUrl;
  locale: MemoryLocale;
  errorHook: MemoryErrorHook;
  headless: MemoryHeadless;
  launch: MemoryLaunch;
  overlay: MemoryOverlay;
  calendar: MemoryCalendar;
  notifications: MemoryNotifications;
  haptics: MemoryHaptics;
  url: MemoryUrl;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  keepAwake: MemoryKeepAwake;
  alert: MemoryAlert;
  secrets: MemorySecretStore;
  appleSignIn: MemoryAppleSignIn;
  wechatSignIn: MemoryWechatSignIn;
  googleSignIn: MemoryGoogleSignIn;
  fileDownload: MemoryFileDownload;
  splashAd: MemorySplashAd;
}

/** Installs the in-memory faces (and a fresh database folder) for one test file. */
export function installTestPlatform(device: Partial<DeviceFacts> = {}): TestPlatform {
  // The annotation makes the compiler check this literal: a required facility added to
  // `PlatformFacilities` fails to compile until it gets an entry here. Each call constructs new
  // instances, except for `instanceLock`, which is the same imported value every time. With no
  // argument, `device` is `{}`, so `memoryDeviceFacts` receives no overrides.
  const platform: TestPlatform = {
    sql: new NodeSqlDriver(),
    // A test is one instance, which holds its data from the start.
    instanceLock: nativeInstanceLock,
    prefs: new MemoryPreferenceStore(),
    device: memoryDeviceFacts(device),
    snapshot: new MemorySnapshot(),
    sound: new MemorySound(),
    launchUrl: new MemoryLaunchUrl(),
    locale: new MemoryLocale(),
    errorHook: new MemoryErrorHook(),
    headless: new MemoryHeadless(),
    launch: new MemoryLaunch(),
    overlay: new MemoryOverlay(),
    calendar: new MemoryCalendar(),
    notifications: new MemoryNotifications(),
    haptics: new MemoryHaptics(),
    url: new MemoryUrl(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    keepAwake: new MemoryKeepAwake(),
    alert: new MemoryAlert(),
    secrets: new MemorySecretStore(),
    appleSignIn: new MemoryAppleSignIn(),
    wechatSignIn: new MemoryWechatSignIn(),
    googleSignIn: new MemoryGoogleSignIn(),
    fileDownload: new MemoryFileDownload(),
    splashAd: new MemorySplashAd(),
  };
  // Runs only once the object is complete, so no facility is registered half built.
  installFacilities(platform);
  // The caller gets the very object passed to `installFacilities`, not a second set. Keep this
  // reference, since calling the function again builds and installs different instances.
  return platform;
}
