/**
 * Two phones of one account (and a family member's phone) against the test server, each on a
 * database file of its own, for the ways a phone could lose its own edits: a lost answer, sync
 * switched off and on, a sign-out, a member removed by the owner, a record delivered twice.
 * Every case reads the tables back, not only the store.
 */
import { switchToUser, type SwitchManager } from '@/app/user-switch';
import { RecordField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';

import { reopenDatabase, shareBabyByCode, startSyncStack, syncRuns, syncPhonesForEach, syncServerForFile, twoSyncedPhones, type SyncStack } from './sync-stack.test-support';
import { babyMembership } from '../../test/server/handlers/baby-invite';
import { rewriteSyncTexts, scriptSyncFaults, storedRecords } from '../../test/server/handlers/sync';
import { testBaby } from '../../test/support/baby-record';
import { crashAt, untilCrashOrDone } from '../../test/support/crash';

/**
 * One server is shared by the whole file. Its page size of 50 is smaller than the 120 records the
 * long-stream cases save, so such a stream does not fit in a single page.
 */
const server = syncServerForFile({ pageSize: 50 });
const Account = 7;
/**
 * Raised for each phone opened without a name, so those phones get files of their own. A test
 * passes a name itself when it wants to reopen an existing file.
 */
let seq = 0;
const roster = syncPhonesForEach();
const { stamp } = roster;

/**
 * With the defaults this is a new phone of account 7 on an empty file. Passing the dbName of a
 * stopped phone restarts on that phone's data, with the same or another user, which is how the
 * cases below play a restart or a change of account.
 */
async function phone(userId = Account, dbName = `kept-${++seq}.db`, runDataLoaded = false): Promise<SyncStack> {
  return roster.track(await startSyncStack({ server, userId, dbName, runDataLoaded }));
}

function stop(p: SyncStack): void {
  roster.stop(p);
}

/**
 * The record key is the stamp joined to the user id, as in `1000@7`, so two records of one user
 * are distinct only if their stamps are. The detail holds one click 5 ms after the start of an
 * hour-long session.
 */
function count(babyKey: string, userId = Account): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 3600000, detail: { clicks: [at + 5] }, extra: {}, createTime: at, updateTime: at };
}

/** What both phones and the server hold of the records, by key. */
async function expectEverywhere(a: SyncStack, b: SyncStack, babyKey: string, table: string, field: string, expected: Record<string, Partial<BaseRecord>>): Promise<void> {
  // Compares just the fields named in `expected`, so a case lists what it cares about and ignores
  // ids and stamps.
  for (const [recordKey, values] of Object.entries(expected)) {
    expect(onServer(babyKey, recordKey)).toMatchObject(values);
    for (const p of [a, b]) {
      expect(p.records(field).find((r) => r.recordKey === recordKey)).toMatchObject(values);
      // Read from the table as well as the store: a list that is right in memory can hide a row
      // that was not written, and the difference would show up after a restart.
      const row = (await stored(p, table, recordKey))[0];
      expect(row).toBeDefined();
      // Of the stored row, status and endTime are the two values compared. Any other expected
      // field is checked on the server and in the store, but not in the table.
      if (values.status !== undefined) expect(row!.status).toBe(values.status);
      if (values.endTime !== undefined) expect(Number(row!.end_time)).toBe(values.endTime);
    }
  }
}

/**
 * Lasts one minute. The cases move endTime by different amounts, such as 1000 or 7000 ms, so the
 * final value tells which edit won.
 */
function contraction(babyKey: string, userId = Account): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at, updateTime: at };
}

/**
 * Has a finishTime but no endTime, so cases on feeds compare the status instead.
 */
function feed(babyKey: string, userId = Account): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, eventType: 'bottle', eventTime: at, finishTime: 0, detail: { amount: 90 }, extra: {}, createTime: at, updateTime: at };
}

