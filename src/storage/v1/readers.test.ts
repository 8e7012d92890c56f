/*
 * Writes version-1 tables into a real SQLite file and checks what the readers and the debug dump
 * make of them. Each test starts with `database`, which replaces the shared driver and fills the
 * file over a separate connection; the readers then reach those rows through `MainDatabase`. The
 * tests therefore depend on that order: first the file, then the readers. Expected values pin row
 * order, fallbacks for bad JSON and the renaming of columns.
 */
import Database from 'better-sqlite3';

import { MainDatabase } from '@/framework/database/sqlite-proxy';

import {
  BabyWeightRecordDaoV2,
  collectRecordsV1,
  ContractionRecordDaoV1,
  createLegacyReader,
  DebugLegacyKeys,
  FeedupRecordDaoV1,
  FetalMoveRecordDaoV1,
  GrowthRecordDao,
  NotifyRecordDaoV1,
  PreProductionRecordDao,
  SettingDaoV1,
  TopicRecordDaoV1,
} from '.';
import { freshDatabase, readDb } from '../../../test/fixtures/upgrade-harness';
import { V1Schema } from '../../../test/fixtures/v1-fixture';

import type { NodeSqlDriver } from '../../../test/support/node-sqlite';

/**
 * Shared by the tests: each `database` call hands the previous driver to `freshDatabase` and keeps
 * the new one, so the last one is left for `afterAll` to close.
 */
let driver: NodeSqlDriver | undefined;
afterAll(() => driver?.closeAll());

/** A new database file holding the given statements (the version-1 tables unless told otherwise). */
function database(sql: string[], schema = true): NodeSqlDriver {
  driver = freshDatabase(driver);
  const db = new Database(driver.pathOf('main.v1.db'));
  // The schema goes first so that the inserts find their tables. Statements are given without a
  // semicolon, which is added here.
  db.exec([...(schema ? V1Schema : []), ...sql].map((s) => `${s};`).join('\n'));
  db.close();
  return driver;
}

