/**
 * Tests only: the real main module over the real database, with the knowledge service in its
 * slot, for a user whose data is loaded.
 */
import { AppModule } from '@/app/app-module';
import { AdModule } from '@/app_modules/ad/ad-module';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { TopicRecord } from '@/storage/topic-record-dao';

import { KnowledgeService, KnowledgeServiceName, type KnowledgeServiceClass } from './knowledge-service';
import { initManager } from '../../../test/support/modules';

/**
 * What a test gets back: the wired modules and store, plus a way to read the table past the store.
 */
export interface KnowledgeTestApp {
  userId: number;
  mng: BaseModuleMng;
  store: AppStore;
  service: KnowledgeServiceClass;
  /** The user's rows of the reading table, as stored. */
  tableRows(): Promise<TopicRecord[]>;
}

/**
 * With load set to false the service is wired but no user data is loaded, which lets a test check
 * how it behaves before loading.
 */
export async function startKnowledgeApp(userId: number, options: { load?: boolean } = {}): Promise<KnowledgeTestApp> {
  const app = new AppModule();
  const slot = app.services.findIndex((s) => s.name === KnowledgeServiceName);
  if (slot < 0) throw new Error('the main module lists no KnowledgeService');
  // Puts the shared KnowledgeService instance in place of the module's own entry. This comes
  // before initManager, so the manager is given the same instance that the pages and tests import.
  (app.services as BaseService[])[slot] = KnowledgeService;
  const mng = initManager([new AdModule(), app]);
  const store = mng.getStore()!;
  if (options.load ?? true) {
    const settings = mng.getModuleService(MainModuleName, 'SettingService')!;
    // Data is loaded for user 0 first, then the user id is saved as a setting, and then that
    // user's own data is loaded.
    await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
    await settings.saveSetting(MainModuleName, SettingField.UserId, userId);
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  }
  const field = app.recordFields.find((f) => f.key === RecordField.TopicRecords)!;
  return {
    userId,
    mng,
    store,
    service: KnowledgeService,
    async tableRows() {
      // Reads through the dao, so a test sees what was stored and not the store's copy.
      const rows = (await field.dao.getAllRecords(userId)) as TopicRecord[];
      return rows.filter((r) => r.userId === userId);
    },
  };
}
