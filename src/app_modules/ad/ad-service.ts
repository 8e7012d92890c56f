/**
 * The cross-promotion service: the catalogue's weights per placement (refreshed from the server
 * at every data load), the weighted draw of catalogue apps with its one-day memory, the store
 * deep links, and the relay of splash-ad strategy, events and switch to the native launch screen.
 */
import { StoreLinkType, URLUtil, type StoreDeeplink } from '@/components/url-util';
import type { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { AdModuleName, MainModuleName } from '@/framework/constants';
import { DAY_MS } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { BaseServerService } from '@/framework/server/base-server-service';
import type { AppStore } from '@/framework/store/store';
import { SyncPreference } from '@/framework/sync-preference';
import { Utils } from '@/framework/utils';
import { getSplashAdFacility, type SplashAdEvent, type SplashAdSubscription } from '@/platform/splash-ad';

import {
  AdPos,
  AppGroups,
  getSelfApp,
  getVarelApp,
  getVarelAppById,
  getVarelAppByPackageName,
  VarelApps,
  type AdPosValue,
  type CatalogueApp,
  type CatalogueWeight,
  type VarelAppsState,
} from './varel-apps';

export const AdServiceName = 'AdService';

export const AdRunningField = {
  VarelApps: 'varelApps',
} as const;

/** The ad module's own calls fail with this text when the reply lacks the field read. */
export const AdResponseError = 'get reponse error';

export const SplashPrefs = {
  Strategy: 'ad_splash_strategy',
  RemoveSplashAd: 'remove_splash_ad',
  AdPersonalized: 'ad_personalized',
} as const;

export const SplashAdAction = 'splash_ad_event';
const RemoveSplashADSetting = 'removeSplashAD';

/** At most this many passes of one draw. */
export const MaxDrawPasses = 20;

export interface LinkInfo {
  linkType: string;
  link: string;
}

function weightOf(entry: CatalogueWeight | null | undefined): number {
  const w = Number(entry?.weight);
  return Number.isFinite(w) ? w : 0;
}

/** Highest weight first; equal weights keep their order. */
export function byWeight(list: readonly CatalogueWeight[]): CatalogueWeight[] {
  return list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => weightOf(b.entry) - weightOf(a.entry) || a.i - b.i)
    .map((x) => x.entry);
}

/** A server list cut to the catalogue's keys, each key once, in the server's order. */
export function cleanWeights(list: unknown): CatalogueWeight[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: CatalogueWeight[] = [];
  for (const item of list) {
    const appKey = (item as { appKey?: unknown } | null)?.appKey;
    if (typeof appKey !== 'string' || seen.has(appKey) || !getVarelApp(appKey)) continue;
    seen.add(appKey);
    out.push({ appKey, weight: weightOf(item as CatalogueWeight) });
  }
  return out;
}

function toApps(list: readonly CatalogueWeight[]): CatalogueApp[] {
  return list.map((w) => getVarelApp(w.appKey)).filter((a): a is CatalogueApp => !!a);
}

/** The text the launch screen reads: the JSON of a present strategy, else the empty text. */
export function splashStrategyText(strategy: unknown): string {
  const splash = (strategy as { splash?: unknown } | null | undefined)?.splash;
  return splash === undefined || splash === null || splash === false || splash === 0 || splash === '' ? '' : JSON.stringify(splash);
}

/** A queued event as a usage event's arguments: its type and time, then its data (which wins on equal names). */
export function splashEventArgs(event: SplashAdEvent): Record<string, unknown> {
  const data = event.data && typeof event.data === 'object' ? event.data : {};
  return { type: event.type, timestamp: event.timestamp, ...data };
}

export class AdService extends BaseServerService {
  lastRandomTime = 0;
  lastRandomApps: CatalogueWeight[] | null = null;
  dataLoaded = false;
  nativeEventSubscription: SplashAdSubscription | null = null;

  constructor() {
    super(AdServiceName);
    // The store opener asks this service for store links for the whole run of the app.
    URLUtil.getAppStoreDeeplink = (appStoreId) => this._getAppStoreDeeplink(appStoreId);
    URLUtil.getMiStoreDeeplink = (packageName) => this._getMiStoreDeeplink(packageName);
  }

  override init(store: AppStore, module: BaseModule, appConfig: AppConfig): void {
    super.init(store, module, appConfig);
    this.dataLoaded = false;
    this._subscribeNative();
  }

  override destroy(): void {
    this._unsubscribeNative();
    super.destroy();
    this.lastRandomTime = 0;
    this.lastRandomApps = null;
    this.dataLoaded = false;
  }

  override onDataLoaded(): void {
    super.onDataLoaded();
    this.dataLoaded = true;
    this._refreshVarelApps();
    void this._fetchAndSyncAdStrategy();
    void this.reportPendingSplashAdEvents();
    if (!Utils.isGoogleChannel()) void this._syncAdSettingsToNative();
  }

