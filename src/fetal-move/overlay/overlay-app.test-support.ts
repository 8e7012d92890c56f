/** Tests only: the real main module for one user with the real floating-counter service in place. */
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { AdModule } from '@/app_modules/ad/ad-module';
import { BabyService } from '@/baby/baby-service';
import { SettingField } from '@/core/app-constants';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { MainModuleName } from '@/framework/constants';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';

import { FetalMoveOverlayService, FetalMoveOverlayServiceName } from './overlay-service';
import { initManager } from '../../../test/support/modules';

export interface OverlayTestApp {
  userId: number;
  mng: BaseModuleMng;
}

/** Starts the main module loaded for `userId`, with a current baby of the user's own; the floating counter on. */
export async function startOverlayApp(userId: number, options: { load?: boolean } = {}): Promise<OverlayTestApp> {
  class OverlayAppModule extends AppModule {
    override _getServices(): BaseService[] {
      return super._getServices().map((s) => (s.name === FetalMoveOverlayServiceName ? FetalMoveOverlayService : s));
    }
  }
  const mng = initManager([new AdModule(), new OverlayAppModule()]);
  const store = mng.getStore()!;
  if (options.load === false) return { userId, mng };
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, userId);
  await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  const baby = await BabyService.saveBaby(BabyService.newBaby(true));
  await BabyService.selectCurBaby(baby);
  await FetalMoveService.saveSetting(SettingField.FetalMoveOverlayOn, true);
  return { userId, mng };
}
