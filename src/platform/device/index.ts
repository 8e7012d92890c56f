import { facilitySlot } from '@/platform/slot';

/** Facts the platform tells about the device, read once at start. */
export interface DeviceFacts {
  os: 'ios' | 'android' | 'web';
  brand: string;
  model: string;
  sysName: string;
  sysVersion: string;
  /** The app window at start, in screen points. */
  windowWidth: number;
  windowHeight: number;
  /** Android: the real window height from the display metrics; elsewhere the window height. */
  realHeight: number;
  /** The installed app's version name and build number; "" where the platform does not tell. */
  versionName: string;
  versionCode: string;
  /** Package id of the store that installed the app, asked of the system; null when it names none. */
  getInstallerPackage(): Promise<string | null>;
  /** The same from the value read at start, for when the query is not answered. */
  installerPackageSync(): string | null;
  /** Ends the app process (or reloads the page on the web). */
  exitApp(): void;
}

const slot = facilitySlot<DeviceFacts>('device facts');
export const setDeviceFacts = slot.set;
export const getDeviceFacts = slot.get;
