/*
 * Exercises the module manager, service lookup, merging of synced records and the hook that queues
 * saves for syncing, using small modules shaped like the app's. Services that write each hook call
 * into a shared journal make the order of events visible. The merge tests load user 3 into a
 * store, feed in records as a sync would deliver them, and then compare the returned count, the
 * database rows and sometimes the store's state.
 */
import { ModuleManagerClass } from '@/app/module-manager';

import { AppConfig } from './app-config';
import { BaseModuleMng } from './module-mng';
import { BaseService } from './service';
import { RecordActions } from './store/actions';
import { mapRecordState } from './store/mappers';
import { configStore } from './store/store';
import { initManager, ItemDao, JournalService, makeModule, settingsParts, type ItemRecord } from '../../test/support/modules';

import type { BaseModule } from './module';
import type { SyncRecord } from './types';

/**
 * Counts builds so that each one names its own item table and rows of one test do not show up in
 * another.
 */
let tables = 0;

/** Two modules like the app's: "ad" without records, then "app" with settings and one record field. */
function buildModules(journal: string[], failOn: Record<string, string[]> = {}) {
  const n = ++tables;
  const settings = settingsParts();
  const items = new ItemDao(`mod_items_${n}`);
  const ad = makeModule('ad', {
    runningFields: [{ key: 'varelApps', initValue: () => [] }],
    services: [new JournalService('AdService', journal, failOn.AdService)],
  });
  // The setting fields cover the cases merging must tell apart: language is synced and per user,
  // dbUpgradeState is synced but global, userId is global and not synced, and localOnly is
  // neither.
  const app = makeModule('app', {
    settingFields: [
      { key: 'userId', initValue: 0, isGlobal: true },
      { key: 'language', initValue: 'system', needSync: true },
      { key: 'dbUpgradeState', initValue: () => ({}), isGlobal: true, needSync: true },
      { key: 'localOnly', initValue: 0 },
    ],
    recordFields: [settings.field, { key: 'items', recordType: 'item', needSync: true, dao: items }],
    services: [
      new JournalService('First', journal, failOn.First),
      settings.service,
      new JournalService('Second', journal, failOn.Second),
    ],
  });
  return { ad, app, items, settings };
}

/** A module manager over test modules, started the way the app starts. */
class TestManager extends ModuleManagerClass {
  /**
   * Takes a function rather than a list, because every init builds its modules anew.
   */
  constructor(private readonly build: () => BaseModule[]) {
    super();
  }
  override init(): void {
    const modules = this.build();
    // Calls the base init directly, so the module manager's own init is bypassed and the test
    // modules go in. The store's sync callback still leads to this manager's syncRecords.
    BaseModuleMng.prototype.init.call(this, configStore(modules, (m, f, r) => this.syncRecords(m, f, r)), modules, new AppConfig());
  }
}