/** Saves a changed copy, stamped later, as a page would. */
function edit(p: SyncStack, field: string, record: BaseRecord, change: Partial<BaseRecord>): Promise<BaseRecord> {
  // Starts from the phone's current version, so tests may pass the originally saved record again
  // and again: a second edit builds on the first. The given record serves when the store does not
  // list it.
  const current = p.records(field).find((r) => r.recordKey === record.recordKey) ?? record;
  // updateTime comes last in the spread, so the new stamp replaces one from the current version or
  // from `change`.
  return p.save(field, { ...current, ...change, updateTime: stamp() });
}

/** The rows of a table of the phone, read back from its file. */
async function rows(p: SyncStack, table: string, where = '1=1', values: unknown[] = []): Promise<Record<string, unknown>[]> {
  // `table` and `where` go into the SQL text as they are; just `values` are bound. Keep both to
  // fixed strings and pass data through the placeholders. Ordering by id makes whole-list
  // comparisons repeatable.
  return (await p.db.run(`select * from ${table} where ${where} order by id`, values as never[])).rows as Record<string, unknown>[];
}

/** The phone's stored row of a record, parsed as far as the test needs. */
async function stored(p: SyncStack, table: string, recordKey: string): Promise<Record<string, unknown>[]> {
  // Filters on the user too, because one file can hold the rows of several users, as in the case
  // where a guest signs in.
  return rows(p, table, 'user_id=? and record_key=?', [p.userId, recordKey]);
}

/** The server's stored version of a record, parsed. */
function onServer(streamKey: string, recordKey: string): Record<string, unknown> | undefined {
  // Gives undefined when the server has no version of the record, so a comparison with a number
  // then fails instead of throwing.
  return storedRecords(server, streamKey).find((v) => v.recordKey === recordKey)?.record;
}

const runs = syncRuns;

/** Two phones of the account, synced, sharing one baby. */
function twoPhones(): Promise<{ a: SyncStack; b: SyncStack; babyKey: string }> {
  // Takes a function, not a finished phone, because every call of `phone()` has to pick a new file
  // name.
  return twoSyncedPhones(() => phone(), stamp);
}

describe('a record delivered twice in one pull', () => {
  test('is listed once, with the row id its table holds', async () => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    // Phone b is left out, so the record is still unknown to it when the faulty pull delivers it
    // twice.
    await runs(2, a);
    // The private stream's pull comes first; the baby's stream is the second.
    scriptSyncFaults(server, 'pullSyncRecords', ['duplicateDelivery', 'duplicateDelivery']);
    await runs(1, b);
    const table = await stored(b, 'contraction_records_v2', made.recordKey);
    expect(table).toHaveLength(1);
    const listed = b.records(RecordField.ContractionRecords).filter((r) => r.recordKey === made.recordKey);
    // Comparing with a one-element list checks two things at once: the record is listed a single
    // time, and its id is that of the table row rather than one from a second insert.
    expect(listed.map((r) => r.id)).toEqual([table[0]!.id]);
  });
});

