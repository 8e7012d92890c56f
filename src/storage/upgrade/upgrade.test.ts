/*
 * Runs the version-1 upgrade against real SQLite files and checks what is left in the tables
 * afterwards. Besides the plain run, it kills the upgrade after chosen writes, makes reads,
 * conversions and batches fail, and lets the user change data between two starts. The helpers wrap
 * the methods of the shared `MainDatabase`, so the spies have to be removed before the next start.
 * Clock and random numbers are fixed, which lets whole snapshots of the tables be compared between
 * runs.
 */
import Database from 'better-sqlite3';

import { ModuleManagerClass } from '@/app/module-manager';
import { mainSettingFields } from '@/core/main-settings';
import { AppConfig } from '@/framework/app-config';
import { Clock } from '@/framework/clock';
import { MainDatabase, type SqlTransaction } from '@/framework/database/sqlite-proxy';
import { BaseModuleMng } from '@/framework/module-mng';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import { configStore } from '@/framework/store/store';
import { BabyDao } from '@/storage/baby-dao';
import { FeedupRecordDao } from '@/storage/feedup-record-dao';
import { FetalMoveRecordDao } from '@/storage/fetal-move-record-dao';
import { FetalMoveRecordDaoV1, SettingDaoV1 } from '@/storage/v1';
import { BackupServiceClass } from '@/sync/backup-service';

import { RowValueMappers } from './row-values';
import { processDBUpgrade, upgradeDataV1V2, UpgradeTuning } from './upgrade';
import {
  freshDatabase,
  freshV1Database,
  readDb,
  restartDatabase,
  snapshotTables,
  tableExists,
  startUpgradeApp,
  upgradeState,
  v1Content,
  v1LoginRows,
} from '../../../test/fixtures/upgrade-harness';
import { FixtureExpect, FixtureLogin, T, V1Schema } from '../../../test/fixtures/v1-fixture';
import { makeModule } from '../../../test/support/modules';

import type { NodeSqlDriver } from '../../../test/support/node-sqlite';

const Now = new Date(2022, 0, 10, 12, 0).getTime();
/**
 * Read before a test changes the tuning; the tests that do change it put this value back, because
 * the tuning object is shared.
 */
const DefaultSlicesPerSavepoint = UpgradeTuning.slicesPerSavepoint;
let driver: NodeSqlDriver | undefined;

// Record keys are built from times, so two runs give equal tables only when they see the same
// clock.
beforeEach(() => {
  Clock.setNow(() => Now);
  Clock.setRandom(() => 0.25);
});

afterEach(() => {
  // A spy left by `killWhen` would make the database calls of the following test wait for ever.
  jest.restoreAllMocks();
  Clock.setNow();
  Clock.setRandom();
});

afterAll(() => driver?.closeAll());

function freshFixture(): NodeSqlDriver {
  driver = freshV1Database(driver);
  return driver;
}

async function upgradeOnce(): Promise<void> {
  // Each call builds a new app over the same database file, which is how the tests imitate another
  // start.
  await upgradeDataV1V2(startUpgradeApp().host);
}

type Row = Record<string, any>;

/**
 * Rows come back in the order they were inserted. A table that doesn't exist reads as an empty
 * list, so an expected `[]` holds both for a table without rows and for one that a rollback has
 * removed.
 */
function rows(table: string, where = '1=1', params: unknown[] = []): Row[] {
  return readDb(driver!, (db) =>
    !tableExists(db, table)
      ? []
      : (db.prepare(`select * from ${table} where ${where} order by id`).all(...params) as Row[]).map((r) => {
      // These columns hold JSON text. Parsing them lets tests compare plain values, for example
      // `true` instead of the text "true"; text that isn't JSON throws.
      for (const c of ['extra', 'detail', 'families', 'value', 'events']) if (typeof r[c] === 'string') r[c] = JSON.parse(r[c]);
      return r;
    }),
  );
}

/**
 * Names a writing statement for the log of `killWhen`. A replace with three groups of values into
 * "feedup_records_v2" becomes "feedup_records_v2 patch 3", a delete from "setting" becomes
 * "setting delete". Reads and savepoint statements give null and are not counted.
 */
function writeLabel(sql: string): string | null {
  const m = /^\s*(insert or replace into|insert or ignore into|insert into|update|delete from)\s+(\w+)/i.exec(sql);
  if (!m) return null;
  const verb = m[1]!.toLowerCase();
  if (verb === 'insert or replace into' && /\)\s*values\s*\(/i.test(sql)) return `${m[2]} patch ${sql.split('),(').length}`;
  return `${m[2]} ${verb.split(' ')[0]}`;
}

/**
 * Stops the run for good once a write has completed and `stop` says so (given the writes so
 * far): every later request to the database never answers, as in a process killed at that
 * moment. Each statement that writes counts, inside a transaction or not, and so does the
 * commit of a transaction that wrote; a transaction left open is dropped by `restartDatabase`.
 */
