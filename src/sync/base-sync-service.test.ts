/*
 * Drives the sync engine of a signed-in phone against a test server and pins down its rules: how
 * the timer paces runs, what one turn of a stream pulls, pushes, parks and audits, how failures
 * are counted, and what the switch does to the queue. The tests move the phone's clock by hand
 * through phone.now. Many open sync and make a run or two first, so that the opening traffic is
 * over before the case begins. Some then answer single server calls themselves or call the
 * engine's inner methods directly, to reach states that whole runs would pass through too quickly.
 */
import { RecordField } from '@/core/app-constants';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';
import { SettingDao } from '@/framework/settings/setting-dao';

import { AuditEveryMs, DayMs, HourMs, RateWindowMs, StaleRun } from './base-sync-service';
import { batchAction, privateStreamKey } from './sync-items';
import { startSyncStack, syncPhoneForEach, syncServerForFile } from './sync-stack.test-support';
import { scriptSyncFaults, storedRecords } from '../../test/server/handlers/sync';
import { testBaby } from '../../test/support/baby-record';

const server = syncServerForFile({ pageSize: 50 });
const UserId = 7;
/**
 * Months count from 0, so this is 1 December 2026, 08:00 UTC, the day that contraction() writes as
 * its recordDate.
 */
const T0 = Date.UTC(2026, 11, 1, 8);
let seq = 0;
const phone = syncPhoneForEach(server, UserId, 'engine', T0);

/**
 * The key is built from the start time and the user, so two records of one user need different
 * times or they count as the same record.
 */
function contraction(babyKey: string, at: number, userId = UserId): BaseRecord {
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at, updateTime: at };
}

/**
 * One entry of a pull reply, with the record itself as JSON text. The stream key is given apart
 * from the record, so a test can put a record into a stream it does not belong to.
 */
function item(streamKey: string, record: BaseRecord, recordType = 'contractionRecord') {
  return { streamKey, module: 'app', recordType, recordKey: record.recordKey, appVer: '1', data: JSON.stringify(record) };
}

/** The phone's server client with some calls answered by the test instead. */
function fakeServer(overrides: Record<string, unknown>) {
  // The real client is the prototype, so a call that is not overridden still goes through it to
  // the test server, and the client itself stays unchanged.
  return Object.assign(Object.create(phone.stack.client) as object, overrides);
}

/** Waits, turn by turn, until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Each setImmediate lets the waiting promise work go on before the next check. The bound of 200
  // turns makes a condition that never holds fail in the line below instead of hanging the test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise<void>((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** One run, with the timer it arms left unfired. */
async function run(): Promise<number> {
  const sent = await phone.stack.sync.startSync();
  await phone.stack.settle();
  return sent;
}

/**
 * Saves two settings before sync is switched on, so that the private stream has records of its own
 * from the start. The audit tests count on at least two of them.
 */
async function openQuietly(): Promise<void> {
  await phone.stack.settings.saveSetting('app', 'weightUnit', 'kg');
  await phone.stack.settings.saveSetting('app', 'heightUnit', 'cm');
  await phone.stack.sync.openSync();
  await phone.stack.settle();
}

