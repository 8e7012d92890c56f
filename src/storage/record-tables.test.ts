/*
 * Checks the record accessors against a real SQLite database. A table of cases gives each
 * accessor's expected schema, sample records and defaults, and one shared suite runs over every
 * case: schema, round trip, filling of absent values, uniqueness and broken JSON. A second suite
 * covers rules of single tables. Rows stay in the database between tests, so tests keep apart by
 * user ids and keys. Several tests change a row by direct SQL to reach states that a normal save
 * would not produce.
 */
import type { BaseDao } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';

import { FetalMoveRecordDao } from './fetal-move-record-dao';
import {
  AntenatalCareDao,
  BabyDao,
  ContractionRecordDao,
  FeedupRecordDao,
  FetalWeightRecordDao,
  FoodRecordDao,
  NotifyRecordDao,
  PackageRecordDao,
  TopicRecordDao,
} from './index';

type Rec = BaseRecord;
/**
 * One array has to hold accessors of different record types, so each case casts its accessor to
 * this type through unknown.
 */
type AnyDao = BaseDao<Rec>;

/**
 * A fixed time instead of the clock lets a sample record be built twice and compare equal.
 */
const T = 1_709_350_000_000;

/**
 * What one accessor is expected to do. The schema is written out apart from the accessor's SQL, so
 * a column change has to be made in both places.
 */
interface TableCase {
  name: string;
  dao: AnyDao;
  table: string;
  /** Every column as "name type [not null] [default x] [primary key]", as SQLite reports it. */
  schema: string[];
  /** JSON columns and the text a missing or null value is stored as. */
  json: Record<string, '{}' | '[]'>;
  /** Flag columns as record properties. */
  flags?: string[];
  /** Every column set, JSON and flags with real content. */
  full: (key: string, userId: number) => Rec;
  /** The fewest properties a single save accepts. */
  bare: (key: string) => Rec;
  /** The fewest properties a batch write accepts, when fewer than `bare`. */
  batchBare?: (key: string) => Rec;
  /** What a bare record reads back with, besides `ownerId` 0 and `status` 1. */
  defaults: Record<string, unknown>;
}

/**
 * Shared by the cases except NotifyRecordDao, which lists its own columns because its id is
 * declared without not null.
 */
const head = [
  'id integer not null primary key',
  'user_id integer not null default 0',
  'record_key varchar(64) not null',
  'owner_id integer not null default 0',
  'status integer not null default 1',
];
const tail = ['extra text not null', 'create_time bigint not null', 'update_time bigint not null'];
/**
 * The two times differ by 1 so that swapped columns would show, and the round trip expects both to
 * survive the save unchanged.
 */
const common = (key: string, userId: number) => ({
  userId,
  recordKey: key,
  ownerId: userId,
  status: 1,
  createTime: T,
  updateTime: T + 1,
});

/**
 * A case's position here is the index that goes into its user ids. Up to 50 cases fit before the
 * ids of the uniqueness test, which also uses u + 50, would meet.
 */
