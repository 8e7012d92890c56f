/**
 * Two phones of one account against the test server, for the ways a saved record could reach
 * the queue out of the order of the saves, or not at all: a stream list that comes late or not
 * at all, the start's queueing of records saved before a kill, a save landing in the middle of a
 * pull, a sign-out that fails, holds the queue or cannot reload, and a large batch save. Every
 * case ends with both phones and the server holding one version of the record.
 */
import { switchToUser } from '@/app/user-switch';
import { RecordField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';

import {
  phoneSwitcher,
  reopenDatabase,
  signedOutRows,
  startSyncStack,
  syncRuns,
  syncPhonesForEach,
  syncServerForFile,
  twoSyncedPhones,
  type SyncStack,
} from './sync-stack.test-support';
import { storedRecords } from '../../test/server/handlers/sync';
import { crashAt } from '../../test/support/crash';

const server = syncServerForFile({ pageSize: 50 });
const Account = 7;
const Field = RecordField.ContractionRecords;
const Table = 'contraction_records_v2';
let seq = 0;
const roster = syncPhonesForEach();
const { stamp } = roster;

async function phone(dbName = `order-${++seq}.db`, runDataLoaded = false): Promise<SyncStack> {
  return roster.track(await startSyncStack({ server, userId: Account, dbName, runDataLoaded }));
}

function contraction(babyKey: string): BaseRecord {
  const at = stamp();
  return { id: 0, userId: Account, ownerId: Account, recordKey: `${at}@${Account}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at, updateTime: at };
}

/** The record as the phone holds it, changed and stamped later; not saved. */
function changed(p: SyncStack, record: BaseRecord, endTime: number): BaseRecord {
  const current = p.records(Field).find((r) => r.recordKey === record.recordKey) ?? record;
  return { ...current, endTime, updateTime: stamp() };
}

const runs = syncRuns;

async function ticks(count = 20): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await ticks(1);
  expect(done()).toBe(true);
}

async function rows(p: SyncStack, table: string): Promise<Record<string, unknown>[]> {
  return (await p.db.run(`select * from ${table} order by id`)).rows as Record<string, unknown>[];
}

/** Two phones of the account, synced, sharing one baby. */
function twoPhones(): Promise<{ a: SyncStack; b: SyncStack; babyKey: string }> {
  return twoSyncedPhones(() => phone(), stamp);
}

/** Two synced phones and a contraction both hold. */
async function withRecord(): Promise<{ a: SyncStack; b: SyncStack; babyKey: string; made: BaseRecord; base: number }> {
  const { a, b, babyKey } = await twoPhones();
  const made = await a.save(Field, contraction(babyKey));
  await runs(2, a, b);
  return { a, b, babyKey, made, base: Number(made.endTime) };
}

/**
 * Holds the phone's next question for the stream list (its cache made stale) until released;
 * a release answers it from the server, or fails it as a time-out would, and resolves once it has.
 */
function holdStreamList(p: SyncStack): { asked: () => boolean; release: (fail?: boolean) => Promise<unknown> } {
  p.sync.serverStreams = null;
  const real = p.client.querySyncStreams.bind(p.client);
  let asked = false;
  let answer: ((fail: boolean) => Promise<unknown>) | undefined;
  jest.spyOn(p.client, 'querySyncStreams').mockImplementationOnce(() => {
    asked = true;
    return new Promise((resolve, reject) => {
      answer = async (fail) => {
        if (fail) reject(new Error('timeout'));
        else resolve(await real());
      };
    });
  });
  return {
    asked: () => asked,
    release: async (fail = false) => {
      await until(() => !!answer);
      await answer!(fail).catch(() => undefined);
      await ticks(5);
    },
  };
}

/** Both phones (store and table) and the server hold the record with that end time, and nothing waits. */
async function expectAlike(a: SyncStack, b: SyncStack, babyKey: string, recordKey: string, endTime?: number): Promise<void> {
  const onServer = storedRecords(server, babyKey).find((v) => v.recordKey === recordKey)?.record;
  expect(onServer).toBeDefined();
  const want = endTime ?? Number(onServer!.endTime);
  expect(Number(onServer!.endTime)).toBe(want);
  for (const p of [a, b]) {
    expect(p.records(Field).find((r) => r.recordKey === recordKey)?.endTime).toBe(want);
    const stored = (await rows(p, Table)).filter((r) => r.record_key === recordKey);
    expect(stored.map((r) => Number(r.end_time))).toEqual([want]);
    expect(await p.sync.hasSyncFinished()).toBe(true);
  }
}

describe('two saves of one record', () => {
  test.each([
    ['comes late', false],
    ['times out', true],
  ])('whose first stream list %s go out as the later save, on both phones and the server', async (_name, fails) => {
    const { a, b, babyKey, made, base } = await withRecord();
    const held = holdStreamList(a);
    await a.baby.saveRecord(Field, changed(a, made, base + 1000), true);
    await until(held.asked);
    await a.baby.saveRecord(Field, changed(a, made, base + 2000), true);
    await ticks();
    await held.release(fails);
    await a.settle();
    await runs(3, a, b);
    await expectAlike(a, b, babyKey, made.recordKey, base + 2000);
  });

  test('saved three times while its stream cannot be told keeps one mark of the record, which goes out as the last save', async () => {
    const { a, b, babyKey, made, base } = await withRecord();
    a.sync.serverStreams = null;
    // No list from the server, and none of the phone's own that names the baby's stream.
    const offline = jest.spyOn(a.client, 'querySyncStreams').mockRejectedValue(new Error('timeout'));
    const unknown = jest.spyOn(a.sync as unknown as { _streamsFrom(): string[] }, '_streamsFrom').mockReturnValue([]);
    for (const end of [1000, 2000, 3000]) await a.save(Field, changed(a, made, base + end));
    expect((await rows(a, 'sync_marks')).map((r) => r.record_key)).toEqual([made.recordKey]);
    offline.mockRestore();
    unknown.mockRestore();
    await runs(3, a, b);
    await expectAlike(a, b, babyKey, made.recordKey, base + 3000);
    expect(await rows(a, 'sync_marks')).toEqual([]);
  });
});

test('an edit saved while the start queues the records saved before a kill goes out, not the version before it', async () => {
  const { a, b, babyKey } = await twoPhones();
  const made = await a.baby.saveRecord(Field, contraction(babyKey), true);
  // The save's transaction has committed; the app ends: no statement runs any more.
  crashAt(a.db, 1);
  roster.stop(a);
  reopenDatabase(a.dbName);
  const again = await phone(a.dbName);
  const held = holdStreamList(again);
  again.mng._onDataLoaded();
  await until(held.asked);
  const endTime = Number(made.endTime) + 1000;
  await again.baby.saveRecord(Field, changed(again, made, endTime), true);
  await ticks();
  await held.release();
  await again.settle();
  await runs(3, again, b);
  await expectAlike(again, b, babyKey, made.recordKey, endTime);
});

test('an edit saved between a pull\'s purge and its merge ends as one version on both phones and the server', async () => {
  const { a, b, babyKey, made, base } = await withRecord();
  await b.save(Field, changed(b, made, base + 3000));
  await runs(1, b);
  const merge = a.sync._mergeSyncRecords.bind(a.sync);
  let saved = false;
  jest.spyOn(a.sync, '_mergeSyncRecords').mockImplementation(async (key, records, needSync) => {
    if (!saved && records.some((r) => r.record.recordKey === made.recordKey)) {
      saved = true;
      await a.baby.saveRecord(Field, changed(a, made, base + 1000), true);
    }
    return merge(key, records, needSync);
  });
  await runs(4, a, b);
  expect(saved).toBe(true);
  await expectAlike(a, b, babyKey, made.recordKey);
});

describe('a sign-out', () => {
  test('that fails while an edit waits for the stream list still sends the edit', async () => {
    const { a, b, babyKey, made, base } = await withRecord();
    const held = holdStreamList(a);
    await a.baby.saveRecord(Field, changed(a, made, base + 1000), true);
    await until(held.asked);
    // The list comes while sync is switched off for the sign-out, which then fails.
    const switcher = phoneSwitcher(a, { beforeWrite: () => held.release(), failWrite: true });
    await expect(switchToUser(switcher, 0, false, signedOutRows(a))).rejects.toThrow('disk full');
    expect(await a.settings.fetchUserId()).toBe(Account);
    await a.settle();
    await runs(3, a, b);
    await expectAlike(a, b, babyKey, made.recordKey, base + 1000);
  });

  test('whose reload fails leaves the account signed in everywhere, sync on and its rows free; a later edit goes out', async () => {
    const { a, b, babyKey, made, base } = await withRecord();
    // Offline: an edit stays queued, unanswered.
    server.fail('pushSyncRecords', { kind: 'drop' });
    await a.save(Field, changed(a, made, base + 1000));
    await runs(1, a);
    server.clearFailures();
    await expect(switchToUser(phoneSwitcher(a, { failReload: true }), 0, false, signedOutRows(a))).rejects.toThrow('reload failed');
    await a.settle();
    expect(await a.settings.fetchUserId()).toBe(Account);
    expect([a.sync.getUserId(), a.sync.isLogin(), a.sync._getSyncState().on]).toEqual([Account, true, true]);
    expect((await rows(a, 'sync_list')).map((r) => r.status)).not.toContainEqual(expect.stringMatching(/^held@/));
    await a.save(Field, changed(a, made, base + 2000));
    await runs(3, a, b);
    await expectAlike(a, b, babyKey, made.recordKey, base + 2000);
  });

  test('to another account, with an edit that gets its stream list just after the queue was held, leaves that account nothing unsent', async () => {
    const { a, b, babyKey, made, base } = await withRecord();
    const held = holdStreamList(a);
    await a.baby.saveRecord(Field, changed(a, made, base + 1000), true);
    await until(held.asked);
    const hold = a.sync.syncDao.setActiveStatus.bind(a.sync.syncDao);
    jest.spyOn(a.sync.syncDao, 'setActiveStatus').mockImplementationOnce(async (...args) => {
      const count = await hold(...args);
      await held.release();
      return count;
    });
    await switchToUser(phoneSwitcher(a), Account + 1);
    await a.settle();
    expect(await a.settings.fetchUserId()).toBe(Account + 1);
    expect((await rows(a, 'sync_list')).map((r) => r.status)).not.toContainEqual(expect.stringMatching(/^(init|sent)$/));
    expect(await a.sync.syncDao.hasWaiting(Account + 1)).toBe(false);
    // Back to the account: its edit goes out.
    await switchToUser(phoneSwitcher(a), Account);
    await a.settle();
    await a.sync.openSync();
    await runs(3, a, b);
    await expectAlike(a, b, babyKey, made.recordKey, base + 1000);
  });
});

test('a batch of 200 records saved with the stream list out of date asks for it once and is queued in one step', async () => {
  const { a, b, babyKey } = await twoPhones();
  a.sync.serverStreams = null;
  const asked = server.callsOf('querySyncStreams').length;
  const inserts = jest.spyOn(a.sync.syncDao, 'addRecordSlicesIn');
  const batch = Array.from({ length: 200 }, () => contraction(babyKey));
  await a.baby.saveRecordsTogether(Field, batch);
  await a.settle();
  expect(server.callsOf('querySyncStreams').length - asked).toBe(1);
  expect(inserts).toHaveBeenCalledTimes(1);
  expect((await rows(a, 'sync_list')).filter((r) => r.status === 'init')).toHaveLength(200);
  expect(await rows(a, 'sync_marks')).toEqual([]);
  // A push a run, 100 rows each, the next run 1,000 ms after the first.
  await runs(1, a);
  expect([storedRecords(server, babyKey).length, a.sync.syncInterval]).toEqual([101, 1000]);
  await runs(1, a);
  expect(storedRecords(server, babyKey)).toHaveLength(201);
  await runs(4, b);
  expect(b.records(Field)).toHaveLength(200);
});

test('saves made more often than once a second hold the next run back no more than 5 s from the first of them; a single save runs 1,000 ms after it', async () => {
  const { a, b, made, base } = await withRecord();
  const runsOf = (p: SyncStack) => jest.spyOn(p.sync, 'startSync').mockResolvedValue(0);
  const onB = runsOf(b);
  await b.save(Field, changed(b, made, base + 500));
  jest.advanceTimersByTime(999);
  expect(onB).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onB).toHaveBeenCalledTimes(1);

  const onA = runsOf(a);
  let savedFor = 0;
  while (onA.mock.calls.length === 0 && savedFor < 6000) {
    await a.save(Field, changed(a, made, base + 1000 + savedFor));
    jest.advanceTimersByTime(240);
    savedFor += 240;
  }
  expect(onA).toHaveBeenCalledTimes(1);
  expect(savedFor).toBeLessThanOrEqual(5040);
});
