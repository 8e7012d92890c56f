import { facilitySlot } from '../slot';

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
  /** Ends the app process (or reloads the page on the web). */
  exitApp(): void;
}

const slot = facilitySlot<DeviceFacts>('device facts');
export const setDeviceFacts = slot.set;
export const getDeviceFacts = slot.get;

export function memoryDeviceFacts(over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    os: 'ios',
    brand: 'Apple',
    model: 'iPhone',
    sysName: 'iOS',
    sysVersion: '17.0',
    windowWidth: 375,
    windowHeight: 812,
    realHeight: 812,
    exitApp: () => undefined,
    ...over,
  };
}
