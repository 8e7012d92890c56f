import { Clock } from '../clock';
import { GlobalUserId } from '../constants';
import { Log } from '../log';
import type { BaseRecord } from '../record';
import type { SqlRow, SqlValue } from '../../platform/database';
import { DeclaredTable } from './declared-table';

export type ConflictMode = '' | 'ignore' | 'replace';
export type FieldPair = [column: string, value: SqlValue];

/** Bound values per statement in a batch write, counted as declared columns times records. */
const BatchValueBudget = 400;

function isStructured(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

/** Column names seen so far and their property names; loads of many rows ask again and again. */
const propertyNames = new Map<string, string>();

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

  toField(name: string, value: unknown): FieldPair | undefined {
    if (typeof value === 'function') return undefined;
    const column = name.length === 0 ? name : name[0] + name.slice(1).replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    let out: SqlValue;
    if (value === null || value === undefined) out = null;
    else if (typeof value === 'boolean') out = value ? 1 : 0;
    else if (isStructured(value)) out = JSON.stringify(value);
    else out = value as SqlValue;
    return [column, out];
  }

  fromField(column: string, value: unknown): [string, unknown] {
    let name = propertyNames.get(column);
    if (name === undefined) {
      name = column
        .split('_')
        .map((part, i) => (i === 0 || part.length === 0 ? part : part[0]!.toUpperCase() + part.slice(1)))
        .join('');
      propertyNames.set(column, name);
    }
    return [name, value];
  }

  /** The user a write of this record lands under: global rows stay global, all else is the given user's. */
  targetUserId(userId: number, record: BaseRecord): number {
    return record.userId === GlobalUserId ? GlobalUserId : userId;
  }

  record2Fields(userId: number, record: R): FieldPair[] {
    const now = Clock.now();
    if (!record.updateTime) record.updateTime = now;
    if (!record.createTime) record.createTime = now;
    // A record without a user id belongs to the user it is saved for, never silently to the guest.
    record.userId = this.targetUserId(userId, record);
    const pairs: FieldPair[] = [];
    for (const name of Object.keys(record)) {
      const pair = this.toField(name, record[name]);
      if (!pair || pair[0] === 'id') continue;
      if (!this.fields.includes(pair[0])) continue;
      pairs.push(pair);
    }
    return pairs;
  }

  fieldMap2Record(row: SqlRow): R {
    const record: Record<string, unknown> = {};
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
    const verb = mode === 'ignore' ? 'insert or ignore into' : mode === 'replace' ? 'insert or replace into' : 'insert into';
    const columns = pairs.map(([c]) => `\`${c}\``).join(',');
    return `${verb} ${this.tableName} (${columns}) values (${pairs.map(() => '?').join(',')})`;
  }

  private updateSql(pairs: FieldPair[]): string {
    return `update ${this.tableName} set ${pairs.map(([c]) => `\`${c}\`=?`).join(',')} where id=? and user_id=?`;
  }

  saveRecord(userId: number, record: R, conflict: ConflictMode | string = ''): Promise<number> {
    this.openAndCreate();
    const pairs = this.record2Fields(userId, record);
    const mode: ConflictMode = conflict === 'ignore' || conflict === 'replace' ? conflict : '';
    const values = pairs.map(([, v]) => v);
    const owner = record.userId as number;
    const fail = (message: string) => (error: unknown) => {
      Log.warn(message, this.tableName, userId, record, mode, pairs, error);
      throw error;
    };
    if (!record.id) {
      return this.sqlite
        .run(this.insertSql(pairs, mode), values)
        .then((res) => res.insertId as number, fail('BaseDao.saveRecord insert new error'));
    }
    const id = record.id;
    return this.sqlite.transaction(async (tx) => {
      const found = await tx.execute(`select id, user_id from ${this.tableName} where id=?`, [id]);
      const row = found.rows[0];
      // An id that belongs to another user's row is no licence to overwrite it: write a new row.
      if (!row || Number(row.user_id) !== owner) {
        const res = await tx.execute(this.insertSql(pairs, mode), values).catch(fail('BaseDao.saveRecord insert error'));
        return res.insertId as number;
      }
      const res = await tx.execute(this.updateSql(pairs), [...values, id, owner]).catch(fail('BaseDao.saveRecord update error'));
      return res.rowsAffected;
    });
  }

  getAllRecords(userId?: number): Promise<R[]> {
    this.openAndCreate();
    const query =
      userId === undefined
        ? this.sqlite.run(`select * from ${this.tableName} order by id asc`)
        : this.sqlite.run(`select * from ${this.tableName} where user_id=? or user_id=? order by id asc`, [userId, GlobalUserId]);
    return query.then((res) => res.rows.map((row) => this.fieldMap2Record(row)));
  }

  private batchColumns(): string[] {
    return this.fields.filter((f) => f !== 'id');
  }

  setPatch(userId: number, records: R[] | null | undefined): Promise<number> {
    if (!records || records.length === 0) return Promise.resolve(0);
    const columns = this.batchColumns();
    const values: SqlValue[] = [];
    for (const record of records) {
      const pairs = new Map(this.record2Fields(userId, record));
      for (const column of columns) {
        if (pairs.has(column)) values.push(pairs.get(column) as SqlValue);
        else values.push(column in this.dftValues ? (this.dftValues[column] as SqlValue) : null);
      }
    }
    const group = `(${columns.map(() => '?').join(',')})`;
    const sql =
      `insert or replace into ${this.tableName} (${columns.map((c) => `\`${c}\``).join(',')}) values ` +
      records.map(() => group).join(',');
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

  removeAllRecords(userId?: number): Promise<number> {
    this.openAndCreate();
    const query =
      userId === undefined
        ? this.sqlite.run(`delete from ${this.tableName}`)
        : this.sqlite.run(`delete from ${this.tableName} where user_id=?`, [userId]);
    return query.then((res) => res.rowsAffected);
  }
}
