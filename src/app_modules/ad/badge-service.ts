/**
 * Where red dots show: the store-rating reminder on the "Me" tab and its row, and the discovery
 * dot on the "Discovery" tab and one catalogue app. Every answer is worked out on demand from the
 * settings and the catalogue weights; what the user did is kept in the setting `badgeStates`.
 */
import { SettingField } from '@/core/app-constants';
import { AppDescriptor } from '@/core/configure';
import { Clock } from '@/framework/clock';
import { AdModuleName } from '@/framework/constants';
import { DAY_MS, DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';

import { AdPos } from './varel-apps';

export const BadgeServiceName = 'BadgeService';

export const BadgeKey = {
  Praise: 'praise',
} as const;

export interface PraiseState {
  inited: boolean;
  initTime: number;
  okTime: number;
  okVersion: string;
  cancelTime: number;
}

export interface AppBadgeState {
  clickTime?: number;
  version?: string;
  [member: string]: unknown;
}

export type BadgeStates = Record<string, PraiseState | AppBadgeState | undefined>;

/**
 * Calendar days from the day of `from` to the day of `to`. Day starts are compared, rounded, so
 * that a day of 23 or 25 hours at a change of summer time still counts as one day.
 */
export function calendarDaysBetween(from: number, to: number): number {
  return Math.round((DateTimeUtil.getTodayTime(to) - DateTimeUtil.getTodayTime(from)) / DAY_MS);
}

/** The rating reminder waits this long after an acceptance. */
const PraiseOkWaitDays = 23;
/** After a decline the reminder comes back every this many days. */
const PraiseCancelCycle = 8;
/** The discovery dot waits 7 to 10 days after the latest app opened from the discovery tab. */
const DiscoveryWaitDays = 7;
const DiscoveryWaitSpread = 4;

export class BadgeServiceClass extends BaseService {
  initRandom: number;
  initPraiseState: PraiseState | null = null;

  constructor() {
    super(BadgeServiceName);
    this.initRandom = Clock.random();
  }

  override postInit(): void {
    this.initRandom = Clock.random();
  }

  override destroy(): void {
    this.initPraiseState = null;
    super.destroy();
  }

  shouldShowTabBadge(tabKey: string): boolean {
    if (tabKey === 'Discovery') return this.shouldShowDiscoveryBadge();
    if (tabKey === 'Me') return this.shouldShowItemBadge(BadgeKey.Praise);
    return false;
  }

  shouldShowItemBadge(key: string): boolean {
    if (!this.isDataLoaded()) return false;
    return key === BadgeKey.Praise ? this._shouldPraise() : false;
  }

  /** The user confirmed the rating flow. */
  doPraise(): void {
    const state = { ...(this.praiseState() ?? this._getPraiseInitState()), okTime: Clock.now(), okVersion: AppDescriptor.version };
    this._saveBadgeState(BadgeKey.Praise, state).catch((e: unknown) => Log.warn('BadgeService doPraise', e));
  }

  /** The user declined it, or no store could take it. */
  cancelPraise(): void {
    const state = { ...(this.praiseState() ?? this._getPraiseInitState()), cancelTime: Clock.now() };
    this._saveBadgeState(BadgeKey.Praise, state).catch((e: unknown) => Log.warn('BadgeService cancelPraise', e));
  }

  _getPraiseInitState(): PraiseState {
    return { inited: true, initTime: Clock.now(), okTime: 0, okVersion: '', cancelTime: 0 };
  }

  private praiseState(): PraiseState | undefined {
    const state = this._getBadgeState(BadgeKey.Praise) as PraiseState | undefined;
    return state && typeof state === 'object' ? state : undefined;
  }

  _shouldPraise(): boolean {
    const state = this.praiseState();
    if (!state || state.inited !== true) {
      // The first check only starts the schedule, once, however often it is asked before the save lands.
      if (this.initPraiseState) return false;
      const init = this._getPraiseInitState();
      this.initPraiseState = init;
      this._saveBadgeState(BadgeKey.Praise, init).catch((e: unknown) => Log.warn('BadgeService save init praise state', e));
      return false;
    }
    const now = Clock.now();
    if (state.okTime && calendarDaysBetween(state.okTime, now) < PraiseOkWaitDays) return false;
    if (state.okVersion === AppDescriptor.version) return false;
    if (state.initTime && calendarDaysBetween(state.initTime, now) < 1) return false;
    if (!state.cancelTime) return true;
    const days = calendarDaysBetween(state.cancelTime, now);
    return days > PraiseCancelCycle && days % PraiseCancelCycle === 1;
  }

  private adService() {
    try {
      return this.getModuleService(AdModuleName, 'AdService');
    } catch {
      return undefined;
    }
  }

  shouldShowDiscoveryBadge(): boolean {
    if (this.getSetting(SettingField.RunningLang) === 'en') return false;
    const apps = this.adService()?.getVarelApps(AdPos.AppHome) ?? [];
    return apps.some((app, i) => this.shouldShowAppBadge(app.appKey, i));
  }

  /** Whether the app at that place of its group carries the discovery dot today. */
  shouldShowAppBadge(appKey: string, index: number): boolean {
    if (this.getSetting(SettingField.ShowDiscoveryBadge) !== true) return false;
    const ad = this.adService();
    if (!ad || !ad.getVarelApp(appKey)) return false;
    const states = this._getBadgeStates();
    let latest = 0;
    for (const app of ad.getVarelApps(AdPos.AppHome)) {
      const clickTime = Number((states[app.appKey] as AppBadgeState | undefined)?.clickTime) || 0;
      if (clickTime > latest) latest = clickTime;
    }
    if (latest > 0 && calendarDaysBetween(latest, Clock.now()) < DiscoveryWaitDays + Math.floor(this.initRandom * DiscoveryWaitSpread)) return false;
    const m = DeviceUtil.isAndroid ? 3 : 2;
    return index === new Date(Clock.now()).getDate() % m;
  }

  /** An app opened from the discovery tab. */
  clickBadge(key: string): Promise<unknown> {
    if (!this.isDataLoaded()) return Promise.resolve('not loaded');
    const state: AppBadgeState = { ...((this._getBadgeState(key) as AppBadgeState | undefined) ?? {}), clickTime: Clock.now(), version: AppDescriptor.version };
    return this._saveBadgeState(key, state).catch((e: unknown) => Log.warn('BadgeService clickBadge', key, e));
  }

  _saveBadgeState(key: string, state: PraiseState | AppBadgeState): Promise<unknown> {
    return this.saveSetting(SettingField.BadgeStates, { ...this._getBadgeStates(), [key]: state });
  }

  _getBadgeState(key: string): PraiseState | AppBadgeState | undefined {
    return this._getBadgeStates()[key];
  }

  _getBadgeStates(): BadgeStates {
    const states = this.getSetting(SettingField.BadgeStates);
    return states && typeof states === 'object' && !Array.isArray(states) ? (states as BadgeStates) : {};
  }
}

/** The one badge service of the main module. */
export const BadgeService = new BadgeServiceClass();
