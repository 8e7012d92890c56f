import { Clock } from '@/framework/clock';
import { GlobalUserId } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import type { SqlResult, SqlRow, SqlValue } from '@/platform/database';

import { DeclaredTable } from './declared-table';

import type { SqlTransaction } from './sqlite-proxy';

export type ConflictMode = '' | 'ignore' | 'replace';
export type FieldPair = [column: string, value: SqlValue];

/** Rows ready for a write, and what is left to do once they are written. */
export interface PreparedRows<R> {
  rows: R[];
  afterWrite: () => Promise<void>;
}

/** Bound values per statement in a batch write, counted as declared columns times records. */
const BatchValueBudget = 400;

function isStructured(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

/** Names converted so far, both ways; loads and batch writes of many rows ask again and again. */
const columnNames = new Map<string, string>();
const propertyNames = new Map<string, string>();

/** camelCase property name to snake_case column name. */
function columnOf(name: string): string {
  let column = columnNames.get(name);
  if (column === undefined) {
    column = name.length === 0 ? name : name[0] + name.slice(1).replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    columnNames.set(name, column);
  }
  return column;
}

/** snake_case column name to camelCase property name. */
function propertyOf(column: string): string {
  let name = propertyNames.get(column);
  if (name === undefined) {
    name = column
      .split('_')
      .map((part, i) => (i === 0 || part.length === 0 ? part : part[0]!.toUpperCase() + part.slice(1)))
      .join('');
    propertyNames.set(column, name);
  }
  return name;
}

/** What a batch write of one table needs, worked out once per accessor. */
interface BatchPlan {
  columns: string[];
  slotOf: Map<string, number>;
  properties: string[] | null;
  defaults: SqlValue[];
  /** The statement text by number of records. */
  sqlByCount: Map<number, string>;
}

const ListedValues = { valueLists: true } as const;

/** Rows per read of a whole table (see `getAllRecords`). */
export const LoadPageRows = 5000;
/** Records built between two turns of the event loop while the next page is read. */
const BuildSliceRows = 500;

/** The id of a full page's last row, where the next page begins. */
function lastRowId(res: SqlResult, table: string): number {
  const id = res.valueLists ? res.valueLists[res.valueLists.length - 1]?.[res.columns?.indexOf('id') ?? -1] : res.rows[res.rows.length - 1]?.id;
  // Every table has an integer id; without one the rest of the table could not be found.
  if (typeof id !== 'number') throw new Error(`${table}: a page of rows without ids`);
  return id;
}

let turnChannel: MessageChannel | null = null;
const turnsWaiting: (() => void)[] = [];

/**
 * Resolves on a later turn of the event loop, once the messages already waiting have been
 * handled. A timer of 0 may wait several milliseconds in a browser once timers nest, and on a
 * phone goes through the native side; it is the last resort.
 */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));
  }
  return new Promise((resolve) => {
    if (!turnChannel) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        turnsWaiting.shift()?.();
        if (turnsWaiting.length === 0) {
          // An open port would keep a Node process alive.
          channel.port1.close();
          if (turnChannel === channel) turnChannel = null;
        }
      };
      turnChannel = channel;
    }
    turnsWaiting.push(resolve);
    turnChannel.port2.postMessage(null);
  });
}

/** A property value as stored: booleans as 1 and 0, objects as JSON text. */
export function storedValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (isStructured(value)) return JSON.stringify(value);
  return value as SqlValue;
}

/** The multi-row inserts of a run of new records, and the user and record key of each row in order. */
interface BatchInserts {
  statements: { sql: string; values: SqlValue[] }[];
  /** Each row's user and record key, in the order of the records. */
  keys: [SqlValue, SqlValue][];
  /** The user and record key of every row after the first that its statement writes again. */
  repeated: [SqlValue, SqlValue][];
}

/** A row's user and record key as one name. */
function userKey(user: unknown, recordKey: unknown): string {
  return `${String(user)}\u0000${String(recordKey)}`;
}

/** One record's write (see `writeOf`). */
interface RecordWrite<R extends BaseRecord> {
  id: number | undefined;
  owner: number;
  pairs: FieldPair[];
  mode: ConflictMode;
  values: SqlValue[];
  userId: number;
  record: R;
  /** Only the status and update time are set (see `asStatusChange`). */
  statusOnly: boolean;
}

/**
 * One step of a save of several records: one record; a run of new ones inserted together with
 * "replace"; consecutive plain inserts of new records with the same columns, as one statement;
 * or consecutive status changes of one owner's rows (see `asStatusChange`), as one statement
 * prepared once.
 */
interface PlannedWrite<R extends BaseRecord> {
  one?: RecordWrite<R>;
  batch?: BatchInserts;
  inserts?: RecordWrite<R>[];
  statuses?: RecordWrite<R>[];
}

