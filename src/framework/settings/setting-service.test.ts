/*
 * Checks what a settings write leaves behind in three places: the `settings_v2` table, the values
 * held in memory and the secret store. Each case starts with `setup`, which builds one module on a
 * manager, empties the table and the secrets, and loads the state again. The case then writes by
 * one route and reads back both through the services and with raw SQL, because the accessor's own
 * reads join the token back in and would hide where it is kept. The secret store, its failure
 * switch and the log level are shared between cases, so a case that changes one of them sets it
 * back in a `finally`.
 */
import { RecordStatus } from '@/framework/constants';
import { saveAcrossTables } from '@/framework/database/base-dao';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import { getSecretStore, setSecretStore } from '@/platform/secret-store';
import { absentSecretStore } from '@/platform/secret-store/absent';

import { initManager, makeModule, settingsParts } from '../../../test/support/modules';

import type { SettingDao, SettingRecord } from './setting-dao';

async function setup() {
  const settings = settingsParts();
  const svc = new BaseService('AppSvc');
  const app = makeModule('app', {
    settingFields: [
      { key: 'userId', initValue: 0, isGlobal: true },
      { key: 'language', initValue: 'system', needSync: true },
      { key: 'flag', initValue: null },
      { key: 'loginStatus', initValue: null },
    ],
    recordFields: [settings.field],
    services: [settings.service, svc],
  });
  // The records the store's sync hook hears of.
  const heard: string[] = [];
  // The hook only collects record keys, in the order they arrive, so a case can compare the whole
  // list and notice an extra announcement as well as a missing one.
  const mng = initManager([app], () => (_module, _field, records) => heard.push(...records.map((r) => r.recordKey)));
  const dao = settings.field.dao as SettingDao;
  // Every case starts from an empty table and an empty secret store.
  testPlatform.secrets.clear();
  // This raw delete goes past `removeAllRecords`, so it takes no secrets with it; that is why they
  // are cleared separately. The failure is swallowed because the accessor creates the table on
  // demand, and it may not exist yet.
  await dao.sqlite.run('delete from settings_v2').catch(() => undefined);
  const reload = () => mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await reload();
  // Returns the stored JSON text, not the parsed value: after saving 'zh' under `language`, the
  // row `app_language` holds "zh" with its quotes.
  const rows = async (key: string) =>
    (await dao.sqlite.run('select status, value from settings_v2 where user_id = 0 and record_key = ?', [`app_${key}`])).rows;
  return { svc, settings: settings.service, dao, reload, rows, mng, heard };
}

// The second value matters most: it equals the one in the deleted row, so a check for unchanged
// values that ignored the status would skip the write and leave the row deleted.
describe('saving over a deleted setting row', () => {
  test.each([
    ['a new value', 'zh-TW'],
    ['the value it had', 'zh'],
  ])('through the store, %s brings the row back as live', async (_, value) => {
    const { svc, settings, dao, reload, rows } = await setup();
    await svc.saveSetting('language', 'zh');
    const row = (await settings.fetchSettingRecord(0, 'app', 'language'))!;
    await dao.saveRecord(0, { ...row, status: RecordStatus.Deleted });
    // The deletion went straight to the table, so the state in memory must be loaded again before
    // the service can meet a deleted record.
    await reload();

    await expect(svc.saveSetting('language', value)).resolves.toBe(value);
    // Comparing the whole result also proves there is one row: the deleted one was revived, not
    // joined by a second.
    expect(await rows('language')).toEqual([{ status: RecordStatus.Normal, value: JSON.stringify(value) }]);
    expect(settings.getSettingRecord(0, 'app', 'language')).toMatchObject({ id: row.id, status: RecordStatus.Normal, value });
    await reload();
    expect(svc.getSetting('language')).toBe(value);
  });

  test('straight to the table, the deleted row is written back as live', async () => {
    const { svc, settings, dao, rows } = await setup();
    await svc.directSaveSetting(0, 'language', 'zh');
    const row = (await settings.fetchSettingRecord(0, 'app', 'language'))!;
    await dao.saveRecord(0, { ...row, status: RecordStatus.Deleted });

    // The same value again, so only the deleted status gives this call a reason to write.
    await svc.directSaveSetting(0, 'language', 'zh');
    expect(await rows('language')).toEqual([{ status: RecordStatus.Normal, value: '"zh"' }]);
  });
});