function killWhen(stop: (done: string[]) => boolean) {
  // The real methods are taken before the spies go in; called through `MainDatabase` later, they
  // would lead back into the spies.
  const run = MainDatabase.run.bind(MainDatabase);
  const transaction = MainDatabase.transaction.bind(MainDatabase);
  const done: string[] = [];
  let stopped = false;
  let dead!: () => void;
  // Resolves at the moment of the kill. Tests race it against the run, whose own promise never
  // settles once a request hangs.
  const killed = new Promise<void>((resolve) => (dead = resolve));
  const hang = () => new Promise<never>(() => undefined);
  const after = <R,>(label: string | null, result: R): R | Promise<never> => {
    // Checked before anything else, so that a statement already under way when the kill falls
    // doesn't answer or count either.
    if (stopped) return hang();
    if (label === null) return result;
    // A write is logged once it has succeeded, so the stop falls after its effect and before the
    // caller hears of it.
    done.push(label);
    if (!stop(done)) return result;
    stopped = true;
    dead();
    return hang();
  };
  jest.spyOn(MainDatabase, 'run').mockImplementation((sql, params) => {
    if (stopped) return hang();
    return run(sql, params).then((r) => after(writeLabel(sql), r));
  });
  jest.spyOn(MainDatabase, 'transaction').mockImplementation(<T,>(fn: (tx: SqlTransaction) => Promise<T>) => {
    if (stopped) return hang();
    let wrote = false;
    // When the stop falls inside the callback, the callback never returns, and so the real
    // transaction never reaches its commit.
    return transaction((tx) =>
      fn({
        execute: (sql, params) => {
          if (stopped) return hang();
          const label = writeLabel(sql);
          // Set for writes alone: a transaction that only reads adds no "commit" to the log.
          if (label) wrote = true;
          return tx.execute(sql, params).then((r) => after(label, r));
        },
      }),
    ).then((r) => after(wrote ? 'commit' : null, r));
  });
  return { killed, done };
}

const killAfterWrites = (n: number) => killWhen((done) => done.length >= n);

/** Every write an uninterrupted upgrade of the fixture makes, in order. */
async function writesOfFullUpgrade(): Promise<string[]> {
  freshFixture();
  // With a limit that is never reached the spy merely records. The log then has the same labels
  // and order as that of a killed run, and the two can be compared by position.
  const spy = killAfterWrites(Number.MAX_SAFE_INTEGER);
  await upgradeOnce();
  jest.restoreAllMocks();
  return spy.done;
}

/** Makes the n-th statement that writes a batch to the table fail, as a full disk would, with the transaction left open. */
function failWriteOf(table: string, n: number, rollsBack = false) {
  const transaction = MainDatabase.transaction.bind(MainDatabase);
  let seen = 0;
  jest.spyOn(MainDatabase, 'transaction').mockImplementation(<T,>(fn: (tx: SqlTransaction) => Promise<T>) =>
    transaction((tx) =>
      fn({
        // Only statements with several groups of values count towards `n`, which leaves out the
        // single-row writes of progress and sign-in. The counter passes `n` once, so one batch
        // fails and the later ones go through. The failing statement is never handed to SQLite.
        execute: async (sql, params) => {
          if (!sql.startsWith(`insert or replace into ${table} `) || !sql.includes('),(') || ++seen !== n) return tx.execute(sql, params);
          // SQLite may end the whole transaction itself on such a failure.
          if (rollsBack) await tx.execute('ROLLBACK');
          throw new Error('SQLITE_FULL: database or disk is full');
        },
      }),
    ),
  );
}

