import { setSqlDriver } from '../../src/platform/database';
import { setInstanceLock, soleInstance } from '../../src/platform/instance-lock';
import { memoryDeviceFacts, setDeviceFacts, type DeviceFacts } from '../../src/platform/device';
import { MemoryLaunchUrl, setLaunchUrlFacility } from '../../src/platform/linking';
import { setLocaleFacility } from '../../src/platform/locale';
import { MemoryLocale } from '../../src/platform/locale/memory';
import { setPreferenceStore } from '../../src/platform/preferences';
import { MemoryPreferenceStore } from '../../src/platform/preferences/memory';
import { MemorySnapshot, setSnapshotFacility } from '../../src/platform/snapshot';
import { MemorySound, setSoundFacility } from '../../src/platform/sound';
import { MemoryErrorHook, setErrorHookFacility } from '../../src/platform/error-hook';
import { MemoryHeadless, setHeadlessFacility } from '../../src/platform/headless';
import { MemoryOverlay, setOverlayFacility } from '../../src/platform/overlay';
import { setCalendarFacility } from '../../src/platform/calendar';
import { MemoryCalendar } from '../../src/platform/calendar/memory';
import { setNotificationsFacility } from '../../src/platform/notifications';
import { MemoryNotifications } from '../../src/platform/notifications/memory';
import { MemoryLaunch, setLaunchFacility } from '../../src/platform/splash';
import { setHapticsFacility } from '../../src/platform/haptics';
import { MemoryHaptics } from '../../src/platform/haptics/memory';
import { setAlertFacility } from '../../src/platform/alert';
import { MemoryAlert } from '../../src/platform/alert/memory';
import { setClipboardFacility } from '../../src/platform/clipboard';
import { MemoryClipboard } from '../../src/platform/clipboard/memory';
import { setKeepAwakeFacility } from '../../src/platform/keep-awake';
import { MemoryKeepAwake } from '../../src/platform/keep-awake/memory';
import { setShareFacility } from '../../src/platform/share';
import { MemoryShare } from '../../src/platform/share/memory';
import { setUrlFacility } from '../../src/platform/url';
import { MemoryUrl } from '../../src/platform/url/memory';
import { NodeSqlDriver } from './node-sqlite';

export interface TestPlatform {
  sql: NodeSqlDriver;
  prefs: MemoryPreferenceStore;
  snapshot: MemorySnapshot;
  sound: MemorySound;
  launchUrl: MemoryLaunchUrl;
  errorHook: MemoryErrorHook;
  headless: MemoryHeadless;
  launch: MemoryLaunch;
  overlay: MemoryOverlay;
  calendar: MemoryCalendar;
  notifications: MemoryNotifications;
  url: MemoryUrl;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  keepAwake: MemoryKeepAwake;
  alert: MemoryAlert;
}

/** Installs the in-memory faces (and a fresh database folder) for one test file. */
export function installTestPlatform(device: Partial<DeviceFacts> = {}): TestPlatform {
  const platform: TestPlatform = {
    sql: new NodeSqlDriver(),
    prefs: new MemoryPreferenceStore(),
    snapshot: new MemorySnapshot(),
    sound: new MemorySound(),
    launchUrl: new MemoryLaunchUrl(),
    errorHook: new MemoryErrorHook(),
    headless: new MemoryHeadless(),
    launch: new MemoryLaunch(),
    overlay: new MemoryOverlay(),
    calendar: new MemoryCalendar(),
    notifications: new MemoryNotifications(),
    url: new MemoryUrl(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    keepAwake: new MemoryKeepAwake(),
    alert: new MemoryAlert(),
  };
  setSqlDriver(platform.sql);
  setInstanceLock(soleInstance);
  setPreferenceStore(platform.prefs);
  setDeviceFacts(memoryDeviceFacts(device));
  setSnapshotFacility(platform.snapshot);
  setSoundFacility(platform.sound);
  setLaunchUrlFacility(platform.launchUrl);
  setErrorHookFacility(platform.errorHook);
  setHeadlessFacility(platform.headless);
  setLaunchFacility(platform.launch);
  setOverlayFacility(platform.overlay);
  setCalendarFacility(platform.calendar);
  setNotificationsFacility(platform.notifications);
  setLocaleFacility(new MemoryLocale());
  setHapticsFacility(new MemoryHaptics());
  setUrlFacility(platform.url);
  setClipboardFacility(platform.clipboard);
  setShareFacility(platform.share);
  setKeepAwakeFacility(platform.keepAwake);
  setAlertFacility(platform.alert);
  return platform;
}
