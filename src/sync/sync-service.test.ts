/*
 * Checks the sync service through whole app stacks joined to one server object. It covers the
 * stream each record is given, the streams a phone follows, what a merge does to the current baby,
 * the switch-over from the old backup, and how a device tells its own pushes from other data. Most
 * tests store babies or settings first, then set the switch, then ask the service. The counter and
 * the phone holder are shared, so a test that starts another stack gives it its own database name
 * or puts it back into the holder.
 */
import { RecordField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BabyRecord } from '@/storage/baby-dao';

import { DayMs, HourMs } from './base-sync-service';
import { privateStreamKey } from './sync-items';
import { startSyncStack, syncNow, syncPhoneForEach, syncServerForFile } from './sync-stack.test-support';
import { testBaby } from '../../test/support/baby-record';

const server = syncServerForFile();
const Me = 9;
const T0 = Date.UTC(2026, 11, 1, 8);
/**
 * Never reset between tests: it keeps babies apart and also numbers the database names of the
 * extra stacks.
 */
let seq = 0;
const phone = syncPhoneForEach(server, Me, 'service', T0);

async function storeBaby(owner: number, fields: Partial<BabyRecord> = {}): Promise<BabyRecord> {
  seq += 1;
  // The fields are spread last, so a case can replace the default update time. Left at T0 the baby
  // counts as just changed, which matters for the one-day limits in needFollowStream.
  const baby = testBaby(owner, T0 - 10 * DayMs + seq, seq, 'unborn', { updateTime: T0, ...fields });
  return phone.stack.baby.saveRecord(RecordField.Babies, baby, false);
}

async function switchTo(on: boolean): Promise<void> {
  // Writes the flag straight into the stored state and keeps the other fields, so no openSync or
  // shutdownSync runs and only the flag differs between cases.
  await phone.stack.sync._saveSyncState({ ...phone.stack.sync._getSyncState(), on });
}

describe('streams of records', () => {
  // The field decides before the key does: a topic record names a baby, yet its field is not in
  // BabyStreamFields, so it goes to the private stream. A contraction record with an empty baby
  // key gets an empty stream key instead of falling back to the private one.
  test.each([
    [RecordField.ContractionRecords, { recordKey: 'c1', babyKey: 'K' }, 'K'],
    [RecordField.FeedupRecords, { recordKey: 'f1', babyKey: 'K' }, 'K'],
    [RecordField.Babies, { recordKey: 'B' }, 'B'],
    [RecordField.Settings, { recordKey: 'app_weightUnit' }, privateStreamKey(Me)],
    [RecordField.TopicRecords, { recordKey: 't1', babyKey: 'K' }, privateStreamKey(Me)],
    [RecordField.ContractionRecords, { recordKey: 'c2', babyKey: '' }, ''],
  ])('a record of %s %j travels in stream %j', (field, record, stream) => {
    expect(phone.stack.sync.getRecordStreamKeys('app', field, record)).toEqual([stream]);
  });
});

