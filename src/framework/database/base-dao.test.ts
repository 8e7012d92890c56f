/*
 * Checks BaseDao and SQLiteProxy against a real SQL engine, through a small accessor for one notes
 * table. The first group covers the mapping between record properties and columns; the second
 * saves, loads and deletes rows, and often reads the table back with raw SQL to compare what is
 * stored. Most expectations rest on row ids, because an id shows whether a row was updated,
 * replaced or newly inserted. The last group works on the proxy alone: statement order,
 * transactions, savepoints, callbacks and opening.
 */
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

import { asStatusChange, BaseDao, LoadPageRows, parseJsonColumn } from './base-dao';
import { SQLiteProxy, TransactionLostError, withSavepoint } from './sqlite-proxy';

/**
 * The optional members each need a different treatment on the way to SQLite: a boolean kept as 0
 * or 1, a value kept as JSON text, and a property whose column name is an SQL keyword.
 */
interface NoteRecord extends BaseRecord {
  babyKey: string;
  isPrimary?: boolean;
  detail?: unknown;
  like?: number;
}

const Table = 'note_records';

/**
 * The unique index on user_id and record_key is what the conflict modes act on. The defaults
 * object stands in for missing values of not-null columns; baby_key has no default there or in the
 * table, so a NULL in it fails.
 */