describe('the timer', () => {
  // 2,500 and 5,000 double. 1,000 goes to 2,500 rather than 2,000, and 20,000 falls back to 2,500
  // instead of growing further.
  test.each([
    [5000, 10000],
    [20000, 2500],
    [1000, 2500],
    [2500, 5000],
  ])('backoff from %i ms arms %i ms', (from, to) => {
    phone.stack.sync.syncInterval = from;
    phone.stack.sync.restartTimer(true);
    expect(phone.stack.sync.syncInterval).toBe(to);
    // The re-arm has to replace the timer that was there; a second one left standing would start
    // runs of its own.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a named interval stays for later plain re-arms, and only one timer is ever armed', () => {
    phone.stack.sync.restartTimer(false, 1000);
    phone.stack.sync.restartTimer();
    phone.stack.sync.restartTimer();
    expect(phone.stack.sync.syncInterval).toBe(1000);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('the timer runs a sync when it fires and re-arms after it', async () => {
    await openQuietly();
    const start = jest.spyOn(phone.stack.sync, 'startSync');
    phone.stack.sync.restartTimer(false, 1000);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledWith();
    // Waits for the very run the timer started, since re-arming comes after it. The fired timer no
    // longer counts, so the one found below is new.
    await start.mock.results[0]!.value;
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('runs', () => {
  test('signed out a run backs off; with the user id 0 it comes back in 1,000 ms; a run under way ends at once', async () => {
    // A second phone without a sign-in, on a database of its own; it is stopped before the test
    // goes on, so that its timer does not outlive its part.
    const guest = await startSyncStack({ server, userId: 0, dbName: `guest-${seq}.db`, signIn: false });
    guest.sync.syncInterval = 5000;
    expect(await guest.sync.startSync()).toBe(0);
    expect(guest.sync.syncInterval).toBe(10000);
    guest.stop();

    // Setting the flag by hand stands for a run under way. A result of 0 is also what a run with
    // nothing to send gives, so the list of calls is checked as well.
    phone.stack.sync.inProcessing = true;
    expect(await phone.stack.sync.startSync()).toBe(0);
    expect(server.callsOf('querySyncStreams')).toHaveLength(0);
  });

  test('the 202nd run of a window makes no call and backs off; forceQueryStreams opens a new window', async () => {
    await openQuietly();
    // The count and the start of the window are written directly instead of making 200 runs. With
    // the count at 200, the next run in this window returns 0 without a call.
    phone.stack.sync.syncCounter = 200;
    phone.stack.sync.syncCounterTime = phone.now;
    const calls = server.calls.length;
    expect(await run()).toBe(0);
    expect(server.calls.length).toBe(calls);
    phone.now += 1000;
    await phone.stack.sync.forceQueryStreams(privateStreamKey(UserId));
    // A count of 1 is the forced run itself, the first of its new window; without the reset it
    // would have been stopped like the run before it.
    expect(phone.stack.sync.syncCounter).toBe(1);
    expect(server.calls.length).toBeGreaterThan(calls);
    // One millisecond more than a full window after the forced run, so the next run starts a
    // window at its own time.
    phone.now += RateWindowMs + 1;
    await run();
    expect(phone.stack.sync.syncCounterTime).toBe(phone.now);
  });

  test('with the clock set back a day the runs go on, and a baby saved afterwards reaches the server', async () => {
    await openQuietly();
    for (let i = 0; i < 5; i++) {
      phone.now += 1000;
      await run();
    }
    // A window start saved before this jump now lies almost a day ahead. An age measured from it
    // is negative, so a plain test for a window that has run out would stay false until the clock
    // caught up.
    phone.now -= DayMs;
    // A busy window after the jump ends as any window does.
    for (let i = 0; i < 202; i++) {
      phone.now += 10;
      await phone.stack.sync.startSync();
    }
    // The 202 runs above take 2,020 ms of phone time, enough of them to use up a window's
    // allowance. Stepping past the window lets the next run make calls again.
    phone.now += RateWindowMs + 1;
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    // Counted after the save, so that a rise shows a push made by the run that follows.
    const calls = server.callsOf('pushSyncRecords').length;
    await run();
    expect(server.callsOf('pushSyncRecords').length).toBeGreaterThan(calls);
    expect(storedRecords(server, baby.recordKey).map((v) => v.recordKey)).toEqual([baby.recordKey]);
    expect(await phone.stack.sync.syncDao.hasRecords()).toBe(false);
  });

  // A full batch is 100 rows and sets the interval to 1,000, so the rest follows soon; the last 50
  // leave it there. 99 rows fill no batch, so the 5,000 set beforehand stays. The empty run after
  // them backs off from whichever value stands: 1,000 to 2,500, or 5,000 to 10,000.
  test.each([
    [250, [100, 100, 50], [1000, 1000, 1000], 2500],
    [99, [99], [5000], 10000],
  ])('a queue of %i rows goes out as %j, the interval after each run %j, then backs off to %i', async (count, sends, intervals, backedOff) => {
    await openQuietly();
    await run();
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    await run();
    phone.stack.sync.syncInterval = 5000;
    // Start times one millisecond apart give each record a key of its own; equal keys would not
    // make the wanted number of rows.
    const records = Array.from({ length: count }, (_, i) => contraction(baby.recordKey, phone.now - 10000 - i));
    // The rows go straight into the queue without saving the records on the phone, so the interval
    // set just above is not touched before the first run.
    await phone.stack.sync.syncDao.addRecords(baby.recordKey, records.map((r) => phone.stack.sync._transRecord2SyncData('app', 'contractionRecord', r)!));
    const sent: number[] = [];
    const armed: number[] = [];
    for (let i = 0; i < sends.length; i++) {
      sent.push(await run());
      armed.push(phone.stack.sync.syncInterval);
    }
    expect(sent).toEqual(sends);
    expect(armed).toEqual(intervals);
    expect(await run()).toBe(0);
    expect(phone.stack.sync.syncInterval).toBe(backedOff);
    // One more than the rows queued here, because the baby's own record is stored in the same
    // stream.
    expect(storedRecords(server, baby.recordKey)).toHaveLength(count + 1);
  });

  test('a failing second stream fails the run, gives the third no turn and backs off once', async () => {
    await openQuietly();
    await run();
    const b1 = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    const b2 = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now + 1, 2, 'unborn'));
    await run();
    await run();
    const turns: string[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the mock and call itself
    // without end.
    const real = phone.stack.sync._syncStream.bind(phone.stack.sync);
    jest.spyOn(phone.stack.sync, '_syncStream').mockImplementation(async (key) => {
      turns.push(key);
      if (key === b1.recordKey) throw 'get response error';
      return real(key);
    });
    phone.stack.sync.syncInterval = 5000;
    // The error of the stream's turn reaches the caller unchanged, so a failed run cannot be taken
    // for one that had nothing to send.
    await expect(phone.stack.sync.startSync()).rejects.toBe('get response error');
    expect(turns).toEqual([privateStreamKey(UserId), b1.recordKey]);
    expect(turns).not.toContain(b2.recordKey);
    // 5,000 doubled once. A second backoff for the same failure would have moved the interval on
    // from 10,000.
    expect(phone.stack.sync.syncInterval).toBe(10000);
    // The flag has to be cleared on failure too: while it is set, a run ends at once with 0, and
    // sync would stay stopped after a single error.
    expect(phone.stack.sync.inProcessing).toBe(false);
  });

  test('forceQueryStreams puts the named stream first', async () => {
    await openQuietly();
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    await run();
    const turns: string[] = [];
    const real = phone.stack.sync._syncStream.bind(phone.stack.sync);
    jest.spyOn(phone.stack.sync, '_syncStream').mockImplementation((key) => {
      turns.push(key);
      return real(key);
    });
    await phone.stack.sync.forceQueryStreams(baby.recordKey);
    // In an ordinary run the private stream has the first turn, as the test before this one shows,
    // so the baby's stream in front is the effect of naming it.
    expect(turns[0]).toBe(baby.recordKey);
  });
});

describe('one turn', () => {
  test('a first pull that asks for more pushes nothing; the whole stream is queued once after the last page', async () => {
    await phone.stack.settings.saveSetting('app', 'weightUnit', 'kg');
    // Switches sync on by writing the state instead of calling openSync, and with no stream times,
    // so that the turn below is the stream's first pull.
    await phone.stack.sync._saveSyncState({ on: true, lastSyncTimes: {}, lastSyncTime: 0 });
    const key = privateStreamKey(UserId);
    scriptSyncFaults(server, 'pullSyncRecords', ['needPullForever']);
    const turn = await phone.stack.sync._syncStream(key);
    // While pages are still to come, the turn ends after the pull. Pushing at this point would
    // send records before the phone knows what the server already holds.
    expect(turn).toEqual({ needPull: true, pendingCount: 0, sendCount: 0 });
    expect(server.callsOf('pushSyncRecords')).toHaveLength(0);
    const add = jest.spyOn(phone.stack.sync.syncDao, 'addRecords');
    const addSlices = jest.spyOn(phone.stack.sync.syncDao, 'addRecordSlices');
    await phone.stack.sync._syncStream(key);
    await phone.stack.sync._syncStream(key);
    // The engine may queue a stream through either method, so both are counted together. The spies
    // cover the last two turns: the one that finishes the pull queues the stream, and the one
    // after it must not do so again.
    expect([...add.mock.calls, ...addSlices.mock.calls].filter(([k]) => k === key)).toHaveLength(1);
    expect(storedRecords(server, key).length).toBeGreaterThan(0);
  });

  test('a received record drops the queued copies of it before it merges, and replaces the local one', async () => {
    await openQuietly();
    await run();
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    await run();
    const local = await phone.stack.save(RecordField.ContractionRecords, contraction(baby.recordKey, phone.now - 1000));
    expect((await phone.stack.sync.syncDao.fetchRecords(baby.recordKey)).map((r) => r.recordKey)).toEqual([local.recordKey]);
    // The received copy differs in id and user and is five seconds older than the local one. The
    // merge must keep the local id and user but take the end time and the older update time, so
    // the newer local time does not protect the local copy.
    const remote = { ...local, id: 99, userId: 5, endTime: Number(local.endTime) + 1, updateTime: local.updateTime! - 5000 };
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pullSyncRecords: async () => ({ lastSyncTime: 10 ** 13, needPull: false, records: [item(baby.recordKey, remote)] }),
    }) as never);
    await phone.stack.sync.pullFromServer(baby.recordKey, 0);
    expect(await phone.stack.sync.syncDao.fetchRecords(baby.recordKey)).toEqual([]);
    const merged = phone.stack.records(RecordField.ContractionRecords).find((r) => r.recordKey === local.recordKey)!;
    expect(merged).toMatchObject({ id: local.id, userId: UserId, endTime: Number(local.endTime) + 1, updateTime: remote.updateTime });
  });

  test('a row sent more than 50 times is reported once an hour and still sent', async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    const report = jest.spyOn(phone.stack.sync, 'pushRecordError');
    await phone.stack.sync.syncDao.addRecords(key, [{ module: 'app', recordType: 'setting', appVer: '1', recordKey: 'app_weightUnit', data: '{"recordKey":"app_weightUnit","userId":7,"ownerId":7,"module":"app","fieldKey":"weightUnit","value":"kg"}' }]);
    const [row] = await phone.stack.sync.syncDao.fetchRecords(key);
    // Sets the count directly instead of pushing 51 times.
    await phone.stack.sync.syncDao.sqlite.run('update sync_list set retry=51 where id=?', [row!.id]);
    // With needPull true in the reply, the row stays in the queue, so each of the three pushes
    // sends the same row again.
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pushSyncRecords: async () => ({ lastSyncTime: 1, needPull: true }) }) as never);
    await phone.stack.sync.pushToServer(key);
    // A minute later the row is sent again but not reported; the hour added further down makes the
    // next report due.
    phone.now += 60000;
    await phone.stack.sync.pushToServer(key);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(key, 'setting', expect.stringContaining('weightUnit'), 'retry > maxRetry');
    phone.now += HourMs;
    const result = await phone.stack.sync.pushToServer(key);
    expect(report).toHaveBeenCalledTimes(2);
    expect(result.sendCount).toBe(1);
    const [after] = await phone.stack.sync.syncDao.fetchRecords(key);
    // Each push adds one, reported or not: 51 becomes 52, 53 and then 54.
    expect(after).toMatchObject({ status: 'sent', retry: 54 });
  });

  test.each([
    ['a reply without lastSyncTime', 'missingTime'],
    ['a reply without data', 'missingData'],
  ] as const)('%s stores nothing and fails the turn before it changes anything', async (_name, fault) => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    // A copy, so that a change made to the engine's own object during the turn would show up in
    // the comparison.
    const before = { ...phone.stack.sync.lastSyncTimes };
    scriptSyncFaults(server, 'pullSyncRecords', [fault]);
    await expect(phone.stack.sync._syncStream(key)).rejects.toBe('get response error');
    expect(phone.stack.sync.lastSyncTimes).toEqual(before);
    // The saved state is checked beside the one in memory; a time stored for a failed pull would
    // count as progress after the next start.
    expect(phone.stack.setting<{ lastSyncTimes: Record<string, unknown> }>('syncState')!.lastSyncTimes[key]).toBe(before[key]);
  });

  test('after a push reply the rows leave the queue with the stream time saved, in one transaction', async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    await phone.stack.sync.syncDao.addRecords(key, [{ module: 'app', recordType: 'setting', appVer: '1', recordKey: 'app_weightUnit', data: '{"recordKey":"app_weightUnit","userId":7,"ownerId":7,"module":"app","fieldKey":"weightUnit","value":"kg"}' }]);
    const before = phone.stack.sync._getLastSyncTime(key);
    const later = before + 1000;
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pushSyncRecords: async () => ({ lastSyncTime: later, needPull: false }) }) as never);
    // The time's save fails inside the transaction, after the delete: the delete goes back too.
    const save = jest.spyOn(SettingDao.prototype, 'saveRecordAlong').mockImplementation(function (this: SettingDao, _userId, _record, along) {
      // The queue's delete comes in as along and runs on the same transaction, so the throw after
      // it undoes both.
      return this.sqlite.transaction(async (tx) => {
        await along(tx);
        throw 'disk full';
      });
    });
    await expect(phone.stack.sync.pushToServer(key)).rejects.toBe('disk full');
    // The row was marked as sent, with its retry counted, before the request went out and outside
    // this transaction, so that mark outlives the rollback.
    expect(await phone.stack.sync.syncDao.fetchRecords(key)).toEqual([expect.objectContaining({ status: 'sent', retry: 1 })]);
    expect(phone.stack.setting<{ lastSyncTimes: Record<string, number> }>('syncState')!.lastSyncTimes[key]).toBe(before);

    save.mockRestore();
    // A row marked as sent is still taken by the next push. A reply that could not be saved costs
    // a repeated send, not a lost record.
    await phone.stack.sync.pushToServer(key);
    expect(await phone.stack.sync.syncDao.fetchRecords(key)).toEqual([]);
    expect(phone.stack.setting<{ lastSyncTimes: Record<string, number> }>('syncState')!.lastSyncTimes[key]).toBe(later);
  });

  test("a switch-off made while a push reply's save waits in line stays off; the reply still moves the stream time and empties the queue", async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    await phone.stack.sync.syncDao.addRecords(key, [{ module: 'app', recordType: 'setting', appVer: '1', recordKey: 'app_weightUnit', data: '{"recordKey":"app_weightUnit","userId":7,"ownerId":7,"module":"app","fieldKey":"weightUnit","value":"kg"}' }]);
    const later = phone.stack.sync._getLastSyncTime(key) + 1000;
    let asked = false;
    let answer!: () => void;
    // A promise runs its executor at once, so answer is set before anything can call it. The reply
    // waits here until the switch-off is on its way.
    const replied = new Promise<void>((resolve) => (answer = resolve));
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(
      fakeServer({
        pushSyncRecords: async () => {
          asked = true;
          await replied;
          return { lastSyncTime: later, needPull: false };
        },
      }) as never,
    );
    // The switch-off's own write is held at the table until the reply's save stands in line behind it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = SettingDao.prototype.writeSettings;
    // Holds one write, the first to reach the table, which is the switch-off's; the reply's save
    // behind it uses the real method again.
    jest.spyOn(SettingDao.prototype, 'writeSettings').mockImplementationOnce(async function (this: SettingDao, ...args) {
      await held;
      return write.apply(this, args);
    });
    // Counts saves as they are asked for, before they reach the held table write. That is how the
    // test knows when the second one has joined the line.
    const saves = jest.spyOn(phone.stack.settings, 'writeSettings');

    const push = phone.stack.sync.pushToServer(key);
    // The push must already be waiting for its reply when the switch goes off; otherwise the two
    // saves would not meet in the order tested.
    await until(() => asked);
    const off = phone.stack.sync.shutdownSync();
    await until(() => saves.mock.calls.length === 1);
    answer();
    await until(() => saves.mock.calls.length === 2);
    release();
    await Promise.all([push, off]);

    // The reply's save is the later one and must change just its stream time. If it wrote back a
    // whole state read before the switch-off, sync would be on again.
    expect(phone.stack.setting('syncState')).toMatchObject({ on: false, lastSyncTimes: { [key]: later } });
    expect(await phone.stack.settings.fetchSettingValue(UserId, 'app', 'syncState')).toMatchObject({ on: false, lastSyncTimes: { [key]: later } });
    expect(await phone.stack.sync.syncDao.fetchRecords(key)).toEqual([]);
  });

  test('a stream time never goes back', async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    const stored = phone.stack.sync._getLastSyncTime(key);
    // The same rule is tried from both sides: a direct save one millisecond too early here, and a
    // server reply with an earlier time below.
    await phone.stack.sync._saveLastSyncTime(key, stored - 1);
    expect(phone.stack.sync._getLastSyncTime(key)).toBe(stored);
    scriptSyncFaults(server, 'pullSyncRecords', ['timeBack']);
    await phone.stack.sync._syncStream(key);
    expect(phone.stack.sync._getLastSyncTime(key)).toBe(stored);
  });
});