describe('a lost answer to a push the server saved', () => {
  // In both cases the server keeps the pushed edit while the phone gets no usable answer, so the
  // phone cannot tell that its push went through.
  test.each([
    ['a 500 after the commit', 'commitThenFail'],
    ['a reply cut mid-body', 'commitThenCut'],
  ] as const)('(%s) does not undo the next edit of the record: it wins on both phones and the server', async (_name, fault) => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 1000 });
    scriptSyncFaults(server, 'pushSyncRecords', [fault]);
    await runs(1, a);
    // Confirms the fault struck after the commit. Without this the case could pass on a push that
    // was simply lost.
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(Number(made.endTime) + 1000);
    // Made while the phone still does not know the fate of the first edit. With an original end of
    // T, the server holds T+1000 and the phone now T+2000; the phone's own T+1000 coming back must
    // not replace the newer value.
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 2000 });
    await runs(3, a, b);
    const v2 = Number(made.endTime) + 2000;
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(v2);
    for (const p of [a, b]) {
      const table = await stored(p, 'contraction_records_v2', made.recordKey);
      // A list of exactly one value also rules out a second row for the same key.
      expect(table.map((r) => Number(r.end_time))).toEqual([v2]);
      expect(p.records(RecordField.ContractionRecords).find((r) => r.recordKey === made.recordKey)?.endTime).toBe(v2);
    }
    // An empty queue shows that neither the unanswered push nor the later edit is still waiting to
    // be sent.
    expect(await rows(a, 'sync_list')).toEqual([]);
  });

  test('a record saved twice before its first push goes out once, as its newest row', async () => {
    const { a, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await edit(a, RecordField.ContractionRecords, made, { endTime: Number(made.endTime) + 1000 });
    // Remembers how many pushes earlier set-up made, so that the slice below looks at this run
    // alone.
    const before = server.callsOf('pushSyncRecords').length;
    await runs(1, a);
    // The records field is a JSON text whose entries carry the record as another JSON text in
    // `data`, hence the two parses. A push without the field counts as having no records.
    const pushed = server.callsOf('pushSyncRecords').slice(before).flatMap((c) => JSON.parse(c.fields.records ?? '[]') as { recordKey: string; data: string }[]);
    const mine = pushed.filter((r) => r.recordKey === made.recordKey);
    // One value in the list means one push of the record. Two values would mean both saves went
    // out, and T instead of T+1000 would mean the older row did.
    expect(mine.map((r) => (JSON.parse(r.data) as BaseRecord).endTime)).toEqual([Number(made.endTime) + 1000]);
    expect(await rows(a, 'sync_list')).toEqual([]);
  });
});

describe('a lost answer, from a server that writes the record texts back in its own way', () => {
  test.each([
    ['no other phone edits meanwhile: the later edit of this phone', false],
    ['the other phone edits meanwhile: its edit, which replaces this phone\'s and drops its queued change', true],
  ])('ends with %s, on both phones and the server', async (_name, otherEdits) => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    // Switched on after the first exchange, so that both phones start from the same version and
    // the differing text appears with the edits that follow.
    rewriteSyncTexts(server);
    const base = Number(made.endTime);
    await edit(a, RecordField.ContractionRecords, made, { endTime: base + 1000 });
    scriptSyncFaults(server, 'pushSyncRecords', ['commitThenFail']);
    await runs(1, a);
    const echo = storedRecords(server, babyKey).find((v) => v.recordKey === made.recordKey)!;
    // The queue row is still there after the failed answer and keeps the text as it was sent,
    // which is what the server's text is compared with.
    const [sent] = await rows(a, 'sync_list', 'record_key=?', [made.recordKey]);
    // The server holds the same record under another text than the one this phone sent.
    expect(echo.record.endTime).toBe(base + 1000);
    // Makes sure the premise holds: the values are equal but the texts are not, so comparing texts
    // cannot show the phone that the server's version is its own push.
    expect(echo.data).not.toBe(sent!.data);
    if (otherEdits) {
      // b first pulls the version with base+1000, then edits and pushes on top of it. Without this
      // run its edit would be based on the record from before the lost answer.
      await runs(1, b);
      await edit(b, RecordField.ContractionRecords, made, { endTime: base + 3000 });
      await runs(1, b);
    }
    // Stamped later than b's edit, yet base+3000 is expected to stand when b has edited: b's
    // version reached the server first, on top of the one a had pushed. A later updateTime alone
    // does not decide the outcome.
    await edit(a, RecordField.ContractionRecords, made, { endTime: base + 2000 });
    await runs(3, a, b);
    const endTime = otherEdits ? base + 3000 : base + 2000;
    await expectEverywhere(a, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime } });
    expect(await rows(a, 'sync_list')).toEqual([]);
  });
});