describe('life cycle', () => {
  // Restores real timers even when a test with fake ones fails halfway.
  afterEach(() => jest.useRealTimers());

  test('ad before app, every init before any postInit, data changed before data loaded, the URL 200 ms later', async () => {
    jest.useFakeTimers();
    const journal: string[] = [];
    const mng = new TestManager(() => {
      // First is told to fail in these two hooks; its journal entries still appear, and Second
      // must be called after it.
      const { ad, app } = buildModules(journal, { First: ['postInit', 'onDataLoaded'] });
      return [ad, app];
    });
    // Set before start-up, so that the delayed read finds it.
    globalThis.testPlatform.launchUrl.url = 'varel-fetalmove://index';
    mng.init();
    // Order follows the module list and, within a module, its service list. The settings service
    // keeps no journal and so is missing here.
    expect(journal).toEqual([
      'ad.AdService.init',
      'app.First.init',
      'app.Second.init',
      'ad.AdService.postInit',
      'app.First.postInit',
      'app.Second.postInit',
    ]);
    // Emptied in place, because the services hold this same array; a new array would no longer
    // receive their entries.
    journal.length = 0;
    await mng.startup();
    // A failing member is logged and the next one still hears the call.
    expect(journal).toEqual([
      'ad.AdService.onDataChanged',
      'app.First.onDataChanged',
      'app.Second.onDataChanged',
      'ad.AdService.onDataLoaded',
      'app.First.onDataLoaded',
      'app.Second.onDataLoaded',
    ]);
    journal.length = 0;
    // A function, so that the journal is filtered afresh at each check.
    const urlCalls = () => journal.filter((j) => j.includes('onInitialURL'));
    // 199 ms is just short of the delay and must show nothing; one more millisecond reaches 200
    // and fires the timer.
    await jest.advanceTimersByTimeAsync(199);
    expect(urlCalls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(urlCalls()).toEqual(['ad.AdService.onInitialURL:varel-fetalmove://index', 'app.First.onInitialURL:varel-fetalmove://index', 'app.Second.onInitialURL:varel-fetalmove://index']);
    // The test platform is shared, so the URL is taken back for the tests that follow.
    globalThis.testPlatform.launchUrl.url = null;
  });

  test('hooks that return promises are not awaited and their rejections do not stop the fan-out', async () => {
    const journal: string[] = [];
    // Writes its entry at once and returns a promise that rejects 5 ms later, long after the
    // fan-out has moved on.
    class Slow extends BaseService {
      override onDataLoaded() {
        journal.push('slow started');
        return new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 5));
      }
    }
    const { app } = buildModules(journal);
    const slow = new Slow('Slow');
    const mod = makeModule('x', { services: [slow, new JournalService('After', journal)] });
    const mng = initManager([app, mod]);
    mng._onDataLoaded();
    // Checked straight after the call with no await between, so the entry of After proves that
    // nobody waited for Slow. Other entries from the app module are allowed.
    expect(journal).toEqual(expect.arrayContaining(['slow started', 'x.After.onDataLoaded']));
  });

  test('start-up fails without a settings service, before any data-loaded call', async () => {
    const journal: string[] = [];
    const mng = new TestManager(() => [makeModule('app', { services: [new JournalService('Only', journal)] })]);
    mng.init();
    // The rejection value is a plain string, not an Error, which is why it is compared with toBe.
    await expect(mng.startup()).rejects.toBe('SettingService not found');
    expect(journal).not.toContain('app.Only.onDataLoaded');
  });

  test('reload runs destroy and init again and loads the current user anew; clear with reload empties then reloads', async () => {
    const journal: string[] = [];
    // Reassigned by every build, so it refers to the modules of the latest init.
    let parts!: ReturnType<typeof buildModules>;
    const mng = new TestManager(() => {
      parts = buildModules(journal);
      return [parts.ad, parts.app];
    });
    mng.init();
    await mng.startup();
    // The current user is saved under -1, the owner of global rows, because it has to be readable
    // before any user is known.
    await parts.settings.service.directSaveSetting(-1, 'app', 'userId', 7);
    await parts.items.saveRecord(7, { recordKey: 'seven' });
    journal.length = 0;
    await mng.reloadData();
    expect(journal.slice(0, 2)).toEqual(['ad.AdService.init', 'app.First.init']);
    // Looked up after the reload, so that it belongs to the modules now in use.
    const svc = mng.getModuleService('app', 'Second')!;
    expect(svc.getUserId()).toBe(7);
    expect(svc.getRecords('items').map((r) => r.recordKey)).toEqual(['seven']);
    // The loaded flag being true afterwards shows that data was read again, and the empty list
    // shows that the user's items are gone.
    await mng.clearAllData(7);
    expect(mng.isDataLoaded()).toBe(true);
    expect(svc.getRecords('items')).toEqual([]);
  });
});

describe('service lookup', () => {
  const journal: string[] = [];
  const { ad, app } = buildModules(journal);
  const dup = makeModule('dup', { services: [new JournalService('Twin', journal), new JournalService('Twin', journal)] });
  const mng = initManager([ad, app, dup]);

  // An empty module name searches the main module. A named module is searched alone, so First is
  // not found through ad, and names are matched with their case.
  test.each([
    ['', 'Second', 'Second'],
    ['app', 'First', 'First'],
    ['ad', 'AdService', 'AdService'],
    ['ad', 'First', undefined],
    ['nope', 'First', undefined],
    ['app', 'second', undefined],
  ])('module %p service %p finds %p', (moduleName, serviceName, found) => {
    expect(mng.getModuleService(moduleName, serviceName)?.name).toBe(found);
  });

  test('two services of one name yield the first; a service without a module cannot look up', () => {
    // Compared by identity, since both services carry the same name.
    expect(mng.getModuleService('dup', 'Twin')).toBe(dup.services[0]);
    // A service that was never put into a module has no manager to ask, so both lookups throw
    // instead of returning undefined.
    expect(() => new BaseService('Loose').getService('x')).toThrow();
    expect(() => new BaseService('Loose').getModuleService('app', 'x')).toThrow();
  });
});