describe('received records and their streams', () => {
  test('settings come only in the private stream, and a baby stream carries only its baby and its records', async () => {
    await openQuietly();
    await run();
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    const other = testBaby(UserId, phone.now + 5, 2, 'unborn');
    const setting = { id: 0, userId: UserId, ownerId: UserId, recordKey: 'app_weightUnit', module: 'app', fieldKey: 'weightUnit', value: 'lb', status: 1, createTime: phone.now, updateTime: phone.now };
    const own = contraction(baby.recordKey, phone.now - 100);
    const stranger = contraction(other.recordKey, phone.now - 200);
    // Four items arrive under the baby's stream key: a setting, another baby, a record of that
    // other baby, and a record of the baby itself. Just the last belongs there, and the rest must
    // be dropped without failing the pull.
    const records = [item(baby.recordKey, setting, 'setting'), item(baby.recordKey, other, 'baby'), item(baby.recordKey, stranger), item(baby.recordKey, own)];
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pullSyncRecords: async () => ({ lastSyncTime: 10 ** 13, needPull: false, records }) }) as never);
    await phone.stack.sync.pullFromServer(baby.recordKey, -1);
    expect(phone.stack.setting('weightUnit')).not.toBe('lb');
    expect(phone.stack.baby.getBabyByKey(other.recordKey)).toBeUndefined();
    expect(phone.stack.records(RecordField.ContractionRecords).map((r) => r.recordKey)).toEqual([own.recordKey]);
  });

  test('a pull reply that arrives after the service was destroyed is never merged', async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    const setting = { id: 0, userId: 3, ownerId: UserId, recordKey: 'app_weightUnit', module: 'app', fieldKey: 'weightUnit', value: 'lb', status: 1, createTime: phone.now, updateTime: phone.now };
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pullSyncRecords: async () => {
        await gate;
        return { lastSyncTime: 10 ** 13, needPull: false, records: [item(key, setting, 'setting')] };
      },
    }) as never);
    const pulling = phone.stack.sync.pullFromServer(key, 0);
    // Read before destroy, because init needs both again.
    const store = phone.stack.store;
    const module = phone.stack.module;
    phone.stack.sync.destroy();
    // The service is running again when the old reply arrives, so asking whether it is initialised
    // would not be enough. The pull has to notice that it began before the restart, and it ends
    // with StaleRun instead of merging.
    phone.stack.sync.init(store, module, phone.stack.mng.getAppConfig()!);
    release();
    await expect(pulling).rejects.toBe(StaleRun);
    expect(phone.stack.setting('weightUnit')).not.toBe('lb');
  });

  test('an item of a type this version does not declare is parked, replaced when it comes again, and merged once declared', async () => {
    await openQuietly();
    await run();
    const key = privateStreamKey(UserId);
    const record = { id: 0, userId: UserId, ownerId: UserId, recordKey: 'diary-1', status: 1, createTime: phone.now, updateTime: phone.now, text: 'one' };
    const setting = { id: 0, userId: UserId, ownerId: UserId, recordKey: 'app_heightUnit', module: 'app', fieldKey: 'heightUnit', value: 'in', status: 1, createTime: phone.now, updateTime: phone.now };
    const answer = (text: string) => ({ lastSyncTime: 10 ** 13, needPull: false, records: [item(key, { ...record, text }, 'diaryRecord'), item(key, setting, 'setting')] });
    let text = 'one';
    // The reply is built at each call from the current text, so changing the variable is enough to
    // make the second pull bring a newer copy of the same record.
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ pullSyncRecords: async () => answer(text) }) as never);
    await phone.stack.sync.pullFromServer(key, 0);
    text = 'two';
    await phone.stack.sync.pullFromServer(key, 0);
    const parked = await phone.stack.sync.pendingDao.getAllRecords(key);
    // Parked items are kept by record, not by arrival: two pulls leave one row, and it holds the
    // later text.
    expect(parked).toHaveLength(1);
    expect(JSON.parse(String(parked[0]!.data)).text).toBe('two');
    // A declared type beside it merges straight away.
    expect(phone.stack.setting('heightUnit')).toBe('in');
  });
});