// `language` is declared with `needSync` and `flag` is not, so three saves give one announcement.
// The reload afterwards shows that the unannounced saves still reached the table.
test('through the store, sync hears of a saved setting only when the setting travels', async () => {
  const { svc, heard, reload } = await setup();
  await svc.saveSetting('flag', 1);
  await svc.saveSetting('language', 'zh');
  await svc.saveSetting('flag', 2);
  expect(heard).toEqual(['app_language']);
  await reload();
  expect([svc.getSetting('flag'), svc.getSetting('language')]).toEqual([2, 'zh']);
});

// A number and its text count as equal, but a boolean equals only the same boolean. Saving 1 and
// then '1' writes once, while 1 and then true writes twice, although loose equality would call
// both pairs the same.
describe('which plain values count as unchanged', () => {
  test.each([
    [1, true, 2],
    [0, false, 2],
    [true, 1, 2],
    ['true', true, 2],
    [true, true, 1],
    [false, false, 1],
    [1, '1', 1],
    [2.5, '2.5', 1],
    ['a', 'a', 1],
    ['a', 'b', 2],
  ])('%p then %p writes the table %i time(s)', async (first, second, writes) => {
    const { svc, dao, reload } = await setup();
    const spy = jest.spyOn(dao, 'saveRecord');
    await svc.saveSetting('flag', first);
    await svc.saveSetting('flag', second);
    expect(spy).toHaveBeenCalledTimes(writes);
    await reload();
    // After a skipped write the first value stays with its own type: 2.5 followed by '2.5' still
    // loads as the number 2.5.
    expect(svc.getSetting('flag')).toBe(writes === 2 ? second : first);
  });

  test('the direct road compares the same way', async () => {
    const { svc, settings } = await setup();
    await svc.directSaveSetting(0, 'flag', 1);
    await svc.directSaveSetting(0, 'flag', true);
    // `toBe` compares strictly, so a 1 left in place by a skipped write would fail here.
    expect(await settings.fetchSettingValue(0, 'app', 'flag')).toBe(true);
    await svc.directSaveSetting(0, 'flag', 0);
    await svc.directSaveSetting(0, 'flag', false);
    expect(await settings.fetchSettingValue(0, 'app', 'flag')).toBe(false);
  });
});

test('a failed write of the login state logs no token, where the row itself holds it', async () => {
  const { dao } = await setup();
  const kept = getSecretStore();
  const lines: string[] = [];
  // Each argument is turned into JSON so that a token nested inside a logged object would show up
  // in the captured text.
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => JSON.stringify(a)).join(' ')));
  setSecretStore(absentSecretStore);
  Log.setLevel('debug');
  try {
    const status = { recordKey: 'app_loginStatus', module: 'app', fieldKey: 'loginStatus', value: { isLogin: true, accessToken: 'tok-7-secret' }, status: 1 };
    // A copy is passed each time because `prepared` fills the times and the user id into the
    // record it is given, which would otherwise carry over into the second save.
    await dao.saveRecord(7, { ...status } as never);
    // A plain insert of the same key fails on the unique index.
    await expect(dao.saveRecord(7, { ...status } as never)).rejects.toBeTruthy();
    // Proves that the failure was logged at all; without it the next check would also pass on
    // empty output.
    expect(lines.join('\n')).toContain('BaseDao.saveRecord insert new error');
    expect(lines.join('\n')).not.toContain('tok-7-secret');
  } finally {
    Log.setLevel('silent');
    setSecretStore(kept);
    spy.mockRestore();
  }
});

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The user id 7 inside the value differs on purpose from the users 0 and 5 that own the rows, so a
 * token filed under the value's user instead of the row's would be noticed.
 */
