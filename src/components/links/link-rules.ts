/**
 * Which links from outside (the server's store deep links and update links) the app may open.
 * A store link goes to a store app or the App Store; an update link may also be an https page.
 * Anything else (file:, content:, intent:, javascript:, other apps' schemes) is refused, so a
 * server answer can never make the app open a local file or start an arbitrary app.
 */

export const XiaomiStorePackage = 'com.xiaomi.market';

/** The Xiaomi store's own scheme; only its own app is handed such a link. */
const XiaomiScheme = 'mimarket';

/** Web hosts of the App Store and of the stores in the market list (subdomains count too). */
export const StoreHosts: readonly string[] = [
  'apps.apple.com',
  'itunes.apple.com',
  'play.google.com',
  'appgallery.huawei.com',
  'app.mi.com',
  'appstore.vivo.com.cn',
  'app.meizu.com',
  'sj.qq.com',
  'a.app.qq.com',
];

export interface ParsedLink {
  scheme: string;
  /** The host of an http(s) link, lower case; empty for other schemes. */
  host: string;
}

/** The scheme (and for http and https the host) of a link; null when it is malformed. */
export function parseLink(url: unknown): ParsedLink | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > 4096) return null;
  // Whitespace, control characters and backslashes let parsers disagree about the host.
  if (/[\s\\\u0000-\u001f\u007f]/.test(url)) return null;
  const schemeMatch = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!schemeMatch?.[1]) return null;
  const scheme = schemeMatch[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return { scheme, host: '' };
  const rest = url.slice(schemeMatch[0].length);
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  // A user part ("host@elsewhere") hides the real host.
  if (authority.includes('@')) return null;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host)) return null;
  return { scheme, host };
}

function isStoreHost(host: string): boolean {
  return StoreHosts.some((h) => host === h || host.endsWith(`.${h}`));
}

/** A link to a store page: market:, itms-apps:, or https on a store's host. */
export function isStoreLink(url: unknown): boolean {
  const link = parseLink(url);
  if (!link) return false;
  if (link.scheme === 'market' || link.scheme === 'itms-apps') return true;
  return link.scheme === 'https' && isStoreHost(link.host);
}

/** A link that may be handed to the Android store app `packageId` as the page to show. */
export function isStoreLinkFor(url: unknown, packageId: string): boolean {
  const link = parseLink(url);
  if (!link) return false;
  if (link.scheme === 'market') return true;
  if (link.scheme === XiaomiScheme) return packageId === XiaomiStorePackage;
  return link.scheme === 'https' && isStoreHost(link.host);
}

/** A link the update checker may open: a store link or any https page. */
export function isUpdateLink(url: unknown): boolean {
  if (isStoreLink(url)) return true;
  return parseLink(url)?.scheme === 'https';
}

/** Whether a page shown inside the app's web view may navigate to this link. */
export function isWebPageLink(url: unknown): boolean {
  const scheme = parseLink(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
}