describe('audits', () => {
  // Two runs after opening leave the private stream with nothing queued and, as the first test
  // below confirms, audited once.
  async function quietPrivate() {
    await openQuietly();
    await run();
    await run();
  }

  test('a stream whose queue held rows is not audited in that turn; one audited two days ago is not audited again', async () => {
    await quietPrivate();
    const key = privateStreamKey(UserId);
    const audits = () => server.callsOf('auditSyncRecords').filter((c) => c.fields.streamKey === key).length;
    const first = audits();
    expect(first).toBe(1);
    await phone.stack.settings.saveSetting('app', 'weightUnit', 'lb');
    await phone.stack.settle();
    // Four days on, the queue holds the row of the setting just saved, so the turn does not audit.
    // Two days later the queue is empty and the audit takes place; two days after that it is too
    // soon for another.
    phone.now += 4 * DayMs;
    await phone.stack.sync._syncStream(key);
    expect(audits()).toBe(first);
    phone.now += 2 * DayMs;
    await phone.stack.sync._syncStream(key);
    expect(audits()).toBe(first + 1);
    phone.now += 2 * DayMs;
    await phone.stack.sync._syncStream(key);
    expect(audits()).toBe(first + 1);
  });

  test('records the server lacks are queued again; an audit whose every request fails still counts', async () => {
    await quietPrivate();
    const key = privateStreamKey(UserId);
    phone.now += AuditEveryMs + 1;
    // Answers that the server lacks the first two records it was asked about, whichever they are,
    // so two rows must come back into the queue.
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ auditSyncRecords: async (_k: string, digests: { module: string }[]) => ({ needRecords: digests.slice(0, 2) }),
    }) as never);
    await phone.stack.sync._checkAndAuditStream(key);
    expect(await phone.stack.sync.syncDao.fetchRecords(key)).toHaveLength(2);
    expect(phone.stack.sync._getSyncAuditState(key)).toMatchObject({ pushCount: 2, lastTime: phone.now });

    phone.now += AuditEveryMs + 1;
    jest.spyOn(phone.stack.sync, '_syncServer').mockReturnValue(fakeServer({ auditSyncRecords: async () => Promise.reject('down') }) as never);
    await phone.stack.sync._checkAndAuditStream(key);
    // The time moves on although the request failed, so a server that is down is not asked for an
    // audit again on each turn. The push count keeps its earlier value.
    expect(phone.stack.sync._getSyncAuditState(key)).toMatchObject({ pushCount: 2, lastTime: phone.now });
  });
});

