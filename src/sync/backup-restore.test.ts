/*
 * Runs the backup service against a fake server and a local database, from the listing of backups
 * to the merged records. The listing tests cover order, digest text and failures; the conversion
 * tests call `upgradeBackupData` directly and check what former data turns into; the restore tests
 * go through `recoverFromServer` and look at the stored records and the reminder resets. Each test
 * gets its own stack and database under a fixed clock, while the server object is shared by the
 * file. Some restore tests wrap `mergeSyncRecords` to make it fail or to log its order.
 */
import { Clock } from '@/framework/clock';

import { BackupDataKeys, backupDetail } from './backup-service';
import { backupServerForFile, startBackupStack, type BackupStack } from './backup-stack.test-support';
import { BackupT, legacyBackup, legacyBackupData, syncBackup } from '../../test/fixtures/backup-fixture';
import { addBackups } from '../../test/server/handlers/backup';

const server = backupServerForFile();
const User = 7;
/**
 * Months count from 0, so this is 1 June 2022, 10:00 in the machine's local time.
 */
const Now = new Date(2022, 5, 1, 10, 0).getTime();
let phone: BackupStack;
/**
 * Raised before each test to give every stack a database name of its own, so records merged by one
 * test can't be counted by the next.
 */
let db = 0;

beforeEach(async () => {
  // Clock and random source are fixed before the stack starts, so its start-up already runs with
  // them.
  Clock.setNow(() => Now);
  Clock.setRandom(() => 0.5);
  db += 1;
  phone = await startBackupStack(server, User, `backup-${db}.db`);
});
afterEach(() => {
  // The stack is stopped before the clock is touched, so it doesn't see the time change under it.
  phone.stop();
  Clock.setNow();
  Clock.setRandom();
});

/**
 * A string passes through as it is, which lets a test hand over text that isn't valid JSON; other
 * values are serialized as a stored backup would hold them.
 */
const content = (appVer: string | undefined, records: unknown) => ({ appVer, records: typeof records === 'string' ? records : JSON.stringify(records) });

describe('count and list', () => {
  test('count, and the list newest first with its detail, of the caller only', async () => {
    // The older backup is added first, so the expected order 2, 1 can't come from insertion order.
    // The count is 2 although the server holds three, because the third belongs to user 99.
    addBackups(server, User, [legacyBackup(1, BackupT.older), syncBackup(2, User, BackupT.made)]);
    addBackups(server, 99, [legacyBackup(3)]);
    await expect(phone.backup.getBackupCount()).resolves.toBe(2);
    const list = await phone.backup.getBackupInfos();
    expect(list.map((b) => [b.id, b.dateStr, b.device, b.detail])).toEqual([
      [2, '2022-03-01 09:00:00', 'Pixel 6', '1条胎动记录'],
      [1, '2021-12-01 09:00:00', 'iPhone 8', '1条胎动记录 / 1条宫缩记录 / 2条喂养记录 / 1条生长记录'],
    ]);
    // Another account's backup is refused.
    await expect(phone.backup.recoverFromServer(3)).rejects.toBe('backup not found');
  });

  test.each([
    [JSON.stringify({ fetalMoveRecords: 0, feedupRecords: 7, other: 3 }), '0条胎动记录 / 7条喂养记录'],
    ['{not json', '没有操作数据记录'],
    ['null', '没有操作数据记录'],
    [JSON.stringify({ growthRecords: -1 }), '没有操作数据记录'],
  ])('digest %s reads %s', (digest, detail) => {
    // A count of 0 is still listed and a negative one is dropped, as is a key the service doesn't
    // know: 0 fetal moves, 7 feeds and 3 of `other` give two parts. A digest that can't be parsed,
    // is null or leaves no part gives the no-data text.
    expect(backupDetail(digest)).toBe(detail);
  });

  test('a failing count is 0; a failing list rejects with the server message', async () => {
    // `times: 1` limits the failure to one request. The two calls differ on purpose in what they
    // report: the count hides the error behind 0, the list passes the server's message on.
    server.fail('getBackupCount', { kind: 'code', code: 500, msg: 'busy' }, { times: 1 });
    await expect(phone.backup.getBackupCount()).resolves.toBe(0);
    server.fail('getBackupInfos', { kind: 'code', code: 500, msg: 'busy' }, { times: 1 });
    await expect(phone.backup.getBackupInfos()).rejects.toBe('busy');
  });
});

