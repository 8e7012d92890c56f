/*
 * Drives the user switch through the module manager on an SQLite database, with the real setting
 * and sync services and small fakes for login, babies and the floating counter. Rows are seeded
 * before the first load, the merge question gets a prepared answer, and after the switch the
 * tables are read directly, so that what is stored is checked apart from what the store shows. The
 * tests of an interrupted switch leave one app hanging and open a second one on the same database.
 * The database driver and the dialog are shared by the tests, so the dialog is cleared after each
 * one.
 */
import { getDefaultInitSetting } from '@/core/app-constants';
import { AppConfig } from '@/framework/app-config';
import { MainDatabase } from '@/framework/database/sqlite-proxy';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { MigrationCopies } from '@/framework/migrate';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import { configStore } from '@/framework/store/store';
import { BaseSyncService } from '@/sync/sync-service';

import { AppModule } from './app-module';
import { ModuleManagerClass } from './module-manager';
import { MergeRecordsDlg, migrateAppRecordKeys, UserSwitchField } from './user-switch';
import { freshDatabase, readDb } from '../../test/fixtures/upgrade-harness';
import { makeModule } from '../../test/support/modules';

import type { NodeSqlDriver } from '../../test/support/node-sqlite';

const Guest = 0;
const Account = 42;
const T0 = new Date(2024, 4, 1, 8, 0).getTime();

/**
 * The service name passed to `super` is what the switch looks the service up by. Both methods
 * write to one list, so a test sees the order of the two calls as well as their reasons.
 */
class FakeFetalMove extends BaseService {
  readonly calls: string[] = [];
  constructor() {
    super('FetalMoveService');
  }
  async terminateOverlay(reason: string) {
    this.calls.push(reason);
    return { success: true, action: 'none' };
  }
  async refreshOverlay(reason: string) {
    this.calls.push(reason);
    return { success: true, action: 'none' };
  }
}

class FakeBabies extends BaseService {
  readonly setups: unknown[] = [];
  constructor() {
    super('BabyService');
  }
  async initSetting(answers: unknown) {
    this.setups.push(answers);
  }
}

class Sync extends BaseSyncService {
  shutdowns = 0;
  /**
   * Counts on entry, before the real shutdown has done its work. A test that waits for the count
   * to rise must therefore still give the shutdown time to finish.
   */
  override async shutdownSync(clearAll = false) {
    this.shutdowns += 1;
    return super.shutdownSync(clearAll);
  }
}

/** Signed in as the stored login status says; nothing else of the login service. */
class FakeLogin extends BaseService {
  constructor() {
    super('LoginService');
  }
  override isLogin(): boolean {
    // Reads the setting on each call, so the answer follows whichever user's settings are loaded.
    // A missing row or anything but a strict true means signed out.
    const status = this.getSetting('loginStatus') as { isLogin?: boolean } | undefined;
    return status?.isLogin === true;
  }
}

/** The main module with its real record tables, wired with the re-keying of the user switch. */
class SwitchAppModule extends AppModule {
  override _getServices(): BaseService[] {
    return [new BaseSettingService(new SettingDao()), new FakeLogin(), new FakeFetalMove(), new Sync(), new FakeBabies()];
  }
  /**
   * Both the check for something to merge and the migration itself go through this method, so the
   * two agree on which copies would move.
   */
  override _migrateRecordKeys(newUserId: number, copies: MigrationCopies): Promise<MigrationCopies> {
    return migrateAppRecordKeys(this, newUserId, copies);
  }
}

/**
 * Holds the latest driver: `startApp` replaces it, `openApp` leaves it alone, and `tableRows`
 * reads through it.
 */
let driver: NodeSqlDriver | undefined;
afterAll(() => driver?.closeAll());
afterEach(() => {
  jest.restoreAllMocks();
  // The dialog lives on a module-level object that restoring the mocks does not touch. Left in
  // place, it would answer the merge question of a later test that expects no dialog.
  MergeRecordsDlg.dlg = null;
});