class NoteDao extends BaseDao<NoteRecord> {
  constructor() {
    super(
      Table,
      `create table if not exists ${Table} (id integer not null primary key AUTOINCREMENT, user_id integer not null default 0,
        record_key varchar(64) not null, owner_id integer not null default 0, status integer not null default 1,
        baby_key varchar(64) not null, is_primary integer not null default 0, detail text not null default '[]', \`like\` integer,
        extra text not null, create_time bigint not null, update_time bigint not null)`,
      [`create unique index if not exists ${Table}_idx on ${Table} (user_id, record_key)`],
      ['id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'is_primary', 'detail', 'like', 'extra', 'create_time', 'update_time'],
      { user_id: 0, owner_id: 0, status: 1, detail: '[]', extra: '{}' },
    );
  }

  /**
   * Undoes on reading what toField does on writing: JSON text becomes a value again and 0 or 1 a
   * boolean. Text that is not JSON makes the read reject.
   */
  override fieldMap2Record(row: SqlRow): NoteRecord {
    const r = super.fieldMap2Record(row);
    r.detail = parseJsonColumn(r.detail, []);
    r.extra = parseJsonColumn(r.extra, {});
    r.isPrimary = !!r.isPrimary;
    return r;
  }
}

/**
 * Sets neither id nor userId, so a save treats the record as new and takes the owner from its own
 * argument. `over` is spread last and wins over the values above it.
 */
const note = (key: string, over: Partial<NoteRecord> = {}): NoteRecord => ({
  recordKey: key,
  babyKey: 'b1',
  status: 1,
  extra: { a: 1 },
  detail: [1, 2],
  ...over,
});

describe('BaseDao mapping', () => {
  const dao = new NoteDao();

  test.each([
    ['recordKey', 'record_key'],
    ['isPrimary', 'is_primary'],
    ['lastContentOffset', 'last_content_offset'],
    ['id', 'id'],
  ])('property %s maps to column %s and back', (prop, column) => {
    // toField gives no pair for a value that is not stored, such as a function, hence the optional
    // access.
    expect(dao.toField(prop, 1)?.[0]).toBe(column);
    expect(dao.fromField(column, 1)[0]).toBe(prop);
  });

  test.each([
    [true, 1],
    [false, 0],
    [{ x: 1 }, '{"x":1}'],
    [[1], '[1]'],
    [null, null],
    [undefined, null],
    ['text', 'text'],
    [5, 5],
  ])('value %p is stored as %p', (value, stored) => {
    expect(dao.toField('v', value)?.[1]).toEqual(stored);
  });

  test('functions and undeclared properties are skipped; the user decides user_id', () => {
    // oldKey would map to old_key, which is not among the declared columns, so the pair is dropped
    // rather than breaking the statement.
    const r = { ...note('k'), oldKey: 'x', fn: () => 1, userId: 9 } as NoteRecord;
    const pairs = new Map(dao.record2Fields(3, r));
    expect(pairs.has('old_key')).toBe(false);
    expect(pairs.has('fn')).toBe(false);
    // The user passed in, 3, beats the record's own 9, while -1, the user of the global rows, is
    // kept.
    expect(pairs.get('user_id')).toBe(3);
    expect(new Map(dao.record2Fields(3, { ...note('g'), userId: -1 })).get('user_id')).toBe(-1);
  });
});

describe('BaseDao on SQLite', () => {
  const dao = new NoteDao();

  test('save, read by user and key, list with the global rows in id order', async () => {
    const a = note('a');
    const idA = await dao.saveRecord(5, a);
    const idG = await dao.saveRecord(5, note('g', { userId: -1 }));
    await dao.saveRecord(6, note('other'));
    const idB = await dao.saveRecord(5, note('b', { isPrimary: true }));
    // The save writes the owner and the times into the object it was given, so the caller's record
    // changes too.
    expect(a.createTime).toBeGreaterThan(0);
    expect(a.userId).toBe(5);

    const got = await dao.getRecord(5, 'a');
    expect(got).toMatchObject({ id: idA, userId: 5, recordKey: 'a', detail: [1, 2], extra: { a: 1 }, isPrimary: false });
    expect(await dao.getRecord(5, 'missing')).toBeNull();

    const list = await dao.getAllRecords(5);
    // User 5 sees its own two rows and the global one between them, but not the row of user 6.
    expect(list.map((r) => r.id)).toEqual([idA, idG, idB]);
    expect(list[2]!.isPrimary).toBe(true);
    // Without a user the whole table is read: a, g, other and b. A row stored in it earlier would
    // change this count.
    expect((await dao.getAllRecords()).length).toBe(4);
  });

  test('a record without a user id goes under the user it is saved for, not the guest', async () => {
    const r = note('no-user');
    delete r.userId;
    // The user_id column defaults to 0, so a save that left the owner out would put the row under
    // the guest.
    await dao.saveRecord(8, r);
    expect(await dao.getRecord(0, 'no-user')).toBeNull();
    expect(await dao.getRecord(8, 'no-user')).toMatchObject({ userId: 8 });
  });

  test('update by id changes only the row of that user', async () => {
    const mine = note('mine');
    const id = await dao.saveRecord(11, mine);
    // A save that updates a row by id returns the number of rows changed, here 1; a save that
    // inserts returns the new row id. Callers must not take the first for an id.
    expect(await dao.saveRecord(11, { ...mine, id, babyKey: 'b2' })).toBe(1);
    expect((await dao.getRecord(11, 'mine'))!.babyKey).toBe('b2');

    // Another user's save that names this row's id gets a row of its own.
    const newId = await dao.saveRecord(12, { ...mine, id, babyKey: 'b3' });
    // Both rows can carry the key "mine", because the unique index covers the user together with
    // the key.
    expect(newId).not.toBe(id);
    expect((await dao.getRecord(11, 'mine'))!.babyKey).toBe('b2');
    expect((await dao.getRecord(12, 'mine'))!.id).toBe(newId);
  });

  test('a saved id that no longer exists is inserted as a new row', async () => {
    // The update by id matches no row, so the record is inserted, and the id it named is not kept.
    const id = await dao.saveRecord(13, { ...note('gone'), id: 99999 });
    expect(id).not.toBe(99999);
    expect((await dao.getRecord(13, 'gone'))!.id).toBe(id);
  });

  test('a status change sets the status and update time of its row; one whose row is not the owner\'s is written whole', async () => {
    const kept = note('kept', { detail: [7], updateTime: 10, createTime: 10 });
    const id = await dao.saveRecord(14, kept);
    // The whole record travels with the status change, which lets the save fall back to a full
    // insert when the update finds no row of this owner.
    expect(await dao.saveRecords(14, [asStatusChange({ ...kept, id, status: 0, updateTime: 20 })])).toEqual([1]);
    expect(await dao.getRecord(14, 'kept')).toMatchObject({ id, status: 0, updateTime: 20, detail: [7], babyKey: 'b1', createTime: 10 });

    // Another user's record naming this row's id, and a record whose row is gone: new rows with every column.
    const theirs = await dao.saveRecords(15, [asStatusChange({ ...kept, id, userId: 15, status: 0, updateTime: 30 })]);
    expect(theirs[0]).not.toBe(id);
    expect(await dao.getRecord(15, 'kept')).toMatchObject({ id: theirs[0], status: 0, updateTime: 30, detail: [7], extra: { a: 1 }, babyKey: 'b1' });
    // Still 20, not 30: the save for user 15 named this row's id but left the row alone.
    expect(await dao.getRecord(14, 'kept')).toMatchObject({ id, status: 0, updateTime: 20 });
    const gone = await dao.saveRecord(16, asStatusChange({ ...note('gone2', { detail: [3] }), id: 99998, status: 0 }));
    expect(await dao.getRecord(16, 'gone2')).toMatchObject({ id: gone, status: 0, detail: [3], extra: { a: 1 } });
  });

  test('conflict modes: plain insert fails on the key, replace gives a new row, ignore keeps the old', async () => {
    const first = await dao.saveRecord(14, note('dup', { babyKey: 'one' }));
    await expect(dao.saveRecord(14, note('dup'))).rejects.toThrow(/UNIQUE/);
    await dao.saveRecord(14, note('dup', { babyKey: 'two' }), 'ignore');
    expect((await dao.getRecord(14, 'dup'))!.babyKey).toBe('one');
    const replaced = await dao.saveRecord(14, note('dup', { babyKey: 'three' }), 'replace');
    // SQLite's replace deletes the conflicting row and inserts another, and AUTOINCREMENT does not
    // reuse ids. An id remembered from before the replace therefore names nothing.
    expect(replaced).not.toBe(first);
    expect(await dao.getRecord(14, 'dup')).toMatchObject({ id: replaced, babyKey: 'three' });
  });

  test('the keyword column is written like any other', async () => {
    // LIKE is an SQL keyword, so the column name has to be quoted in the statement; unquoted it
    // would be a syntax error.
    await dao.saveRecord(15, note('liked', { like: 1 }));
    expect((await dao.getRecord(15, 'liked'))!.like).toBe(1);
  });

  test('batch insert or replace gives every row a new id and fills defaults', async () => {
    const old = await dao.saveRecord(16, note('p1'));
    const n = await dao.setPatch(16, [
      { ...note('p1', { babyKey: 'new' }), id: old },
      { recordKey: 'p2', babyKey: 'x', detail: null, extra: {} } as NoteRecord,
      note('p2', { babyKey: 'later' }),
    ]);
    // Counts the three rows inserted, although "p2" occurs twice and two rows remain.
    expect(n).toBe(3);
    const p1 = (await dao.getRecord(16, 'p1'))!;
    expect(p1.id).not.toBe(old);
    expect(p1.babyKey).toBe('new');
    // A later record of the same key in one statement wins; a NULL in a not-null column takes its default.
    expect((await dao.getRecord(16, 'p2'))!.babyKey).toBe('later');
    expect(await dao.setPatch(16, [])).toBe(0);
  });

  test('a NULL in a not-null column without default fails the whole batch statement', async () => {
    // On a NULL in a not-null column SQLite's replace falls back to the column default; with no
    // default it aborts the statement, so n1 is not stored either.
    await expect(dao.setPatch(21, [note('n1'), { ...note('n2'), babyKey: null } as unknown as NoteRecord])).rejects.toThrow(/NOT NULL/);
    // The list for a user includes the global rows, so the filter leaves just those of user 21.
    expect((await dao.getAllRecords(21)).filter((r) => r.userId === 21)).toEqual([]);
  });

  test('batch slices keep within the value budget', async () => {
    // At 12 values a record, 33 records bind 396 values and 34 would bind 408, so 75 records go as
    // 33, 33 and 9.
    const many = Array.from({ length: 75 }, (_, i) => note(`s${i}`));
    const spy = jest.spyOn(dao, 'setPatch');
    expect(await dao.setPatchWithBatch(17, many)).toBe(75);
    // 12 declared columns: 33 records per statement.
    expect(spy.mock.calls.map((c) => c[1]!.length)).toEqual([33, 33, 9]);
    spy.mockClear();
    // A slice size below that limit is used as given: 30 records at 20 each make 20 and 10.
    expect(await dao.setPatchWithBatch(17, many.slice(0, 30), 20)).toBe(30);
    expect(spy.mock.calls.map((c) => c[1]!.length)).toEqual([20, 10]);
    spy.mockRestore();
    expect(await dao.setPatchWithBatch(17, [])).toBe(0);
  });

  test('delete by ids and by user; global rows stay; hasRecords never fails', async () => {
    const a = await dao.saveRecord(18, note('d1'));
    await dao.saveRecord(18, note('d2'));
    await dao.saveRecord(18, note('dg', { userId: -1 }));
    expect(await dao.removeRecords([])).toBe(0);
    expect(await dao.removeRecords([a])).toBe(1);
    // Only d2 is left to delete: d1 went by its id, and dg is stored under -1, not under 18.
    expect(await dao.removeAllRecords(18)).toBe(1);
    expect((await dao.getAllRecords(18)).map((r) => r.recordKey)).toContain('dg');
    expect(await dao.hasRecords()).toBe(true);
    const missing = new BaseDao('never_created', 'create table if not exists x_never (id integer)');
    // With the creation switched off the table never exists, so the query fails and hasRecords has
    // to turn that failure into false.
    missing.openAndCreate = () => undefined;
    expect(await missing.hasRecords()).toBe(false);
  });

  describe('a load of a user\'s rows', () => {
    // A load that worked out the property names without asking fromField would miss this override
    // and still return babyKey.
    class RenamingDao extends NoteDao {
      override fromField(column: string, value: unknown): [string, unknown] {
        return column === 'baby_key' ? ['baby', value] : super.fromField(column, value);
      }
    }

    test.each([
      ['lists of values', false],
      ['row objects, from a driver that gives no lists', true],
    ])('builds the same records from %s', async (_label, rowsOnly) => {
      // Each case has its own user, so the second run neither meets the unique index nor lists
      // rows of the first.
      const user = rowsOnly ? 31 : 32;
      await dao.saveRecord(user, note('l1', { isPrimary: true, like: 3, createTime: 5, updateTime: 6 }));
      await dao.saveRecord(user, note('l2', { detail: { a: [1] }, extra: {}, createTime: 7, updateTime: 8 }));
      const conn = dao.sqlite.db!;
      const execute = conn.execute;
      // The wrapper passes on the statement and its parameters and drops any further argument,
      // which leaves the driver answering with row objects.
      if (rowsOnly) conn.execute = (sql, params) => execute.call(conn, sql, params);
      try {
        const list = (await dao.getAllRecords(user)).filter((r) => r.userId === user);
        // The ids differ between the cases and are taken out first. l2 was saved without `like`,
        // so the column holds NULL and reads back as null, not undefined.
        expect(list.map(({ id: _id, ...r }) => r)).toEqual([
          { userId: user, recordKey: 'l1', ownerId: 0, status: 1, babyKey: 'b1', isPrimary: true, detail: [1, 2], like: 3, extra: { a: 1 }, createTime: 5, updateTime: 6 },
          { userId: user, recordKey: 'l2', ownerId: 0, status: 1, babyKey: 'b1', isPrimary: false, detail: { a: [1] }, like: null, extra: {}, createTime: 7, updateTime: 8 },
        ]);
        // An accessor with a mapping of its own still gets to name the properties.
        const renamed = (await new RenamingDao().getAllRecords(user)).filter((r) => r.userId === user);
        expect(renamed.map((r) => [r.recordKey, (r as unknown as { baby: string }).baby, 'babyKey' in r])).toEqual([
          ['l1', 'b1', false],
          ['l2', 'b1', false],
        ]);
      } finally {
        // Other tests use the same connection, so its own method goes back even when an
        // expectation above fails.
        conn.execute = execute;
      }
    });
  });

  test('a batch write stores each record as a single save does, also through an accessor\'s own field mapping', async () => {
    // The batch has to build its values through toField as the single save does, or this override
    // would take effect in one of them only.
    class ShoutingDao extends NoteDao {
      override toField(name: string, value: unknown) {
        return name === 'babyKey' ? (['baby_key', String(value).toUpperCase()] as [string, string]) : super.toField(name, value);
      }
    }
    // Builds new objects on every call, because a save writes the owner into the records it is
    // given and would otherwise carry it into the next save.
    const records = () => [
      note('w1', { isPrimary: true, like: 2, createTime: 1, updateTime: 2 }),
      { recordKey: 'w2', babyKey: 'b2', extra: {}, createTime: 3, updateTime: 4, fn: () => 1, unknownProp: 'x' } as unknown as NoteRecord,
    ];
    // Reads the raw columns and drops id and user_id, the two that must differ between the
    // compared users.
    const stored = (user: number) =>
      dao.sqlite.run(`select * from ${Table} where user_id=? order by record_key`, [user]).then((res) => res.rows.map(({ id: _id, user_id: _u, ...row }) => row));
    for (const [target, single, batch] of [[dao, 41, 42], [new ShoutingDao(), 43, 44]] as const) {
      for (const r of records()) await target.saveRecord(single, r);
      expect(await target.setPatch(batch, records())).toBe(2);
      expect(await stored(batch)).toEqual(await stored(single));
    }
    // The equality above would also hold if both ways ignored the override; the capitals show that
    // both used it.
    expect((await stored(44)).map((r) => r.baby_key)).toEqual(['B1', 'B2']);
  });

  test('saving many with replace: new records go in together, each gets its row id, in order', async () => {
    const kept = await dao.saveRecord(51, note('k1', { babyKey: 'old' }));
    const records = [
      note('n1'),
      note('k1', { babyKey: 'replaced' }),
      { ...note('k1'), id: kept, babyKey: 'by id' } as NoteRecord,
      note('n2', { like: 3 }),
      note('n2', { like: 4 }),
      ...Array.from({ length: 70 }, (_, i) => note(`m${i}`)),
    ];
    const ids = await dao.saveRecords(51, records, 'replace');
    const rows = await dao.getAllRecords(51);
    const idOf = (key: string) => rows.find((r) => r.recordKey === key)!.id;
    // The key replaced its row; the save by the old id then found no row of it and replaced it once more.
    expect(ids[0]).toBe(idOf('n1'));
    // ids[1] is not compared: the row it named is gone once the third record has replaced it.
    expect(ids[2]).toBe(idOf('k1'));
    expect(rows.find((r) => r.recordKey === 'k1')!.babyKey).toBe('by id');
    // A record twice in one run: both copies name the row that stands, the later one's.
    expect(ids.slice(3, 5)).toEqual([idOf('n2'), idOf('n2')]);
    expect(rows.find((r) => r.recordKey === 'n2')!.like).toBe(4);
    expect(ids.slice(5)).toEqual(Array.from({ length: 70 }, (_, i) => idOf(`m${i}`)));
    expect(new Set(ids.slice(5)).size).toBe(70);
    // Every row as a one-by-one save stores it.
    const single = (await dao.sqlite.run(`select * from ${Table} where user_id=? and record_key='m0'`, [51])).rows[0]!;
    // Takes over the stored times, since a save fills in missing ones from the clock and the two
    // rows could then differ.
    await dao.saveRecord(52, note('m0', { createTime: Number(single.create_time), updateTime: Number(single.update_time) }), 'replace');
    const other = (await dao.sqlite.run(`select * from ${Table} where user_id=? and record_key='m0'`, [52])).rows[0]!;
    expect({ ...other, id: 0, user_id: 0 }).toEqual({ ...single, id: 0, user_id: 0 });
  });

  test('plain saves of many: new rows of the same columns go in together with their own ids, status changes of one owner together; a row not the owner\'s is written whole', async () => {
    // These two rows are the targets of the status changes below, and t1 of user 62 is the one
    // that must stay untouched.
    const [a, b] = await dao.saveRecords(61, [note('s1'), note('s2')]);
    const theirs = await dao.saveRecord(62, note('t1'));
    const records = [
      note('p1'),
      note('p2', { like: 1 }),
      note('p3', { like: 2 }),
      note('p4'),
      asStatusChange({ ...note('s1'), id: a!, status: 0, updateTime: 70 }),
      asStatusChange({ ...note('s2'), id: b!, status: 0, updateTime: 71 }),
      // Names a row of another user: a row of its own, whole.
      asStatusChange({ ...note('t1', { detail: [9] }), id: theirs, status: 0, updateTime: 72 }),
      ...Array.from({ length: 40 }, (_, i) => note(`q${i}`, { like: i })),
    ];
    const execute = jest.spyOn(dao.sqlite.db!, 'execute');
    const ids = await dao.saveRecords(61, records);
    // Looks at the first word of each statement, so updates are not counted. The 45 new rows have
    // to go in with at most nine inserts.
    const inserts = execute.mock.calls.filter(([sql]) => /^\s*insert/i.test(sql)).length;
    execute.mockRestore();
    const rows = await dao.getAllRecords(61);
    const idOf = (key: string) => rows.find((r) => r.recordKey === key)!.id;
    expect(ids.slice(0, 4)).toEqual(['p1', 'p2', 'p3', 'p4'].map(idOf));
    // Status changes report one changed row each, while the new rows around them report their ids,
    // so the results stay in the order of the records.
    expect(ids.slice(4, 6)).toEqual([1, 1]);
    expect(ids[6]).toBe(idOf('t1'));
    expect(ids.slice(7)).toEqual(Array.from({ length: 40 }, (_, i) => idOf(`q${i}`)));
    // p1, p2 and p3, p4 (other columns), the row written whole, the forty in slices within the value budget.
    expect(inserts).toBeLessThan(10);
    // p1 gave no `like`; sharing a call with records that did must not hand it their value.
    expect(rows.find((r) => r.recordKey === 'p1')!.like).toBeNull();
    expect(rows.find((r) => r.recordKey === 'p3')!.like).toBe(2);
    expect(rows.filter((r) => r.status === 0).map((r) => [r.recordKey, r.updateTime, r.detail])).toEqual([
      ['s1', 70, [1, 2]],
      ['s2', 71, [1, 2]],
      ['t1', 72, [9]],
    ]);
    expect(await dao.getRecord(62, 't1')).toMatchObject({ id: theirs, status: 1 });
    // A key taken fails the whole save: none of the new rows stays.
    await expect(dao.saveRecords(61, [note('r1'), note('r2'), note('p1')])).rejects.toThrow(/UNIQUE/);
    // r1 was valid by itself, but "p1" already exists for user 61, and its failure takes back the
    // whole call.
    expect(await dao.getRecord(61, 'r1')).toBeNull();
  });

  test('a run of new records takes its row ids from its inserts; a key written again in a later statement names the row that stands', async () => {
    // Saves with replace and returns the row ids along with the SELECT statements that ran
    // meanwhile; the spy is removed whether the save succeeds or fails.
    const run = (user: number, records: NoteRecord[]) => {
      const execute = jest.spyOn(dao.sqlite.db!, 'execute');
      return dao.saveRecords(user, records, 'replace').then(
        (ids) => ({ ids, reads: execute.mock.calls.map(([sql]) => sql).filter((sql) => /^\s*select/i.test(sql)) }),
      ).finally(() => execute.mockRestore());
    };
    const fresh = await run(53, Array.from({ length: 80 }, (_, i) => note(`r${i}`)));
    // No read is needed to learn the ids, although 80 records take three statements of 33, 33 and
    // 14.
    expect(fresh.reads).toEqual([]);
    const rows = await dao.getAllRecords(53);
    expect(fresh.ids).toEqual(Array.from({ length: 80 }, (_, i) => rows.find((r) => r.recordKey === `r${i}`)!.id));

    // 12 columns make 33 records a statement: the second copy of "t3" goes in the second one.
    const again = await run(54, [...Array.from({ length: 40 }, (_, i) => note(`t${i}`)), note('t3', { like: 9 })]);
    const t3 = (await dao.getRecord(54, 't3'))!;
    expect(t3.like).toBe(9);
    // Index 3 goes in with the first statement and index 40 with the second, which replaces the
    // first row. Both results must name the later row, as the id first handed out no longer
    // exists.
    expect([again.ids[3], again.ids[40]]).toEqual([t3.id, t3.id]);
  });

  test('a load longer than a page reads every row of the user in id order, as the rows stood when it began', async () => {
    const user = 40;
    const count = 2 * LoadPageRows + 3;
    // The user's rows among another user's and the shared ones, so that pages end anywhere.
    const rows = Array.from({ length: count }, (_, i) => note(`p${i}`, { userId: i % 7 === 0 ? 41 : i % 11 === 0 ? -1 : user }));
    await dao.saveRecords(user, rows, 'replace');
    // One statement without pages gives the expected ids, under the same condition of the user's
    // own and the global rows.
    const wanted = (await dao.sqlite.run(`select id from ${Table} where user_id in (?, -1) order by id`, [user])).rows.map((r) => r.id);
    const last = rows[count - 1]!;

    // Not awaited, so that the save below is requested while the load is still under way.
    const loading = dao.getAllRecords(user);
    // Asked for while the first page is read: neither write may come between two pages.
    const saved = dao.saveRecords(user, [{ ...last, like: 5 }, note('late')], 'replace');
    const list = await loading;
    expect(list.map((r) => r.id)).toEqual(wanted);
    // The load still shows the row without the 5 of the waiting save, and the id list above has no
    // place for "late".
    expect(list.find((r) => r.recordKey === last.recordKey)?.like).toBeNull();
    await saved;
    expect((await dao.getAllRecords(user)).map((r) => r.recordKey).slice(-2)).toEqual([last.recordKey, 'late']);
  });

  test('a row whose JSON does not parse rejects the read instead of hanging', async () => {
    await dao.saveRecord(19, note('bad'));
    // Written with raw SQL, because a save through the accessor would turn the value into valid
    // JSON.
    await dao.sqlite.run(`update ${Table} set detail='{oops' where record_key='bad'`);
    await expect(dao.getRecord(19, 'bad')).rejects.toThrow(SyntaxError);
    // One unreadable row rejects the whole list; it is not skipped.
    await expect(dao.getAllRecords(19)).rejects.toThrow(SyntaxError);
  });

  test('rows survive closing and reopening the database file', async () => {
    await dao.saveRecord(20, note('kept'));
    await dao.sqlite.db!.close();
    // The name must be that of the file behind dao.sqlite, or the row saved above would not be
    // found. The connection used by the other tests of this group is closed by now, so a test
    // added after this one cannot count on it.
    const reopened = new SQLiteProxy('main.v1.db');
    const res = await reopened.run(`select record_key from ${Table} where user_id=20`);
    expect(res.rows).toEqual([{ record_key: 'kept' }]);
  });
});

describe('SQLiteProxy', () => {
  test('statements run in the order issued and a transaction holds the others back', async () => {
    // Every test here opens a file name of its own, so the tables called t do not collide.
    const db = new SQLiteProxy('order.db');
    await db.run('create table t (v integer)');
    const seen: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute('insert into t values (1)');
      seen.push('tx-inner');
      await t.execute('insert into t values (2)');
    });
    // Issued while the transaction is still open. Slipping in between its two inserts, the read
    // would count 1 instead of 2.
    const read = db.run('select count(*) c from t').then((r) => seen.push(`read:${r.rows[0]!.c}`));
    await Promise.all([tx, read]);
    expect(seen).toEqual(['tx-inner', 'read:2']);
  });

