import { AdModuleName } from '@/framework/constants';
import { BaseModule } from '@/framework/module';
import { BaseService } from '@/framework/service';
import type { RunningFieldInfo } from '@/framework/types';

export const AdRunningField = {
  VarelApps: 'varelApps',
} as const;

/** The cross-promotion service; the catalogue and the splash-ad relay come with their own work. */
export class AdService extends BaseService {
  constructor() {
    super('AdService');
  }
}

export const adService = new AdService();

/** The cross-promotion module: no settings and no records, one running field. */
export class AdModule extends BaseModule {
  constructor() {
    super(AdModuleName);
  }

  override _getRunningFields(): RunningFieldInfo[] {
    return [{ key: AdRunningField.VarelApps, initValue: () => [] }];
  }

  override _getServices() {
    return [adService];
  }
}