/** A started app on a fresh database: the given rows are in the tables before the first load. */
async function startApp(rows: Record<string, BaseRecord[]> = {}, extraModules: ReturnType<typeof makeModule>[] = []) {
  driver = freshDatabase(driver);
  return openApp(rows, extraModules);
}

/** The app on the database as it is, loaded as `loadData` does, or started as the app starts. */
async function openApp(rows: Record<string, BaseRecord[]> = {}, extraModules: ReturnType<typeof makeModule>[] = [], startup = false) {
  // New module and manager objects are built on each call, so nothing kept in memory by an earlier
  // app carries over; a second app knows only what the database holds.
  const app = new SwitchAppModule();
  const modules = [app, ...extraModules];
  const mng = new ModuleManagerClass();
  // The base class's `init` is called directly so that the manager works with this list of modules
  // and this store.
  BaseModuleMng.prototype.init.call(mng, configStore(modules, () => undefined), modules, new AppConfig());
  for (const [fieldKey, list] of Object.entries(rows)) {
    const dao = app.getRecordField(fieldKey)!.dao;
    // A row without a user belongs to the guest. The spread gives the save an object of its own,
    // so fields it sets do not land on the fixture, which tests read again for their expected
    // values.
    for (const r of list) await dao.saveRecord(r.userId ?? Guest, { ...r });
  }
  // The full startup is what ends a switch that was cut short, so the tests of a cut ask for it;
  // the others need only the data loaded.
  if (startup) await mng.startup();
  else await mng.loadData();
  const svc = <S>(name: string) => mng.getModuleService(MainModuleName, name) as unknown as S;
  return { mng, app, fetalMove: svc<FakeFetalMove>('FetalMoveService'), babies: svc<FakeBabies>('BabyService'), sync: svc<Sync>('SyncService') };
}
const MainModuleName = 'app';

function tableRows(table: string, userId?: number): Record<string, any>[] {
  // The table name goes into the text because SQL cannot bind a name as a parameter. Without a
  // user the whole table is read, as for the sync queue. Ordering by id keeps the expected lists
  // stable.
  return readDb(driver!, (db) =>
    (userId === undefined
      ? db.prepare(`select * from ${table} order by id`).all()
      : db.prepare(`select * from ${table} where user_id=? order by id`).all(userId)
    ).map((r: any) => {
      // These columns hold JSON as text. Only strings are parsed, so a null or a missing column
      // stays as it is.
      for (const c of ['extra', 'detail', 'families', 'value']) if (typeof r[c] === 'string') r[c] = JSON.parse(r[c]);
      return r;
    }),
  );
}

/** A dialog that answers the merge question as told and remembers what it was asked. */
function answering(answer: boolean) {
  // The list is returned before anything is asked and fills as the dialog is shown, so tests look
  // at it after the switch. The answer comes within `show` itself, and no test has to press a
  // button.
  const asked: string[][] = [];
  MergeRecordsDlg.dlg = {
    show(title, msg, onOK, onCancel) {
      asked.push([title, msg]);
      (answer ? onOK : onCancel)();
    },
  };
  return asked;
}

/**
 * The key does not contain the user: the guest's and the account's `language` are both
 * `app_language`, told apart by `userId` alone. That is why a merged setting replaces the
 * account's instead of standing beside it. User -1 holds the settings shared by all users.
 */
const setting = (fieldKey: string, value: unknown, userId = Guest): BaseRecord => ({
  recordKey: `app_${fieldKey}`, userId, ownerId: userId, status: 1, module: 'app', fieldKey, value,
});
/**
 * Key and `createTime` must come from the same `t`, since the re-keying builds the new key from
 * `createTime`: `t@0` becomes `t@42`. `used` decides whether a baby that no record points to
 * moves.
 */
const baby = (t: number, used: boolean, families: unknown[] = [{ userId: Guest, writable: true }]): BaseRecord => ({
  recordKey: `${t}@${Guest}`, name: `宝宝${t % 1000}`, families, sort: 1, extra: { used }, createTime: t, updateTime: t, status: 1,
});
/**
 * `startTime` equals `createTime` at first. When a clash moves the key on, only `createTime`
 * follows, so `start_time` still finds the record afterwards.
 */
