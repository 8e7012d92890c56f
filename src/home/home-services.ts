/**
 * The services of other features that the home page and its cards ask, looked up by name. A
 * service that is missing (or lacks an operation) gives nothing, and the caller goes on without it.
 */
import { BabyService } from '@/baby/baby-service';
import type { ContractionServiceClass } from '@/contraction/contraction-service';
import type { FeedupServiceClass } from '@/feedup/feedup-service';
import type { FetalMoveServiceClass } from '@/fetal-move/fetal-move-service';
import { AdModuleName, MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseService, ServiceLookupName, ServiceOf } from '@/framework/service';

import type { CatalogueAppLike } from './home-rows';

export type FetalMoveApi = Pick<FetalMoveServiceClass, 'getRunningRecord' | 'getLastFinishedRecord' | 'getValidCount'>;
export type ContractionApi = Pick<ContractionServiceClass, 'getRunningRecord' | 'stopCounter'>;
export type FeedupApi = Pick<FeedupServiceClass, 'getRunningEventRecord' | 'getRunningFeedRecord' | 'getRecordSeconds'>;

/** The parts of the cross-promotion service the home page uses; each may be missing. */
export interface AdApi {
  getRandomApps?(count: number, excludeKeys: string[], onlyKeys: string[]): CatalogueAppLike[];
  getVarelApp?(appKey: string, force?: boolean): CatalogueAppLike | null;
  reportPendingSplashAdEvents?(): Promise<unknown>;
}

export interface BadgeApi {
  shouldShowTabBadge?(tabKey: string): boolean;
}

export interface UserActionApi {
  saveUserAction?(action: string, args?: unknown): Promise<unknown>;
}

function lookup<N extends ServiceLookupName>(moduleName: string, name: N): ServiceOf<N> | undefined {
  try {
    return BabyService.getModuleService(moduleName, name);
  } catch (error) {
    // Before the modules are started there is nobody to ask.
    Log.debug('home service lookup', name, error);
    return undefined;
  }
}

export const HomeServices = {
  fetalMove: (): (BaseService & FetalMoveApi) | undefined => lookup(MainModuleName, 'FetalMoveService'),
  contraction: (): (BaseService & ContractionApi) | undefined => lookup(MainModuleName, 'ContractionService'),
  feedup: (): (BaseService & FeedupApi) | undefined => lookup(MainModuleName, 'FeedupService'),
  server: (): (BaseService & UserActionApi) | undefined => lookup(MainModuleName, 'ServerService'),
  badge: (): (BaseService & BadgeApi) | undefined => lookup(MainModuleName, 'BadgeService'),
  ad: (): (BaseService & AdApi) | undefined => lookup(AdModuleName, 'AdService'),
};

/** Whether a tab shows its badge dot; false while the badge service has no rule for it. */
export function shouldShowTabBadge(tabKey: string): boolean {
  const badge = HomeServices.badge();
  try {
    return typeof badge?.shouldShowTabBadge === 'function' ? badge.shouldShowTabBadge(tabKey) === true : false;
  } catch (error) {
    Log.warn('shouldShowTabBadge', tabKey, error);
    return false;
  }
}