/** Status changes written as one statement, at most. */
const StatusRun = 100;

function sameColumns(a: readonly FieldPair[], b: readonly FieldPair[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]![0] !== b[i]![0]) return false;
  return true;
}

/** Where `record2Fields` puts the values of a batch write instead of making pairs. */
interface BatchRow {
  values: SqlValue[];
  base: number;
  slotOf: Map<string, number>;
  /** The property of each slot's column, when every column maps back and forth to one. */
  properties: string[] | null;
}

/** Records saved as a status change of a stored row (see `asStatusChange`). */
const statusChanges = new WeakSet<BaseRecord>();

/**
 * Notes that the record is a copy of a stored record, as it is stored, with only its status and
 * update time changed (a record marked deleted): a save that finds its row by id then sets just
 * those two columns instead of writing every column again. Returns the record.
 */
export function asStatusChange<R extends BaseRecord>(record: R): R {
  statusChanges.add(record);
  return record;
}

/** Parses a JSON column; an empty column gives the fallback. Unparsable text throws. */
export function parseJsonColumn<T>(value: unknown, fallback: T): T {
  if (value === null || value === undefined || value === '') return fallback;
  if (typeof value !== 'string') return value as T;
  return JSON.parse(value) as T;
}

/**
 * Base of every record-table accessor: creates its table once, maps records (camel case) to
 * rows (snake case) and back, and reads, writes and deletes rows.
 */
export class BaseDao<R extends BaseRecord = BaseRecord> extends DeclaredTable {
  private declaredColumns: Set<string> | null = null;
  /** The batch write `record2Fields` is filling, while it runs for `patchStatement`. */
  private batchRow: BatchRow | null = null;
  /** The row a load built in record form, while `fieldMap2Record` runs on it. */
  private builtRow: SqlRow | null = null;
  private batchPlan: BatchPlan | null = null;
  private keptTexts: Map<string, { columns: string[]; sql: string }> | null = null;
  /** Whether the table numbers its rows one after the other (see `groupOf`). */
  private countsIds: boolean | undefined;

  toField(name: string, value: unknown): FieldPair | undefined {
    if (typeof value === 'function') return undefined;
    return [columnOf(name), storedValue(value)];
  }

  fromField(column: string, value: unknown): [string, unknown] {
    return [propertyOf(column), value];
  }

  /** The user a write of this record lands under: global rows stay global, all else is the given user's. */
  targetUserId(userId: number, record: BaseRecord): number {
    return record.userId === GlobalUserId ? GlobalUserId : userId;
  }

  /**
   * The declared columns of the record and their stored values. While a batch write runs
   * (`patchStatement`) the values go straight into its list and no pairs come back, so an
   * accessor that overrides this returns what the base gives rather than editing it.
   */
  record2Fields(userId: number, record: R): FieldPair[] {
    const now = Clock.now();
    if (!record.updateTime) record.updateTime = now;
    if (!record.createTime) record.createTime = now;
    // A record without a user id belongs to the user it is saved for, never silently to the guest.
    record.userId = this.targetUserId(userId, record);
    const declared = (this.declaredColumns ??= new Set(this.fields));
    const batch = this.batchRow;
    const plain = this.toField === BaseDao.prototype.toField;
    const pairs: FieldPair[] = [];
    if (batch && plain && batch.properties) {
      // The table's own mapping: each declared column read from its property, straight into its slot.
      const { properties, values, base } = batch;
      const source = record as Record<string, unknown>;
      for (let slot = 0; slot < properties.length; slot++) {
        const name = properties[slot]!;
        if (!(name in source)) continue;
        const raw = source[name];
        if (typeof raw !== 'function') values[base + slot] = storedValue(raw);
      }
      return pairs;
    }
    for (const name of Object.keys(record)) {
      let column: string;
      let value: SqlValue;
      if (plain) {
        const raw = record[name];
        if (typeof raw === 'function') continue;
        column = columnOf(name);
        if (column === 'id' || !declared.has(column)) continue;
        value = storedValue(raw);
      } else {
        const pair = this.toField(name, record[name]);
        if (!pair || pair[0] === 'id' || !declared.has(pair[0])) continue;
        [column, value] = pair;
      }
      if (batch) {
        const slot = batch.slotOf.get(column);
        if (slot !== undefined) batch.values[batch.base + slot] = value;
      } else {
        pairs.push([column, value]);
      }
    }
    return pairs;
  }