describe('which streams this phone follows', () => {
  const other = 5;
  type Case = [name: string, owner: number, fields: Partial<BabyRecord>, switchOn: boolean, fromLocal: boolean, fromServer: boolean];
  // The one-day limit is 24 hours: an own deleted baby is followed at 23 hours and dropped at 25.
  // For a shared baby the local answer is authorised or changed within a day, so one that dropped
  // the user still counts at 2 hours but not at 48. The server answer needs it normal and
  // authorised, with no such grace.
  const cases: Case[] = [
    ['an own baby, switch on', Me, {}, true, true, true],
    ['an own baby, switch off', Me, {}, false, false, false],
    ['an own baby deleted 23 hours ago', Me, { status: RecordStatus.Deleted, updateTime: T0 - 23 * HourMs }, true, true, true],
    ['an own baby deleted 25 hours ago', Me, { status: RecordStatus.Deleted, updateTime: T0 - 25 * HourMs }, true, false, false],
    ['a shared baby listing me, switch off', other, { families: [{ userId: other, writable: true }, { userId: Me, writable: true }] }, false, true, true],
    ['a deleted shared baby still listing me', other, { status: RecordStatus.Deleted, families: [{ userId: Me, writable: true }] }, false, true, false],
    ['a shared baby that dropped me, changed 2 hours ago', other, { families: [], updateTime: T0 - 2 * HourMs }, true, true, false],
    ['a shared baby that dropped me, changed 2 days ago', other, { families: [], updateTime: T0 - 2 * DayMs }, true, false, false],
    ['a guest baby (owner 0)', 0, {}, true, false, false],
    ['a baby not in use', Me, { extra: { used: false } }, true, false, false],
  ];
  test.each(cases)('%s: local %s, listed by the server %s', async (_name, owner, fields, on, fromLocal, fromServer) => {
    const baby = await storeBaby(owner, fields);
    await switchTo(on);
    expect([phone.stack.sync.needFollowStream(baby.recordKey, false), phone.stack.sync.needFollowStream(baby.recordKey, true)]).toEqual([fromLocal, fromServer]);
  });

  test('a stream the server lists without a baby here follows the switch, or an invitation', async () => {
    await switchTo(true);
    expect(phone.stack.sync.needFollowStream('unknown@5', true)).toBe(true);
    expect(phone.stack.sync.needFollowStream('unknown@5', false)).toBe(false);
    await switchTo(false);
    expect(phone.stack.sync.needFollowStream('unknown@5', true)).toBe(false);
    // An invitation replaces the switch only for a stream the server lists and no local baby
    // matches. The private stream below stays unfollowed until forceSync is set.
    phone.stack.sync.invitedStreamKeys.push('unknown@5');
    expect(phone.stack.sync.needFollowStream('unknown@5', true)).toBe(true);
    expect(phone.stack.sync.needFollowStream(privateStreamKey(Me))).toBe(false);
    phone.stack.sync.forceSync = true;
    expect(phone.stack.sync.needFollowStream(privateStreamKey(Me))).toBe(true);
  });
});

describe('merging a stream', () => {
  test('when the current baby stops listing the user, the first remaining baby becomes current', async () => {
    const mine = await storeBaby(Me, { sort: 2 });
    const shared = await storeBaby(5, { sort: 1, families: [{ userId: Me, writable: true }] });
    // The repair after a merge runs only when the merged stream is the current baby's, so this
    // setting must be in place first.
    await phone.stack.settings.saveSetting('app', 'curBabyKey', shared.recordKey);
    const dropped = { ...shared, families: [] };
    // Records go into the modules first, then the current baby is repaired from getBabies()[0],
    // then the overlay is refreshed once. The expected key therefore depends on the dropped baby
    // no longer leading that list.
    await phone.stack.sync.mergeSyncRecords(shared.recordKey, [{ streamKey: shared.recordKey, module: 'app', recordType: 'baby', record: dropped }]);
    expect(phone.stack.setting('curBabyKey')).toBe(mine.recordKey);
    expect(phone.stack.overlay.reasons).toEqual(['sync_merged']);
  });

  test('with no baby left a new first baby is made current', async () => {
    const shared = await storeBaby(5, { families: [{ userId: Me, writable: true }] });
    await phone.stack.settings.saveSetting('app', 'curBabyKey', shared.recordKey);
    // The family list still names the user, so it is the deleted status alone that triggers the
    // repair. With no baby left the setting is saved as null before checkAndCreateInitBaby runs.
    await phone.stack.sync.mergeSyncRecords(shared.recordKey, [{ streamKey: shared.recordKey, module: 'app', recordType: 'baby', record: { ...shared, status: RecordStatus.Deleted } }]);
    const current = phone.stack.setting<string>('curBabyKey');
    expect(current).not.toBe(shared.recordKey);
    expect(phone.stack.baby.getBabyByKey(current)).toMatchObject({ ownerId: Me, status: RecordStatus.Normal });
  });

  test('an empty list changes nothing and does not refresh the floating counter', async () => {
    // The key is not empty, so it is the check for an empty list that returns 0, ahead of the
    // repair and the overlay refresh.
    expect(await phone.stack.sync.mergeSyncRecords('K', [])).toBe(0);
    expect(phone.stack.overlay.reasons).toEqual([]);
  });
});

