import { facilitySlot } from '../slot';

/** The SQLite facility: open a named database file and run single statements on it. */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the row an insert created. */
  insertId?: number;
  rowsAffected: number;
}

export interface SqlConnection {
  /** Runs one statement with positional `?` parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens the file of that name in the app's documents folder, creating it when missing. */
  open(name: string): Promise<SqlConnection>;
}

const slot = facilitySlot<SqlDriver>('database driver');
export const setSqlDriver = slot.set;
export const getSqlDriver = slot.get;

/** Statements that hand rows back; every other statement reports changes and the insert id. */
export function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|with|explain)\b/i.test(sql);
}