const signedIn = (token: string) => ({ isLogin: true, accessToken: token, loginTime: 1, logoutTime: 0, userId: 7, varelId: 'v7' });

/** A login-state record as a caller of the table accessor would build it. */
function loginRow(userId: number, value: unknown): SettingRecord {
  return { id: 0, userId, recordKey: 'app_loginStatus', ownerId: userId, status: RecordStatus.Normal, module: 'app', fieldKey: 'loginStatus', value, createTime: 1, updateTime: 1 };
}

/**
 * No filter on the user, so a row written under the wrong one appears in the result too.
 */
async function loginRows(dao: SettingDao): Promise<{ user_id: number; value: string }[]> {
  return (await dao.sqlite.run(`select user_id, value from settings_v2 where field_key = 'loginStatus'`)).rows as never;
}

describe('the token of a login state, whatever writes it', () => {
  const store = { moduleName: 'app', fieldKey: 'loginStatus' } as const;
  const direct = { ...store, userId: 5 } as const;
  const nothing = async () => undefined;
  test.each<[string, number, (t: Setup, value: unknown) => Promise<unknown>]>([
    ['a service saving its own setting', 0, (t, v) => t.svc.saveSetting('loginStatus', v as never)],
    ['saveSetting', 0, (t, v) => t.settings.saveSetting('app', 'loginStatus', v as never)],
    ['a service writing its own setting of a user', 5, (t, v) => t.svc.directSaveSetting(5, 'loginStatus', v as never)],
    ['directSaveSetting', 5, (t, v) => t.settings.directSaveSetting(5, 'app', 'loginStatus', v as never)],
    ['writeSettings through the store', 0, (t, v) => t.settings.writeSettings([{ ...store, value: v }])],
    ['writeSettings with a change', 0, (t, v) => t.settings.writeSettings([{ ...store, change: () => v }])],
    ['writeSettings through the store, out of line, with writes of the caller', 0, (t, v) => t.settings.writeSettings([{ ...store, value: v }], { queue: false, along: { db: t.dao.sqlite, write: nothing } })],
    ['writeSettings straight to the table, with the current user', 5, (t, v) => t.settings.writeSettings([{ ...direct, value: v }, { userId: -1, moduleName: 'app', fieldKey: 'userId', value: 0 }], { direct: true })],
    ['writeSettings straight to the table, with writes of the caller', 5, (t, v) => t.settings.writeSettings([{ ...direct, value: v }], { direct: true, along: { db: t.dao.sqlite, write: nothing } })],
    ['saveTogether', 0, (t, v) => t.svc.saveTogether([], [['app', 'loginStatus', v], ['app', 'language', 'zh']])],
    ['the accessor saving one record', 5, (t, v) => t.dao.saveRecord(5, loginRow(5, v))],
    ['the accessor saving records', 5, (t, v) => t.dao.saveRecords(5, [loginRow(5, v)], 'replace')],
    ['the accessor saving along writes of the caller', 5, (t, v) => t.dao.saveRecordAlong(5, loginRow(5, v), nothing)],
    ['a write across tables', 5, (t, v) => saveAcrossTables([{ dao: t.dao, userId: 5, records: [loginRow(5, v)] }])],
  ])('%s keeps it in the secret store only', async (name, userId, write) => {
    const t = await setup();
    // The token is made from the case name, for example `tk-saveSetting`, so a value left by
    // another case cannot satisfy the checks.
    const token = `tk-${name.replace(/\W/g, '')}`;
    await write(t, signedIn(token));

    const rows = await loginRows(t.dao);
    expect(rows).toEqual([{ user_id: userId, value: expect.any(String) }]);
    expect(rows[0]!.value).not.toContain(token);
    // Only the token is emptied; the other members must survive in the row.
    expect(JSON.parse(rows[0]!.value)).toMatchObject({ isLogin: true, accessToken: null, userId: 7 });
    expect(testPlatform.secrets.items.get(`login.${userId}.token`)).toBe(token);
    await expect(t.settings.fetchSettingValue(userId, 'app', 'loginStatus')).resolves.toMatchObject({ isLogin: true, accessToken: token });
    // The reload covers user 0 only, so just those cases can also check the value in memory.
    if (userId === 0) {
      await t.reload();
      expect(t.svc.getSetting('loginStatus')).toMatchObject({ accessToken: token });
    }
  });

  // Rows given to `writeRecordsIn` here have not been through `prepareRows`, so `record2Fields`
  // empties the token and discards the matching store writes. The token is lost rather than kept
  // in clear.
  test.each<[string, (t: Setup, value: unknown) => Promise<unknown>]>([
    ['rows written on a transaction of the caller', (t, v) => t.dao.sqlite.transaction((tx) => t.dao.writeRecordsIn(tx, 5, [loginRow(5, v)]))],
    ['a batch patch', (t, v) => t.dao.setPatch(5, [loginRow(5, v)])],
  ])('%s, which cannot reach the secret store, never store it in the table', async (_, write) => {
    const t = await setup();
    await write(t, signedIn('tk-raw-secret'));
    const rows = await loginRows(t.dao);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.value).not.toContain('tk-raw-secret');
  });

  test('a write on a held transaction refuses the login state and writes nothing', async () => {
    const t = await setup();
    const written = t.dao.sqlite.transaction((tx) => t.settings.writeSettings([{ ...direct, value: signedIn('tk-held') }], { direct: true, tx }));
    // The rejection is itself a string, which is what `stringContaining` matches; an Error object
    // would not pass.
    await expect(written).rejects.toEqual(expect.stringContaining('login state'));
    expect(await loginRows(t.dao)).toEqual([]);
  });
});