describe('merging synced records', () => {
  // Builds fresh modules and loads user 3, so that merges start from a store that is loaded but
  // holds no items.
  async function loaded() {
    const journal: string[] = [];
    const parts = buildModules(journal);
    const mng = initManager([parts.ad, parts.app]);
    const store = mng.getStore()!;
    await store.dispatch(RecordActions.loadAllData(3, mng.getModules()));
    return { ...parts, mng, store };
  }
  // Wraps a record as a sync delivers it. Status is 1 unless the given record sets its own,
  // because the spread comes second.
  const sync = (recordType: string, record: Record<string, unknown>, module = 'app'): SyncRecord => ({
    streamKey: 's',
    module,
    recordType,
    record: { status: 1, ...record } as SyncRecord['record'],
  });

  test('a record takes the id of the local one with its key, also a deleted one; unknown types count nothing', async () => {
    const { app, items, store } = await loaded();
    // Status 0 marks a deleted record. The incoming k1 must find this row and bring it back rather
    // than add a second one.
    const local: ItemRecord = { recordKey: 'k1', status: 0, userId: 3 };
    await store.dispatch(RecordActions.saveRecord(items, 3, 'app', 'items', local));
    const count = await app.mergeSyncRecords(3, [
      sync('item', { recordKey: 'k1', babyKey: 'b' }),
      sync('item', { recordKey: 'k2' }),
      sync('unknownKind', { recordKey: 'z' }),
    ]);
    // Only k1 and k2 count; no record field of the module has the type unknownKind.
    expect(count).toBe(2);
    const rows = await items.getAllRecords(3);
    expect(rows.map((r) => [r.recordKey, r.status])).toEqual([
      ['k1', 1],
      ['k2', 1],
    ]);
    expect(rows.find((r) => r.recordKey === 'k1')!.babyKey).toBe('b');
  });

  test('pages merged one after another replace the copies earlier pages stored, so each key keeps one row', async () => {
    const { app, items, store } = await loaded();
    // Makes one page of items; babyKey carries the version, so it later shows which page wrote a
    // row last.
    const page = (keys: number[], v: number) => keys.map((k) => sync('item', { recordKey: `p${k}`, babyKey: `v${v}` }));
    await app.mergeSyncRecords(3, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1));
    await app.mergeSyncRecords(3, page([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 1));
    // Row ids are noted before any key is merged again, to prove later that updates reuse the same
    // rows.
    const firstIds = new Map((await items.getAllRecords(3)).map((r) => [r.recordKey, r.id]));
    // Keys of both earlier pages again, and a page of one between.
    await app.mergeSyncRecords(3, page([2], 2));
    // Three of these ten keys are stored already (1, 12 and 3) and seven are new, so 20 rows grow
    // to 27.
    await app.mergeSyncRecords(3, page([1, 12, 21, 22, 23, 24, 25, 26, 27, 3], 3));
    const rows = await items.getAllRecords(3);
    expect(rows).toHaveLength(27);
    const listed = mapRecordState(store.getState(), 'items') as ItemRecord[];
    // Sorted, because the store and the database may list the same records in different orders.
    const byKey = (list: ItemRecord[]) => list.map((r) => [r.recordKey, r.id, r.babyKey]).sort();
    // The store's state must agree with the database on key, id and version, so no outdated copy
    // may stay in the list.
    expect(byKey(listed)).toEqual(byKey(rows));
    // A stored copy is written over in its own row.
    for (const key of ['p1', 'p2', 'p3', 'p12']) expect(rows.find((r) => r.recordKey === key)!.id).toBe(firstIds.get(key));
    // p2 was rewritten only by the single-record page and stays at v2. p4 came in the first page
    // alone and stays at v1.
    expect(Object.fromEntries(rows.filter((r) => ['p1', 'p2', 'p3', 'p12', 'p4'].includes(r.recordKey)).map((r) => [r.recordKey, r.babyKey]))).toEqual({
      p1: 'v3',
      p2: 'v2',
      p3: 'v3',
      p12: 'v3',
      p4: 'v1',
    });
  });

  test('merged records land under the given user and never take over a global row', async () => {
    const { app, items, store } = await loaded();
    await store.dispatch(RecordActions.saveRecord(items, 3, 'app', 'items', { recordKey: 'g', userId: -1, babyKey: 'global' }));
    // The incoming record claims the global owner and a row id of its own. Neither may be
    // believed, or the merge would overwrite the global row saved just before.
    await app.mergeSyncRecords(3, [sync('item', { recordKey: 'g', userId: -1, babyKey: 'pulled', id: 1 })]);
    expect((await items.getRecord(-1, 'g'))!.babyKey).toBe('global');
    // The pulled copy exists beside the global one, under the user passed to the merge.
    expect((await items.getRecord(3, 'g'))!.babyKey).toBe('pulled');
  });

  test('setting records of global or unsynced fields are refused', async () => {
    const { app, settings } = await loaded();
    // Setting records are keyed by module and field, for example app_language.
    const setting = (fieldKey: string, value: unknown) =>
      sync('setting', { recordKey: `app_${fieldKey}`, module: 'app', fieldKey, value });
    const count = await app.mergeSyncRecords(3, [
      setting('language', 'zh-TW'),
      setting('userId', 99),
      setting('dbUpgradeState', { done: true }),
      setting('localOnly', 5),
    ]);
    // Only language is both synced and not global, so one of the four records is accepted.
    expect(count).toBe(1);
    expect(await settings.service.fetchSettingValue(3, 'app', 'language')).toBe('zh-TW');
    // The refused userId is looked for under both owners: it must neither replace the global value
    // nor appear as a row of user 3.
    expect(await settings.service.fetchUserId()).not.toBe(99);
    expect(await settings.service.fetchSettingValue(3, 'app', 'userId')).toBeNull();
    expect(await settings.service.fetchSettingValue(-1, 'app', 'dbUpgradeState')).not.toEqual({ done: true });
    expect(await settings.service.fetchSettingValue(3, 'app', 'localOnly')).toBeNull();
  });

  test('a module takes only its own record types; a failing field counts nothing and the next goes on', async () => {
    const { ad, app, items } = await loaded();
    // The ad module declares no record fields, so an item sent to it counts as 0.
    expect(await ad.mergeSyncRecords(3, [sync('item', { recordKey: 'x' })])).toBe(0);
    // Fails a single batch write of items; later calls reach the real method again.
    jest.spyOn(items, 'saveRecords').mockRejectedValueOnce(new Error('disk full'));
    const count = await app.mergeSyncRecords(3, [
      sync('item', { recordKey: 'bad' }),
      sync('setting', { recordKey: 'app_language', module: 'app', fieldKey: 'language', value: 'zh' }),
    ]);
    // The one counted record is the setting, as the item batch was lost to the failed write.
    expect(count).toBe(1);
  });
});