describe('failure accounting', () => {
  test('"SyncStreamFailed" goes out at the tenth failure three days after the first, not again within the hour, and a quiet run resets the count', async () => {
    await openQuietly();
    const events = jest.spyOn(phone.stack.client, 'saveUserAction').mockResolvedValue({});
    const failed = () => events.mock.calls.filter(([name]) => name === 'SyncStreamFailed').length;
    // Nine failures half a day apart put the ninth four days after the first. The three days are
    // long over by then, yet nothing is sent, because the count must reach ten as well.
    for (let i = 0; i < 9; i++) {
      await phone.stack.sync._onStreamSyncError('s', 'down');
      phone.now += DayMs / 2;
    }
    expect(failed()).toBe(0);
    await phone.stack.sync._onStreamSyncError('s', 'down');
    expect(failed()).toBe(1);
    phone.now += 60000;
    await phone.stack.sync._onStreamSyncError('s', 'down');
    expect(failed()).toBe(1);
    await phone.stack.sync._onStreamSyncSuccess();
    // The time of the last event is cleared together with the count, so a later series of failures
    // is measured from its own beginning.
    expect(phone.stack.sync._getSyncRetryState()).toMatchObject({ count: 0, totalPostTime: 0, lastTime: 0, error: null });
  });

  test('"SyncStreamError" goes out at most every ten minutes, whatever stream failed', async () => {
    await openQuietly();
    const events = jest.spyOn(phone.stack.client, 'saveUserAction').mockResolvedValue({});
    scriptSyncFaults(server, 'pullSyncRecords', ['missingData', 'missingData', 'missingData']);
    const key = privateStreamKey(UserId);
    // The turn rejects, which is expected here; what matters is whether it sent an event.
    await phone.stack.sync._syncStream(key).catch(() => undefined);
    phone.now += 60000;
    await phone.stack.sync._syncStream(key).catch(() => undefined);
    // This failure comes eleven minutes after the first, the one that sent an event. The failure
    // at one minute sent none, so two events in all are right.
    phone.now += 600001;
    await phone.stack.sync._syncStream(key).catch(() => undefined);
    expect(events.mock.calls.filter(([name]) => name === 'SyncStreamError')).toHaveLength(2);
  });
});

