import { facilitySlot } from '@/platform/slot';

/** The SQLite facility: open a named database file and run single statements on it. */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the row an insert created. */
  insertId?: number;
  rowsAffected: number;
  /** With `valueLists`, the rows as lists of values in the order of these column names (and `rows` empty). */
  columns?: string[];
  valueLists?: SqlValue[][];
}

export interface SqlExecuteOptions {
  /**
   * A reading statement may hand its rows back as `columns` and `valueLists`, which saves
   * building an object per row for a caller that builds its own. A driver that cannot gives `rows`.
   */
  valueLists?: boolean;
}

export interface SqlConnection {
  /** Runs one statement with positional `?` parameters. */
  execute(sql: string, params?: readonly SqlValue[], options?: SqlExecuteOptions): Promise<SqlResult>;
  /**
   * Runs one writing statement once per list of parameters, prepared once, and resolves the
   * rows changed in all. Optional: callers run the statements one by one without it.
   */
  executeMany?(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens the file of that name in the app's documents folder, creating it when missing. */
  open(name: string): Promise<SqlConnection>;
}

const slot = facilitySlot<SqlDriver>('database driver');
export const setSqlDriver = slot.set;
export const getSqlDriver = slot.get;

/**
 * Statements that hand rows back, a write with a "returning" clause among them; every other
 * statement reports changes and the insert id.
 */
export function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|with|explain)\b/i.test(sql) || /\sreturning\s/i.test(sql);
}

/**
 * Statements whose result nobody reads: a transaction's own statements and the creation of
 * tables and indexes, which every start and every transaction runs. A driver may run them
 * without preparing them (no rows, no changes, no insert id).
 */
export function reportsNothing(sql: string): boolean {
  return /^\s*(begin|commit|end|rollback|savepoint|release|create\s+(unique\s+)?(table|index)\s+if\s+not\s+exists)\b/i.test(sql);
}

/**
 * How the database went missing: a database this browser held before is gone at start, or its
 * files were taken while the app had it open (writes fail from then on).
 */
export type DatabaseLoss = 'goneAtStart' | 'goneWhileOpen';

/** Tells the user of a loss; resolves once they have been told. */
export type DatabaseLossNotice = (loss: DatabaseLoss) => Promise<void>;

let lossNotice: DatabaseLossNotice = () => Promise.resolve();

/** The app's way of telling a loss (the database facility has no texts of its own). */
export function setDatabaseLossNotice(notice: DatabaseLossNotice | null): void {
  lossNotice = notice ?? (() => Promise.resolve());
}

/** The files went while open and the user was told: "new" until a failure has answered for it. */
let goneWhileOpen: 'new' | 'known' | null = null;

export function tellDatabaseLoss(loss: DatabaseLoss): Promise<void> {
  if (loss === 'goneWhileOpen') goneWhileOpen = 'new';
  return lossNotice(loss).catch(() => undefined);
}

/**
 * Whether a failed write is the database's loss while open: "told" for the first failure after
 * the user was told of it (the telling is its message), "known" for those after; null when the
 * database is not known to be gone.
 */
export function takeDatabaseLoss(): 'told' | 'known' | null {
  const was = goneWhileOpen;
  if (was === 'new') goneWhileOpen = 'known';
  return was === 'new' ? 'told' : was;
}