  // ---- weights and listings

  private weights(): Partial<VarelAppsState> {
    const value = this.getRunningState<Partial<VarelAppsState>>(AdRunningField.VarelApps);
    return value && typeof value === 'object' ? value : {};
  }

  private placement(adPos: string): CatalogueWeight[] {
    const list = adPos === AdPos.AppHome || adPos === AdPos.AppDetail ? this.weights()[adPos] : undefined;
    return Array.isArray(list) ? list : [];
  }

  /** A placement's apps by weight, highest first; none on the Google channel. */
  getVarelApps(adPos: string): CatalogueApp[] {
    const apps = toApps(byWeight(this.placement(adPos)));
    return Utils.isGoogleChannel() ? [] : apps;
  }

  /** The entry when the home placement lists it, or whenever forced. */
  getVarelApp(appKey: string, force = false): CatalogueApp | null {
    if (force || this.placement(AdPos.AppHome).some((w) => w.appKey === appKey)) return getVarelApp(appKey);
    return null;
  }

  /** Apps of the home placement drawn by weight; with preferred keys only those can come. */
  getRandomApps(count = 2, exclude: readonly string[] = [], prefer: readonly string[] = []): CatalogueApp[] {
    const weights = byWeight(this.placement(AdPos.AppHome));
    const excluded = [...exclude];
    if (prefer.length > 0) {
      for (const w of weights) if (!prefer.includes(w.appKey) && !excluded.includes(w.appKey)) excluded.push(w.appKey);
    }
    return toApps(this.getRandom(weights, count, excluded));
  }

  /**
   * A weighted draw of up to `count` entries, never one of `exclude`. A draw made less than a
   * day ago is given again, whatever the arguments, so a page shows the same apps all day.
   */
  getRandom(weights: readonly CatalogueWeight[] | null | undefined, count = 1, exclude: readonly string[] = []): CatalogueWeight[] {
    if (!weights || weights.length === 0) return [];
    const now = Clock.now();
    if (this.lastRandomApps && this.lastRandomApps.length > 0 && this.lastRandomTime && now - this.lastRandomTime < DAY_MS) {
      return [...this.lastRandomApps];
    }
    if (weights.reduce((sum, w) => sum + weightOf(w), 0) === 0) return [];
    const rest = [...weights];
    const wanted = Math.min(count, rest.length);
    const drawn: CatalogueWeight[] = [];
    for (let pass = 0; pass < MaxDrawPasses && drawn.length < wanted && rest.length > 0; pass++) {
      const total = rest.reduce((sum, w) => sum + weightOf(w), 0);
      const r = Math.floor(Clock.random() * total);
      let s = 0;
      for (let i = 0; i < rest.length; i++) {
        const entry = rest[i]!;
        s += weightOf(entry);
        if (s >= r && !exclude.includes(entry.appKey)) {
          drawn.push(entry);
          rest.splice(i, 1);
          break;
        }
      }
    }
    this.lastRandomTime = now;
    this.lastRandomApps = drawn;
    return [...drawn];
  }

  /** Both placements asked at once and written together; a failure of either keeps both lists. */
  _refreshVarelApps(): void {
    const copy: Partial<VarelAppsState> = { ...this.weights() };
    Promise.all([this.getVarelAppsFromServer(AdPos.AppHome), this.getVarelAppsFromServer(AdPos.AppDetail)])
      .then(([home, detail]) => {
        copy.appHome = cleanWeights(home);
        copy.appDetail = cleanWeights(detail);
        if (this.store) return this.updateRunningState(AdRunningField.VarelApps, copy);
        return undefined;
      })
      .catch((error: unknown) => Log.warn('AdService refreshVarelApps error', error));
  }

  // ---- server calls

  async getVarelAppsFromServer(adPos: AdPosValue): Promise<CatalogueWeight[]> {
    const data = (await this._unsigned('getVarelApps', { device: this._getDevice(), adPos })) as { varelApps?: unknown } | null;
    if (!data || !Array.isArray(data.varelApps)) throw AdResponseError;
    return data.varelApps as CatalogueWeight[];
  }

  async getAppStoreDeeplink(source: string, target: string): Promise<LinkInfo> {
    return this.linkInfoOf(await this._signed('getAppStoreDeeplink', { device: this._getDevice(), source, target }));
  }

  async getMiStoreDeeplink(target: string): Promise<LinkInfo> {
    const source = this.getAppConfig()?.packageName ?? '';
    return this.linkInfoOf(await this._signed('getMiStoreDeeplink', { device: this._getDevice(), source, target }));
  }

  private linkInfoOf(data: unknown): LinkInfo {
    const info = (data as { linkInfo?: unknown } | null)?.linkInfo as Partial<LinkInfo> | null | undefined;
    if (!info || typeof info !== 'object') throw AdResponseError;
    return { linkType: String(info.linkType ?? ''), link: typeof info.link === 'string' ? info.link : '' };
  }