describe('changes made while sync is off', () => {
  test('reach the server and the other phone once sync is switched on again, and nothing is undone', async () => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    const fed = await a.save(RecordField.FeedupRecords, feed(babyKey));
    const other = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    // Called without an argument, this is the plain switch-off. The sign-out cases pass true,
    // after which unsent rows are kept under a `held@` status for their user.
    await a.sync.shutdownSync();
    const endTime = Number(made.endTime) + 5000;
    await edit(a, RecordField.ContractionRecords, made, { endTime });
    // A deletion is an edit of the status, so the row stays in the tables and its Deleted status
    // can be checked everywhere like any other value.
    await edit(a, RecordField.FeedupRecords, fed, { status: RecordStatus.Deleted });
    // A record created while sync is off, besides the changed and the deleted one, since it has no
    // earlier version on the server.
    const counted = await a.save(RecordField.FetalMoveRecords, count(babyKey));
    // Meanwhile the other phone changes a record of its own choosing, which stays its change.
    const otherEnd = Number(other.endTime) + 7000;
    await edit(b, RecordField.ContractionRecords, other, { endTime: otherEnd });
    await runs(3, a, b);
    // Three rounds have passed and the server still has the old end: a phone that is switched off
    // takes part in the runs without sending anything.
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(made.endTime);
    await a.sync.openSync();
    await runs(4, a, b);
    // Both directions are checked together: a's edit must arrive, and a's older copy of `other`
    // must not overwrite what b changed meanwhile.
    await expectEverywhere(a, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime }, [other.recordKey]: { endTime: otherEnd } });
    await expectEverywhere(a, b, babyKey, 'feedup_records_v2', RecordField.FeedupRecords, { [fed.recordKey]: { status: RecordStatus.Deleted } });
    expect(b.records(RecordField.FetalMoveRecords).map((r) => r.recordKey)).toContain(counted.recordKey);
    expect(await a.sync.syncDao.hasRecords()).toBe(false);
  });

  test('a switch-on cut at any statement up to its first server call still sends the edits made meanwhile, after the next start', async () => {
    /** Two synced phones; A switched off and an edit made there meanwhile. */
    const offWithEdit = async () => {
      // Each round starts from an empty server, so every switch-on issues the same statements.
      server.reset();
      const { a, b, babyKey } = await twoPhones();
      const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
      await runs(2, a, b);
      await a.sync.shutdownSync();
      const endTime = Number(made.endTime) + 5000;
      await edit(a, RecordField.ContractionRecords, made, { endTime });
      return { a, b, babyKey, made, endTime };
    };
    const counting = await offWithEdit();
    // A crash point of Infinity is not reached, so this round just counts the database statements
    // that the switch-on issues.
    const tally = crashAt(counting.a.db, Infinity);
    let before = -1;
    // Bound before the spy is installed. Calling the client's method from inside the mock would
    // call the mock again without end.
    const pull = counting.a.client.pullSyncRecords.bind(counting.a.client);
    jest.spyOn(counting.a.client, 'pullSyncRecords').mockImplementation((...args) => {
      // Set at the first pull alone; -1 marks that none has happened yet. The value is the number
      // of statements issued before the first server call.
      if (before < 0) before = tally.count;
      return pull(...args);
    });
    await counting.a.sync.openSync();
    // Guards the loop below: with hardly any statements counted, it would try almost no crash
    // points and prove little.
    expect(before).toBeGreaterThan(1);
    stop(counting.a);
    stop(counting.b);

    const outcomes = new Set<string>();
    // Runs one step past the count. If 6 statements precede the first pull, n goes from 1 to 7,
    // and the seventh is the first statement after that call has begun.
    for (let n = 1; n <= before + 1; n++) {
      const { a, b, babyKey, made, endTime } = await offWithEdit();
      const crash = crashAt(a.db, n);
      // Every n must really cut the switch-on. A result other than 'crashed' would mean that this
      // round issued fewer statements than the counted one.
      expect(await untilCrashOrDone(crash, a.sync.openSync())).toBe('crashed');
      stop(a);
      // The new phone opens the same file, so it sees what had been committed before the crash and
      // nothing that lived in memory.
      reopenDatabase(a.dbName);
      const again = await phone(Account, a.dbName, true);
      const on = again.sync._getSyncState().on;
      const queued = (await rows(again, 'sync_list')).map((r) => r.record_key);
      // The switch is on with the stopped streams queued, or off with nothing queued.
      if (on) expect([n, queued]).toEqual([n, expect.arrayContaining([made.recordKey])]);
      else expect([n, queued]).toEqual([n, []]);
      outcomes.add(on ? 'on' : 'off');
      // When the crash came before the switch was saved, sync is still off, and it is switched on
      // again as a user would do it. Otherwise the restarted phone has to go on by itself.
      if (!on) await again.sync.openSync();
      await runs(3, again, b);
      await expectEverywhere(again, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime } });
      expect(await again.sync.hasSyncFinished()).toBe(true);
      stop(again);
      stop(b);
    }
    // Both outcomes must have occurred. If one were missing, the loop would not have crossed the
    // statement that saves the switch.
    expect([...outcomes].sort()).toEqual(['off', 'on']);
  });

  test('an edit left unsent at sign-out waits through another user\'s sign-in and goes out when its user signs in again', async () => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    // Offline: the edit stays queued.
    server.fail('pushSyncRecords', { kind: 'drop' });
    const endTime = Number(made.endTime) + 9000;
    await edit(a, RecordField.ContractionRecords, made, { endTime });
    await runs(1, a);
    server.clearFailures();
    await a.sync.shutdownSync(true);
    stop(a);
    const queued = async (p: SyncStack) => (await rows(p, 'sync_list')).map((r) => [r.stream_key, r.status]);
    // The status carries the id of the user the row belongs to, here `held@7`, so the row can stay
    // in the shared file while someone else is signed in.
    expect(await queued(a)).toEqual([[babyKey, `held@${Account}`]]);

    // Another user on the very same file: user 9 must neither send nor drop the row of user 7.
    const guest = await phone(9, a.dbName, true);
    await guest.sync.openSync();
    await runs(3, guest);
    expect(await queued(guest)).toEqual([[babyKey, `held@${Account}`]]);
    // The old end on the server shows two things: the dropped push had not been saved, and the
    // guest's runs did not send the edit.
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(made.endTime);
    await guest.sync.shutdownSync(true);
    stop(guest);

    const again = await phone(Account, a.dbName, true);
    await again.settle();
    await again.sync.openSync();
    await runs(3, again, b);
    await expectEverywhere(again, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime } });
    expect(await rows(again, 'sync_list')).toEqual([]);
  });
});

