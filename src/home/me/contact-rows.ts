/** Which ways to reach the maker the contact dialog offers, by channel, phone maker, language and installed apps. */
import type { AppTextKey } from '@/i18n/app-texts';

export type ContactRowKey = 'email' | 'weibo' | 'xhs';

export interface ContactFacts {
  googleChannel: boolean;
  isVIVO: boolean;
  language: string;
  weiboInstalled: boolean;
  xhsInstalled: boolean;
}

export interface ContactLayout {
  intro?: AppTextKey;
  rows: ContactRowKey[];
}

/** What the build configures of each way: the address or the account name, empty when absent. */
export type ContactValues = Readonly<Record<ContactRowKey, string>>;

/** The rows by the facts, leaving out each way whose configuration is empty (the intro goes with the last of them). */
export function contactLayout(f: ContactFacts, values: ContactValues): ContactLayout {
  const layout = waysFor(f);
  const rows = layout.rows.filter((key) => values[key].trim() !== '');
  return rows.length > 0 ? { ...layout, rows } : { rows };
}

/**
 * Whether the dialog has a way to offer here; without one the places that open it (the me page's
 * row, the restore step's button) are not offered. The installed apps only make rows active.
 */
export function offersContact(f: Omit<ContactFacts, 'weiboInstalled' | 'xhsInstalled'>, values: ContactValues): boolean {
  return contactLayout({ ...f, weiboInstalled: false, xhsInstalled: false }, values).rows.length > 0;
}

function waysFor(f: ContactFacts): ContactLayout {
  if (f.googleChannel) return { rows: ['email'] };
  if (f.isVIVO || f.language !== 'zh') return { rows: ['email', 'weibo', 'xhs'] };
  return { intro: f.weiboInstalled && f.xhsInstalled ? 'comps.findUsBelow' : 'comps.pleaseFollow', rows: ['weibo', 'xhs'] };
}

/** The apps looked for, one after the other: a flag already set skips its later candidates. */
export const InstalledCandidates: readonly { flag: 'weiboInstalled' | 'xhsInstalled'; packageName: string; link: 'URL_WEIBO_USER' | 'URL_WEIBO_INTERNATIONAL' | 'URL_XHS_USER' }[] = [
  { flag: 'weiboInstalled', packageName: 'com.sina.weibo', link: 'URL_WEIBO_USER' },
  { flag: 'weiboInstalled', packageName: 'com.weico.international', link: 'URL_WEIBO_INTERNATIONAL' },
  { flag: 'xhsInstalled', packageName: 'com.xingin.xhs', link: 'URL_XHS_USER' },
];