const count = (t: number, babyKey: string, status = 1): BaseRecord => ({
  recordKey: `${t}@${Guest}`, babyKey, recordDate: '2024-05-01', startTime: t, endTime: t + 3600000, detail: [t + 1], extra: {}, createTime: t, updateTime: t, status,
});

describe('switching users', () => {
  test('a guest who agrees takes every mergeable record along, re-keyed for the account', async () => {
    const A = `${T0}@0`;
    const B = `${T0 + 1}@0`;
    // Forty-five rows need more than one batch of 20. Indexes 0, 10, 20, 30 and 40 get status 0,
    // which makes the five rows that show that status does not keep a record from moving.
    const counts = Array.from({ length: 45 }, (_, i) => count(T0 + 10_000 + i * 1000, A, i % 10 === 0 ? 0 : 1));
    const { mng, fetalMove, sync } = await startApp({
      settings: [
        setting('language', 'zh-TW'),
        setting('curBabyKey', A),
        setting('loginStatus', { isLogin: false }),
        setting('privacyVersion', '3.0', -1),
        setting('language', 'zh', Account),
      ],
      babies: [baby(T0, true, [{ userId: Guest, writable: true }, { userId: 17, writable: false }]), baby(T0 + 1, false), baby(T0 + 2, false)],
      fetalMoveRecords: [...counts, { ...count(counts[3]!.createTime!, 'theirs'), recordKey: `${counts[3]!.createTime}@${Account}`, userId: Account }],
      foodRecords: [
        { recordKey: `${T0 + 5}@${A}`, babyKey: A, name: '米糊', extra: {}, createTime: T0 + 5 },
        { recordKey: `rice@${A}`, babyKey: A, name: '米饭', extra: { systemType: 'rice' }, createTime: T0 + 6 },
      ],
      feedupRecords: [
        { recordKey: `${T0 + 7}@0`, babyKey: B, eventType: 'feed', eventTime: T0, detail: { feedType: 'assistedFood', foodType: `${T0 + 5}@${A}` }, extra: {}, createTime: T0 + 7 },
        { recordKey: `${T0 + 8}@0`, babyKey: A, eventType: 'feed', eventTime: T0, detail: { feedType: 'assistedFood', foodType: `vegetable@${A}` }, extra: {}, createTime: T0 + 8 },
      ],
      packageRecords: [{ recordKey: `3@${A}`, babyKey: A, name: 'x', extra: { systemId: 3 }, createTime: T0 + 9 }],
      topicRecords: [{ recordKey: '1_2@0', topicId: 1, chapterId: 2, totalUsedTime: 1, lastOpenTime: 1, lastContentOffset: 0, like: 0, extra: {} }],
      notifyRecords: [{ recordKey: 'fetalMove_0900', events: [], extra: {} }],
    });
    const asked = answering(true);
    // Goes from the guest to an account with the question allowed, the one combination in which a
    // merge can be offered.
    await mng.switchToUser(Account);

    expect(asked).toEqual([['切换账号确认', '是否合并当前数据到新登录的账号？']]);
    // The order matters: the count is ended while the guest is still current, and the counter is
    // refreshed only when the account's data is loaded.
    expect(fetalMove.calls).toEqual(['before_user_switch', 'after_user_switch']);
    expect(sync.shutdowns).toBe(1);
    expect(await mng.fetchUserId()).toBe(Account);

    const newA = `${T0}@${Account}`;
    const newB = `${T0 + 1}@${Account}`;
    const movedBabies = tableRows('baby_dao', Account);
    // The guest's own entry (user 0) is dropped from `families`, user 17 is kept and the account
    // is added last as a writer. The second baby is not marked used, but the first feed points to
    // it, and that reference alone takes it along.
    expect(movedBabies.map((b) => [b.record_key, b.families])).toEqual([
      [newA, [{ userId: 17, writable: false }, { userId: Account, writable: true }]],
      [newB, [{ userId: Account, writable: true }]],
    ]);
    // The unused baby nothing points to stays with the guest, as do reminders, global and unmerged settings.
    expect(tableRows('baby_dao', Guest).map((b) => b.record_key)).toEqual([`${T0 + 2}@0`]);
    expect(tableRows('notify_records_v2', Guest)).toHaveLength(1);
    expect(tableRows('settings_v2', Guest).map((s) => s.field_key)).toEqual(['loginStatus']);
    // With sync not on and an account as the target, the switch leaves no note of itself, so only
    // the new `userId` joins the global rows.
    expect(tableRows('settings_v2', -1).map((s) => s.field_key)).toEqual(['privacyVersion', 'userId']);
    const accountSettings = Object.fromEntries(tableRows('settings_v2', Account).map((s) => [s.field_key, s.value]));
    expect(accountSettings).toMatchObject({ language: 'zh-TW', curBabyKey: newA });

    const movedCounts = tableRows('fetal_move_records', Account);
    // The guest's 45 counts and the one the account already had.
    expect(movedCounts).toHaveLength(46);
    expect(tableRows('fetal_move_records', Guest)).toEqual([]);
    expect(movedCounts.filter((r) => r.status === 0)).toHaveLength(5);
    // The account's own count in the same millisecond keeps its key; the guest's moves on.
    const clash = counts[3]!.createTime!;
    // The guest's fourth count would get the key of the account's own row, so it moves one
    // millisecond on. The next count lies a full second later, so the shift causes no second
    // clash. The account's row comes first because it was inserted before the merge.
    expect(movedCounts.filter((r) => r.start_time === clash).map((r) => [r.record_key, r.baby_key])).toEqual([
      [`${clash}@${Account}`, 'theirs'],
      [`${clash + 1}@${Account}`, newA],
    ]);
    expect(tableRows('food_records', Account).map((f) => f.record_key).sort()).toEqual([`${T0 + 5}@${newA}`, `rice@${newA}`].sort());
    // The two feeds take different ways to their food key. The first names a food record that
    // moved, found in the map of foods. The second names `vegetable@` and the old baby key without
    // any such record, so the part before the `@` is kept and the baby's new key put behind it.
    expect(tableRows('feedup_records_v2', Account).map((f) => [f.baby_key, f.detail.foodType])).toEqual([
      [newB, `${T0 + 5}@${newA}`],
      [newA, `vegetable@${newA}`],
    ]);
    expect(tableRows('package_records', Account).map((p) => p.record_key)).toEqual([`3@${newA}`]);
    expect(tableRows('topic_chapter_record_v2', Account).map((p) => p.record_key)).toEqual([`1_2@${Account}`]);

    // The store now shows the account.
    const shown = mng.getModuleService('app', 'SettingService')!;
    // The tables alone would not show a missing reload; the service must report the account and
    // hold its 46 counts, those with status 0 among them.
    expect(shown.getUserId()).toBe(Account);
    expect(shown.getRecords('fetalMoveRecords', true)).toHaveLength(46);
  });

  // Reading records are keyed by topic and chapter, here `1_2`, with the user behind the `@`, so
  // their creation time plays no part.
  const topic: BaseRecord = { recordKey: '1_2@0', topicId: 1, chapterId: 2, totalUsedTime: 5, lastOpenTime: T0, lastContentOffset: 0, like: 0, extra: {} };
  // The question depends on what is left after re-keying, settings aside. An unused baby is
  // filtered out when nothing refers to it, yet a single count of that baby is enough, since the
  // count itself would move.
  test.each<[string, boolean, Record<string, BaseRecord[]>]>([
    ['settings and babies not marked used', false, { settings: [setting('language', 'zh')], babies: [baby(T0, false)] }],
    ['one knowledge reading record', true, { topicRecords: [topic] }],
    ['a baby marked used', true, { babies: [baby(T0, true)] }],
    ['a count of an unused baby', true, { babies: [baby(T0, false)], fetalMoveRecords: [count(T0 + 5, `${T0}@0`)] }],
    ['only a reminder, which never moves', false, { notifyRecords: [{ recordKey: 'fetalMove_end', events: [], extra: {} }] }],
    ['only rows every user shares', false, { fetalMoveRecords: [{ ...count(T0, 'x'), userId: -1, recordKey: `${T0}@-1` }], settings: [setting('privacyVersion', '1', -1)] }],
  ])('a guest with %s is asked: %s', async (_label, expected, rows) => {
    const { mng } = await startApp(rows);
    // Declining leaves the records alone, so each case tests only whether the question came up;
    // the user changes either way.
    const asked = answering(false);
    await mng.switchToUser(Account);
    expect(asked.length > 0).toBe(expected);
    expect(await mng.fetchUserId()).toBe(Account);
  });

  // Only a guest going to an account with `askMerge` set is asked, and each row breaks one part of
  // that condition.
  test.each([
    ['from one account to another', Account, 43, true],
    ['from an account to the guest', Account, Guest, true],
    ['without asking', Guest, Account, false],
  ])('%s the question is never asked and nothing moves', async (_label, from, to, ask) => {
    // The global `userId` row makes `from` the current user; without it the app would start as the
    // guest.
    const { mng } = await startApp({ babies: [{ ...baby(T0, true), userId: from, recordKey: `${T0}@${from}` }], settings: [setting('userId', from, -1)] });
    await mng.loadData();
    // The dialog would say yes, so a question asked by mistake would show twice: in the list and
    // in a baby that moved.
    const asked = answering(true);
    await mng.switchToUser(to, ask);
    expect(asked).toEqual([]);
    expect(tableRows('baby_dao', from)).toHaveLength(1);
    expect(await mng.fetchUserId()).toBe(to);
  });

  test('switching to the user that is already current does nothing at all', async () => {
    const { mng, fetalMove, sync } = await startApp({ babies: [baby(T0, true)] });
    // The spy is set after the start, so the first load does not count. The switch returns before
    // it ends the floating count or touches sync, which is why all four values stay empty.
    const reload = jest.spyOn(mng, 'reloadData');
    const asked = answering(true);
    await mng.switchToUser(Guest);
    expect([fetalMove.calls, sync.shutdowns, reload.mock.calls.length, asked]).toEqual([[], 0, 0, []]);
  });

  test('a guest who declines keeps everything', async () => {
    const { mng } = await startApp({ babies: [baby(T0, true)], fetalMoveRecords: [count(T0 + 1, `${T0}@0`)] });
    answering(false);
    await mng.switchToUser(Account);
    expect([tableRows('baby_dao', Guest).length, tableRows('fetal_move_records', Guest).length]).toEqual([1, 1]);
    expect([tableRows('baby_dao', Account).length, tableRows('fetal_move_records', Account).length]).toEqual([0, 0]);
  });

  // A screen may hand over the dialog itself or a ref to it. A ref whose `current` is null counts
  // as no dialog, and the answer is then false, so data never moves without consent.
  test('the merge question resolves false at once without a dialog, and follows a dialog held in a ref', async () => {
    expect(await MergeRecordsDlg.checkNeedMerge()).toBe(false);
    MergeRecordsDlg.dlg = { current: { show: (_t, _m, ok) => ok() } };
    expect(await MergeRecordsDlg.checkNeedMerge()).toBe(true);
    MergeRecordsDlg.dlg = { current: null };
    expect(await MergeRecordsDlg.checkNeedMerge()).toBe(false);
  });
});