describe('a stream longer than one page of the queue', () => {
  // Record 20 lies early in the stream and record 120 is its last, so the cases cover an edit near
  // the start and one that is reached after the first page.
  test.each([
    ['switched off and on again', 20, 'switch'],
    ['switched off and on again', 120, 'switch'],
    ['signed out and in again', 20, 'sign-in'],
    ['signed out and in again', 120, 'sign-in'],
  ])('(%s) takes the other phone\'s edit of the record made %ith, and both phones and the server agree', async (_name, nth, way) => {
    const { a, b, babyKey } = await twoPhones();
    const made: BaseRecord[] = [];
    // Saved one after another, so the position in `made` follows the order of the saves and `nth`
    // picks a known place in the stream.
    for (let i = 0; i < 120; i++) made.push(await a.save(RecordField.ContractionRecords, contraction(babyKey)));
    await runs(4, a, b);
    // b must hold all 120 records before a goes off; otherwise its edit might not start from a's
    // version.
    expect(b.records(RecordField.ContractionRecords)).toHaveLength(120);
    let first = a;
    if (way === 'switch') {
      await a.sync.shutdownSync();
    } else {
      await a.sync.shutdownSync(true);
      stop(a);
      first = await phone(Account, a.dbName, true);
      await first.settle();
    }
    // While the first phone is off, the second edits one record.
    const target = made[nth - 1]!;
    const endTime = Number(target.endTime) + 7000;
    await edit(b, RecordField.ContractionRecords, target, { endTime });
    // b's edit reaches the server before the first phone comes back. The switch-on queues that
    // phone's own copies again, and its old copy of the target must then give way.
    await runs(1, b);
    await first.sync.openSync();
    await runs(4, first, b);
    await expectEverywhere(first, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [target.recordKey]: { endTime } });
    expect(await rows(first, 'sync_list')).toEqual([]);
  });
});

