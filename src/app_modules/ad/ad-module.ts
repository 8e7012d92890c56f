/*
 * Registers the cross-promotion feature with the framework through the hooks it overrides from
 * BaseModule. The adService instance handed over here is the same one this module re-exports, and
 * it reads and rewrites the running field declared below under the shared AdRunningField key.
 */
import { AdModuleName } from '@/framework/constants';
import { BaseModule } from '@/framework/module';
import type { PageInfo, RunningFieldInfo } from '@/framework/types';

import { adService, AdRunningField, AdService } from './ad-service';
import { AdTexts } from './ad-texts';
import { DefaultVarelApps } from './varel-apps';
import { VarelAppInfo } from './VarelAppInfo';

export { AdRunningField, AdService, adService };

export const VarelAppInfoRoute = 'VarelAppInfo';

/** The cross-promotion module: no settings and no records, the weights in one running field, one page. */
export class AdModule extends BaseModule {
  constructor() {
    super(AdModuleName);
  }

  override _getSettingFields() {
    return [];
  }

  override _getRunningFields(): RunningFieldInfo[] {
    // These defaults stand until a refresh has answers for both placements, because the service
    // writes the field only then.
    return [{ key: AdRunningField.VarelApps, initValue: DefaultVarelApps }];
  }

  override _getRecordFields() {
    return [];
  }

  override _getServices() {
    return [adService];
  }

  override _getPages(): PageInfo[] {
    return [{ name: VarelAppInfoRoute, component: VarelAppInfo as PageInfo['component'], options: { getTitle: () => AdTexts.t('ad.varelApps'), headerShown: true } }];
  }
}
