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

let driver: SqlDriver | null = null;

export function setSqlDriver(next: SqlDriver | null): void {
  driver = next;
}

export function getSqlDriver(): SqlDriver {
  if (!driver) throw new Error('database driver not installed');
  return driver;
}

/** Statements that hand rows back; every other statement reports changes and the insert id. */
export function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|with|explain)\b/i.test(sql);
}