const cases: TableCase[] = [
  {
    name: 'NotifyRecordDao',
    dao: new NotifyRecordDao() as unknown as AnyDao,
    table: 'notify_records_v2',
    schema: [
      'id Integer primary key',
      'user_id Integer not null default 0',
      'record_key varchar(64) not null',
      'owner_id integer not null default 0',
      'status integer not null default 1',
      'events text not null',
      'extra TEXT not null',
      'create_time BIGINT not null',
      'update_time BIGINT not null',
    ],
    json: { events: '[]', extra: '{}' },
    // The event mixes a number, a text and a boolean, which must come back from the JSON text with
    // their types.
    full: (key, userId) => ({
      ...common(key, userId),
      events: [{ fireDate: T + 3600_000, alertBody: 'notify.fetalMoveEndNotifyTips', isCounterEnd: true }],
      extra: { fromV1Id: 4 },
    }),
    // With no required columns of its own, a reminder record can be saved with nothing but its
    // key.
    bare: (key) => ({ recordKey: key }),
    defaults: { events: [], extra: {} },
  },
  {
    name: 'TopicRecordDao',
    dao: new TopicRecordDao() as unknown as AnyDao,
    table: 'topic_chapter_record_v2',
    schema: [
      ...head,
      'topic_id integer not null',
      'chapter_id integer not null',
      'total_used_time bigint not null',
      'last_open_time bigint not null',
      'last_content_offset integer not null',
      'like integer not null',
      ...tail,
    ],
    json: { extra: '{}' },
    full: (key, userId) => ({
      ...common(key, userId),
      topicId: 3,
      chapterId: 7,
      totalUsedTime: 65_000,
      lastOpenTime: T - 5000,
      lastContentOffset: 420,
      like: 1,
      extra: { fromV1Id: 9 },
    }),
    // The counters have no column default, so a single save must name each of them, even as 0.
    bare: (key) => ({ recordKey: key, topicId: 0, chapterId: 0, totalUsedTime: 0, lastOpenTime: 0, lastContentOffset: 0, like: 0 }),
    // The batch write fills in the counters itself, so here the key is enough.
    batchBare: (key) => ({ recordKey: key }),
    defaults: { topicId: 0, chapterId: 0, totalUsedTime: 0, lastOpenTime: 0, lastContentOffset: 0, like: 0, extra: {} },
  },
  {
    name: 'BabyDao',
    dao: new BabyDao() as unknown as AnyDao,
    table: 'baby_dao',
    schema: [
      ...head,
      'name varchar(128) not null',
      'gender varchar(16)',
      'birth_state varchar(16)',
      'expected_birthday varchar(32)',
      'birthday varchar(32)',
      'avatar_key varchar(64)',
      'avatar_url varchar(256)',
      'relation varchar(32)',
      'families text not null',
      'sort float not null default 0',
      ...tail,
    ],
    json: { families: '[]', extra: '{}' },
    // Covers nullable columns set to null, a fractional sort, a nested object in the family list
    // and text outside ASCII.
    full: (key, userId) => ({
      ...common(key, userId),
      name: '小宝',
      gender: 'female',
      birthState: 'unborn',
      expectedBirthday: '2024-05-01',
      birthday: null,
      avatarKey: null,
      avatarUrl: null,
      relation: 'mother',
      families: [{ userId, writable: true, networkInfo: { userId, userName: 'Mum', avatarUri: '' } }],
      sort: 12.5,
      extra: { used: true, hello: '早安' },
    }),
    // The name is the one value besides the key that a baby cannot do without.
    bare: (key) => ({ recordKey: key, name: '宝宝' }),
    defaults: {
      gender: null,
      birthState: null,
      expectedBirthday: null,
      birthday: null,
      avatarKey: null,
      avatarUrl: null,
      relation: null,
      families: [],
      sort: 0,
      extra: {},
    },
  },
  {
    name: 'FeedupRecordDao',
    dao: new FeedupRecordDao() as unknown as AnyDao,
    table: 'feedup_records_v2',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      'event_type varchar(64) not null',
      'event_time bigint not null',
      'finish_time bigint not null default 0',
      'detail text not null',
      'note text',
      ...tail,
    ],
    json: { detail: '{}', extra: '{}' },
    // The detail holds keys of the event type's own, with a number among texts, to show that its
    // content passes through untouched.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: `${T}@${userId}`,
      eventType: 'feed',
      eventTime: T,
      finishTime: T + 600_000,
      detail: { feedType: 'assistedFood', foodType: `vegetable@${T}@${userId}`, unit: 'g', amount: 30 },
      note: '吃得很好',
      extra: { fromV1Id: 17 },
    }),
    // Leaves out finishTime, which the column default then sets to 0.
    bare: (key) => ({ recordKey: key, babyKey: 'b', eventType: 'sleep', eventTime: T }),
    defaults: { finishTime: 0, detail: {}, note: null, extra: {} },
  },
  {
    name: 'ContractionRecordDao',
    dao: new ContractionRecordDao() as unknown as AnyDao,
    table: 'contraction_records_v2',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      'record_date varchar(32) not null',
      'start_time bigint not null',
      'end_time bigint not null',
      'detail text not null',
      ...tail,
    ],
    json: { detail: '{}', extra: '{}' },
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: 'b',
      recordDate: '2024-03-02',
      startTime: T,
      endTime: T + 45_000,
      detail: { painIntensity: 3 },
      extra: { fromV1StartTime: T },
    }),
    // Both times and the date must be given; detail and extra are what the save fills in.
    bare: (key) => ({ recordKey: key, babyKey: 'b', recordDate: '2024-03-02', startTime: T, endTime: T + 1000 }),
    defaults: { detail: {}, extra: {} },
  },
  {
    name: 'FetalMoveRecordDao',
    dao: new FetalMoveRecordDao() as unknown as AnyDao,
    table: 'fetal_move_records',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      'record_date varchar(32) not null',
      'start_time bigint not null',
      'end_time bigint not null',
      'detail text not null',
      'note text',
      ...tail,
    ],
    json: { detail: '[]', extra: '{}' },
    // The same click time appears twice on purpose: the list must keep duplicates and their order.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: `${T - 86_400_000}@${userId}`,
      recordDate: '2024-03-02',
      startTime: T,
      endTime: T + 3_600_000,
      detail: [T + 1000, T + 1000, T + 250_000],
      note: '饭后动得多',
      extra: { countRule: { version: 1, countMode: 'period', countPeriod: 5 }, overlaySession: { sessionId: 's2', appliedSeq: 7 } },
    }),
    bare: (key) => ({ recordKey: key, babyKey: 'b', recordDate: '2024-03-02', startTime: T, endTime: T + 3_600_000 }),
    defaults: { detail: [], note: null, extra: {} },
  },
  {
    name: 'FetalWeightRecordDao',
    dao: new FetalWeightRecordDao() as unknown as AnyDao,
    table: 'fetal_weight_records',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      ...['ga', 'ac', 'fl', 'bpd', 'hc', 'weight'].map((c) => `${c} integer not null default 0`),
      ...tail,
    ],
    json: { extra: '{}' },
    // In the record's units this is 245 days (35 weeks), an ac of 29.5 cm and a weight of 2300 g;
    // the values all differ, so mixed-up columns would show.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: 'b',
      ga: 245,
      ac: 2950,
      fl: 640,
      bpd: 870,
      hc: 3120,
      weight: 2300,
      extra: { fromV1Time: T },
    }),
    bare: (key) => ({ recordKey: key, babyKey: 'b' }),
    defaults: { ga: 0, ac: 0, fl: 0, bpd: 0, hc: 0, weight: 0, extra: {} },
  },
  {
    name: 'PackageRecordDao',
    dao: new PackageRecordDao() as unknown as AnyDao,
    table: 'package_records',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      "belongs varchar(255) not null default ''",
      "name varchar(256) not null default ''",
      "category_key varchar(256) not null default ''",
      "description varchar(256) not null default ''",
      "amount varchar(256) not null default ''",
      'sort float not null default 2000',
      'ready integer not null default 0',
      'selected integer not null default 0',
      'is_primary integer not null default 0',
      'ready_time bigint not null default 0',
      ...tail,
    ],
    json: { extra: '{}' },
    flags: ['ready', 'selected', 'isPrimary'],
    // One flag is false between two true ones, so a mix-up of selected with either neighbour would
    // be noticed.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: 'b',
      belongs: 'mother',
      name: '产褥垫',
      categoryKey: 'care',
      description: '一次性',
      amount: '2包',
      sort: 3.5,
      ready: true,
      selected: false,
      isPrimary: true,
      readyTime: T,
      extra: { systemId: 12 },
    }),
    // The defaults list the flags as false, though the table holds 0, because they describe the
    // record after reading.
    bare: (key) => ({ recordKey: key, babyKey: 'b' }),
    defaults: {
      belongs: '',
      name: '',
      categoryKey: '',
      description: '',
      amount: '',
      sort: 2000,
      ready: false,
      selected: false,
      isPrimary: false,
      readyTime: 0,
      extra: {},
    },
  },
  {
    name: 'FoodRecordDao',
    dao: new FoodRecordDao() as unknown as AnyDao,
    table: 'food_records',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      "name varchar(256) not null default ''",
      "unit varchar(64) not null default ''",
      "icon_key varchar(64) not null default ''",
      'sort float not null default 2000',
      ...tail,
    ],
    json: { extra: '{}' },
    // The fractional sort shows that the column keeps decimals.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: 'b',
      name: '胡萝卜',
      unit: 'g',
      iconKey: 'carrot',
      sort: 2001.5,
      extra: { systemType: 'vegetable' },
    }),
    bare: (key) => ({ recordKey: key, babyKey: 'b' }),
    defaults: { name: '', unit: '', iconKey: '', sort: 2000, extra: {} },
  },
  {
    name: 'AntenatalCareDao',
    dao: new AntenatalCareDao() as unknown as AnyDao,
    table: 'antenatal_cares',
    schema: [
      ...head,
      'baby_key varchar(64) not null',
      "name varchar(256) not null default ''",
      "description varchar(256) not null default ''",
      'content text',
      'notice text',
      'note text',
      'finish_date varchar(64)',
      'finished integer not null default 0',
      ...tail,
    ],
    json: { extra: '{}' },
    flags: ['finished'],
    // An explicit null in note must come back as null and not as an empty text.
    full: (key, userId) => ({
      ...common(key, userId),
      babyKey: 'b',
      name: '第一次产检',
      description: '建档',
      content: '血常规',
      notice: '空腹',
      note: null,
      finishDate: '2024-04-01',
      finished: true,
      extra: { systemKey: 'care1' },
    }),
    bare: (key) => ({ recordKey: key, babyKey: 'b' }),
    defaults: { name: '', description: '', content: null, notice: null, note: null, finishDate: null, finished: false, extra: {} },
  },
];