/** The phone as the user switch sees it, whose write of the new user fails. */
function failingSwitch(p: SyncStack): SwitchManager {
  // Modules, store and settings are the phone's own, so the steps of the switch act on the real
  // sync state. Just the last write rejects, which leaves the switch to restore what it had
  // already changed.
  return {
    getModules: () => p.mng.getModules() as never,
    getModuleService: (m, name) => p.mng.getModuleService(m, name),
    getStore: () => p.store,
    fetchUserId: () => p.settings.fetchUserId(),
    reloadData: () => Promise.resolve(),
    isSetupFinished: () => true,
    _hasAnyRecords: () => Promise.resolve(false),
    _migrateRecords: () => Promise.resolve(),
    _switchUserId: () => Promise.reject(new Error('disk full')),
  };
}

describe('a sign-out that fails', () => {
  test.each([
    ['with sync already off', 'off'],
    ['whose save of the switch-off fails', 'save'],
    ['to another account, with sync already off', 'other'],
  ])('(%s) holds nothing back: a later edit of the record stands on both phones and the server, also after a restart', async (_name, way) => {
    const { a, b, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    await runs(2, a, b);
    // Offline: the edit stays queued.
    server.fail('pushSyncRecords', { kind: 'drop' });
    const base = Number(made.endTime);
    await edit(a, RecordField.ContractionRecords, made, { endTime: base + 1000 });
    await runs(1, a);
    server.clearFailures();
    // In the 'save' case sync is still on when the sign-out begins, and a single save of its state
    // rejects; later saves work again. In the other two, sync is off beforehand.
    if (way === 'save') jest.spyOn(a.sync, '_saveSyncState').mockRejectedValueOnce(new Error('disk full'));
    else await a.sync.shutdownSync();
    // The target is user 0 for a sign-out and user 8 for the other account. The switch must report
    // the failure to its caller, not swallow it.
    await expect(switchToUser(failingSwitch(a), way === 'other' ? Account + 1 : 0)).rejects.toThrow();
    expect(await a.settings.fetchUserId()).toBe(Account);
    // Rows left as `held@7` would wait for a sign-in that does not come, because user 7 is still
    // the current one.
    expect((await rows(a, 'sync_list')).map((r) => r.status)).not.toContainEqual(expect.stringMatching(/^held@/));
    expect(await a.sync.hasSyncFinished()).toBe(false);
    // After a failed save the sync is expected to be still on, so this case goes on without a
    // switch-on and would fail if the sign-out had left it off.
    if (way !== 'save') await a.sync.openSync();
    await edit(a, RecordField.ContractionRecords, made, { endTime: base + 2000 });
    await runs(3, a, b);
    const name = a.dbName;
    stop(a);
    // Restarted to show that the outcome rests on what the file holds and not on state kept in
    // memory.
    const again = await phone(Account, name, true);
    await again.settle();
    await runs(3, again, b);
    await expectEverywhere(again, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime: base + 2000 } });
    expect(await rows(again, 'sync_list')).toEqual([]);
    expect(await again.sync.hasSyncFinished()).toBe(true);
  });

  test('a row held for the current user keeps the sync from counting as finished', async () => {
    const { a, babyKey } = await twoPhones();
    await runs(1, a);
    // The starting point: with nothing queued the answer is true, so the false below comes from
    // the held row alone.
    expect(await a.sync.hasSyncFinished()).toBe(true);
    await a.sync.syncDao.addRecords(babyKey, [{ module: 'app', recordType: 'contractionRecord', appVer: '1', recordKey: 'k', data: '{}' }]);
    // Turns the row just queued into one held for user 7, the state a sign-out leaves behind.
    await a.sync.syncDao.setActiveStatus(`held@${Account}`);
    expect(await a.sync.hasSyncFinished()).toBe(false);
    // Held for another user, it is that user's to send.
    await a.db.run('update sync_list set status=?', [`held@${Account + 1}`]);
    expect(await a.sync.hasSyncFinished()).toBe(true);
  });
});

