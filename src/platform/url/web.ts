import type { UrlFacility } from './index';

// A browser opens web pages, mail and phone links; it cannot tell whether an app takes any other scheme.
const BrowserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function browserOpens(url: string): boolean {
  try {
    return BrowserSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const webUrl: UrlFacility = {
  async canOpenURL(url) {
    return browserOpens(url);
  },
  async openURL(url) {
    if (!browserOpens(url)) throw new Error(`the browser cannot open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // No installed apps can be seen or started from a web page.
  isPackageInstalled: async () => false,
  launchPackage: async () => false,
};