describe('a signed-out login state whose old secrets cannot be removed', () => {
  test.each<[string, number, (t: Setup, value: unknown) => Promise<unknown>]>([
    ['through the store', 0, (t, v) => t.svc.saveSetting('loginStatus', v as never)],
    ['straight to the table', 5, (t, v) => t.svc.directSaveSetting(5, 'loginStatus', v as never)],
    ['straight to the table with the current user', 5, (t, v) => t.settings.writeSettings([{ userId: 5, moduleName: 'app', fieldKey: 'loginStatus', value: v }, { userId: -1, moduleName: 'app', fieldKey: 'userId', value: 0 }], { direct: true })],
  ])('%s: the write is committed and reported so, and what reads it follows the row', async (_, userId, write) => {
    const t = await setup();
    await write(t, signedIn('tk-before'));
    const signedOut = { isLogin: false, accessToken: null, loginTime: 1, logoutTime: 2 };
    // Signing out only removes a token and stores none, so the failure comes after the commit,
    // where `afterWrite` logs it and goes on.
    testPlatform.secrets.failWrites = true;
    try {
      await expect(write(t, signedOut)).resolves.toBeDefined();
    } finally {
      testPlatform.secrets.failWrites = false;
    }
    expect(JSON.parse((await loginRows(t.dao))[0]!.value)).toMatchObject({ isLogin: false, logoutTime: 2 });
    // Only the sign-in flag is checked, since joining may still put the stale token back into the
    // value read.
    await expect(t.settings.fetchSettingValue(userId, 'app', 'loginStatus')).resolves.toMatchObject({ isLogin: false });
    if (userId === 0) expect(t.svc.getSetting('loginStatus')).toMatchObject({ isLogin: false, logoutTime: 2 });
    // The stale secret goes with the next removal that works.
    await write(t, { ...signedOut, logoutTime: 3 });
    // The changed `logoutTime`, 3 after 2, makes the last save a real write, whose `afterWrite`
    // tries the removal again.
    expect(testPlatform.secrets.items.has(`login.${userId}.token`)).toBe(false);
  });
});
