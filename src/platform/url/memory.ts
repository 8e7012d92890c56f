/*
 * Answers the link and package calls from sets the test fills, without asking the system. The fail
 * flags turn single calls into rejections; questions are recorded before the flag is looked at,
 * opens and launches only once they succeed.
 */
import type { UrlFacility } from './index';

/** Records every test, open and launch; tests say which links open and which apps exist. */
export class MemoryUrl implements UrlFacility {
  /** Links (or link prefixes ending in "*") that `canOpenURL` accepts. */
  openable = new Set<string>();
  installed = new Set<string>();
  /** Packages whose launch resolves false. */
  notLaunchable = new Set<string>();
  failOpen = false;
  failCanOpen = false;
  failInstallTest = false;
  failLaunch = false;
  readonly canOpenAsked: string[] = [];
  readonly opened: string[] = [];
  readonly installAsked: string[] = [];
  readonly launched: { packageId: string; data?: string }[] = [];

  private accepts(url: string): boolean {
    for (const entry of this.openable) {
      if (entry === url) return true;
      if (entry.endsWith('*') && url.startsWith(entry.slice(0, -1))) return true;
    }
    return false;
  }

  async canOpenURL(url: string) {
    this.canOpenAsked.push(url);
    if (this.failCanOpen) throw new Error('canOpenURL failed');
    return this.accepts(url);
  }

  /**
   * Does not look at `openable`, so a link that canOpenURL refuses still opens here.
   */
  async openURL(url: string) {
    if (this.failOpen) throw new Error('openURL failed');
    this.opened.push(url);
  }

  async isPackageInstalled(packageId: string) {
    this.installAsked.push(packageId);
    if (this.failInstallTest) throw new Error('install test failed');
    return this.installed.has(packageId);
  }

  async launchPackage(packageId: string, data?: string) {
    if (this.failLaunch) throw new Error('launch failed');
    if (this.notLaunchable.has(packageId) || !this.installed.has(packageId)) return false;
    // Without data the key is left out rather than stored as undefined.
    this.launched.push(data === undefined ? { packageId } : { packageId, data });
    return true;
  }
}