describe('the switch', () => {
  test('openSync and shutdownSync answer as the switch stands; shutdown keeps the queue and every time', async () => {
    // A new phone has sync switched off, so shutting it down changes nothing and gives a text
    // instead of a state.
    expect(await phone.stack.sync.shutdownSync()).toBe('already close');
    await openQuietly();
    expect(await phone.stack.sync.openSync()).toBe('already open');
    await run();
    const last = phone.stack.sync.getLastSyncTime();
    const times = { ...phone.stack.sync.lastSyncTimes };
    expect(last).toBeGreaterThan(0);
    expect(await phone.stack.sync.hasSyncFinished()).toBe(true);
    // The row belongs to a stream the phone does not follow. It still counts as unfinished, so the
    // answer covers the whole queue and not just the streams in turn.
    await phone.stack.sync.syncDao.addRecords('elsewhere', [{ module: 'app', recordType: 'setting', appVer: '1', recordKey: 'k', data: '{}' }]);
    expect(await phone.stack.sync.hasSyncFinished()).toBe(false);
    const state = await phone.stack.sync.shutdownSync();
    await phone.stack.settle();
    expect(state).toMatchObject({ on: false, lastSyncTime: last, lastSyncTimes: times });
    expect(phone.stack.sync.lastSyncTimes).toEqual(times);
    expect(await phone.stack.sync.syncDao.fetchRecords('elsewhere')).toHaveLength(1);
  });

  test('a user switch holds the user\'s unsent rows: no stream sends them until the user\'s data is loaded signed in again', async () => {
    await openQuietly();
    const row = { module: 'app', recordType: 'contractionRecord', appVer: '1', recordKey: 'c', data: '{}' };
    await phone.stack.sync.syncDao.addRecords('100@5', [row]);
    // With true, the unsent rows are set aside under the user's id instead of staying ready to
    // send. To the queue's own reads they are gone, as the next two checks show.
    await phone.stack.sync.shutdownSync(true);
    expect(await phone.stack.sync.syncDao.hasRecords()).toBe(false);
    expect(await phone.stack.sync.syncDao.fetchRecords('100@5')).toEqual([]);
    // Read with plain SQL, because the queue's own methods leave out held rows.
    const statuses = async () => (await phone.stack.db.run('select status from sync_list')).rows.map((r) => r.status);
    expect(await statuses()).toEqual([`held@${UserId}`]);
    // Held rows survive the switch off and on again.
    await phone.stack.sync.shutdownSync(true);
    expect(await statuses()).toEqual([`held@${UserId}`]);
    phone.stack.sync.onDataLoaded();
    await phone.stack.settle();
    // onDataLoaded is not awaited, so one more turn gives its release of the rows time to finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await phone.stack.sync.syncDao.fetchRecords('100@5')).toHaveLength(1);
    await phone.stack.sync.shutdownSync(true);
    // Forgetting the user deletes the held rows for good; a later sign-in finds nothing to
    // release.
    await phone.stack.sync.forgetUserQueue(UserId);
    expect(await statuses()).toEqual([]);
  });

  // Sync was not opened here, so the baby's stream is not followed. Queuing the record anyway
  // would leave a row that no run takes up.
  test('a saved record of a stream not followed is not queued and does not move the timer', async () => {
    const baby = await phone.stack.save(RecordField.Babies, testBaby(UserId, phone.now, 1, 'unborn'));
    phone.stack.sync.syncInterval = 5000;
    await phone.stack.save(RecordField.ContractionRecords, contraction(baby.recordKey, phone.now - 5));
    expect(await phone.stack.sync.syncDao.hasRecords()).toBe(false);
    expect(phone.stack.sync.syncInterval).toBe(5000);
  });
});

test('batchAction runs every slice in order, even after a failing one', async () => {
  const seen: number[][] = [];
  const total = await batchAction(
    Array.from({ length: 130 }, (_, i) => i),
    60,
    async (slice) => {
      seen.push([slice[0]!, slice[slice.length - 1]!]);
      // The first slice is noted as seen before it fails, so the list shows that it was tried and
      // that the other two still ran.
      if (seen.length === 1) throw 'boom';
      return slice.length;
    },
  );
  expect(seen).toEqual([
    [0, 59],
    [60, 119],
    [120, 129],
  ]);
  // The failed slice adds nothing: 60 from the second and 10 from the third make 70.
  expect(total).toBe(70);
});
