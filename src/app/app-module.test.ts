/*
 * Checks the main module's settings through a module manager and its store. `started` builds fresh
 * modules, loads the data of user 0 and hands back the settings service the tests read from. One
 * test covers defaults, reloading and clearing; the other follows a batch of synced settings
 * through the merge and the work it starts.
 */
import { AdModule } from '@/app_modules/ad/ad-module';
import { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { SyncRecord } from '@/framework/types';

import { AppModule } from './app-module';
import { initManager } from '../../test/support/modules';

async function started() {
  const app = new AppModule();
  const mng = initManager([new AdModule(), app]);
  await mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  return { app, mng, svc: mng.getModuleService('app', 'SettingService')! as BaseService };
}

const setting = (fieldKey: string, value: unknown): SyncRecord => ({
  streamKey: 'private@0',
  module: 'app',
  recordType: 'setting',
  record: { recordKey: `app_${fieldKey}`, module: 'app', fieldKey, value, status: 1, userId: 0 },
});

describe('main module settings', () => {
  test('a fresh install reads the defaults; object defaults are new after every reload', async () => {
    const { svc, mng, app } = await started();
    expect(['language', 'runningLang', 'homeTabKey', 'weightUnit', 'temperLow', 'temperHigh'].map((k) => svc.getSetting(k))).toEqual([
      'system',
      'zh',
      'pre',
      'kg',
      36,
      37.2,
    ]);
    const sync = svc.getSetting('syncState')!;
    // Changed in place on purpose: if the default object were shared between loads, the reload
    // below would still show `on` as true.
    sync.on = true;
    await mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
    expect(svc.getSetting('syncState')).toEqual({ on: false, lastSyncTime: 0 });
    const appInit = svc.getRunningState('appInitTime');
    await mng.getStore()!.dispatch(RecordActions.clearAllData(99, mng.getModules()));
    expect(app.store!.getState().running.app!.appInitTime).toBe(appInit);
  });

  test('a synced batch skips the profile, resets reminders once and applies the language', async () => {
    const { app, svc } = await started();
    const resets: number[] = [];
    class Notify extends BaseService {
      async resetAllNotifies() {
        resets.push(1);
      }
    }
    const notify = new Notify('NotifyService');
    notify.init(app.store!, app, app.appConfig!);
    const slot = app.services.findIndex((x) => x.name === 'NotifyService');
    const before = app.services[slot]!;
    // Put into the existing slot, so the module's lookup by name finds this counting service
    // instead of its own.
    app.services[slot] = notify;
    await svc.saveSetting('userInfo', { name: 'local' });
    const count = await app.mergeSyncRecords(0, [
      setting('userInfo', { name: 'remote' }),
      setting('notifySetting', { version: 2, a: 1 }),
      setting('notifySetting', { version: 2, a: 2 }),
      setting('language', 'zh-TW'),
    ]);
    // The merge returns without waiting for its follow-up work, so that work gets a moment to
    // finish.
    await new Promise((r) => setTimeout(r, 20));
    // Four records go in and the profile is dropped; both `notifySetting` records count, which
    // leaves 3.
    expect(count).toBe(3);
    expect(svc.getSetting('userInfo')).toEqual({ name: 'local' });
    expect(resets).toHaveLength(1);
    expect(svc.getSetting('runningLang')).toBe('zh-TW');
    app.services[slot] = before;
  });
});