  test('a failing transaction rolls back and the queue goes on', async () => {
    const db = new SQLiteProxy('rollback.db');
    await db.run('create table t (v integer not null)');
    await expect(
      db.transaction(async (t) => {
        await t.execute('insert into t values (1)');
        await t.execute('insert into t values (null)');
      }),
    ).rejects.toThrow();
    // The first insert was valid and is undone with the second; that this query runs at all shows
    // the queue was not blocked by the failure.
    expect((await db.run('select count(*) c from t')).rows[0]!.c).toBe(0);
  });

  test('a savepoint undoes only its own writes; once SQLite has ended the transaction, the failure says so', async () => {
    const db = new SQLiteProxy('savepoints.db');
    await db.run('create table t (v integer not null)');
    const count = async () => Number((await db.run('select count(*) c from t')).rows[0]!.c);
    await db.transaction(async (t) => {
      await withSavepoint(t, 'kept', () => t.execute('insert into t values (1)'));
      await expect(
        withSavepoint(t, 'undone', async () => {
          await t.execute('insert into t values (2)');
          await t.execute('insert into t values (null)');
        }),
      ).rejects.toThrow('NOT NULL');
      // The failure inside "undone" took back only the 2, so the transaction goes on and commits 1
      // and 3.
      await t.execute('insert into t values (3)');
    });
    expect((await db.run('select v from t order by v')).rows).toEqual([{ v: 1 }, { v: 3 }]);

    // The ROLLBACK ends the whole transaction, savepoint included, so there is nothing left to
    // return to. Were the error caught and the work continued, later writes would run outside any
    // transaction; the separate error type tells a caller that this has happened.
    const lost = db.transaction(async (t) => {
      await withSavepoint(t, 'source', async () => {
        await t.execute('insert into t values (4)');
        // What SQLite does by itself on a full disk or an I/O error.
        await t.execute('ROLLBACK');
        throw new Error('SQLITE_FULL');
      });
      await t.execute('insert into t values (5)');
    });
    await expect(lost).rejects.toBeInstanceOf(TransactionLostError);
    // Just 1 and 3 from the earlier transaction: 4 was rolled back and the insert of 5 was never
    // reached.
    expect(await count()).toBe(2);
  });

