/*
 * Drives two phones against one test server through edits, offline spells, faults and crashes,
 * then checks that both phones and the server hold the same records. The save helpers note every
 * version they write, and the final comparison uses these notes to prove that no record was lost.
 * Sync runs are started by hand, one phone after the other, until neither has anything left to
 * send or fetch. Faults have to be cleared before that wait, or it may not end in time.
 */
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import type { BaseRecord } from '@/framework/record';

import { startSyncStack, syncPhonesForEach, syncServerForFile, type SyncStack } from './sync-stack.test-support';
import { babyMembership } from '../../test/server/handlers/baby-invite';
import { appliedSyncFaults, clearSyncFaults, randomSyncFaults, storedRecords, streamKeys, syncStream } from '../../test/server/handlers/sync';
import { testBaby } from '../../test/support/baby-record';

// Small pages, so a first sync takes several pulls.
const server = syncServerForFile({ pageSize: 7 });
const Account = 7;
const Partner = 8;
let seq = 0;
const roster = syncPhonesForEach();
const { phones, stamp } = roster;
/** Every save made, by record key: the update times it was saved with. */
let saves: Map<string, number[]>;
/** Per phone and stream, the highest stream time seen so far. */
let seenTimes: Map<SyncStack, Map<string, number>>;
/**
 * Shared by the phones of a test, so an overlap between two phones is caught as well as one within
 * a phone.
 */
let turnsUnderWay = 0;

// The file number `seq` is left out on purpose of this reset: it keeps counting, so a later test
// never lands on the database of an earlier one.
beforeEach(() => {
  saves = new Map();
  seenTimes = new Map();
  turnsUnderWay = 0;
});

/**
 * Without a name the phone gets a new file; with the name of an earlier phone it finds that
 * phone's data.
 */
async function phone(userId: number, dbName = `phone-${++seq}.db`): Promise<SyncStack> {
  const p = await startSyncStack({ server, userId, dbName });
  // Taken before the spy is set, since afterwards the property holds the mock, which would call
  // itself.
  const real = p.sync._syncStream.bind(p.sync);
  jest.spyOn(p.sync, '_syncStream').mockImplementation(async (key) => {
    turnsUnderWay += 1;
    // Runs never overlap, on one phone or across them in this one thread's turn-taking.
    expect(turnsUnderWay).toBe(1);
    try {
      // The await matters: with a plain return, the finally block would lower the counter while
      // the stream is still being worked on, and overlaps would go unseen.
      return await real(key);
    } finally {
      turnsUnderWay -= 1;
    }
  });
  return roster.track(p);
}

/**
 * The old phone is stopped first, so its timer cannot run beside the new one on the same file. The
 * new stack is another key in `seenTimes`, so its stream times are followed from the start again;
 * after a crash they may lie behind those last seen.
 */
function rebuilt(p: SyncStack): Promise<SyncStack> {
  roster.stop(p);
  return phone(p.userId, p.dbName);
}

/**
 * The time is noted after the save, so a save that throws leaves no version to look for. A record
 * saved and then edited has two times in its list, and either may be the one that survives.
 */
async function save(p: SyncStack, field: string, record: BaseRecord): Promise<BaseRecord> {
  const time = stamp();
  const saved = await p.save(field, { ...record, updateTime: time });
  saves.set(saved.recordKey, [...(saves.get(saved.recordKey) ?? []), time]);
  return saved;
}

/**
 * No update time can be passed in here, so the clock is held at the stamp during the save and the
 * same time is noted. The setting is looked up later by the record key `app_` plus its name, for
 * example `app_weightUnit`.
 */
async function saveSetting(p: SyncStack, key: string, value: unknown): Promise<void> {
  const time = stamp();
  Clock.setNow(() => time);
  try {
    await p.settings.saveSetting('app', key as never, value as never);
    saves.set(`app_${key}`, [...(saves.get(`app_${key}`) ?? []), Clock.now()]);
  } finally {
    Clock.setNow();
  }
  await p.settle();
}

/**
 * The stamp moves on with each call, which makes the record key unique per user. `save` takes a
 * later stamp for the update time, so that lies after the creation time.
 */
function contraction(babyKey: string, userId: number): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {}, extra: {}, createTime: at };
}

