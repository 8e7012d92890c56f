import { facilitySlot } from '@/platform/slot';

/** The device's current locale, as the system names it ("zh-Hant-TW", "zh_TW", "en-US", ...). */
export interface LocaleFacility {
  /** The identifier of the user's first preferred locale; null when the system gives none. */
  getLocale(): string | null;
}

const slot = facilitySlot<LocaleFacility>('locale facility');
export const setLocaleFacility = slot.set;
export const getLocaleFacility = slot.get;