  /**
   * The record of a row. `row` may already be the record itself, built by a load (see
   * `resultRecords`), so an accessor reads converted values from what this returns; a column
   * whose name has no "_" reads the same from either.
   */
  fieldMap2Record(row: SqlRow): R {
    if (row === this.builtRow) return row as R;
    const record: Record<string, unknown> = {};
    // The plain mapping cannot fail; only an accessor with a mapping of its own needs the guard.
    if (this.fromField === BaseDao.prototype.fromField) {
      for (const column in row) record[propertyOf(column)] = row[column];
      return record as R;
    }
    for (const column of Object.keys(row)) {
      try {
        const [name, value] = this.fromField(column, row[column]);
        record[name] = value;
      } catch (error) {
        Log.warn('BaseDao fields2Record error', column, row[column], error);
      }
    }
    return record as R;
  }

  getRecord(userId: number, recordKey: string): Promise<R | null> {
    this.openAndCreate();
    return this.sqlite
      .run(`select * from ${this.tableName} where user_id=? and record_key=?`, [userId, recordKey])
      .then((res) => (res.rows[0] ? this.fieldMap2Record(res.rows[0]) : null));
  }

  private insertSql(pairs: FieldPair[], mode: ConflictMode): string {
    return this.keptSql(`insert ${mode}`, pairs, () => {
      const verb = mode === 'ignore' ? 'insert or ignore into' : mode === 'replace' ? 'insert or replace into' : 'insert into';
      const columns = pairs.map(([c]) => `\`${c}\``).join(',');
      return `${verb} ${this.tableName} (${columns}) values (${pairs.map(() => '?').join(',')})`;
    });
  }