  test('executeSql calls back, chains on the transaction, and survives a throwing callback', async () => {
    const db = new SQLiteProxy('callbacks.db');
    await db.run('create table t (v integer)');
    const got = await new Promise<number>((resolve) => {
      db.executeSql('insert into t values (1)', [], (tx) => {
        // Queued before the callback throws. The promise resolves only if this statement still
        // runs, so a queue stopped by the exception would leave the test waiting.
        tx.executeSql('select count(*) c from t', [], (_tx, res) => resolve(Number(res.rows.item(0)!.c)));
        throw new Error('callback bug');
      });
    });
    expect(got).toBe(1);
    // `resolve` is passed as the error callback, and its first argument is the failure.
    const err = await new Promise((resolve) => db.executeSql('select * from missing', [], undefined, resolve));
    expect(String(err)).toMatch(/no such table/);
  });

  test.each([
    ['prepared once by the driver', false],
    ['one at a time, from a driver without that form', true],
  ])('a statement for many parameter lists writes them all, %s, or none when one fails', async (_label, oneByOne) => {
    const db = new SQLiteProxy(oneByOne ? 'many-single.db' : 'many.db');
    await db.run('create table t (v integer not null)');
    // Comes after the awaited statement above, when the connection is open; without the driver's
    // own form each parameter list is executed singly.
    if (oneByOne) (db.db as { executeMany?: unknown }).executeMany = undefined;
    expect(await db.transaction((t) => t.executeMany!('insert into t values (?)', [[1], [2], [3]]))).toBe(3);
    // The 4 comes before the failing NULL, so it is the rollback of the transaction that keeps it
    // out of the table.
    await expect(db.transaction((t) => t.executeMany!('insert into t values (?)', [[4], [null], [5]]))).rejects.toThrow(/NOT NULL/);
    expect((await db.run('select v from t order by v')).rows).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });

  test('a failed open is retried at the next request', async () => {
    const driver = globalThis.testPlatform.sql;
    driver.failOpen = true;
    const db = new SQLiteProxy('retry.db');
    await expect(db.run('select 1')).rejects.toThrow('cannot open database');
    driver.failOpen = false;
    // A proxy that held on to its first, rejected open would fail here as well.
    expect((await db.run('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });
});