describe('a record saved just before the app is killed', () => {
  test.each([
    ['right after the save', false],
    ['while the stream list is still on its way', true],
  ])('(%s) is queued at the next start and reaches the other phone; until then the sync is not reported finished', async (_name, slowList) => {
    const { a, b, babyKey } = await twoPhones();
    await runs(1, a);
    expect(await a.sync.hasSyncFinished()).toBe(true);
    if (slowList) {
      a.sync.serverStreams = null;
      // The promise does not settle, so together with the cleared list the phone has no streams to
      // queue the record for during the save.
      jest.spyOn(a.client, 'querySyncStreams').mockImplementation(() => new Promise(() => undefined));
    }
    // Saves through the baby module directly and cuts the database right after, so the test does
    // not wait for the record to be queued.
    const made = await a.baby.saveRecord(RecordField.ContractionRecords, contraction(babyKey), true);
    // The save's transaction has committed; the app ends: no statement runs any more.
    crashAt(a.db, 1);
    stop(a);
    reopenDatabase(a.dbName);
    const again = await phone(Account, a.dbName, true);
    // The file must already show that something is unsent. Reporting true here would hide a record
    // that exists on this phone alone.
    expect(await again.sync.hasSyncFinished()).toBe(false);
    await runs(3, again, b);
    await expectEverywhere(again, b, babyKey, 'contraction_records_v2', RecordField.ContractionRecords, { [made.recordKey]: { endTime: made.endTime } });
    // Marks have to go once their records are queued and sent, or the sync would go on counting as
    // unfinished.
    expect(await rows(again, 'sync_marks')).toEqual([]);
    expect(await again.sync.hasSyncFinished()).toBe(true);
  });

  test('a save queued by its hook leaves no mark; a save whose queueing failed keeps its mark and goes out with the next run', async () => {
    const { a, babyKey } = await twoPhones();
    const made = await a.save(RecordField.ContractionRecords, contraction(babyKey));
    expect(await rows(a, 'sync_marks')).toEqual([]);
    const endTime = Number(made.endTime) + 2000;
    // Fails the queueing once, so the next run can queue the record from its mark.
    jest.spyOn(a.sync.syncDao, 'addRecordSlicesIn').mockRejectedValueOnce(new Error('disk full'));
    // The save itself still succeeds: a failure to queue must not cost the user the edit.
    await edit(a, RecordField.ContractionRecords, made, { endTime });
    expect((await rows(a, 'sync_marks')).map((r) => r.record_key)).toEqual([made.recordKey]);
    expect(await a.sync.hasSyncFinished()).toBe(false);
    // A single run has to do both: queue the marked record and push it.
    await runs(1, a);
    expect(await rows(a, 'sync_marks')).toEqual([]);
    expect(onServer(babyKey, made.recordKey)?.endTime).toBe(endTime);
  });
});

