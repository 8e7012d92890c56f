import { DeclaredTable } from '@/framework/database/declared-table';
import type { SQLiteProxy } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { SqlRow } from '@/platform/database';

/** "notify_key" becomes "notifyKey"; empty parts stay empty. */
export function legacyPropertyName(column: string): string {
  return column
    .split('_')
    .map((part, i) => (i === 0 || part.length === 0 ? part : part[0]!.toUpperCase() + part.slice(1)))
    .join('');
}

/** Parses a JSON column that is always parsed: NULL stays null, text that does not parse gives the fallback. */
export function parseAlways<T>(value: unknown, fallback: T): unknown {
  if (value === null || value === undefined) return null;
  try {
    return JSON.parse(String(value));
  } catch {
    return fallback;
  }
}

/** Parses a JSON column only when it holds text; empty, NULL or unparsable give the fallback. */
export function parseWhenSet<T>(value: unknown, fallback: () => T): unknown {
  if (value === null || value === undefined || value === '') return fallback();
  try {
    return JSON.parse(String(value));
  } catch {
    return fallback();
  }
}

/** A flag column of version 1: true exactly when it holds 1. */
export function legacyFlag(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === 1;
}

/** Whether the table holds a row; a failing statement (above all a missing table) answers false. */
export function tableHasRows(db: SQLiteProxy, table: string): Promise<boolean> {
  return db
    .run(`select count(*) as records_count from ${table}`)
    .then((res) => Number(res.rows[0]?.records_count ?? 0) > 0)
    .catch(() => false);
}

/**
 * Whether the table holds a row, telling a missing table (no rows) from a table that cannot
 * be read right now (rejects): the upgrade must not take the second for "nothing there".
 */
export async function tableHasRowsStrict(db: SQLiteProxy, table: string): Promise<boolean> {
  try {
    const res = await db.run(`select count(*) as records_count from ${table}`);
    return Number(res.rows[0]?.records_count ?? 0) > 0;
  } catch (error) {
    const found = await db.run(`select count(*) as n from sqlite_master where type in ('table','view') and name=?`, [table]);
    if (Number(found.rows[0]?.n ?? 0) === 0) return false;
    throw error;
  }
}

/** What every version-1 reader offers. */
export interface LegacyReader<T = unknown> {
  readonly tableName: string;
  hasRecords(): Promise<boolean>;
  /** Like `hasRecords`, but a read failure of an existing table rejects. */
  checkRecords(): Promise<boolean>;
  getAllRecords(): Promise<T>;
}

/**
 * Generic base of the one version-1 table the app declares itself. It knows no user column
 * and no record key; it creates its table once per instance.
 */
export class BaseDaoV1<T = Record<string, unknown>> extends DeclaredTable implements LegacyReader<T[]> {

  fromField(column: string, value: unknown): [string, unknown] {
    return [legacyPropertyName(column), value];
  }

  fieldMap2Record(row: SqlRow): T {
    const record: Record<string, unknown> = {};
    for (const column of Object.keys(row)) {
      try {
        const [name, value] = this.fromField(column, row[column]);
        record[name] = value;
      } catch (error) {
        Log.warn('BaseDao fields2Record error', column, row[column], error);
      }
    }
    return record as T;
  }

  hasRecords(): Promise<boolean> {
    return tableHasRows(this.sqlite, this.tableName);
  }

  checkRecords(): Promise<boolean> {
    return tableHasRowsStrict(this.sqlite, this.tableName);
  }

  async getAllRecords(): Promise<T[]> {
    this.openAndCreate();
    const res = await this.sqlite.run(`select * from ${this.tableName} where status!=0 order by id asc`);
    return res.rows.map((row) => this.fieldMap2Record(row));
  }
}