describe('a switch that fails half way', () => {
  /** Makes the n-th deletion of moved rows in that table fail inside its transaction. */
  function failDeletion(table: string, n: number) {
    // Bound before the spy replaces it; looked up later, it would lead the mock back into itself.
    const transaction = MainDatabase.transaction.bind(MainDatabase);
    let seen = 0;
    jest.spyOn(MainDatabase, 'transaction').mockImplementation(<T,>(fn: (tx: SqlTransaction) => Promise<T>) =>
      transaction((tx) =>
        fn({
          execute: (sql, params) => {
            // The space after the table name keeps a longer name with the same beginning from
            // matching. `seen` rises only on a match, so `n` counts deletions in this table and
            // not statements. The rejection happens inside the transaction, so the copies written
            // in it are rolled back too.
            if (sql.startsWith(`delete from ${table} `) && ++seen === n) return Promise.reject(new Error('disk I/O error'));
            return tx.execute(sql, params);
          },
        }),
      ),
    );
  }

  test('a batch whose deletion fails stays with the guest alone; the other batches of 20 move', async () => {
    const A = `${T0}@0`;
    const counts = Array.from({ length: 45 }, (_, i) => count(T0 + 10_000 + i * 1000, A));
    const { mng } = await startApp({ babies: [baby(T0, true)], fetalMoveRecords: counts });
    answering(true);
    // Set after the start, so that deletions made while the app was opening cannot use up the
    // count.
    failDeletion('fetal_move_records', 2);
    await mng.switchToUser(Account);

    const guest = tableRows('fetal_move_records', Guest).map((r) => r.start_time);
    const account = tableRows('fetal_move_records', Account).map((r) => r.start_time);
    // The batches hold 20, 20 and 5 rows. The second one fails, so indexes 20 to 39 stay and 20 +
    // 5 = 25 arrive. A failed batch does not reject the migration, and the switch still completes.
    expect([guest.length, account.length]).toEqual([20, 25]);
    expect(guest).toEqual(counts.slice(20, 40).map((c) => c.startTime));
    expect(account.filter((t) => guest.includes(t))).toEqual([]);
    expect(await mng.fetchUserId()).toBe(Account);
  });

  test('a module whose migration fails stops the switch; the app stays on the guest and shows what the guest still has', async () => {
    // Modules migrate in order and this one stands behind the app module, so the app's records
    // have already moved when it fails. Having no record fields, it adds nothing to the check for
    // something to merge.
    const failing = makeModule('late', { recordFields: [] });
    failing.migrateRecords = () => Promise.reject(new Error('late module failed'));
    const { mng } = await startApp({ babies: [baby(T0, true)], fetalMoveRecords: [count(T0 + 1, `${T0}@0`)] }, [failing]);
    answering(true);
    await expect(mng.switchToUser(Account)).rejects.toThrow('late module failed');
    expect(await mng.fetchUserId()).toBe(Guest);
    const settings = mng.getModuleService('app', 'SettingService')!;
    expect(settings.getUserId()).toBe(Guest);
    // The count already belongs to the account and is not moved back. The switch reloads after the
    // failure, so the guest's store comes up empty instead of showing a row it no longer has.
    expect(settings.getRecords('fetalMoveRecords', true)).toEqual([]);
    expect(tableRows('fetal_move_records', Account)).toHaveLength(1);
    expect(tableRows('fetal_move_records', Guest)).toHaveLength(0);
  });

  test('a reload that fails after the new user was written goes back to the previous user', async () => {
    const { mng } = await startApp({ babies: [baby(T0, true)] });
    answering(false);
    const reload = mng.reloadData.bind(mng);
    // Only the first reload fails, the one after the new id is written. The second must be the
    // real one, since it loads the previous user again once that id has been written back.
    jest.spyOn(mng, 'reloadData').mockImplementationOnce(() => Promise.reject(new Error('reload failed'))).mockImplementation(reload);
    await expect(mng.switchToUser(Account)).rejects.toThrow('reload failed');
    expect(await mng.fetchUserId()).toBe(Guest);
    expect(mng.getModuleService('app', 'SettingService')!.getUserId()).toBe(Guest);
  });
});