describe('a family member removed by the owner', () => {
  const Member = 8;

  test('loses the baby from the list, keeps its unsent rows aside, and every other stream of the member goes on syncing', async () => {
    const owner = await phone();
    const { baby, inviteCode } = await shareBabyByCode(owner, testBaby(Account, stamp(), 1, 'unborn'));
    let member = await phone(Member);
    await member.sync.openSync();
    await member.baby.joinInviteCode(inviteCode);
    // The order matters to the set-up and is repeated for the second invitation below: accept the
    // code, follow the stream, sync, and then join the family.
    await member.baby.followBabyStream(baby.recordKey);
    await runs(2, member);
    await member.baby.joinBaby(baby.recordKey, 'father');
    await runs(2, member, owner);
    expect(member.baby.getBabies().map((b) => b.recordKey)).toContain(baby.recordKey);

    // The member's phone takes no part in the next run, so it still lists the baby when it saves
    // the feed below.
    await owner.baby.removeInvite(baby.recordKey, Member);
    await runs(1, owner);
    expect(babyMembership(server, baby.recordKey)?.members.has(Member)).toBe(false);
    // The member records for the baby before learning of it, and has a baby of its own.
    const unsent = await member.save(RecordField.FeedupRecords, feed(baby.recordKey, Member));
    // Belongs to a stream of its own, which shows whether the refusal of one stream stops the
    // others.
    const mine = await member.save(RecordField.Babies, testBaby(Member, stamp(), 1, 'unborn'));
    await runs(2, member);

    expect(member.baby.getBabies().map((b) => b.recordKey)).not.toContain(baby.recordKey);
    // The baby's row stays in the member's table although the list drops it; what changes is its
    // families, which no longer name the member.
    const [row] = await rows(member, 'baby_dao', 'user_id=? and record_key=?', [Member, baby.recordKey]);
    expect((JSON.parse(String(row!.families)) as { userId: number }[]).map((f) => f.userId)).not.toContain(Member);
    // Comparing the whole queue shows that the feed is kept as `aside@8` and that the member's own
    // baby has already left the queue.
    expect((await rows(member, 'sync_list')).map((r) => [r.stream_key, r.record_key, r.status])).toEqual([[baby.recordKey, unsent.recordKey, `aside@${Member}`]]);
    expect(storedRecords(server, mine.recordKey).map((v) => v.recordKey)).toEqual([mine.recordKey]);
    // The owner's copy still lists no member; the removal was not undone from the member's phone.
    expect(onServer(baby.recordKey, baby.recordKey)?.families).toEqual([expect.objectContaining({ userId: Account })]);

    // After a restart the stream is refused at most once more, and a later baby still reaches the server.
    const name = member.dbName;
    stop(member);
    member = await phone(Member, name);
    const later = await member.save(RecordField.Babies, testBaby(Member, stamp(), 2, 'unborn'));
    await runs(2, member);
    expect(storedRecords(server, later.recordKey).map((v) => v.recordKey)).toEqual([later.recordKey]);
    // The row set aside survives the restart and the new runs: it is neither sent to the refused
    // stream nor dropped.
    expect((await rows(member, 'sync_list')).map((r) => r.status)).toEqual([`aside@${Member}`]);

    // Invited again, the member follows the baby again and the rows set aside go out.
    const again = await owner.baby.fetchInviteCode(owner.baby.getBabyByKey(baby.recordKey));
    await runs(1, owner);
    await member.baby.joinInviteCode(again.inviteCode);
    await member.baby.followBabyStream(baby.recordKey);
    await runs(2, member);
    await member.baby.joinBaby(baby.recordKey, 'father');
    await runs(2, member, owner);
    expect(member.baby.getBabies().map((b) => b.recordKey)).toContain(baby.recordKey);
    // The feed saved before the member knew of the removal now reaches the server under its
    // original key, and from there the owner's phone.
    expect(onServer(baby.recordKey, unsent.recordKey)).toBeDefined();
    expect(owner.records(RecordField.FeedupRecords).map((r) => r.recordKey)).toContain(unsent.recordKey);
    expect(await rows(member, 'sync_list')).toEqual([]);
  });
});
