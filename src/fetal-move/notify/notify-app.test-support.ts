/** Tests only: the real main module for one user with the real reminder service in place. */
import { AppModule } from '@/app/app-module';
import { SettingService } from '@/app/services';
import { AdModule } from '@/app_modules/ad/ad-module';
import { BabyService } from '@/baby/baby-service';
import { SettingField } from '@/core/app-constants';
import { MainModuleName } from '@/framework/constants';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';

import { NotifyService, NotifyServiceName } from './notify-service';
import { initManager } from '../../../test/support/modules';

class NotifyAppModule extends AppModule {
  override _getServices(): BaseService[] {
    return super._getServices().map((s) => (s.name === NotifyServiceName ? NotifyService : s));
  }
}

/** Starts the main module, loads `userId`'s data and gives them a current baby of their own. */
export async function startNotifyApp(userId: number): Promise<BaseModuleMng> {
  const mng = initManager([new AdModule(), new NotifyAppModule()]);
  const store = mng.getStore()!;
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await switchUser(mng, userId);
  const baby = await BabyService.saveBaby(BabyService.newBaby(true));
  await BabyService.selectCurBaby(baby);
  return mng;
}

/** Loads another user's data, as a sign-in or sign-out does. */
export async function switchUser(mng: BaseModuleMng, userId: number): Promise<void> {
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, userId);
  await mng.getStore()!.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  mng._onDataLoaded();
}