describe('the version-1 readers', () => {
  test('a database without version-1 tables has no rows anywhere, and only the reminder table appears', async () => {
    database([], false);
    // `hasRecords` turns the failing count on a missing table into false.
    const answers = await Promise.all(DebugLegacyKeys.map((k) => createLegacyReader(k).hasRecords()));
    expect(answers).toEqual(DebugLegacyKeys.map(() => false));
    // The strict check reaches false another way: the count fails, then `sqlite_master` shows no
    // table or view of that name.
    const strict = await Promise.all(DebugLegacyKeys.map((k) => createLegacyReader(k).checkRecords()));
    expect(strict).toEqual(DebugLegacyKeys.map(() => false));
    const objects = readDb(driver!, (db) => db.prepare(`select type, name from sqlite_master order by name`).all());
    // `sqlite_sequence` is SQLite's own table, added because `notify_records` uses AUTOINCREMENT.
    // The other readers must leave no trace in the schema.
    expect(objects).toEqual([
      { type: 'table', name: 'notify_records' },
      { type: 'index', name: 'notify_records_idx' },
      { type: 'table', name: 'sqlite_sequence' },
    ]);
  });

  test('a table that exists but cannot be read is told apart from a missing one', async () => {
    // A view over a table that is gone: present in the schema, failing on every read.
    database([`CREATE VIEW contraction_record AS SELECT * FROM gone_table`], false);
    const reader = new ContractionRecordDaoV1(MainDatabase);
    expect(await reader.hasRecords()).toBe(false);
    // The view is listed in `sqlite_master`, so the strict check rethrows the read error, where
    // `hasRecords` just answered false.
    await expect(reader.checkRecords()).rejects.toThrow(/gone_table/);
    await expect(reader.getAllRecords()).rejects.toThrow(/gone_table/);
    expect(await new FetalMoveRecordDaoV1(MainDatabase).checkRecords()).toBe(false);
  });

  test('rows come in each table’s order; deleted rows are left out only where the table has a status', async () => {
    database([
      `INSERT INTO record (start_time, detail) VALUES (1000, '[]'), (3000, '[]'), (2000, '[]')`,
      `INSERT INTO baby_weight_record_v2 (time, baby_id, ga, extra) VALUES (1, 1, 150, ''), (2, 1, 220, '{}'), (3, 2, 180, NULL)`,
      `INSERT INTO contraction_record (start_time, detail) VALUES (30, '{}'), (10, '{}')`,
      `INSERT INTO notify_records (notify_key, status, events, extra, create_time, update_time) VALUES ('a', 1, '[]', '{}', 1, 1), ('b', 0, '[]', '{}', 2, 2), ('c', 1, '[{"t":1}]', '', 3, 3)`,
      `INSERT INTO growth_records (baby_id, detail, status, extra) VALUES (1, '{}', 0, '{}'), (1, '{"weight":3000}', 1, '{}')`,
      `INSERT INTO feedup_records (baby_id, event_type, detail, status, extra) VALUES (1, 'feed', '{}', 1, '{}'), (1, 'sleep', '{}', 0, '{}')`,
      `INSERT INTO pre_production_record (id, name, del) VALUES (7, 'x', 1), (2, 'y', 0)`,
    ]);
    // Newest start first, whatever the insert order.
    expect((await new FetalMoveRecordDaoV1(MainDatabase).getAllRecords()).map((r) => r.start_time)).toEqual([3000, 2000, 1000]);
    expect((await new BabyWeightRecordDaoV2(MainDatabase).getAllRecords()).map((r) => r.ga)).toEqual([220, 180, 150]);
    // Ordered by id, not by time, so 30 stays ahead of 10.
    expect((await new ContractionRecordDaoV1(MainDatabase).getAllRecords()).map((r) => r.start_time)).toEqual([30, 10]);
    // Row 'b' has status 0 and is dropped. The empty `extra` of 'c' stays an empty string, because
    // the reminder reader parses only non-empty text.
    const notifies = await new NotifyRecordDaoV1().getAllRecords();
    expect(notifies.map((r) => [r.notifyKey, r.events, r.extra])).toEqual([
      ['a', [], {}],
      ['c', [{ t: 1 }], ''],
    ]);
    expect(Object.keys(notifies[0]!)).toEqual(['id', 'notifyKey', 'status', 'events', 'extra', 'createTime', 'updateTime']);
    expect((await new GrowthRecordDao(MainDatabase).getAllRecords()).map((r) => r.detail)).toEqual([{ weight: 3000 }]);
    expect((await new FeedupRecordDaoV1(MainDatabase).getAllRecords()).map((r) => r.eventType)).toEqual(['feed']);
    // This query has no filter, so the row with `del` 1 is kept and only flagged; ordering by id
    // puts 2 before 7.
    expect((await new PreProductionRecordDao(MainDatabase).getAllRecords()).map((r) => [r.id, r.del])).toEqual([
      [2, false],
      [7, true],
    ]);
  });

  test('JSON columns fall back as each table has it, and flags become booleans', async () => {
    database([
      `INSERT INTO record (start_time, detail) VALUES (1, 'not json'), (2, NULL)`,
      `INSERT INTO contraction_record (start_time, detail) VALUES (1, 'not json'), (2, NULL), (3, '{"painIntensity":4}')`,
      `INSERT INTO pre_production_record (id, ready, selected, is_primary, del, updated_time, detail) VALUES (1, 1, 0, 1, 0, 77, 'oops')`,
      `INSERT INTO topic_chapter_record (topic_id, chapter_id, like, extra, updated_time) VALUES (1, 2, NULL, NULL, 5), (1, 3, 1, 'bad', 6)`,
      `INSERT INTO growth_records (baby_id, event_time, detail, status, extra, create_time) VALUES (4, 9, 'x', 1, NULL, 8)`,
      `INSERT INTO feedup_records (baby_id, event_type, detail, status, extra, note) VALUES (4, 'feed', NULL, 1, 'y', 'n')`,
      `INSERT INTO baby_weight_record_v2 (time, ga, extra) VALUES (1, 1, 'bad')`,
    ]);
    // Start time 2 comes first: its NULL stays null, while the unparsable text of start time 1
    // becomes the empty list.
    expect((await new FetalMoveRecordDaoV1(MainDatabase).getAllRecords()).map((r) => r.detail)).toEqual([null, []]);
    expect((await new ContractionRecordDaoV1(MainDatabase).getAllRecords()).map((r) => r.detail)).toEqual([{}, null, { painIntensity: 4 }]);
    const [item] = await new PreProductionRecordDao(MainDatabase).getAllRecords();
    expect(item).toMatchObject({ ready: true, selected: false, primary: true, del: false, update_time: 77, detail: {} });
    expect(item).not.toHaveProperty('is_primary');
    // A NULL `like` reads as 0. Here `extra` goes through `parseWhenSet`, so NULL and bad text
    // both give an empty object.
    expect((await new TopicRecordDaoV1(MainDatabase).getAllRecords()).map((r) => [r.like, r.extra, r.update_time])).toEqual([
      [0, {}, 5],
      [1, {}, 6],
    ]);
    // With `parseAlways` the two cases differ: the text 'x' gives an empty object, but a NULL
    // `extra` stays null.
    expect(await new GrowthRecordDao(MainDatabase).getAllRecords()).toEqual([
      { id: 1, babyId: 4, eventTime: 9, detail: {}, extra: null, status: 1, updateTime: null, createTime: 8 },
    ]);
    expect((await new FeedupRecordDaoV1(MainDatabase).getAllRecords())[0]).toMatchObject({ detail: null, extra: {}, note: 'n' });
    expect((await new BabyWeightRecordDaoV2(MainDatabase).getAllRecords())[0]!.extra).toEqual({});
  });

  test('legacy settings: one object of parsed values; a value that is no JSON is left out', async () => {
    database([
      `INSERT INTO setting (key, value) VALUES ('screen_on', 'true'), ('counter_period', '{"minutes":5}'), ('broken', '{oops'), ('__proto__', '{"polluted":true}')`,
    ]);
    const reader = new SettingDaoV1(MainDatabase);
    const settings = await reader.getAll();
    // The brackets matter: a computed `__proto__` key makes an own property, while a plain one in
    // a literal would set the prototype. The row 'broken' is skipped without losing the others.
    expect(settings).toEqual({ screen_on: true, counter_period: { minutes: 5 }, ['__proto__']: { polluted: true } });
    // Fails if the reader assigned keys directly, since assigning `__proto__` would swap the
    // object's prototype for the parsed value.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(await reader.getAllRecords()).toEqual(settings);
  });

  test('the debug dump holds every table with rows, without the login data', async () => {
    database([
      `INSERT INTO setting (key, value) VALUES ('loginStatus', '{"isLogin":true,"accessToken":"t"}'), ('loginTypeInfo', '{}'), ('homeTabKey', '"post"')`,
      `INSERT INTO record (start_time, detail) VALUES (5, '[1]')`,
    ]);
    // Both login rows are read and then deleted from the result, leaving `homeTabKey`. Tables
    // without rows get no key at all, not an empty list.
    expect(await collectRecordsV1()).toEqual({
      settings: { homeTabKey: 'post' },
      fetalMoveRecords: [{ start_time: 5, end_time: null, date_time: null, update_time: null, detail: [1] }],
    });
  });
});