function count(babyKey: string, userId: number): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, recordDate: '2026-12-01', startTime: at, endTime: at + 3600000, detail: { clicks: [at + 5] }, extra: {}, createTime: at };
}

function feed(babyKey: string, userId: number): BaseRecord {
  const at = stamp();
  return { id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: RecordStatus.Normal, babyKey, eventType: 'bottle', eventTime: at, finishTime: 0, detail: { amount: 90 }, extra: {}, createTime: at };
}

/**
 * A failed run counts as -1 and does not end the test, as faults and crashes are expected here.
 * The checks below still follow: a stream time that went back would make a phone fetch old pages
 * again.
 */
async function run(p: SyncStack): Promise<number> {
  const sent = await p.sync.startSync().catch(() => -1);
  await p.settle();
  const seen = seenTimes.get(p) ?? new Map<string, number>();
  for (const [key, time] of Object.entries(p.sync.lastSyncTimes)) {
    expect(time).toBeGreaterThanOrEqual(seen.get(key) ?? -1);
    seen.set(key, time);
  }
  seenTimes.set(p, seen);
  // One timer per phone, whatever happened.
  expect(jest.getTimerCount()).toBeLessThanOrEqual(phones.length);
  return sent;
}

/** Whether the phone has nothing to send and nothing to fetch. */
async function isQuiet(p: SyncStack): Promise<boolean> {
  // Three things keep a phone busy: rows in its queue, a stream marked for another pull, and a
  // followed stream whose time on the server is ahead of the phone's. Streams it does not follow
  // are ignored, as they would never catch up.
  if (await p.sync.syncDao.hasRecords()) return false;
  if (Object.values(p.sync.syncStats).some((s) => s.needPull)) return false;
  for (const key of streamKeys(server)) {
    const stream = syncStream(server, key)!;
    const followed = p.sync.needFollowStream(key, true) || p.sync.needFollowStream(key, false);
    if (followed && p.sync._getLastSyncTime(key) < stream.lastTime) return false;
  }
  return true;
}

/**
 * Every phone runs before any is judged, because a push by the last one can give the first
 * something to fetch. The limit of 60 rounds turns phones that never agree into a failure instead
 * of an endless loop.
 */
async function untilQuiet(...list: SyncStack[]): Promise<void> {
  for (let round = 0; round < 60; round++) {
    for (const p of list) await run(p);
    const quiet = await Promise.all(list.map(isQuiet));
    if (quiet.every(Boolean)) return;
  }
  throw new Error('the phones never became quiet');
}

/** The synced records of a phone as "field:key" to their content (row id and local user aside). */
function holdings(p: SyncStack): Map<string, unknown> {
  // `records` returns every status by default, so deleted records are compared too and a delete
  // that did not travel shows up. The record type in the key keeps equal record keys of two fields
  // apart.
  const out = new Map<string, unknown>();
  for (const field of p.module.recordFields) {
    if (!field.needSync) continue;
    for (const r of p.records(field.key)) {
      if (r.userId !== p.userId) continue;
      if (!p.sync._mayTravel('app', field.key, r)) continue;
      const { id: _id, userId: _user, ...content } = r;
      out.set(`${field.recordType}:${r.recordKey}`, content);
    }
  }
  return out;
}

/**
 * Has the same shape as `holdings`, so the two compare directly. A record found in several of the
 * streams counts once, with the version of the last stream listed.
 */
function serverHoldings(streams: string[]): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const key of streams) {
    for (const v of storedRecords(server, key)) {
      const { id: _id, userId: _user, ...content } = v.record;
      out.set(`${v.recordType}:${v.recordKey}`, content);
    }
  }
  return out;
}

function expectSameEverywhere(a: SyncStack, b: SyncStack): void {
  const onA = holdings(a);
  const onB = holdings(b);
  expect(Object.fromEntries(onB)).toEqual(Object.fromEntries(onA));
  // A baby's record key is also the name of its stream, so the server side is the private stream
  // plus one stream per baby.
  const streams = [`private@${a.userId}`, ...a.records(RecordField.Babies).map((r) => r.recordKey)];
  expect(Object.fromEntries(serverHoldings(streams))).toEqual(Object.fromEntries(onA));
  // No save is lost: each saved record is held everywhere, as one of the versions saved of it.
  for (const [key, times] of saves) {
    // The notes hold bare record keys without a type, hence the match on the end of the key.
    const held = [...onA.entries()].find(([k]) => k.endsWith(`:${key}`));
    expect(held).toBeDefined();
    expect(times).toContain((held![1] as BaseRecord).updateTime);
  }
}