describe('conversion', () => {
  // `10.1.0` shows that versions are compared as numbers, since as text "10" sorts before "5". The
  // short forms `5.0` and `5` count as 5.0.0.
  test.each(['5.0.0', '5.0', '5', '10.1.0'])('a backup of %s is taken as stored', async (appVer) => {
    const items = JSON.parse(syncBackup(1, User).records) as unknown[];
    await expect(phone.backup.upgradeBackupData(content(appVer, items))).resolves.toEqual(items);
  });

  // Without a version even a list with an entry is ignored, and a known former version without
  // records also gives an empty list, not an error.
  test.each([
    [undefined, [{}]],
    ['4.9.12', ''],
  ])('no version (%s) or no records restores nothing', async (appVer, records) => {
    await expect(phone.backup.upgradeBackupData(content(appVer, records))).resolves.toEqual([]);
  });

  test('a former backup: babies first, the synced settings only, records on their babies', async () => {
    const items = await phone.backup.upgradeBackupData(content('4.9.12', legacyBackupData()));
    const babies = items.filter((i) => i.recordType === 'baby');
    // Taking as many items from the front as there are babies and finding exactly the babies
    // proves that no other item comes before one.
    expect(items.slice(0, babies.length)).toEqual(babies);
    // The keys are made during conversion, so they are read from the result; the stream checks
    // below compare against them.
    const [fetal, born] = babies.map((b) => b.record.recordKey as string);
    expect(babies.map((b) => [b.record.name, b.record.birthState])).toEqual([
      // The pre-birth baby takes the former setup answers.
      ['瓦瑞宝宝', 'born'],
      ['小米', 'born'],
    ]);
    const settings = Object.fromEntries(items.filter((i) => i.recordType === 'setting').map((i) => [i.record.fieldKey, i.record.value]));
    // The former screen-on switch covers contractions too; login, profile and setup answers stay behind.
    expect(settings).toEqual({ fetalMoveScreenOn: true, contractionScreenOn: true, fetalMoveVibrationOn: false, contractionThresholdWarn: 4, homeTabKey: 'post' });
    // Settings belong to the account, not to a baby, so their stream is the user's private one.
    // Topic and notify records below go there too.
    expect(items.filter((i) => i.recordType === 'setting').every((i) => i.streamKey === `private@${User}`)).toBe(true);
    const byType = (t: string) => items.filter((i) => i.recordType === t).map((i) => i.streamKey);
    expect(byType('fetalMoveRecord')).toEqual([fetal]);
    expect(byType('contractionRecord')).toEqual([fetal]);
    expect(byType('fetalWeightRecord')).toEqual([fetal]);
    expect(byType('packageRecord')).toEqual([fetal]);
    expect(byType('topicRecord')).toEqual([`private@${User}`]);
    expect(byType('notifyRecord')).toEqual([`private@${User}`]);
    // A feed of a baby that maps to none gets no stream; the growth row splits into its measures.
    expect(byType('feedupRecord')).toEqual([born, '', born, born]);
    // The food type also gets the baby's new key appended after "@", so it must name the same baby
    // as the record's stream.
    const food = items.find((i) => i.recordType === 'feedupRecord')!.record.detail as Record<string, unknown>;
    expect(food).toMatchObject({ foodType: `vegetable@${born}`, unit: 'bowl' });
  });

  test.each(['preProductionRecords', 'preproductionRecords'])('hospital-bag items under %s reach a pre-birth baby of their own', async (key) => {
    // The fixture is read under `preProductionRecords` in both runs; only the key it is stored
    // under changes. The settings are empty, so the single baby expected below comes from the
    // items alone.
    const data = { settings: {}, [key]: legacyBackupData()[key === 'preProductionRecords' ? key : 'preProductionRecords'] };
    const items = await phone.backup.upgradeBackupData(content('4.0.0', data));
    const babies = items.filter((i) => i.recordType === 'baby');
    expect(babies).toHaveLength(1);
    expect(items.filter((i) => i.recordType === 'packageRecord').map((i) => i.streamKey)).toEqual([babies[0]!.record.recordKey]);
    expect(BackupDataKeys[key]?.field).toBe('packageRecords');
  });

  // The clock stands still here, so rising times can't come from it alone; the second conversion
  // has to go on from where the first one stopped.
  test('synthetic creation times keep rising across two conversions', async () => {
    const first = await phone.backup.upgradeBackupData(content('4.0.0', { settings: { screen_on: true } }));
    const second = await phone.backup.upgradeBackupData(content('4.0.0', { settings: { screen_on: true } }));
    const times = [...first, ...second].map((i) => i.record.createTime as number);
    // Sorting a copy matters, as `sort` works in place and would make the comparison pass by
    // itself. Equal times would also pass this line, so the set size below rules out duplicates.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
  });

  // Null differs from an absent key: a source left out is skipped, as the tests above show, while
  // a null list rejects the whole conversion.
  test('a null list fails the restore; unparsable records fail it too', async () => {
    await expect(phone.backup.upgradeBackupData(content('4.0.0', { feedupRecords: null }))).rejects.toBeTruthy();
    await expect(phone.backup.upgradeBackupData(content('4.0.0', '{bad'))).rejects.toBeTruthy();
  });
});

