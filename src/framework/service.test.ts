/*
 * Checks what a service reads from the store and writes through it, and how settings travel
 * between store and table. `setup` builds a manager with two modules, `ad` and `app`, and by
 * default loads their data for user 0. Most reads go through a service to its own module's part of
 * the store, while the user id and the settings service are looked up in `app`. Tests that care
 * about the table spy on its dao or read it directly, since store and table can differ until the
 * next load.
 */
import { BaseService } from './service';
import { BaseSettingService } from './settings/setting-service';
import { RecordActions } from './store/actions';
import { initManager, ItemDao, makeModule, settingsParts } from '../../test/support/modules';

import type { BaseRecord } from './record';

async function setup(loaded = true) {
  const settings = settingsParts();
  // Each setup gets its own table name, so records of one test do not show up in another's counts.
  // The slice drops the leading `0.` and keeps up to six characters: 0.5 is `0.i` in base 36 and
  // gives `i`.
  const items = new ItemDao(`svc_items_${Math.random().toString(36).slice(2, 8)}`);
  const appSvc = new BaseService('AppSvc');
  const server = new BaseService('ServerService');
  const adSvc = new BaseService('AdService');
  const ad = makeModule('ad', { settingFields: [{ key: 'adOnly', initValue: 'x' }], runningFields: [{ key: 'weights', initValue: 1 }], services: [adSvc] });
  // No login service is registered here, and the settings service must be, since `saveSetting`
  // throws when it finds none.
  const app = makeModule('app', {
    settingFields: [
      { key: 'userId', initValue: 0, isGlobal: true },
      { key: 'userUUID', initValue: '', isGlobal: true },
      { key: 'syncState', initValue: () => ({ on: true }) },
      { key: 'language', initValue: 'system', needSync: true },
      { key: 'plan', initValue: () => ({}) },
    ],
    recordFields: [settings.field, { key: 'items', recordType: 'item', dao: items }],
    services: [server, settings.service, appSvc],
  });
  const mng = initManager([ad, app]);
  if (loaded) await mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  return { mng, appSvc, adSvc, server, settings: settings.service, items, dao: settings.field.dao };
}

describe('BaseService', () => {
  test('before the data is loaded the user id and every write fail with the service name', async () => {
    const { appSvc } = await setup(false);
    expect(() => appSvc.getUserId()).toThrow('AppSvc not loaded');
    // `_saveRecord` asks for the user id before its try block, so the same plain string comes out
    // as the rejection and nothing is dispatched.
    await expect(appSvc.saveRecord('items', { recordKey: 'a' })).rejects.toBe('AppSvc not loaded');
    expect(appSvc.isDataLoaded()).toBe(false);
  });

  test('records: deleted ones are hidden from lists but found by key; unknown fields are refused', async () => {
    const { appSvc } = await setup();
    expect(appSvc.getUserId()).toBe(0);
    const saved = await appSvc.saveRecord('items', { recordKey: 'a', status: 0 } as BaseRecord);
    expect(saved.id).toBeGreaterThan(0);
    await appSvc.saveRecord('items', { recordKey: 'b', status: 1 });
    expect(appSvc.getRecords('items').map((r) => r.recordKey)).toEqual(['b']);
    expect(appSvc.getRecords('items', true)).toHaveLength(2);
    // The defaults differ: `getRecordByKey` takes a record of any status unless told false,
    // `getRecords` only normal ones unless told true.
    expect(appSvc.getRecordByKey('items', 'a')?.id).toBe(saved.id);
    expect(appSvc.getRecordByKey('items', 'a', false)).toBeUndefined();
    await expect(appSvc.saveRecord('nope', { recordKey: 'x' })).rejects.toBe('invalid fieldKey:nope');
    await expect(appSvc.removeRecords('nope', [1])).rejects.toBe('invalid fieldKey');
    await expect(appSvc._saveRecord(undefined, { recordKey: 'x' })).rejects.toBe('invalid field');
    // Removal goes by id and takes the record off the list altogether, unlike status 0, which only
    // hides it: two records become one.
    await appSvc.removeRecords('items', [saved.id!]);
    expect(appSvc.getRecords('items', true)).toHaveLength(1);
  });

  test('a lookup by key finds what going over the list finds: the first of a shared key, by status, after a removal, and a key given in place', async () => {
    const { appSvc, mng, items } = await setup();
    const store = mng.getStore()!;
    // Dispatched directly because `appSvc.saveRecord` would use the current user, 0, for both
    // records; here users 5 and 0 each own a record with key `k`.
    const first = (await store.dispatch(RecordActions.saveRecord(items, 5, 'app', 'items', { recordKey: 'k', userId: 5, status: 0 }))).record;
    await store.dispatch(RecordActions.saveRecord(items, 0, 'app', 'items', { recordKey: 'k', userId: 0, status: 1 }));
    expect(appSvc.getRecordByKey('items', 'k')).toBe(first);
    expect(appSvc.getRecordByKey('items', 'k', false)?.status).toBe(1);
    // With the first holder of the key gone, the lookup must move on to the second and not return
    // the removed record.
    await appSvc.removeRecords('items', [first.id!]);
    expect(appSvc.getRecordByKey('items', 'k', true)?.status).toBe(1);
    // A record listed without a key that is given one in place is still found by it.
    const unnamed = (await store.dispatch(RecordActions.saveRecord(items, 0, 'app', 'items', { recordKey: '', status: 1 }))).record;
    // No action is dispatched, so the lookup cannot rely on a store change to learn of the new
    // key.
    unnamed.recordKey = 'late';
    expect(appSvc.getRecordByKey('items', 'late')).toBe(unnamed);
    expect(appSvc.getRecordByKey('items', 'none')).toBeUndefined();
  });

  test('an "ad" service reads its own settings and running state, the user id of "app", and falls back to the app server', async () => {
    const { adSvc, server } = await setup();
    expect(adSvc.getSetting('adOnly')).toBe('x');
    expect(adSvc.getRunningState('weights')).toBe(1);
    expect(adSvc.getUserId()).toBe(0);
    // Sync state is read from the service's own module, so the `{ on: true }` of `app` does not
    // count for `ad`.
    expect(adSvc.isSyncOn()).toBe(false);
    // `ad` registers no server service, so the search goes on to the main module.
    expect(adSvc.getServerService()).toBe(server);
    await adSvc.updateRunningState('weights', 2);
    expect(adSvc.getRunningState('weights')).toBe(2);
  });

  test('a destroyed service reads empty state and cannot look up; the login service is optional', async () => {
    const { appSvc } = await setup();
    expect(appSvc.isLogin()).toBe(false);
    expect(appSvc.getUserAccessToken()).toBeNull();
    // Each hop from service to service adds one to the depth, and beyond 3 the answer is null
    // without a lookup, which ends a chain of services asking one another.
    expect(appSvc.getUserUUID(4)).toBeNull();
    appSvc.destroy();
    // `destroy` drops the store and the module: state reads then fall back to an empty object,
    // while service lookups throw.
    expect(appSvc.getRecords('items')).toEqual([]);
    expect(appSvc.getSetting('language')).toBeUndefined();
    expect(() => appSvc.getSettingService()).toThrow();
  });
});