/**
 * The order of the result is relied on by index: 0 to 3 are contractions, 4 to 6 movement counts,
 * 7 to 9 feeds. Ten records are also more than one page of 7.
 */
async function recordSome(p: SyncStack, babyKey: string): Promise<BaseRecord[]> {
  const out: BaseRecord[] = [];
  for (let i = 0; i < 4; i++) out.push(await save(p, RecordField.ContractionRecords, contraction(babyKey, p.userId)));
  for (let i = 0; i < 3; i++) out.push(await save(p, RecordField.FetalMoveRecords, count(babyKey, p.userId)));
  for (let i = 0; i < 3; i++) out.push(await save(p, RecordField.FeedupRecords, feed(babyKey, p.userId)));
  return out;
}

describe('two phones of one account', () => {
  test.each([
    ['without faults', false],
    ['with the fault script on, then off', true],
  ])('records, edits and deletes on either phone, also while the other is offline, end the same everywhere (%s)', async (_name, faults) => {
    const a = await phone(Account);
    await a.sync.openSync();
    const baby = await save(a, RecordField.Babies, testBaby(Account, stamp(), 1, 'unborn'));
    const made = await recordSome(a, baby.recordKey);
    await saveSetting(a, 'weightUnit', 'lb');
    await save(a, RecordField.ContractionRecords, { ...made[0]!, endTime: Number(made[0]!.endTime) + 5000 });
    // A delete is an ordinary save with another status; index 8 is the second feed.
    await save(a, RecordField.FeedupRecords, { ...made[8]!, status: RecordStatus.Deleted });
    if (faults) randomSyncFaults(server, { rate: 0.35, seed: 4242 });
    for (let i = 0; i < 6; i++) await run(a);

    const b = await phone(Account);
    // Faults are already on in one of the cases, so switching on may fail; the runs below carry on
    // from there.
    await b.sync.openSync().catch(() => undefined);
    for (let i = 0; i < 6; i++) {
      await run(a);
      await run(b);
    }
    // B offline: only A syncs while both record; then A offline while B syncs.
    const onB = await recordSome(b, baby.recordKey);
    await recordSome(a, baby.recordKey);
    await saveSetting(b, 'heightUnit', 'in');
    for (let i = 0; i < 4; i++) await run(a);
    // Index 5 is a movement count B made while offline, deleted before B has run again.
    await save(b, RecordField.FetalMoveRecords, { ...onB[5]!, status: RecordStatus.Deleted });
    for (let i = 0; i < 4; i++) await run(b);

    // Guards against a pass in which hardly any fault struck.
    if (faults) expect(appliedSyncFaults(server)).toBeGreaterThan(3);
    clearSyncFaults(server);
    await untilQuiet(a, b);
    expectSameEverywhere(a, b);
    expect(b.setting('weightUnit')).toBe('lb');
    expect(a.setting('heightUnit')).toBe('in');
  });

  test.each([
    ['after the push reply, before the rows are deleted', 'push'],
    ['after a merge, before the stream time is saved', 'merge'],
    ['between the first pull and the bulk queueing', 'bulk'],
  ])('a phone rebuilt on its file after a crash %s converges the same way', async (_name, point) => {
    const a = await phone(Account);
    await a.sync.openSync();
    const baby = await save(a, RecordField.Babies, testBaby(Account, stamp(), 1, 'unborn'));
    await recordSome(a, baby.recordKey);
    await untilQuiet(a);

    let b = await phone(Account);
    // B has records of its own before it switches sync on.
    await save(b, RecordField.ContractionRecords, contraction(baby.recordKey, Account));
    await saveSetting(b, 'temperUnit', 'f');
    const crash = 'crash';
    // Cleared just before the throw, so the crash happens once, and its value tells the loop below
    // when to stop.
    let armed = true;
    if (point === 'push') {
      const push = b.client.pushSyncRecords.bind(b.client);
      let replied = false;
      jest.spyOn(b.client, 'pushSyncRecords').mockImplementation(async (...args) => {
        const reply = await push(...args);
        // A reply that asks for a pull does not count. The crash comes when the server has
        // answered but the rows are still queued, so the rebuilt phone has to cope with sending
        // them twice.
        replied = reply.needPull !== true;
        return reply;
      });
      const remove = b.sync.syncDao.removeRecordsIn.bind(b.sync.syncDao);
      jest.spyOn(b.sync.syncDao, 'removeRecordsIn').mockImplementation(async (tx, ids) => {
        if (replied && armed) {
          armed = false;
          throw crash;
        }
        return remove(tx, ids);
      });
    } else if (point === 'merge') {
      const save2 = b.sync._saveLastSyncTime.bind(b.sync);
      const merge = b.sync._mergeSyncRecords.bind(b.sync);
      let merged = false;
      jest.spyOn(b.sync, '_mergeSyncRecords').mockImplementation(async (key, records, needSync) => {
        const n = await merge(key, records, needSync);
        // An empty merge clears the flag, so the crash follows one that brought records. These are
        // stored while the stream time is still the old one, and the rebuilt phone pulls them
        // again.
        merged = records.length > 0;
        return n;
      });
      jest.spyOn(b.sync, '_saveLastSyncTime').mockImplementation(async (key, time) => {
        if (merged && armed) {
          armed = false;
          throw crash;
        }
        return save2(key, time);
      });
    } else {
      const collect = b.sync._collectSyncDatas.bind(b.sync);
      jest.spyOn(b.sync, '_collectSyncDatas').mockImplementation(async (key, full, keep) => {
        // Other calls pass through; only a collection that is not limited by `full` and has no
        // `keep` is cut off.
        if (full !== false && !keep && armed) {
          armed = false;
          throw crash;
        }
        return collect(key, full, keep);
      });
    }
    await b.sync.openSync().catch(() => undefined);
    for (let i = 0; i < 10 && armed; i++) await run(b);
    // Without this, a crash point that was never reached would pass as a plain sync.
    expect(armed).toBe(false);
    b = await rebuilt(b);
    await untilQuiet(a, b);
    expectSameEverywhere(a, b);
  });
});