describe('the old automatic backup', () => {
  test.each([
    ['backup on, not yet upgraded', { inited: true, enable: true }, true, true],
    ['backup off', { inited: true, enable: false }, true, false],
    ['already upgraded once', { inited: true, enable: true, upgraded: true }, true, false],
    ['signed out', { inited: true, enable: true }, false, false],
  ])('%s: sync switched on %s', async (_name, status, signedIn, switched) => {
    // The signed-out row needs a stack of its own, with its own database; the other rows use the
    // phone prepared for the test.
    const device = signedIn ? phone.stack : await startSyncStack({ server, userId: Me, dbName: `backup-${++seq}.db`, signIn: false });
    await device.settings.saveSetting('app', 'autoBackupStatus', { interval: DayMs, lastBackupTime: 0, ...status } as never);
    await device.sync.checkAndUpgradeOldBackup();
    expect(device.sync._getSyncState().on).toBe(switched);
    if (switched) expect(device.setting('autoBackupStatus')).toMatchObject({ upgraded: true, upgradeTime: phone.now });
    if (device !== phone.stack) device.stop();
  });
});

test('checkHasRemoteStream: data on the server counts, what this device itself pushed in this sign-in does not', async () => {
  const key = privateStreamKey(Me);
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(false);
  await phone.stack.settings.saveSetting('app', 'weightUnit', 'lb');
  await phone.stack.sync.openSync();
  await syncNow(phone.stack);
  expect(server.callsOf('pushSyncRecords').length).toBeGreaterThan(0);
  // Only this phone's own push is there.
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(false);
  // This push starts from the time noted for the previous own push, so the noted time moves
  // forward and the stream still counts as holding only own data.
  await phone.stack.settings.saveSetting('app', 'weightUnit', 'kg');
  await syncNow(phone.stack);
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(false);
  // A restart in between (a reload in the middle of the setup) still knows its own pushes.
  const dbName = phone.stack.dbName;
  phone.stack.stop();
  // Reusing the database name is the point: the own-push times are read back from the saved sync
  // state. The new stack goes into the holder so that later lines use it.
  phone.stack = await startSyncStack({ server, userId: Me, dbName });
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(false);

  // A second phone of the account finds it; once it has pulled and pushed too, it still does.
  const other = await startSyncStack({ server, userId: Me, dbName: `remote-${++seq}.db` });
  try {
    // A new database has no noted time for the stream, so whatever positive time the server
    // reports differs from it. If the first phone noted 100 and the second later pushes at 200,
    // the first also sees a difference and answers true.
    expect(await other.sync.checkHasRemoteStream(key)).toBe(true);
    await other.sync.openSync();
    await other.settings.saveSetting('app', 'heightUnit', 'inch');
    await syncNow(other);
    expect(await other.sync.checkHasRemoteStream(key)).toBe(true);
    // And the first phone now sees the other phone's push.
    expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(true);
  } finally {
    other.stop();
  }
});

test('checkHasRemoteStream: after sync is switched off and on again, what was pushed before counts as data', async () => {
  const key = privateStreamKey(Me);
  await phone.stack.settings.saveSetting('app', 'weightUnit', 'lb');
  await phone.stack.sync.openSync();
  await syncNow(phone.stack);
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(false);
  await phone.stack.sync.shutdownSync();
  // Switching on empties the noted own-push times while the server keeps its data, so the earlier
  // push can no longer be matched as this device's own.
  await phone.stack.sync.openSync();
  await syncNow(phone.stack);
  expect(await phone.stack.sync.checkHasRemoteStream(key)).toBe(true);
});