describe('the version-1 upgrade of the fixture', () => {
  test('carries every row over once, under the adopted sign-in, and leaves the version-1 tables as they were but for the login rows', async () => {
    freshFixture();
    // `v1Content` must be equal before and after although the login rows go, so those are followed
    // separately through `v1LoginRows`.
    const before = v1Content(driver!);
    expect(v1LoginRows(driver!)).toEqual(['loginStatus', 'loginTypeInfo']);
    await upgradeOnce();
    expect(v1LoginRows(driver!)).toEqual([]);

    const user = FixtureExpect.userId;
    // Counting under the adopted user id also proves ownership: a row stored under another user
    // would be missing here.
    const count = (table: string) => rows(table, 'user_id=?', [user]).length;
    expect({
      babies: count('baby_dao'),
      counts: count('fetal_move_records'),
      contractions: count('contraction_records_v2'),
      weights: count('fetal_weight_records'),
      packages: count('package_records'),
      topics: count('topic_chapter_record_v2'),
      notifies: count('notify_records_v2'),
      feedups: count('feedup_records_v2'),
    }).toEqual({
      babies: FixtureExpect.babies,
      counts: FixtureExpect.counts,
      contractions: FixtureExpect.contractions,
      weights: FixtureExpect.weights,
      packages: FixtureExpect.packages,
      topics: FixtureExpect.topics,
      notifies: FixtureExpect.notifies,
      feedups: FixtureExpect.feedups,
    });
    expect(v1Content(driver!)).toBe(before);

    // Settings that belong to the device rather than to an account, the signed-in user id among
    // them, are stored under user id -1.
    const global = (field: string) => rows('settings_v2', 'user_id=-1 and field_key=?', [field])[0]?.value;
    expect(global('userId')).toBe(user);
    expect(global('initSetting')).toMatchObject({ finished: true, mode: 'post', relation: 'mother', babyGender: 'female' });
    expect(global('userUUID')).toBe('user-android-1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    expect(global('privacyVersion')).toBe('3.1');

    const babies = rows('baby_dao');
    expect(babies.map((b) => [b.name, b.birth_state])).toEqual([
      ['瓦瑞宝宝', 'born'],
      ['瓦瑞宝宝（胎儿体重）', 'born'],
      ['二宝', 'born'],
      ['小米', 'born'],
      ['豆豆', 'born'],
    ]);
    // Relies on the order checked just above: the pregnancy's baby, two from the weight records,
    // then the last two of the list.
    const [fetal, weight1, weight2, xiaomi, doudou] = babies.map((b) => b.record_key as string);
    const mine = (field: string) => rows('settings_v2', 'user_id=? and field_key=?', [user, field])[0]?.value;
    // The legacy home tab was the postnatal one, with 豆豆 selected.
    expect(mine('curBabyKey')).toBe(doudou);
    expect(mine('fetalMoveScreenOn')).toBe(true);
    expect(mine('contractionScreenOn')).toBe(true);
    expect(mine('notifySetting').fetalMove.timed[0]).toEqual({ time: '07:05', on: true });

    const byBaby = (table: string) => {
      const out: Record<string, number> = {};
      for (const r of rows(table)) out[r.baby_key] = (out[r.baby_key] ?? 0) + 1;
      return out;
    };
    // Counts all belong to the one pregnancy, while the five weights are split three to two over
    // the babies they were recorded for.
    expect(byBaby('fetal_move_records')).toEqual({ [fetal!]: FixtureExpect.counts });
    expect(byBaby('fetal_weight_records')).toEqual({ [weight1!]: 3, [weight2!]: 2 });
    const feeds = byBaby('feedup_records_v2');
    // The feed of the deleted version-1 baby keeps no baby.
    expect(Object.keys(feeds).sort()).toEqual(['', doudou!, xiaomi!].sort());
    expect(feeds['']).toBe(1);
  });

  test('no converted record drops another through a key clash, and the same data gives the same keys', async () => {
    freshFixture();
    await upgradeOnce();
    const feeds = rows('feedup_records_v2');
    const keys = feeds.map((r) => r.record_key);
    expect(new Set(keys).size).toBe(keys.length);
    // The key is made from the creation time, so a record that moves on after a clash must change
    // both together.
    for (const r of feeds) expect(r.record_key).toBe(`${r.create_time}@${FixtureExpect.userId}`);

    const g2 = T.feedStart + 7 * 24 * 3600000;
    const g3 = T.feedStart + 3 * 24 * 3600000 + 5 * 60000;
    const at = (time: number) => feeds.find((r) => r.create_time === time);
    // Weight and height of the second growth row; the height meets a feed created in its millisecond.
    expect([at(g2 + 1)?.detail, at(g2 + 2)?.detail, at(g2 + 3)?.detail]).toEqual([
      { growthType: 'weight', value: 3650 },
      { feedType: 'breastMilk', volume: 60 },
      { growthType: 'height', value: 520 },
    ]);
    // The head circumference (created + 3) meets a feed and moves on by one.
    expect([at(g3 + 3)?.detail, at(g3 + 4)?.detail]).toEqual([
      { feedType: 'breastMilk', volume: 70 },
      { growthType: 'headCircum', value: 350 },
    ]);

    // Two counts start in the same millisecond. The second keeps its start time, and its creation
    // time moves on by one, which gives the offsets 0 and 1.
    const counts = rows('fetal_move_records');
    const sameStart = counts.filter((r) => r.start_time === T.countsStart + 5 * 24 * 3600000 + 2 * 3600000);
    expect(sameStart.map((r) => r.create_time - r.start_time)).toEqual([0, 1]);
    expect(sameStart[1]!.detail).toHaveLength(1);

    // The same fixture is upgraded again from nothing; equal snapshots show that keys don't depend
    // on anything left from the first run.
    const first = snapshotTables(driver!);
    freshFixture();
    await upgradeOnce();
    expect(snapshotTables(driver!)).toEqual(first);
  });

  test('once finished, later starts only read the progress and write nothing', async () => {
    freshFixture();
    await upgradeOnce();
    expect(upgradeState(driver!)!.v1v2.done).toBe(true);
    const before = snapshotTables(driver!);
    // A stop condition that is never true turns `killWhen` into a plain recorder of writes.
    const writes = killWhen(() => false);
    const reads = jest.spyOn(SettingDaoV1.prototype, 'getAllRecords');
    await upgradeOnce();
    expect(writes.done).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    expect(snapshotTables(driver!)).toEqual(before);
  });
});

describe('an upgrade that stops part-way', () => {
  // The log and the final tables of one undisturbed run, made once and used as the measure by the
  // tests of this block.
  let reference: Record<string, unknown[]>;
  let writes: string[];

  // Every slice under a savepoint of its own, so that a stop can fall between any two batches.
  afterAll(() => {
    UpgradeTuning.slicesPerSavepoint = DefaultSlicesPerSavepoint;
  });
  beforeAll(async () => {
    UpgradeTuning.slicesPerSavepoint = 1;
    // `beforeAll` runs before the `beforeEach` hooks, so the clock and the random numbers have to
    // be fixed here as well, to the same values the tests will see.
    Clock.setNow(() => Now);
    Clock.setRandom(() => 0.25);
    writes = await writesOfFullUpgrade();
    reference = snapshotTables(driver!);
  });

  test('the whole run is one transaction: the sign-in, the babies, then each source followed by the progress that says it is done', () => {
    const slices = writes.filter((w) => w.startsWith('feedup_records_v2 patch'));
    // The 47 feeds make slices of 20, 20 and 7; the last 7 are the growth records, a source of its
    // own that goes into the same table.
    expect(slices).toEqual(['feedup_records_v2 patch 20', 'feedup_records_v2 patch 20', 'feedup_records_v2 patch 7', 'feedup_records_v2 patch 7']);
    // With a single commit at the very end, a run killed earlier leaves nothing behind, progress
    // included.
    expect(writes.filter((w) => w === 'commit')).toHaveLength(1);
    expect(writes[writes.length - 1]).toBe('commit');
    // Compared as whole labels, because the batch of converted settings, "settings_v2 patch 17",
    // goes to the same table and is not progress.
    const progress = (w: string) => w === 'settings_v2 patch 1' || w === 'settings_v2 update';
    // The sign-in and the current baby are setting rows as well; the progress is written first after the babies.
    const babies = writes.indexOf('baby_dao patch 5');
    expect(writes.slice(0, babies)).toEqual(['settings_v2 patch 1', 'settings_v2 patch 1']);
    // Each source, then the progress that says it is done; the run's last write is the progress once more.
    const shape = writes.slice(babies + 1, -1).map((w) => (progress(w) ? 'progress' : w.split(' ')[0]));
    // The write to "setting" takes out the old login rows. It comes after the new settings and
    // before their progress, so the old sign-in isn't lost before it is stored anew.
    expect(shape).toEqual([
      'settings_v2', 'setting', 'progress', 'notify_records_v2', 'progress', 'fetal_move_records', 'progress', 'contraction_records_v2', 'progress',
      'fetal_weight_records', 'progress', 'package_records', 'progress', 'topic_chapter_record_v2', 'progress',
      'feedup_records_v2', 'feedup_records_v2', 'feedup_records_v2', 'progress', 'feedup_records_v2', 'progress', 'progress',
    ]);
  });

  test('killed after every single write and started again, it ends exactly as an uninterrupted upgrade', async () => {
    // Stops one short of the full length: the last write is the commit, after which the upgrade is
    // complete.
    for (let k = 1; k < writes.length; k++) {
      freshFixture();
      const v1Before = v1Content(driver!);
      const kill = killAfterWrites(k);
      const run = upgradeOnce();
      await Promise.race([run, kill.killed]);
      // The spies still hang every request, so they have to go before the database is restarted
      // and the upgrade repeated.
      jest.restoreAllMocks();
      restartDatabase(driver!);
      // Confirms that the kill fell after the intended write; if the order of writes varied, the
      // loop could miss a position unnoticed.
      expect({ k, last: kill.done[k - 1] }).toEqual({ k, last: writes[k - 1] });

      await upgradeOnce();
      expect({ k, tables: snapshotTables(driver!) }).toEqual({ k, tables: reference });
      expect(upgradeState(driver!)!.v1v2.done).toBe(true);
      expect(v1Content(driver!)).toBe(v1Before);
      expect(v1LoginRows(driver!)).toEqual([]);
    }
  });

  test('killed between batches of a source and again between sources, nothing is kept and a third start finishes it', async () => {
    freshFixture();
    for (const at of ['settings_v2 patch 17', 'feedup_records_v2 patch 20']) {
      // The labels are written out by hand, so a changed batch size is reported here and not as a
      // kill that never happens.
      expect(writes).toContain(at);
      const kill = killWhen((done) => done[done.length - 1] === at);
      await Promise.race([upgradeOnce(), kill.killed]);
      jest.restoreAllMocks();
      restartDatabase(driver!);
      expect(kill.done[kill.done.length - 1]).toBe(at);
    }
    // Progress is stored in the same transaction as the data, so after two kills there is no trace
    // of either.
    expect(upgradeState(driver!)).toBeNull();
    expect(rows('baby_dao')).toEqual([]);
    await upgradeOnce();
    expect(snapshotTables(driver!)).toEqual(reference);
  });
});

describe('failures during the upgrade', () => {
  test('a version-1 table that cannot be read stays pending and is read again at the next start', async () => {
    freshFixture();
    // Rejects a single time; the second start below reads the table normally without removing the
    // spy.
    jest.spyOn(FetalMoveRecordDaoV1.prototype, 'getAllValueLists').mockRejectedValueOnce(new Error('disk I/O error'));
    await upgradeOnce();
    let state = upgradeState(driver!)!.v1v2;
    expect(state.fetalMoveRecords.done).not.toBe(true);
    expect(state.contractionRecords.done).toBe(true);
    // The overall mark needs every source to be finished, so one pending table is enough to bring
    // the upgrade back at the next start.
    expect(state.done).toBeUndefined();
    expect(rows('fetal_move_records')).toHaveLength(0);
    // The key is kept in the stored baby plan. The counts converted a day later must use it and
    // not derive a new one from the changed clock.
    const pregnancyBaby = state.babies.fetalBabyKey;

    // A later start, with another clock: still one set of babies, and the counts join the first.
    Clock.setNow(() => Now + 86400000);
    await upgradeOnce();
    state = upgradeState(driver!)!.v1v2;
    expect(state.done).toBe(true);
    expect(rows('baby_dao')).toHaveLength(FixtureExpect.babies);
    const counts = rows('fetal_move_records');
    expect(counts).toHaveLength(FixtureExpect.counts);
    expect(new Set(counts.map((r) => r.baby_key))).toEqual(new Set([pregnancyBaby]));
  });

  test('when the legacy settings cannot be read, nothing is written and the sign-in is not decided', async () => {
    freshFixture();
    jest.spyOn(SettingDaoV1.prototype, 'getAllRecords').mockRejectedValueOnce(new Error('database is locked'));
    // Goes through the outer entry point, which settles normally here although the run has failed;
    // `upgradeDataV1V2` itself can reject, as a later test shows.
    await processDBUpgrade(startUpgradeApp().host, []);
    expect(rows('settings_v2', "field_key != 'dbUpgradeState'")).toEqual([]);
    expect(upgradeState(driver!)).toBeNull();
    // Not even the table for babies has been created, so the failure came before the first step
    // that writes.
    expect(readDb(driver!, (db) => db.prepare(`select name from sqlite_master where name='baby_dao'`).get())).toBeUndefined();

    await upgradeOnce();
    expect(rows('settings_v2', "user_id=-1 and field_key='userId'")[0]!.value).toBe(FixtureExpect.userId);
    expect(rows('baby_dao')).toHaveLength(FixtureExpect.babies);
  });

  // A savepoint is undone as a whole. With one slice in each, losing the second of 20, 20 and 7
  // leaves 20 + 7 = 27 written; with all three under one savepoint, a failure of the first batch
  // leaves 0.
  test.each([
    [1, 2, [1], 27],
    [50, 1, [0, 1, 2], 0],
  ])('with %s slice(s) per savepoint, a failing write %s leaves its source pending; the retry writes only the rest and keeps what the user changed', async (perSavepoint, nth, failedSlices, written) => {
    UpgradeTuning.slicesPerSavepoint = perSavepoint;
    freshFixture();
    failWriteOf('feedup_records_v2', nth);
    await upgradeOnce();
    jest.restoreAllMocks();
    UpgradeTuning.slicesPerSavepoint = DefaultSlicesPerSavepoint;
    const entry = upgradeState(driver!)!.v1v2.feedupRecords;
    expect(entry.done).not.toBe(true);
    expect(entry).toMatchObject({ slices: 3, failedSlices, written });
    // Growth records go into the same table but are tracked apart, so a failed feed batch doesn't
    // hold them back.
    expect(upgradeState(driver!)!.v1v2.growthRecords.done).toBe(true);

    // Meanwhile the app runs: the user edits one converted feed and deletes another.
    const dao = new FeedupRecordDao();
    const user = FixtureExpect.userId;
    const all = await dao.getAllRecords(user);
    // A feed of a slice that made it, where there is one, and a growth record.
    const edited = all.find((r) => r.eventType === 'sleep') ?? all.find((r) => r.eventType === 'growth')!;
    const deleted = all.find((r) => r.eventType === 'growth' && r !== edited)!;
    await dao.saveRecord(user, { ...edited, note: 'changed by the user', updateTime: Now + 5 });
    // Deleting sets the status to 0 and keeps the row, so the key stays taken and the total below
    // still includes it.
    await dao.saveRecord(user, { ...deleted, status: 0, updateTime: Now + 6 });

    await upgradeOnce();
    const after = rows('feedup_records_v2');
    expect(after).toHaveLength(FixtureExpect.feedups);
    // One growth row gives several records with the same old id; the growth type is part of the
    // comparison so that these don't look like duplicates.
    expect(new Set(after.map((r) => JSON.stringify([r.extra.fromV1Id, r.event_type, r.detail.growthType ?? null]))).size).toBe(after.length);
    expect(after.find((r) => r.record_key === edited.recordKey)!.note).toBe('changed by the user');
    expect(after.find((r) => r.record_key === deleted.recordKey)!.status).toBe(0);
    // `written` adds up over the runs: 27 + 20 in the first case, 0 + 47 in the second.
    expect(upgradeState(driver!)!.v1v2).toMatchObject({ done: true, feedupRecords: { done: true, written: 47 } });
    expect(after.filter((r) => r.event_type === 'growth')).toHaveLength(7);
  });

  test('a source that fails to convert is tried again without a second set of babies, the sign-in taken over once', async () => {
    freshFixture();
    const convert = RowValueMappers.contractionRecords!.values;
    // Replaces the method on the shared mapper object, so the upgrade meets the error as soon as
    // it maps a contraction.
    jest.spyOn(RowValueMappers.contractionRecords!, 'values').mockImplementation(() => {
      throw new Error('bad row');
    });
    await upgradeOnce();
    jest.restoreAllMocks();
    expect(upgradeState(driver!)!.v1v2.contractionRecords.done).not.toBe(true);
    const babyKeys = rows('baby_dao').map((b) => b.record_key);

    // The user signs out and changes a converted setting before the next start.
    const app = startUpgradeApp();
    // User id 0 stands for signed out. The second run must leave it so and still convert the
    // contractions for the user adopted by the first.
    await app.settings.directSaveSetting(-1, 'app', 'userId', 0);
    await app.settings.directSaveSetting(FixtureExpect.userId, 'app', 'fetalMoveVibrationOn', false);
    Clock.setNow(() => Now + 3600000);
    await upgradeOnce();

    expect(RowValueMappers.contractionRecords!.values).toBe(convert);
    expect(rows('baby_dao').map((b) => b.record_key)).toEqual(babyKeys);
    const contractions = rows('contraction_records_v2');
    expect(contractions).toHaveLength(FixtureExpect.contractions);
    // The first baby is the pregnancy's; the late contractions join it through the stored plan.
    expect(new Set(contractions.map((r) => r.baby_key))).toEqual(new Set([babyKeys[0]]));
    expect(rows('settings_v2', "user_id=-1 and field_key='userId'")[0]!.value).toBe(0);
    expect(rows('settings_v2', "user_id=? and field_key='fetalMoveVibrationOn'", [FixtureExpect.userId])[0]!.value).toBe(false);
    expect(upgradeState(driver!)!.v1v2.done).toBe(true);
  });

  test('settings of a run whose write failed are not written again over the user’s change', async () => {
    freshFixture();
    // The sign-in and the progress are single-row writes and don't match, so the first match is
    // the batch of converted settings.
    failWriteOf('settings_v2', 1);
    await upgradeOnce();
    jest.restoreAllMocks();
    // The source counts as started although nothing was written. From then on a later run fills in
    // what is missing and leaves existing rows alone.
    expect(upgradeState(driver!)!.v1v2.settings).toEqual({ started: true, slices: 1, failedSlices: [0], written: 0 });
    // The login state is not in the new rows yet: its version-1 rows stay for the next run.
    expect(v1LoginRows(driver!)).toEqual(['loginStatus', 'loginTypeInfo']);

    const app = startUpgradeApp();
    await app.settings.directSaveSetting(FixtureExpect.userId, 'app', 'contractionThresholdWarn', false);
    await upgradeOnce();
    // The three checks show both sides of that rule: the value the user saved stays, while the
    // untouched setting and the login state are filled in.
    expect(rows('settings_v2', "user_id=? and field_key='contractionThresholdWarn'", [FixtureExpect.userId])[0]!.value).toBe(false);
    expect(rows('settings_v2', "user_id=? and field_key='fetalMoveScreenOn'", [FixtureExpect.userId])[0]!.value).toBe(true);
    expect(rows('settings_v2', "user_id=? and field_key='loginStatus'", [FixtureExpect.userId])[0]!.value).toMatchObject({ isLogin: true, userId: FixtureExpect.userId });
    expect(v1LoginRows(driver!)).toEqual([]);
    expect(upgradeState(driver!)!.v1v2.done).toBe(true);
  });

  test('when SQLite ends the transaction itself, the run stops there and saves no progress; the next start does it all', async () => {
    // The comma expression upgrades one fixture fully and keeps just its snapshot; the next line
    // then starts from a new database.
    const reference = (freshFixture(), await upgradeOnce(), snapshotTables(driver!));
    freshFixture();
    failWriteOf('feedup_records_v2', 2, true);
    // Once the transaction is gone, further writes would no longer belong to it. The run therefore
    // rejects instead of noting a failed slice and going on.
    await expect(upgradeDataV1V2(startUpgradeApp().host)).rejects.toThrow('transaction rolled back by the database');
    jest.restoreAllMocks();
    expect(upgradeState(driver!)).toBeNull();
    expect(rows('fetal_move_records')).toEqual([]);
    expect(rows('baby_dao')).toEqual([]);
    // Undone with the rest: the version-1 login state is still there for the next run.
    expect(v1LoginRows(driver!)).toEqual(['loginStatus', 'loginTypeInfo']);
    // The secret store is outside the SQL transaction, so a rollback doesn't empty it. Clearing it
    // proves that the second run stores the token itself.
    testPlatform.secrets.clear();

    await upgradeOnce();
    expect(snapshotTables(driver!)).toEqual(reference);
    expect(upgradeState(driver!)!.v1v2.done).toBe(true);
    // The sign-in came through: its token in the secret store, none left in a version-1 row.
    expect(testPlatform.secrets.items.get(`login.${FixtureLogin.userId}.token`)).toBe(FixtureLogin.accessToken);
    expect(v1LoginRows(driver!)).toEqual([]);
  });
});

/** A database holding the version-1 tables with only the given statements' rows. */
function freshWith(sql: string[]): NodeSqlDriver {
  driver = freshDatabase(driver);
  const db = new Database(driver.pathOf('main.v1.db'));
  // Schema and rows run as one script; the statements come without a closing semicolon, which is
  // added here.
  db.exec([...V1Schema, ...sql].map((s) => `${s};`).join('\n'));
  db.close();
  return driver;
}

describe('edge cases of the upgrade', () => {
  test('a fresh install is finished at the first start and never looked at again', async () => {
    driver = freshDatabase(driver);
    await upgradeOnce();
    // The exact match also shows that no progress of single sources is stored when there is
    // nothing to convert.
    expect(upgradeState(driver)!.v1v2).toEqual({ done: true });
    expect(rows('baby_dao')).toEqual([]);
    // The notify reader creates its empty table; no other version-1 table appears.
    expect(readDb(driver, (db) => db.prepare(`select name from sqlite_master where type='table' and name in ('notify_records','record','setting')`).all())).toEqual([
      { name: 'notify_records' },
    ]);
  });

  test('version-1 settings alone convert without setup answers, babies only from the listed ones', async () => {
    freshWith([
      `INSERT INTO setting (key, value) VALUES ('screen_on', 'true')`,
      `INSERT INTO setting (key, value) VALUES ('bornBabies', '[{"id":3,"name":"乐乐","gender":"boy","birthTime":0,"createTime":${T.babyCreated}}]')`,
    ]);
    await upgradeOnce();
    expect(rows('baby_dao').map((b) => [b.name, b.record_key])).toEqual([['乐乐', `${T.babyCreated}@0`]]);
    expect(rows('settings_v2', "field_key='initSetting'")).toEqual([]);
    // The one old switch "screen_on" sets two new ones, for counts and for contractions.
    expect(rows('settings_v2', "field_key in ('fetalMoveScreenOn','contractionScreenOn')").map((r) => r.value)).toEqual([true, true]);
    expect(rows('settings_v2', "field_key='curBabyKey'")[0]!.value).toBe(`${T.babyCreated}@0`);
  });

  test('counts without any settings row still get setup answers, so the app does not send the user through setup again', async () => {
    freshWith([`INSERT INTO record (start_time, end_time, detail) VALUES (${T.countsStart}, ${T.countsStart + 3600000}, '[]')`]);
    await upgradeOnce();
    expect(rows('settings_v2', "field_key='initSetting'")[0]!.value).toMatchObject({ finished: true, mode: 'pre' });
    expect(rows('baby_dao').map((b) => [b.name, b.birth_state])).toEqual([['瓦瑞宝宝', 'unborn']]);
  });

  test('a user’s own records and babies holding a key are never replaced: the converted ones move on', async () => {
    freshWith([
      `INSERT INTO record (start_time, end_time, updated_time, detail) VALUES (${T.countsStart}, ${T.countsStart + 3600000}, ${T.countsStart}, '[1]')`,
      `INSERT INTO setting (key, value) VALUES ('bornBabies', '[{"id":3,"name":"乐乐","gender":"girl","createTime":${T.babyCreated}}]')`,
    ]);
    const app = startUpgradeApp();
    // The user's own count takes the very key the old row would convert to, so the converted one
    // has to move on by a millisecond.
    await new FetalMoveRecordDao().saveRecord(0, { recordKey: `${T.countsStart}@0`, babyKey: 'b', recordDate: '2021-03-01', startTime: T.countsStart, endTime: T.countsStart, detail: [9], extra: {} });
    await new BabyDao().saveRecord(0, { recordKey: `${T.babyCreated}@0`, name: '自己的宝宝', families: [], extra: {} });
    await app.settings.directSaveSetting(0, 'app', 'curBabyKey', `${T.babyCreated}@0`);
    await upgradeDataV1V2(app.host);

    const counts = rows('fetal_move_records');
    expect(counts.map((r) => [r.record_key, r.detail])).toEqual([
      [`${T.countsStart}@0`, [9]],
      [`${T.countsStart + 1}@0`, [1]],
    ]);
    const babies = rows('baby_dao');
    expect(babies.map((b) => [b.name, b.record_key])).toEqual([
      ['自己的宝宝', `${T.babyCreated}@0`],
      ['瓦瑞宝宝', `${Now + 1}@0`],
      ['乐乐', `${T.babyCreated + 1}@0`],
    ]);
    // The count must refer to the key its baby was finally stored under, not to one derived from
    // the version-1 data alone.
    expect(counts[1]!.baby_key).toBe(`${Now + 1}@0`);
    // The user's current baby stays current.
    expect(rows('settings_v2', "field_key='curBabyKey'")[0]!.value).toBe(`${T.babyCreated}@0`);
  });

  test('rows without a creation time of their own are not doubled when a stopped run is repeated under another clock', async () => {
    const feeds = Array.from(
      { length: 25 },
      (_, i) => `INSERT INTO feedup_records (baby_id, event_type, event_time, detail, status, extra, create_time) VALUES (0, 'sleep', ${T.feedStart + i}, '{}', 1, '{}', 0)`,
    );
    freshWith(feeds);
    // The 25 rows make slices of 20 and 5. With a savepoint for each, the failing second batch
    // leaves the first 20 in place.
    UpgradeTuning.slicesPerSavepoint = 1;
    failWriteOf('feedup_records_v2', 2);
    await upgradeOnce();
    jest.restoreAllMocks();
    UpgradeTuning.slicesPerSavepoint = DefaultSlicesPerSavepoint;
    expect(rows('feedup_records_v2')).toHaveLength(20);

    // A week later the rows would be given other creation times and so other keys. Key clashes
    // could not reveal a repeat; the record of failed slices keeps the first 20 from being written
    // again.
    Clock.setNow(() => Now + 7 * 86400000);
    await upgradeOnce();
    const after = rows('feedup_records_v2');
    expect(after).toHaveLength(25);
    // Counts by the old row id, which stays the same whatever creation time a run gives.
    expect(new Set(after.map((r) => r.extra.fromV1Id)).size).toBe(25);
  });
});

describe('the module manager at start-up', () => {
  test('runs the upgrade before loading, so the first load already shows the converted data; the debug dump holds both halves without login data', async () => {
    freshFixture();
    const settings = new BaseSettingService(new SettingDao());
    const app = makeModule('app', {
      settingFields: mainSettingFields(),
      recordFields: [
        { key: 'settings', recordType: 'setting', needSync: true, needMerge: true, dao: new SettingDao() as never },
        { key: 'babies', recordType: 'baby', needSync: true, needMerge: true, dao: new BabyDao() as never },
      ],
      services: [settings, new BackupServiceClass()],
    });
    const mng = new ModuleManagerClass();
    // Calls the base class's `init` on the instance directly, so the manager works with the one
    // module built here.
    BaseModuleMng.prototype.init.call(mng, configStore([app]), [app], new AppConfig());
    await mng.startup();
    expect(settings.getUserId()).toBe(FixtureExpect.userId);
    expect(settings.getRecords('babies')).toHaveLength(FixtureExpect.babies);

    const info = await mng.collectDebugInfo();
    // Compared as a list, so the order of the sources in the dump is fixed too.
    expect(Object.keys(info.recordsV1)).toEqual([
      'settings',
      'notifyRecords',
      'fetalMoveRecords',
      'contractionRecords',
      'babyWeightRecords',
      'topicRecords',
      'feedupRecords',
      'growthRecords',
      'preProductionRecords',
    ]);
    const legacy = info.recordsV1.settings as Record<string, unknown>;
    // An ordinary setting must be present; otherwise the missing login keys could simply mean an
    // empty dump.
    expect(legacy).toHaveProperty('user_uuid');
    expect(legacy).not.toHaveProperty('loginStatus');
    expect(legacy).not.toHaveProperty('loginTypeInfo');
    // Searches the whole dump as text, so a token nested in another field would be found as well.
    expect(JSON.stringify(info)).not.toContain(FixtureLogin.accessToken);
    expect(info.records.app!.babies).toHaveLength(FixtureExpect.babies);
  });
});