describe('settings through the store and straight to the table', () => {
  test('an unchanged plain value writes once; structured values always write; the call resolves the value', async () => {
    const { appSvc, dao } = await setup();
    const spy = jest.spyOn(dao, 'saveRecord');
    expect(await appSvc.saveSetting('language', 'zh')).toBe('zh');
    expect(await appSvc.saveSetting('language', 'zh')).toBe('zh');
    expect(spy).toHaveBeenCalledTimes(1);
    await appSvc.saveSetting('plan', { a: 1 });
    await appSvc.saveSetting('plan', { a: 1 });
    // One write for `language`, where the repeated `zh` was skipped, plus two for `plan`, although
    // both objects have equal content: 1 + 2 = 3.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(appSvc.getSetting('plan')).toEqual({ a: 1 });
  });

  test('a global setting goes under -1 with the current user as owner; texts are stored as JSON', async () => {
    const { appSvc, settings } = await setup();
    await appSvc.saveSetting('userUUID', 'user-abc');
    const record = await settings.fetchSettingRecord(-1, 'app', 'userUUID');
    // The record key joins module and field with an underscore. The value is already parsed here,
    // while the raw column below still has its JSON quotes.
    expect(record).toMatchObject({ userId: -1, ownerId: 0, value: 'user-abc', recordKey: 'app_userUUID' });
    const raw = await settings.dao.sqlite.run("select value from settings_v2 where record_key='app_userUUID'");
    expect(raw.rows[0]!.value).toBe('"user-abc"');
    expect(settings.getUserUUID()).toBe('user-abc');
    expect(appSvc.getUserUUID()).toBe('user-abc');
  });

  test('a direct write reaches the table at once and the store only at the next load', async () => {
    const { mng, appSvc, settings } = await setup();
    expect(await settings.fetchUserId()).toBe(0);
    await appSvc.directSaveSetting(-1, 'userId', 7);
    // The table holds 7 by now, but `getSetting` reads the store, which still has the 0 it was
    // loaded with.
    expect(appSvc.getSetting('userId')).toBe(0);
    expect(await settings.fetchUserId()).toBe(7);
    await mng.getStore()!.dispatch(RecordActions.loadAllData(7, mng.getModules()));
    expect(appSvc.getUserId()).toBe(7);
    expect(await appSvc.directGetSetting(-1, 'userId')).toBe(7);
    // Puts the stored user id back to 0, so that a later setup reading the same table does not
    // find user 7.
    await settings.directSaveSetting(-1, 'app', 'userId', 0);
  });

  test('a failing write leaves the store as it was', async () => {
    const { appSvc, dao } = await setup();
    const before = appSvc.getSetting('language');
    // Only the next write fails, and it fails before reaching the table; the store may take a new
    // value only after the write has succeeded.
    jest.spyOn(dao, 'saveRecord').mockRejectedValueOnce(new Error('disk'));
    await expect(appSvc.saveSetting('language', 'zh-TW')).rejects.toThrow('disk');
    expect(appSvc.getSetting('language')).toBe(before);
  });

  test('the service refuses to exist without its table', () => {
    expect(() => new BaseSettingService(undefined as never)).toThrow();
  });
});