/**
 * Name first for the %s in the suite title, then the case, then its index for the user ids.
 */
const caseTable = cases.map((c, i) => [c.name, c, i] as const);

/** The stored row as it sits in the table, no accessor mapping. */
async function rawRow(c: TableCase, id: number): Promise<Record<string, unknown>> {
  // The table name is put into the text because an SQL placeholder can stand for a value but not
  // for a table.
  const res = await c.dao.sqlite.run(`select * from ${c.table} where id=?`, [id]);
  return res.rows[0]!;
}

describe.each(caseTable)('%s', (_name, c, index) => {
  // Tables persist through this file: every test works under users of its own.
  const user = (group: number) => group * 100 + index;

  test('creates its table with the stated columns, in order, and the unique index on user and key', async () => {
    const info = (await c.dao.sqlite.run(`pragma table_info(${c.table})`)).rows;
    // Rebuilds a schema line from the reported parts, for example "user_id integer not null
    // default 0". A default comes back as SQL text, so an empty string appears as two quotes, just
    // as the cases write it.
    const described = info.map((col) =>
      [
        `${String(col.name)} ${String(col.type).toLowerCase()}`,
        col.notnull ? ' not null' : '',
        col.dflt_value === null ? '' : ` default ${String(col.dflt_value)}`,
        col.pk ? ' primary key' : '',
      ].join(''),
    );
    // SQLite reports the standard type names in capitals whatever their spelling; case means nothing to it.
    expect(described).toEqual(c.schema.map((line) => line.toLowerCase()));
    // Only declared columns are written: the list must be the table itself.
    expect(c.dao.fields).toEqual(info.map((col) => col.name));

    // table_info does not report AUTOINCREMENT, so it is looked up in the stored CREATE statement.
    const master = await c.dao.sqlite.run(`select sql from sqlite_master where type='table' and name=?`, [c.table]);
    expect(String(master.rows[0]!.sql)).toMatch(/primary key AUTOINCREMENT/i);
    // Origin c marks indexes made by CREATE INDEX and leaves out those SQLite makes for
    // constraints.
    const indexes = (await c.dao.sqlite.run(`pragma index_list(${c.table})`)).rows.filter((r) => r.origin === 'c');
    expect(indexes.map((r) => [r.name, r.unique])).toEqual([[`${c.table}_idx`, 1]]);
    // The order matters: with user_id first, the index also serves lookups by user alone.
    const indexed = (await c.dao.sqlite.run(`pragma index_info(${c.table}_idx)`)).rows.map((r) => r.name);
    expect(indexed).toEqual(['user_id', 'record_key']);
  });

  test('a saved record reads back equal, JSON and flag columns included', async () => {
    // Group 1 with index 7 gives user 107, while the next group gives 207, so the tests don't see
    // each other's rows.
    const u = user(1);
    const record = c.full('full', u);
    const id = await c.dao.saveRecord(u, record);
    // The expected record is built anew, so a change that the save makes to the passed object
    // cannot hide a difference.
    expect(await c.dao.getRecord(u, 'full')).toEqual({ ...c.full('full', u), id });
    expect(await c.dao.getAllRecords(u)).toEqual([{ ...c.full('full', u), id }]);

    const raw = await rawRow(c, id);
    // The JSON columns are single words, so one name serves both as the column and as the record
    // property.
    for (const column of Object.keys(c.json)) expect(raw[column]).toBe(JSON.stringify(record[column]));
    for (const flag of c.flags ?? []) {
      // Turns the property name into the column name: isPrimary becomes is_primary.
      const column = flag.replace(/[A-Z]/g, (ch) => `_${ch.toLowerCase()}`);
      expect(raw[column]).toBe(record[flag] ? 1 : 0);
    }
  });

  test('a record without its JSON columns is stored with empty ones and carries them afterwards', async () => {
    const u = user(2);
    const bare = c.bare('bare');
    const id = await c.dao.saveRecord(u, bare);
    // Parses the expected texts, so '[]' and '{}' become the empty values the record should carry.
    const empty = Object.fromEntries(Object.entries(c.json).map(([col, text]) => [col, JSON.parse(text)]));
    // Checks the object that was passed in: record2Fields fills it in place.
    expect(bare).toMatchObject(empty);

    const raw = await rawRow(c, id);
    for (const [column, text] of Object.entries(c.json)) expect(raw[column]).toBe(text);
    // The two times are taken from the saved object because the save is expected to set them
    // there; the bare record had none.
    expect(await c.dao.getRecord(u, 'bare')).toEqual({
      ...c.bare('bare'),
      ...c.defaults,
      id,
      userId: u,
      ownerId: 0,
      status: 1,
      createTime: bare.createTime,
      updateTime: bare.updateTime,
    });
  });

  test('a batch write fills what records leave out and gives every row a new id', async () => {
    const u = user(3);
    const batchBare = c.batchBare ?? c.bare;
    // Sets the JSON columns to an explicit null, whereas the bare record lacks the properties;
    // both must end up with the empty value.
    const nulls = { ...batchBare('nulls'), ...Object.fromEntries(Object.keys(c.json).map((col) => [col, null])) };
    const oldId = await c.dao.saveRecord(u, c.full('full', u));
    // Carries the id of the existing row, yet the batch is expected to store it under a new one.
    const replacing = { ...c.full('full', u), id: oldId };

    // The result counts the records written, the replacing one included.
    expect(await c.dao.setPatch(u, [replacing, batchBare('bare'), nulls])).toBe(3);

    const full = await c.dao.getRecord(u, 'full');
    expect(full).toEqual({ ...c.full('full', u), id: full!.id });
    expect(full!.id).not.toBe(oldId);
    for (const key of ['bare', 'nulls']) {
      // Compares just the filled values, since the id and the times are chosen during the write.
      expect(await c.dao.getRecord(u, key)).toMatchObject({ ...c.defaults, ownerId: 0, status: 1, userId: u });
    }
    // Three and not four: the earlier row with the key full has been replaced.
    expect(await c.dao.getAllRecords(u)).toHaveLength(3);
  });

  test('one row per user and key: a plain insert of the same key fails, a replacing one takes its place', async () => {
    const u = user(4);
    const first = await c.dao.saveRecord(u, c.full('dup', u));
    // A plain save without an id inserts, so the second row with this user and key breaks the
    // unique index.
    await expect(c.dao.saveRecord(u, c.bare('dup'))).rejects.toThrow(/UNIQUE/);
    const replaced = await c.dao.saveRecord(u, c.bare('dup'), 'replace');
    // The replacement is a new row. With AUTOINCREMENT, SQLite does not hand out an id a second
    // time, so the two must differ.
    expect(replaced).not.toBe(first);
    const rows = await c.dao.getAllRecords(u);
    expect(rows.map((r) => r.id)).toEqual([replaced]);
    // Another user may hold the same key.
    await expect(c.dao.saveRecord(u + 50, c.bare('dup'))).resolves.toBeGreaterThan(0);
  });

  // Runs once per JSON column, so a column that a reader forgets to parse is found.
  test.each(Object.keys(c.json))('a stored %s that is not JSON makes the reads reject', async (column) => {
    const u = user(5);
    const key = `bad-${column}`;
    const id = await c.dao.saveRecord(u, c.full(key, u));
    // Goes past the accessor, which would have written valid JSON.
    await c.dao.sqlite.run(`update ${c.table} set ${column}=? where id=?`, ['{broken', id]);
    await expect(c.dao.getRecord(u, key)).rejects.toThrow(SyntaxError);
    // A single bad row makes the whole list read fail; it is not skipped.
    await expect(c.dao.getAllRecords(u)).rejects.toThrow(SyntaxError);
    // The next column's test uses the same user. A leftover row would make its list read reject
    // whatever that column did.
    await c.dao.removeRecords([id]);
  });
});

