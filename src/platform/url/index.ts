import { facilitySlot } from '@/platform/slot';

/**
 * Leaving the app through links and other apps. Where the platform cannot tell (no installed-app
 * test on the web, no package launch without our native module) the answers are neutral: false.
 */
export interface UrlFacility {
  /** Whether some app (or the browser) takes this link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; rejects when the system cannot. */
  openURL(url: string): Promise<void>;
  /** Android: whether the app with this package id is installed. */
  isPackageInstalled(packageId: string): Promise<boolean>;
  /**
   * Android: starts the app with this package id, handing it `data` as the link to show when
   * given. Resolves false when the app could not be started.
   */
  launchPackage(packageId: string, data?: string): Promise<boolean>;
}

const slot = facilitySlot<UrlFacility>('url facility');
export const setUrlFacility = slot.set;
export const getUrlFacility = slot.get;