describe('sync hook', () => {
  test('the sync service sees a save only after the subscribers were told, and only for synced fields', async () => {
    const order: string[] = [];
    // Plays the part of the sync service and notes each queued key in the shared order list, where
    // the store's notifications are noted too.
    class Sync extends BaseService {
      /**
       * One stream per record, so r1 is queued as stream-r1.
       */
      getRecordStreamKeys(_m: string, _f: string, r: { recordKey: string }) {
        return [`stream-${r.recordKey}`];
      }
      async pendingStreamRecord(key: string) {
        order.push(`queued:${key}`);
        return 1;
      }
      async queueSavedRecords(m: string, f: string, records: { recordKey: string }[]) {
        for (const r of records) for (const key of this.getRecordStreamKeys(m, f, r)) await this.pendingStreamRecord(key);
      }
    }
    const parts = buildModules([]);
    // The app module is made again from its own fields and services, with the sync service added
    // at the end of the list.
    const mng = new TestManager(() => [parts.ad, makeModule('app', { ...parts.app, settingFields: parts.app.settingFields, recordFields: parts.app.recordFields, services: [...parts.app.services, new Sync('SyncService')] })]);
    mng.init();
    await mng.startup();
    // Subscribed only after start-up, so that notifications from loading stay out of the list.
    mng.getStore()!.subscribe(() => order.push('notified'));
    const svc = mng.getModuleService('app', 'Second')!;
    await svc.saveRecord('items', { recordKey: 'r1' });
    // Gives pending promise callbacks a turn, so that queueing started by the save can finish
    // before the check.
    await Promise.resolve();
    expect(order).toEqual(['notified', 'queued:stream-r1']);
    order.length = 0;
    // The items field is still a synced one; the false argument alone keeps this save out of the
    // queue, while subscribers are told as before.
    await svc.saveRecord('items', { recordKey: 'r2' }, false);
    await Promise.resolve();
    expect(order).toEqual(['notified']);
  });
});
