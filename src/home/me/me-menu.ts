/** The me page's menu cards, by channel, platform and width. */
export type MeRowKey =
  | 'sync'
  | 'setting'
  | 'share'
  | 'contact'
  | 'praise'
  | 'version'
  | 'ICPNo'
  | 'serviceContract'
  | 'privacyPolicy'
  | 'childrenPolicy'
  | 'personalInfoList'
  | 'SDKSharedList';

export interface MeRowFacts {
  googleChannel: boolean;
  /** The build names a filing number; without one its row is not shown. */
  filingNumber: boolean;
  /** A store to rate the app in; the browser has none. */
  storeRating: boolean;
  /** The contact dialog has a way to offer; without one its row is not shown. */
  contact: boolean;
}

/** The keys of each card, in order. */
export function meRowGroups({ googleChannel, filingNumber, storeRating, contact }: MeRowFacts): MeRowKey[][] {
  const shared: MeRowKey[] = ['share', ...(contact ? (['contact'] as const) : []), ...(storeRating ? (['praise'] as const) : [])];
  const groups: MeRowKey[][] = [['sync'], ['setting'], shared];
  if (googleChannel) return [...groups, ['version', 'privacyPolicy']];
  return [...groups, filingNumber ? ['version', 'ICPNo'] : ['version'], ['serviceContract', 'privacyPolicy', 'childrenPolicy', 'personalInfoList', 'SDKSharedList']];
}

/** The filing number's style: 10 points on narrow windows. */
export function icpFont(displayWidth: number): 'Font-12N-Gray50' | 'Font-10N-Gray50' {
  return displayWidth >= 375 ? 'Font-12N-Gray50' : 'Font-10N-Gray50';
}

/** The SDK-list title's size on windows narrower than 400 points, else none. */
export function sdkTitleFontSize(displayWidth: number): number | undefined {
  return displayWidth < 400 ? 12 : undefined;
}

export const HiddenActionTaps = 6;

/** A tap counter for a hidden action: true on every sixth tap, which starts the count again. */
export class TapCounter {
  private count = 0;

  tap(): boolean {
    this.count += 1;
    if (this.count < HiddenActionTaps) return false;
    this.count = 0;
    return true;
  }

  get taps(): number {
    return this.count;
  }
}
