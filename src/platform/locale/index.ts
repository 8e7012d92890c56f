/** The device's current locale, as the system names it ("zh-Hant-TW", "zh_TW", "en-US", ...). */
export interface LocaleFacility {
  /** The identifier of the user's first preferred locale; null when the system gives none. */
  getLocale(): string | null;
}

let facility: LocaleFacility | null = null;

export function setLocaleFacility(next: LocaleFacility | null): void {
  facility = next;
}

export function getLocaleFacility(): LocaleFacility {
  if (!facility) throw new Error('locale facility not installed');
  return facility;
}