describe('table rules', () => {
  // These accessors work on the same tables as the cases above, so the tests below use users from
  // 1001 up, clear of the ids from 100 to 509.
  const babies = new BabyDao();
  const packages = new PackageRecordDao();
  const cares = new AntenatalCareDao();
  const topics = new TopicRecordDao();
  const foods = new FoodRecordDao();
  const counts = new FetalMoveRecordDao();

  test.each([
    ['empty', ''],
    ['null', 'null'],
  ])('a baby whose families column is %s reads back with an empty list', async (_label, stored) => {
    // The label is part of the key because both runs save for the same user.
    const key = `fam-${_label}`;
    const id = await babies.saveRecord(1001, { recordKey: key, name: 'A', families: [{ userId: 1001, writable: true }] });
    // An empty text is not JSON, while 'null' parses to null; the read must give a list in both
    // cases.
    await babies.sqlite.run('update baby_dao set families=? where id=?', [stored, id]);
    expect((await babies.getRecord(1001, key))!.families).toEqual([]);
  });

  test.each([
    ['empty', ''],
    ['null', 'null'],
  ])('a count whose tap list and extra are %s reads back with an empty list and object', async (label, stored) => {
    const key = `count-${label}`;
    // Starts from a filled list and object, so empty results can come just from the overwritten
    // columns.
    const id = await counts.saveRecord(1008, { recordKey: key, babyKey: 'b', recordDate: '2024-03-02', startTime: T, endTime: T + 1, detail: [T], extra: { note: 1 } });
    await counts.sqlite.run('update fetal_move_records set detail=?, extra=? where id=?', [stored, stored, id]);
    expect(await counts.getRecord(1008, key)).toMatchObject({ detail: [], extra: {} });
  });

  test('a baby batch-written without a name fails the whole statement', async () => {
    await expect(
      babies.setPatch(1002, [
        { recordKey: 'named', name: 'B', families: [] },
        { recordKey: 'nameless', families: [] } as never,
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // The valid record named is gone as well: the batch stores everything or nothing.
    expect(await babies.getAllRecords(1002)).toEqual([]);
  });

  test('a reading record without its counters fails a single save; only the batch fills them in', async () => {
    // The cast gets an incomplete record past the type check, so that the database is what refuses
    // it.
    await expect(topics.saveRecord(1003, { recordKey: '1_2@1003' } as never)).rejects.toThrow(/NOT NULL/);
    expect(await topics.setPatch(1003, [{ recordKey: '1_2@1003' } as never])).toBe(1);
    expect(await topics.getRecord(1003, '1_2@1003')).toMatchObject({ topicId: 0, chapterId: 0, like: 0 });
  });

  test('like keeps the stored integer', async () => {
    // The value 2 tells a kept number from a flag, which would collapse to true or 1.
    await topics.saveRecord(1004, { recordKey: '3_4@1004', topicId: 3, chapterId: 4, totalUsedTime: 0, lastOpenTime: 0, lastContentOffset: 0, like: 2 });
    const read = await topics.getRecord(1004, '3_4@1004');
    expect(read!.like).toBe(2);
  });

  test.each([
    [0, false],
    [1, true],
    [3, true],
  ])('a flag stored as %p reads back %p', async (stored, flag) => {
    const key = `flag-${stored}`;
    const pid = await packages.saveRecord(1005, { recordKey: key, babyKey: 'b' });
    // Direct SQL can store 3, which a boolean would not produce; any non-zero number must count as
    // true.
    await packages.sqlite.run('update package_records set ready=?, selected=?, is_primary=? where id=?', [stored, stored, stored, pid]);
    expect(await packages.getRecord(1005, key)).toMatchObject({ ready: flag, selected: flag, isPrimary: flag });
    const cid = await cares.saveRecord(1005, { recordKey: key, babyKey: 'b' });
    await cares.sqlite.run('update antenatal_cares set finished=? where id=?', [stored, cid]);
    expect((await cares.getRecord(1005, key))!.finished).toBe(flag);
  });

  test('ticking an item off and on again is kept through updates', async () => {
    const item = { recordKey: 'tick', babyKey: 'b', ready: true };
    const id = await packages.saveRecord(1006, item);
    expect((await packages.getRecord(1006, 'tick'))!.ready).toBe(true);
    // The id makes this an update of the existing row. Without it the save would insert the same
    // key again and fail on the unique index.
    await packages.saveRecord(1006, { ...item, id, ready: false });
    expect((await packages.getRecord(1006, 'tick'))!.ready).toBe(false);
    const care = { recordKey: 'care', babyKey: 'b', finished: false };
    const careId = await cares.saveRecord(1006, care);
    // The completion date was absent at first, so the update must write a newly added property as
    // well as the changed flag.
    await cares.saveRecord(1006, { ...care, id: careId, finished: true, finishDate: '2024-04-02' });
    expect(await cares.getRecord(1006, 'care')).toMatchObject({ finished: true, finishDate: '2024-04-02' });
  });

  test('items and foods without a sort land at 2000, single or batch', async () => {
    await packages.saveRecord(1007, { recordKey: 'p-one', babyKey: 'b' });
    // An explicit null is the harder case: the column is not null, so the batch has to put 2000 in
    // its place.
    await packages.setPatch(1007, [{ recordKey: 'p-batch', babyKey: 'b', sort: null } as never]);
    await foods.saveRecord(1007, { recordKey: 'f-one', babyKey: 'b' });
    await foods.setPatch(1007, [{ recordKey: 'f-batch', babyKey: 'b' }]);
    // Both rows have the same expected value, so the order in which they are read does not matter.
    expect((await packages.getAllRecords(1007)).map((r) => r.sort)).toEqual([2000, 2000]);
    expect((await foods.getAllRecords(1007)).map((r) => r.sort)).toEqual([2000, 2000]);
  });
});