  private updateSql(pairs: FieldPair[]): string {
    return this.keptSql('update', pairs, () => `update ${this.tableName} set ${pairs.map(([c]) => `\`${c}\`=?`).join(',')} where id=? and user_id=?`);
  }

  /**
   * The statement text of that kind for these columns, kept for the columns it was last made
   * for: records of one list mostly have the same columns, and a run of single-row writes then
   * hands the database the very same text again rather than a new copy of it.
   */
  private keptSql(kind: string, pairs: readonly FieldPair[], make: () => string): string {
    const texts = (this.keptTexts ??= new Map<string, { columns: string[]; sql: string }>());
    const kept = texts.get(kind);
    if (kept && kept.columns.length === pairs.length && kept.columns.every((c, i) => c === pairs[i]![0])) return kept.sql;
    const sql = make();
    texts.set(kind, { columns: pairs.map(([c]) => c), sql });
    return sql;
  }

  saveRecord(userId: number, record: R, conflict: ConflictMode | string = ''): Promise<number> {
    this.openAndCreate();
    const write = this.writeOf(userId, record, conflict);
    if (!write.id) {
      const { pairs, mode, values } = write;
      return this.sqlite.run(this.insertSql(pairs, mode), values).then(
        (res) => res.insertId as number,
        (error: unknown) => this.writeFailed(write, 'BaseDao.saveRecord insert new error', error),
      );
    }
    return this.sqlite.transaction((tx) => this.writeIn(tx, write));
  }

  /**
   * Runs the caller's writes (`along`) and then saves the record, in one transaction of this
   * table's database: both are stored or neither. Resolves as `saveRecord` does.
   */
  saveRecordAlong(userId: number, record: R, along: (tx: SqlTransaction) => Promise<unknown>, conflict: ConflictMode | string = ''): Promise<number> {
    this.openAndCreate();
    const write = this.writeOf(userId, record, conflict);
    return this.sqlite.transaction(async (tx) => {
      await along(tx);
      return this.writeIn(tx, write);
    });
  }

  /**
   * Saves every record in one transaction: all rows are written or, on any failure, none. Resolves
   * to the new row id of each inserted record and the rows changed of each updated one, in order.
   */
  saveRecords(userId: number, records: readonly R[], conflict: ConflictMode | string = '', along?: (tx: SqlTransaction) => Promise<unknown>): Promise<number[]> {
    if (records.length === 0) return Promise.resolve([]);
    this.openAndCreate();
    // Rows are taken as the records stand now, as a single save takes them.
    const plan = this.planWrites(userId, records, conflict);
    return this.sqlite.transaction(async (tx) => {
      // The caller's writes (`along`) first, in the same transaction: both are stored or neither.
      if (along) await along(tx);
      return this.runWrites(tx, plan);
    });
  }

  /**
   * The rows a write of these records stores, worked out before a transaction of several tables
   * opens; an accessor that keeps part of a row elsewhere takes it out here.
   */
  prepareRows(_userId: number, records: readonly R[]): Promise<PreparedRows<R>> {
    return Promise.resolve({ rows: [...records], afterWrite: () => Promise.resolve() });
  }

  /** Writes the records on a transaction the caller holds; the table must exist already (see `saveAcrossTables`). */
  writeRecordsIn(tx: SqlTransaction, userId: number, records: readonly R[], conflict: ConflictMode | string = ''): Promise<number[]> {
    return this.runWrites(tx, this.planWrites(userId, records, conflict));
  }

  /**
   * The writes of the records, in order. New records saved with "replace" (a first sync merges
   * thousands) go in a run at a time as multi-row inserts that return their row ids with their
   * users and record keys. Consecutive plain inserts of new records with the same columns go as
   * one insert, and consecutive status changes of one owner's rows as one statement run for each
   * (a batch of moved records: its copies, then its deleted sources). Every other record is
   * written on its own.
   */
  private planWrites(userId: number, records: readonly R[], conflict: ConflictMode | string): PlannedWrite<R>[] {
    const plan: PlannedWrite<R>[] = [];
    let run: R[] = [];
    const endRun = () => {
      if (run.length > 0) plan.push({ batch: this.batchInserts(userId, run) });
      run = [];
    };
    let group: RecordWrite<R>[] = [];
    let kind: 'inserts' | 'statuses' | null = null;
    const endGroup = () => {
      if (group.length === 1) plan.push({ one: group[0]! });
      else if (group.length > 1) plan.push(kind === 'inserts' ? { inserts: group } : { statuses: group });
      group = [];
      kind = null;
    };
    for (const record of records) {
      if (conflict === 'replace' && !record.id && typeof record.recordKey === 'string' && record.recordKey !== '') {
        endGroup();
        run.push(record);
        continue;
      }
      endRun();
      const write = this.writeOf(userId, record, conflict);
      const joins = this.groupOf(write);
      if (joins === null || joins !== kind || !this.fitsGroup(group, write)) endGroup();
      if (joins === null) {
        plan.push({ one: write });
        continue;
      }
      kind = joins;
      group.push(write);
    }
    endRun();
    endGroup();
    return plan;
  }

  /**
   * The group of writes the write may go in. New rows go together only where the table numbers
   * them one after the other (its ids are AUTOINCREMENT), so that the ids of a multi-row insert
   * follow from the last one.
   */
  private groupOf(write: RecordWrite<R>): 'inserts' | 'statuses' | null {
    if (!write.id) return write.mode === '' && (this.countsIds ??= /\bautoincrement\b/i.test(this.tableSql)) ? 'inserts' : null;
    return write.statusOnly && typeof write.owner === 'number' ? 'statuses' : null;
  }

  /** Whether the write may join the group (of its kind) as one more of the same statement. */
  private fitsGroup(group: readonly RecordWrite<R>[], write: RecordWrite<R>): boolean {
    const first = group[0];
    if (!first) return true;
    if (write.statusOnly) return first.owner === write.owner && group.length < StatusRun;
    return sameColumns(first.pairs, write.pairs) && (group.length + 1) * write.pairs.length <= BatchValueBudget;
  }

  /** Inserts new records with the same columns in one statement; resolves their row ids, in order. */
  private async insertGroup(tx: SqlTransaction, writes: readonly RecordWrite<R>[]): Promise<number[]> {
    const { pairs } = writes[0]!;
    const sql = this.keptSql(`insert rows ${writes.length}`, pairs, () => {
      const row = `(${pairs.map(() => '?').join(',')})`;
      return `insert into ${this.tableName} (${pairs.map(([c]) => `\`${c}\``).join(',')}) values ${new Array<string>(writes.length).fill(row).join(',')}`;
    });
    const values: SqlValue[] = [];
    for (const w of writes) for (const v of w.values) values.push(v);
    let res: SqlResult;
    try {
      res = await tx.execute(sql, values);
    } catch (error) {
      return this.writeFailed(writes[0]!, 'BaseDao.saveRecords insert error', error);
    }
    const last = Number(res.insertId);
    if (res.rowsAffected !== writes.length || !Number.isInteger(last)) throw new Error(`${this.tableName}: ${res.rowsAffected} rows inserted of ${writes.length}`);
    // The rows of one insert are numbered in the order of its values, each the last id plus one.
    return writes.map((_w, i) => last - writes.length + 1 + i);
  }

  /**
   * Sets the status and update time of rows of one owner, one statement prepared once; resolves
   * 1 for each. Where some row was not the owner's, the writes are made one by one instead, as
   * `writeIn` makes them (setting a row's status again to the same is no change).
   */
  private async statusGroup(tx: SqlTransaction, writes: readonly RecordWrite<R>[]): Promise<number[]> {
    const results: number[] = [];
    if (tx.executeMany) {
      let changed: number;
      try {
        changed = await tx.executeMany(
          this.updateSql(writes[0]!.pairs),
          writes.map((w) => [...w.values, w.id!, w.owner]),
        );
      } catch (error) {
        return this.writeFailed(writes[0]!, 'BaseDao.saveRecords update error', error);
      }
      if (changed === writes.length) return writes.map(() => 1);
    }
    for (const w of writes) results.push(await this.writeIn(tx, w));
    return results;
  }

  private async runWrites(tx: SqlTransaction, plan: readonly PlannedWrite<R>[]): Promise<number[]> {
    const results: number[] = [];
    for (const step of plan) {
      if (step.one) {
        results.push(await this.writeIn(tx, step.one));
        continue;
      }
      if (step.inserts || step.statuses) {
        const done = step.inserts ? await this.insertGroup(tx, step.inserts) : await this.statusGroup(tx, step.statuses!);
        for (const result of done) results.push(result);
        continue;
      }
      const { statements, keys, repeated } = step.batch!;
      const ids = new Map<string, number>();
      for (const { sql, values } of statements) {
        const res = await tx.execute(sql, values).catch((error: unknown) => {
          // Only the table and the error: the values are the rows' raw text.
          Log.warn('BaseDao.saveRecords batch insert error', this.tableName, error);
          throw error;
        });
        // The rows come in no promised order: each names its user and record key.
        for (const row of res.rows) ids.set(userKey(row.user_id, row.record_key), Number(row.id));
      }
      // A later statement's rows come later. A key one statement writes twice returns two ids in
      // no promised order, and only the row of the last write stands: that one is read back.
      if (repeated.length > 0) for (const [name, id] of await this.idsByKey(tx, repeated)) ids.set(name, id);
      for (const [user, key] of keys) results.push(ids.get(userKey(user, key)) ?? 0);
    }
    return results;
  }

  /** The multi-row "insert or replace" statements of the records, each returning its rows' ids, and each row's user and record key. */
  private batchInserts(userId: number, records: readonly R[]): BatchInserts {
    const { columns, slotOf } = this.planBatch();
    const perStatement = Math.max(1, Math.floor(BatchValueBudget / (columns.length || 1)));
    const userSlot = slotOf.get('user_id');
    const keySlot = slotOf.get('record_key');
    const statements: { sql: string; values: SqlValue[] }[] = [];
    const keys: [SqlValue, SqlValue][] = [];
    const repeated: [SqlValue, SqlValue][] = [];
    for (let i = 0; i < records.length; i += perStatement) {
      const { sql, values } = this.multiRowReplace(userId, records.slice(i, i + perStatement));
      statements.push({ sql: `${sql} returning id, user_id, record_key`, values });
      const seen = new Set<string>();
      for (let base = 0; base < values.length; base += columns.length) {
        const key: [SqlValue, SqlValue] = [userSlot === undefined ? null : values[base + userSlot]!, keySlot === undefined ? null : values[base + keySlot]!];
        const name = userKey(key[0], key[1]);
        if (seen.has(name)) repeated.push(key);
        seen.add(name);
        keys.push(key);
      }
    }
    return { statements, keys, repeated };
  }

  /** The row id of each user and record key among the keys, read a slice at a time. */
  private async idsByKey(tx: SqlTransaction, keys: readonly [SqlValue, SqlValue][]): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    // Half the budget of keys a slice: its users and its record keys together stay within it.
    const slice = Math.max(1, Math.floor(BatchValueBudget / 2));
    for (let i = 0; i < keys.length; i += slice) {
      const part = keys.slice(i, i + slice);
      const users = [...new Set(part.map(([user]) => user))];
      const recordKeys = [...new Set(part.map(([, key]) => key))];
      const res = await tx.execute(
        `select id, user_id, record_key from ${this.tableName} where user_id in (${users.map(() => '?').join(',')}) and record_key in (${recordKeys.map(() => '?').join(',')})`,
        [...users, ...recordKeys],
      );
      for (const row of res.rows) ids.set(userKey(row.user_id, row.record_key), Number(row.id));
    }
    return ids;
  }

  /**
   * One record's write, worked out before its transaction opens. Made once a record of a batch:
   * it holds what the write and its failure need, and no functions of its own.
   */
  private writeOf(userId: number, record: R, conflict: ConflictMode | string): RecordWrite<R> {
    const mode: ConflictMode = conflict === 'ignore' || conflict === 'replace' ? conflict : '';
    // A stored row whose status and update time alone changed (see `asStatusChange`): its update
    // sets those two; a new row, where the update finds none of the owner's, is written whole.
    const statusOnly = !!record.id && statusChanges.has(record);
    let pairs: FieldPair[];
    if (statusOnly) {
      if (!record.updateTime) record.updateTime = Clock.now();
      record.userId = this.targetUserId(userId, record);
      pairs = [
        ['status', storedValue(record.status)],
        ['update_time', storedValue(record.updateTime)],
      ];
    } else {
      pairs = this.record2Fields(userId, record);
    }
    return { id: record.id, owner: record.userId as number, pairs, mode, values: pairs.map(([, v]) => v), userId, record, statusOnly };
  }

  /** The write's whole row: for a status change whose update found no row of its owner. */
  private wholeRow(write: RecordWrite<R>): { pairs: FieldPair[]; values: SqlValue[] } {
    if (!write.statusOnly) return write;
    const pairs = this.record2Fields(write.userId, write.record);
    return { pairs, values: pairs.map(([, v]) => v) };
  }

  /** Logs a failed write and hands its error on. */
  private writeFailed(write: RecordWrite<R>, message: string, error: unknown): never {
    // The record passes the log's redaction; the column values are its raw text (a login
    // state's token among them), so only the column names are logged.
    Log.warn(message, this.tableName, write.userId, write.record, write.mode, write.pairs.map(([column]) => column), error);
    throw error;
  }

  /** Inserts a record without id, or updates the row of its id (a new row when that id is another user's). */
  private async writeIn(tx: SqlTransaction, write: RecordWrite<R>): Promise<number> {
    const { id, owner, pairs, mode, values } = write;
    if (!id) {
      try {
        return (await tx.execute(this.insertSql(pairs, mode), values)).insertId as number;
      } catch (error) {
        return this.writeFailed(write, 'BaseDao.saveRecord insert new error', error);
      }
    }
    // The update touches the row of that id only where it is the owner's: an id that belongs to
    // another user's row (or to none) is no licence to overwrite it, and a new row is written.
    if (typeof owner === 'number') {
      let changed: number;
      try {
        changed = (await tx.execute(this.updateSql(pairs), [...values, id, owner])).rowsAffected;
      } catch (error) {
        return this.writeFailed(write, 'BaseDao.saveRecord update error', error);
      }
      if (changed > 0) return changed;
    }
    const row = this.wholeRow(write);
    try {
      return (await tx.execute(this.insertSql(row.pairs, mode), row.values)).insertId as number;
    } catch (error) {
      return this.writeFailed(write, 'BaseDao.saveRecord insert error', error);
    }
  }

  /**
   * Every record of the user (and the rows every user shares), or of the whole table when no
   * user is given, in id order. The rows are read in the table's own order, which is id order:
   * looked up through the users' index they would be sorted by id first, all of them before the
   * first comes back (in the browser's database worker the better part of the start at 100,000
   * rows). A device holds one user's rows or a few, so going over the table is the shorter way.
   *
   * A large table is read in pages of `LoadPageRows`, each from the last id of the one before:
   * while one page's records are built the next is already asked for, and the building gives
   * way between slices so that the database, in a worker or on a thread of its own, reads that
   * page meanwhile instead of waiting until every record is built.
   */
  async getAllRecords(userId?: number): Promise<R[]> {
    this.openAndCreate();
    const users = userId === undefined ? '' : '(+user_id=? or +user_id=?)';
    const values: SqlValue[] = userId === undefined ? [] : [userId, GlobalUserId];
    const sqlAfter = (afterId: boolean) => {
      const where = [users, afterId ? 'id>?' : ''].filter(Boolean).join(' and ');
      return `select * from ${this.tableName}${where ? ` where ${where}` : ''} order by id asc limit ${LoadPageRows}`;
    };
    // The pages are read as one request, so that no write comes between them.
    return this.sqlite.reads(async (read) => {
      const records: R[] = [];
      let next: Promise<SqlResult> | null = read(sqlAfter(false), values, ListedValues);
      while (next) {
        const res: SqlResult = await next;
        const lastId = (res.valueLists?.length ?? res.rows.length) === LoadPageRows ? lastRowId(res, this.tableName) : null;
        next = lastId === null ? null : read(sqlAfter(true), [...values, lastId], ListedValues);
        // Should this page fail to build, the read already asked for is let go of quietly.
        next?.catch(() => undefined);
        await this.resultRecords(res, records, next !== null);
      }
      return records;
    });
  }

  /**
   * The records of a result. Rows that come as lists of values are built straight into records
   * under their property names and handed to `fieldMap2Record` as they are, which then has
   * nothing left to rename; a load of many rows builds one object per row instead of two.
   */
  private async resultRecords(res: SqlResult, into: R[], givingWay: boolean): Promise<void> {
    const { columns, valueLists } = res;
    if (!columns || !valueLists) {
      for (const row of res.rows) into.push(this.fieldMap2Record(row));
      return;
    }
    const own = this.fromField !== BaseDao.prototype.fromField;
    const names = own ? columns : columns.map(propertyOf);
    // Each record starts as a copy of one object that has every property already: an object
    // made by JSON.parse keeps its properties in itself, and so does a copy of it, where one
    // given them one by one keeps most in a second store of their own. Records of years of log
    // take less memory so, and are built in half the time.
    const shape = JSON.parse(JSON.stringify(Object.fromEntries(names.map((n) => [n, null])))) as SqlRow;
    for (let from = 0; from < valueLists.length; from += BuildSliceRows) {
      if (givingWay && from > 0) await nextTurn();
      const to = Math.min(valueLists.length, from + BuildSliceRows);
      try {
        for (let i = from; i < to; i++) {
          const list = valueLists[i]!;
          const record: SqlRow = { ...shape };
          for (let c = 0; c < names.length; c++) record[names[c]!] = list[c];
          // A mapping of its own sees the rows under their column names, as ever.
          if (!own) this.builtRow = record;
          into.push(this.fieldMap2Record(record));
        }
      } finally {
        this.builtRow = null;
      }
    }
  }

  private planBatch(): BatchPlan {
    if (this.batchPlan) return this.batchPlan;
    const columns = this.fields.filter((f) => f !== 'id');
    this.batchPlan = {
      columns,
      slotOf: new Map(columns.map((c, i) => [c, i])),
      properties: columns.every((c) => columnOf(propertyOf(c)) === c) ? columns.map(propertyOf) : null,
      defaults: columns.map((c) => (c in this.dftValues ? (this.dftValues[c] as SqlValue) : null)),
      sqlByCount: new Map(),
    };
    return this.batchPlan;
  }

  /**
   * The "insert or replace" of `setPatch` as one statement, for callers that run it inside a
   * transaction of their own. Columns a record leaves out take their declared defaults.
   */
  patchStatement(userId: number, records: R[]): { sql: string; values: SqlValue[] } {
    return this.multiRowReplace(userId, records);
  }

  private multiRowReplace(userId: number, records: readonly R[]): { sql: string; values: SqlValue[] } {
    const { columns, slotOf, properties, defaults } = this.planBatch();
    const width = columns.length;
    const values: SqlValue[] = new Array<SqlValue>(records.length * width);
    const batch: BatchRow = { values, base: 0, slotOf, properties };
    try {
      for (const record of records) {
        for (let i = 0; i < width; i++) values[batch.base + i] = defaults[i]!;
        this.batchRow = batch;
        this.record2Fields(userId, record);
        this.batchRow = null;
        batch.base += width;
      }
    } finally {
      this.batchRow = null;
    }
    return { sql: this.patchSql(records.length), values };
  }

  /** The columns of `patchStatement`, in the order of its values per record. */
  patchColumns(): readonly string[] {
    return this.planBatch().columns;
  }

  /** The statement text of `patchStatement` for that many records. */
  patchSql(count: number): string {
    const { columns, sqlByCount } = this.planBatch();
    let sql = sqlByCount.get(count);
    if (sql === undefined) {
      const group = `(${columns.map(() => '?').join(',')})`;
      sql = `insert or replace into ${this.tableName} (${columns.map((c) => `\`${c}\``).join(',')}) values ` + new Array<string>(count).fill(group).join(',');
      // Batches come in a few sizes only; a caller with many odd sizes gets no cache beyond these.
      if (sqlByCount.size < 64) sqlByCount.set(count, sql);
    }
    return sql;
  }

  setPatch(userId: number, records: R[] | null | undefined): Promise<number> {
    if (!records || records.length === 0) return Promise.resolve(0);
    const { sql, values } = this.patchStatement(userId, records);
    this.openAndCreate();
    return this.sqlite.run(sql, values).then((res) => res.rowsAffected);
  }

  async setPatchWithBatch(userId: number, records: R[] | null | undefined, maxPerStatement = 0): Promise<number> {
    let perStatement = Math.floor(BatchValueBudget / (this.fields.length || 1));
    if (maxPerStatement) perStatement = Math.min(perStatement, maxPerStatement);
    const list = records ?? [];
    const count = list.length || 1;
    const statements = Math.ceil(count / perStatement);
    let total = 0;
    for (let i = 0; i < statements; i++) {
      const n = await this.setPatch(userId, list.slice(i * perStatement, Math.min((i + 1) * perStatement, count)));
      if (n >= 0) total += n;
    }
    return total;
  }

  hasRecords(): Promise<boolean> {
    this.sqlite.open();
    return this.sqlite
      .run(`select count(*) as records_count from ${this.tableName}`)
      .then((res) => Number(res.rows[0]?.records_count ?? 0) > 0)
      .catch(() => false);
  }

  removeRecords(ids: number[] = []): Promise<number> {
    if (!ids || ids.length === 0) return Promise.resolve(0);
    this.sqlite.open();
    return this.sqlite
      .run(`delete from ${this.tableName} where id in (${ids.map(() => '?').join(',')})`, ids)
      .then((res) => res.rowsAffected);
  }

  /** Work to do once the rows that `removeAllRecordsIn` deletes are gone for good, made ready while they stand. */
  prepareRemoveAll(_userId?: number): Promise<() => Promise<void>> {
    return Promise.resolve(async () => undefined);
  }

  /** The delete of every row (or every row of the user) on a transaction the caller holds. */
  async removeAllRecordsIn(tx: SqlTransaction, userId?: number): Promise<number> {
    const res = userId === undefined ? await tx.execute(`delete from ${this.tableName}`) : await tx.execute(`delete from ${this.tableName} where user_id=?`, [userId]);
    return res.rowsAffected;
  }

  removeAllRecords(userId?: number): Promise<number> {
    this.openAndCreate();
    const query =
      userId === undefined
        ? this.sqlite.run(`delete from ${this.tableName}`)
        : this.sqlite.run(`delete from ${this.tableName} where user_id=?`, [userId]);
    return query.then((res) => res.rowsAffected);
  }
}

/** One table's part of a write across tables. */
export interface TablePart<R extends BaseRecord = BaseRecord> {
  dao: BaseDao<R>;
  userId: number;
  records: R[];
}

function oneDatabase(daos: readonly BaseDao<BaseRecord>[]) {
  const db = daos[0]?.sqlite;
  if (!db || daos.some((d) => d.sqlite !== db)) throw 'tables of different databases';
  for (const dao of daos) dao.openAndCreate();
  return db;
}

/**
 * Saves the records of several tables of one database in one transaction, after the caller's
 * writes (`along`) on it: every row is stored, or, on any failure or an end of the app
 * meanwhile, none. Resolves the results per part, as `saveRecords` gives them.
 */
export async function saveAcrossTables(parts: readonly TablePart<BaseRecord>[], along?: (tx: SqlTransaction) => Promise<unknown>): Promise<number[][]> {
  if (parts.length === 0) return [];
  const db = oneDatabase(parts.map((p) => p.dao));
  const prepared = await Promise.all(parts.map((p) => p.dao.prepareRows(p.userId, p.records)));
  const results = await db.transaction(async (tx) => {
    if (along) await along(tx);
    const out: number[][] = [];
    for (let i = 0; i < parts.length; i++) out.push(await parts[i]!.dao.writeRecordsIn(tx, parts[i]!.userId, prepared[i]!.rows));
    return out;
  });
  for (const p of prepared) await p.afterWrite();
  return results;
}

/** Deletes the user's rows (every row without a user) of several tables of one database in one transaction. */
export async function removeAcrossTables(daos: readonly BaseDao<BaseRecord>[], userId?: number): Promise<number[]> {
  if (daos.length === 0) return [];
  const db = oneDatabase(daos);
  const afterwards = await Promise.all(daos.map((d) => d.prepareRemoveAll(userId)));
  const removed = await db.transaction(async (tx) => {
    const out: number[] = [];
    for (const dao of daos) out.push(await dao.removeAllRecordsIn(tx, userId));
    return out;
  });
  for (const run of afterwards) await run();
  return removed;
}

/**
 * Saves each batch of records of one table in a transaction of its own, the transactions queued
 * one right after the other, so that no other write of the database comes between them. `along`
 * gives the writes that go ahead of a batch's rows in the batch's own transaction (null: none), as
 * `saveRecords` takes them: both are stored or neither. The first failure stops the transactions
 * after it: they write nothing. Resolves how each batch went, in order, a stored batch with its
 * results as `saveRecords` gives them.
 */
export async function saveBatchesInTurn<R extends BaseRecord>(
  dao: BaseDao<R>,
  userId: number,
  batches: readonly R[][],
  along?: (records: readonly R[]) => ((tx: SqlTransaction) => Promise<unknown>) | null,
): Promise<PromiseSettledResult<number[]>[]> {
  dao.openAndCreate();
  const db = dao.sqlite;
  const prepared: PreparedRows<R>[] = [];
  for (const records of batches) prepared.push(await dao.prepareRows(userId, records));
  let stopped: { reason: unknown } | null = null;
  // A failure is noted before the next transaction of the queue begins, which then writes nothing.
  const stop = (reason: unknown) => {
    stopped ??= { reason };
  };
  const unlessStopped =
    <T>(write: (tx: SqlTransaction) => Promise<T>) =>
    (tx: SqlTransaction): Promise<T> => {
      if (stopped) return Promise.reject(stopped.reason);
      return write(tx);
    };
  const runs = prepared.map((p, i) => {
    const ahead = along?.(batches[i]!);
    const saved = db.transaction(
      unlessStopped(async (tx) => {
        if (ahead) await ahead(tx);
        return dao.writeRecordsIn(tx, userId, p.rows);
      }),
    );
    saved.catch(stop);
    return (async () => {
      const results = await saved;
      await p.afterWrite();
      return results;
    })();
  });
  return Promise.allSettled(runs);
}