describe('restore', () => {
  test('a former backup merges stream by stream, drops unmapped rows and resets the reminders', async () => {
    addBackups(server, User, [legacyBackup(5)]);
    await phone.backup.recoverFromServer(5);
    expect(phone.records('babies').map((b) => b.name).sort()).toEqual(['小米', '瓦瑞宝宝'].sort());
    // The conversion yields four feed records, one of them without a stream. That one isn't
    // merged, which leaves three.
    expect(phone.records('feedupRecords')).toHaveLength(3);
    expect(phone.records('packageRecords')).toHaveLength(1);
    expect(phone.setting('contractionScreenOn')).toBe(true);
    expect(phone.resets).toBe(1);
  });

  // The reset follows a restore that finished, not one that merged something.
  test('an empty backup still resets the reminders', async () => {
    addBackups(server, User, [{ ...legacyBackup(6), records: '' }]);
    await phone.backup.recoverFromServer(6);
    expect(phone.resets).toBe(1);
  });

  test('a failure in a later stream leaves the earlier streams merged', async () => {
    addBackups(server, User, [legacyBackup(7)]);
    // Bound before the spy is installed, so it still points to the real method; taken afterwards,
    // the mock would call itself without end.
    const merge = phone.sync.mergeSyncRecords.bind(phone.sync);
    let groups = 0;
    jest.spyOn(phone.sync, 'mergeSyncRecords').mockImplementation(async (key, records) => {
      groups += 1;
      // Groups one and two merge for real, and the third throws in place of its merge. There is no
      // rollback, so both babies stay, and the reset, which comes after the merges, doesn't
      // happen.
      if (groups === 3) throw 'disk full';
      return merge(key, records);
    });
    await expect(phone.backup.recoverFromServer(7)).rejects.toBe('disk full');
    expect(phone.records('babies')).toHaveLength(2);
    expect(phone.resets).toBe(0);
  });

  test('restores asked for while one runs: the same backup shares it, another waits for it', async () => {
    addBackups(server, User, [legacyBackup(8), syncBackup(9, User)]);
    const order: string[] = [];
    const merge = phone.sync.mergeSyncRecords.bind(phone.sync);
    jest.spyOn(phone.sync, 'mergeSyncRecords').mockImplementation(async (key, records) => {
      // The entries enclose the awaited merge, so two merges running at once would put two starts
      // next to each other.
      order.push(`start ${key}`);
      const n = await merge(key, records);
      order.push(`end ${key}`);
      return n;
    });
    // None of the three calls is awaited, so the second and third arrive while the first is still
    // running.
    const a = phone.backup.recoverFromServer(8);
    const again = phone.backup.recoverFromServer(8);
    const b = phone.backup.recoverFromServer(9);
    // Checks for the very same promise. An `async` function returns a new one per call, so
    // `recoverFromServer` has to hand out the stored promise itself.
    expect(again).toBe(a);
    await Promise.all([a, again, b]);
    // One set of babies from the former backup, plus the sync backup's own.
    expect(phone.records('babies')).toHaveLength(3);
    // No merge began before the previous one ended.
    for (let i = 0; i < order.length; i += 2) expect([order[i]!.slice(6), order[i + 1]!.slice(4)]).toEqual([order[i]!.slice(6), order[i]!.slice(6)]);
    // Two restores ran for three calls: the repeated request for backup 8 shared the first run and
    // its single reset.
    expect(phone.resets).toBe(2);
  });
});