  // ---- store deep links

  /** This app's catalogue key: the entry of the configured store id, else the own entry. */
  private sourceKey(): string {
    return (getVarelAppById(this.getAppConfig()?.appId as string | undefined) ?? getSelfApp())?.appKey ?? '';
  }

  /** Never rejects: without an answer the generated App Store link stands. */
  async _getAppStoreDeeplink(appStoreId: string | number): Promise<StoreDeeplink> {
    const target = getVarelAppById(appStoreId);
    const result: StoreDeeplink = { linkType: StoreLinkType.AppDetail, link: URLUtil.generateAppStoreLink(String(appStoreId)) };
    if (target) result.appName = target.name;
    try {
      if (!target) throw `no catalogue app for store id ${appStoreId}`;
      const info = await this.getAppStoreDeeplink(this.sourceKey(), target.appKey);
      result.linkType = info.linkType;
      result.link = info.link;
    } catch (error) {
      Log.warn('AdService getAppStoreDeeplink error', appStoreId, error);
    }
    return result;
  }

  /** Never rejects: without an answer the market's home stands. */
  async _getMiStoreDeeplink(packageName: string): Promise<StoreDeeplink> {
    const entry = getVarelAppByPackageName(packageName);
    const result: StoreDeeplink = { linkType: StoreLinkType.StoreHome, link: '' };
    if (entry) result.appName = entry.name;
    try {
      const info = await this.getMiStoreDeeplink(packageName);
      result.linkType = info.linkType;
      result.link = info.link;
    } catch (error) {
      Log.warn('AdService getMiStoreDeeplink error', packageName, error);
    }
    return result;
  }

  // ---- splash-ad relay

  private _subscribeNative(): void {
    this._unsubscribeNative();
    try {
      const face = getSplashAdFacility();
      if (!face.available) return;
      this.nativeEventSubscription = face.onEventsAvailable(() => {
        // Before the data is loaded the load reports them.
        if (this.dataLoaded) void this.reportPendingSplashAdEvents();
      });
    } catch (error) {
      Log.warn('AdService subscribe splash events error', error);
    }
  }

  private _unsubscribeNative(): void {
    this.nativeEventSubscription?.remove();
    this.nativeEventSubscription = null;
  }

  /** Hands every queued launch-screen event to the usage reporter; never rejects. */
  async reportPendingSplashAdEvents(): Promise<void> {
    try {
      const face = getSplashAdFacility();
      if (!face.available) return;
      const events = await face.getPendingSplashAdEvents();
      for (const event of events) {
        this.saveUserAction(SplashAdAction, splashEventArgs(event))
          .then((res) => Log.debug('AdService splash event reported', event.type, res))
          .catch((error: unknown) => Log.warn('AdService splash event report error', error));
      }
    } catch (error) {
      Log.warn('AdService reportPendingSplashAdEvents error', error);
    }
  }

  /** The server's splash strategy into the launch screen's preference, written only when it changed. */
  async _fetchAndSyncAdStrategy(): Promise<void> {
    try {
      const server = this.getModuleService(MainModuleName, 'ServerService');
      if (!server) throw 'no ServerService';
      const text = splashStrategyText(await server.getAdStrategy());
      if (SyncPreference.get(SplashPrefs.Strategy) !== text) await SyncPreference.set(SplashPrefs.Strategy, text);
    } catch (error) {
      Log.warn('AdService fetchAndSyncAdStrategy error', error);
    }
  }

  /** Splash ads start switched off for a user who never chose; the choice is mirrored for the launch screen. */
  async _syncAdSettingsToNative(): Promise<void> {
    try {
      let value = this._getModuleStoreField('setting', MainModuleName)[RemoveSplashADSetting];
      if (value === undefined || value === null) {
        const settings = this.getSettingService();
        if (!settings) throw 'not found SettingService';
        await settings.saveSetting(MainModuleName, RemoveSplashADSetting, true);
        value = true;
      }
      this._syncSplashAdOffToNative(value === true);
    } catch (error) {
      Log.warn('AdService syncAdSettingsToNative error', error);
    }
  }

  _syncSplashAdOffToNative(on: boolean): void {
    writeMirror(SplashPrefs.RemoveSplashAd, on, 'AdService syncSplashAdOffToNative error');
  }
}

/** Writes "true" or "false" to a preference the launch screen reads, only when it holds something else. */
export function writeMirror(key: string, on: boolean, errorLog: string): Promise<void> {
  const text = on ? 'true' : 'false';
  try {
    if (SyncPreference.get(key) === text) return Promise.resolve();
    return SyncPreference.set(key, text).catch((error: unknown) => Log.warn(errorLog, error));
  } catch (error) {
    Log.warn(errorLog, error);
    return Promise.resolve();
  }
}

/** The one cross-promotion service. */
export const adService = new AdService();

export { AdModuleName, AppGroups, VarelApps };