describe('a baby shared by invite code', () => {
  test('the member syncs it with the switch off, and both see each other\'s records', async () => {
    const owner = await phone(Account);
    await owner.sync.openSync();
    const baby = await save(owner, RecordField.Babies, testBaby(Account, stamp(), 1, 'unborn'));
    await recordSome(owner, baby.recordKey);
    await untilQuiet(owner);
    const invite = await owner.baby.fetchInviteCode(owner.baby.getBabyByKey(baby.recordKey));
    await owner.settle();
    // Waits once more, so that whatever fetching the code changed on the owner's phone is on the
    // server before the partner joins.
    await untilQuiet(owner);

    const member = await phone(Partner);
    expect(member.sync._getSyncState().on).toBe(false);
    const key = await member.baby.joinInviteCode(invite.inviteCode);
    expect(key).toBe(baby.recordKey);
    await member.baby.followBabyStream(baby.recordKey);
    await member.settle();
    // The pages keep coming at the busy interval until the baby is there, as the join waits for it.
    for (let i = 0; i < 10 && !member.baby.getBabyByKey(baby.recordKey); i++) await run(member);
    expect(member.baby.getBabyByKey(baby.recordKey)).toBeDefined();
    // Comes after the baby has arrived, as the member enters a baby the phone already holds.
    await member.baby.joinBaby(baby.recordKey, 'father');
    await member.settle();
    const mine = await save(member, RecordField.FeedupRecords, feed(baby.recordKey, Partner));
    await untilQuiet(owner, member);

    expect(babyMembership(server, baby.recordKey)?.members.has(Partner)).toBe(true);
    expect(owner.records(RecordField.FeedupRecords).map((r) => r.recordKey)).toContain(mine.recordKey);
    // The four contractions from `recordSome`, which reached the member through the baby's stream.
    expect(member.records(RecordField.ContractionRecords)).toHaveLength(4);
    expect(owner.baby.getBabyByKey(baby.recordKey)?.families.map((f) => f.userId)).toEqual(expect.arrayContaining([Account, Partner]));
    // The member's private stream stays off.
    expect(streamKeys(server)).not.toContain(`private@${Partner}`);
  });
});
