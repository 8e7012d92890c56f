/*
 * Answers questions about the device and its screen from one cached record, and handles screen
 * captures and the system font preference. The record is computed from the platform on the first
 * access and then shared by every getter. The display setters and followWindowWidth change that
 * same record, so later readers see the new values until the cache is dropped.
 */
import { getDeviceFacts } from '@/platform/device';
import { getSnapshotFacility } from '@/platform/snapshot';

import { Clock } from './clock';
import { Log } from './log';
import { SyncPreference } from './sync-preference';

/**
 * Both height limits are inclusive, and a height between them, such as 700, is neither short nor
 * long.
 */
const ShortScreenMax = 680;
const LongScreenMin = 800;
const NarrowScreenMax = 360;

export interface DeviceUtilShape {
  isIOS: boolean;
  isAndroid: boolean;
  isWeb: boolean;
  isIphoneX: boolean;
  width: number;
  height: number;
  displayWidth: number;
  displayHeight: number;
  isShortScreen: boolean;
  isLongScreen: boolean;
  isNarrowScreen: boolean;
  brand: string;
  model: string;
  os: string;
  sysName: string;
  sysVersion: string;
}

/**
 * Reads the platform anew on each call and caches nothing; `get` does the caching.
 */
export function computeDeviceFacts(): DeviceUtilShape {
  const f = getDeviceFacts();
  const isIOS = f.os === 'ios';
  const isAndroid = f.os === 'android';
  const width = f.windowWidth;
  // Android is measured by its real height, other systems by the window height. The short and long
  // flags and the ratio below all follow from this choice.
  const height = isAndroid ? f.realHeight : f.windowHeight;
  // isIphoneX goes by shape, not model: 812 / 375 is 2.1653, which floors to 216 and matches. A
  // width of 0 gives false without dividing.
  return {
    isIOS,
    isAndroid,
    isWeb: f.os === 'web',
    isIphoneX: isIOS && width > 0 && [216, 217].includes(Math.floor((height / width) * 100)),
    width,
    height,
    displayWidth: width,
    displayHeight: height,
    isShortScreen: height <= ShortScreenMax,
    isLongScreen: height >= LongScreenMin,
    isNarrowScreen: width <= NarrowScreenMax,
    brand: f.brand,
    model: f.model,
    os: f.os,
    sysName: f.sysName,
    sysVersion: f.sysVersion,
  };
}

/**
 * Null until the first read. The object is mutable and shared, so a write through a setter is seen
 * by all later reads.
 */
let facts: DeviceUtilShape | null = null;
function get(): DeviceUtilShape {
  if (!facts) facts = computeDeviceFacts();
  return facts;
}

/**
 * Keeps the directory and swaps the name: a/b/x.png with y.png gives a/b/y.png. A path without a
 * slash becomes the bare name.
 */
function lastSegmentReplaced(path: string, fileName: string): string {
  const cut = path.lastIndexOf('/');
  return cut >= 0 ? path.slice(0, cut + 1) + fileName : fileName;
}

/** Facts about the device and its screen, read once when first used. */
export const DeviceUtil = {
  // These are getters so that importing the module does not touch the platform; the first property
  // read does.
  get isIOS() { return get().isIOS; },
  get isAndroid() { return get().isAndroid; },
  get isWeb() { return get().isWeb; },
  get isIphoneX() { return get().isIphoneX; },
  get width() { return get().width; },
  get height() { return get().height; },
  get displayWidth() { return get().displayWidth; },
  // Changes only the display value; `width` and the narrow flag keep theirs.
  set displayWidth(v: number) { get().displayWidth = v; },
  get displayHeight() { return get().displayHeight; },
  set displayHeight(v: number) { get().displayHeight = v; },
  get isShortScreen() { return get().isShortScreen; },
  get isLongScreen() { return get().isLongScreen; },
  get isNarrowScreen() { return get().isNarrowScreen; },
  get brand() { return get().brand; },
  get model() { return get().model; },
  get os() { return get().os; },
  get sysName() { return get().sysName; },
  get sysVersion() { return get().sysVersion; },

  /** A browser window was made wider or narrower: the display width follows it. */
  followWindowWidth(width: number): void {
    // Written as a negation so that NaN is turned away along with zero and negative widths.
    if (!(width > 0)) return;
    const f = get();
    f.width = width;
    f.displayWidth = width;
    f.isNarrowScreen = width <= NarrowScreenMax;
  },

  // Resolves to the path of the captured file. Failures of the capture or the copy reject to the
  // caller.
  async takeSnapshot(view: unknown, options: { format?: string; quality?: number; fileName?: string }): Promise<string> {
    const snap = getSnapshotFacility();
    const format = options.format || 'png';
    // Quality 0 is kept because only null or undefined falls back to 1, whereas an empty format
    // does become png.
    const temp = await snap.capture(view, { format, quality: options.quality ?? 1 });
    // Without renamable files the capture's own result is returned and options.fileName has no
    // effect.
    if (!snap.filesAreRenamable) return temp;
    const fileName = options.fileName || `Tomvelinn-${Clock.now()}.${format}`;
    const target = lastSegmentReplaced(temp, fileName);
    await snap.copyFile(temp, target);
    Log.debug('###takeSnapshot', temp, target);
    return target;
  },

  // Any brand containing the word matches, whatever its case. A failed read of the facts is logged
  // and counts as no.
  isVIVO(): boolean {
    try {
      if (get().isIOS) return false;
      const brand = (get().brand || 'others').toLowerCase();
      return brand === 'vivo' || brand.includes('vivo');
    } catch (error) {
      Log.warn('isVIVO error', error);
      return false;
    }
  },

  getUseSystemFont(): boolean {
    try {
      if (get().isIOS) return false;
      // The preference is stored as text, so only the exact string true turns it on; an unset
      // value reads as off.
      return SyncPreference.get('useSystemFont') === 'true';
    } catch (error) {
      Log.warn('useSystemFont error', error);
      return false;
    }
  },

  // Does nothing on iOS, where the getter answers false anyway. Unlike the getter, it lets a
  // storage failure reach the caller.
  async setUseSystemFont(on: boolean): Promise<void> {
    if (get().isIOS) return;
    const value = on ? 'true' : 'false';
    await SyncPreference.set('useSystemFont', value);
    Log.debug('useSystemFont stored', value);
  },

  /** Tests only: read the facts again. */
  resetForTests(): void {
    // Also discards widths and heights written since the last read.
    facts = null;
  },
};