describe('signing out to the guest', () => {
  // The setup answers are a global row, so they hold for the guest as well: a finished setup stays
  // valid after signing out, and only an unfinished one gets the defaults.
  test.each([
    [false, 1],
    [true, 0],
  ])('with setup finished: %s, the default setup answers are written %s time(s)', async (finished, times) => {
    const rows = { settings: [setting('userId', Account, -1), ...(finished ? [setting('initSetting', { ...getDefaultInitSetting(), finished: true }, -1)] : [])] };
    const { mng, babies } = await startApp(rows);
    await mng.switchToUser(Guest);
    expect(babies.setups).toEqual(times ? [getDefaultInitSetting()] : []);
  });
});

describe('a sign-out that fails or is cut short', () => {
  const Stream = `private@${Account}`;
  const SyncedAt = { [Stream]: T0 };
  /** The account signed in, its sync on with one row queued, the setup finished or not. */
  async function signedInWithSync(finished = true) {
    const rows = {
      settings: [
        setting('userId', Account, -1),
        ...(finished ? [setting('initSetting', { ...getDefaultInitSetting(), finished: true }, -1)] : []),
        setting('loginStatus', { isLogin: true, accessToken: 'token-42', userId: Account, loginTime: 1, logoutTime: 0 }, Account),
        setting('syncState', { on: true, lastSyncTimes: SyncedAt, lastSyncTime: T0 }, Account),
      ],
    };
    const started = await startApp(rows);
    // The row is put straight into the queue after the start, with the account's stream as its
    // owner. The tests follow its status: `init` when free to go, `held@42` while the account's
    // rows are held back.
    await started.sync.syncDao.addRecords(Stream, [{ module: 'app', recordType: 'setting', appVer: '5.3.2', recordKey: 'app_weightUnit', data: '{}' }]);
    return started;
  }
  /** Apps whose sync timer a test armed, stopped after it. */
  const opened: ModuleManagerClass[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the entries, so no app is destroyed again
    // after a later test.
    for (const m of opened.splice(0)) m.destroy();
  });
  const queue = () => tableRows('sync_list').map((r) => r.status);
  // The switch clears its note by writing null, so a row with a null value and no row at all both
  // count as no note.
  const note = () => tableRows('settings_v2', -1).find((r) => r.field_key === UserSwitchField)?.value ?? null;
  const syncState = () => tableRows('settings_v2', Account).find((r) => r.field_key === 'syncState')?.value;

  test.each([
    ['the new user cannot be written', 'write'],
    ['the reload fails, and the account comes back', 'reload'],
  ])('(%s) leaves the account with sync on again, its queued row free to go and its stream time kept', async (_name, point) => {
    const { mng } = await signedInWithSync();
    opened.push(mng);
    const settings = mng.getModuleService('app', 'SettingService')!;
    if (point === 'write') {
      const write = settings.directSaveSetting.bind(settings);
      // The third argument is the field key. Only the write of the user id is refused; the
      // switch's own note must still be stored, because the recovery reads it to learn that sync
      // was on.
      jest.spyOn(settings, 'directSaveSetting').mockImplementation(((...args: Parameters<typeof write>) =>
        args[2] === 'userId' ? Promise.reject(new Error('disk full')) : write(...args)) as typeof write);
    } else {
      const reload = mng.reloadData.bind(mng);
      jest.spyOn(mng, 'reloadData').mockImplementationOnce(() => Promise.reject(new Error('reload failed'))).mockImplementation(reload);
    }
    await expect(mng.switchToUser(Guest)).rejects.toThrow();
    expect(await mng.fetchUserId()).toBe(Account);
    // The shutdown had already switched sync off in the stored state, so `on` shows that the
    // recovery ran. The stream times must survive it unchanged.
    expect(syncState()).toEqual({ on: true, lastSyncTimes: SyncedAt, lastSyncTime: T0 });
    expect(mng.getModuleService('app', 'SyncService')!._getSyncState().on).toBe(true);
    expect(queue()).toEqual(['init']);
    expect(note()).toBeNull();
  });

  test('cut between the shutdown of sync and the write of the new user: the next start turns sync on again with the held row', async () => {
    const { mng, sync } = await signedInWithSync();
    const settings = mng.getModuleService('app', 'SettingService')!;
    const write = settings.directSaveSetting.bind(settings);
    // The app ends here: the write never happens.
    jest.spyOn(settings, 'directSaveSetting').mockImplementation(((...args: Parameters<typeof write>) =>
      args[2] === 'userId' ? new Promise(() => undefined) : write(...args)) as typeof write);
    // Not awaited, because the blocked write never settles and neither does the switch.
    void mng.switchToUser(Guest);
    // The first loop waits until the shutdown is entered, at most 50 turns. Since that count rises
    // before the work is done, 20 further turns let the shutdown store its state and the switch
    // reach the blocked write.
    for (let i = 0; i < 50 && sync.shutdowns === 0; i++) await new Promise((r) => setImmediate(r));
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect([syncState()?.on, queue()]).toEqual([false, [`held@${Account}`]]);

    // The start turns sync on again and may arm its timer, which must not fire during the test.
    // The three functions left real keep awaited database work moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Opens the same database without a fresh one, so the stored note is all that tells the new
      // app of the switch. The blocking spy sits on the old app's service object and does not
      // affect this one.
      const again = await openApp({}, [], true);
      expect(await again.mng.fetchUserId()).toBe(Account);
      expect(syncState()).toEqual({ on: true, lastSyncTimes: SyncedAt, lastSyncTime: T0 });
      expect(again.sync._getSyncState().on).toBe(true);
      expect(queue()).toEqual(['init']);
      expect(note()).toBeNull();
      again.mng.destroy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('cut after the guest became current, before its default setup: the next start writes it', async () => {
    const { mng, babies } = await signedInWithSync(false);
    let asked = false;
    // Replaced on this one object only. By the time it is called, the guest's id is stored and
    // loaded, so hanging here cuts the switch after the user changed but before the note is
    // cleared.
    babies.initSetting = () => {
      asked = true;
      return new Promise(() => undefined);
    };
    void mng.switchToUser(Guest);
    for (let i = 0; i < 200 && !asked; i++) await new Promise((r) => setImmediate(r));
    expect(asked).toBe(true);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const again = await openApp({}, [], true);
      expect(await again.mng.fetchUserId()).toBe(Guest);
      // The stored user is now the one the note names as its target, so the start gives the guest
      // its setup instead of bringing the account's sync back.
      expect(again.babies.setups).toEqual([getDefaultInitSetting()]);
      expect(note()).toBeNull();
      // The account's sync state is as the shutdown left it, off, for its next sign-in.
      expect(syncState()?.on).toBe(false);
      again.mng.destroy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('re-keying a guest’s copies for the account', () => {
  test('two copies created in one millisecond keep apart, and a current baby that stays behind is not carried', async () => {
    const { app } = await startApp();
    const copies: MigrationCopies = {
      babies: [
        { ...baby(T0, false), userId: Account },
        { ...baby(T0 + 1, true), userId: Account },
      ],
      contractionRecords: [
        { recordKey: 'a@0', createTime: T0 + 50, babyKey: `${T0 + 1}@0`, extra: {} },
        { recordKey: 'b@0', createTime: T0 + 50, babyKey: `${T0 + 1}@0`, extra: {} },
      ],
      settings: [setting('curBabyKey', `${T0}@0`, Account), setting('language', 'zh', Account)],
    };
    const out = await migrateAppRecordKeys(app, Account, copies);
    // Both copies ask for `T0 + 50`. The first takes it, and the second finds it taken and gets
    // `T0 + 51`, in the key and in `createTime` alike. Keys given out in this run must count as
    // taken, because neither copy is in the table yet.
    expect(out.contractionRecords!.map((r) => [r.recordKey, r.createTime, r.babyKey])).toEqual([
      [`${T0 + 50}@${Account}`, T0 + 50, `${T0 + 1}@${Account}`],
      [`${T0 + 51}@${Account}`, T0 + 51, `${T0 + 1}@${Account}`],
    ]);
    // The first baby is neither used nor referred to, so it is dropped. `curBabyKey` names that
    // baby and goes with it; carried along, it would point the account to a baby it does not have.
    expect(out.babies!.map((b) => b.recordKey)).toEqual([`${T0 + 1}@${Account}`]);
    expect(out.settings!.map((s) => s.fieldKey)).toEqual(['language']);
  });
});
