/**
 * Tests only: the app ending in the middle of its database work, as a reload does. Each phone
 * gets a database file of its own; `crashAt` lets its first n - 1 statements run and then drops
 * the connection without a commit, so an open transaction is lost as it would be; nothing after
 * it ever answers. `readBack` opens the file afresh, as the next start does.
 */
import Database from 'better-sqlite3';

import { setTableDatabase } from '@/framework/database/declared-table';
import { SQLiteProxy } from '@/framework/database/sqlite-proxy';

import type { NodeSqlDriver } from './node-sqlite';

let files = 0;

/** A fresh file name for one phone of a test. */
export function crashFile(prefix: string): string {
  files += 1;
  return `${prefix}-${files}.db`;
}

/** Builds a phone whose tables all live in that file. */
export async function onFile<T>(file: string, build: () => Promise<T>): Promise<{ phone: T; db: SQLiteProxy }> {
  const db = new SQLiteProxy(file);
  setTableDatabase(db);
  try {
    return { phone: await build(), db };
  } finally {
    setTableDatabase();
  }
}

interface NodeConn {
  execute: (...args: unknown[]) => Promise<unknown>;
  executeMany?: (...args: unknown[]) => Promise<unknown>;
  db: Database.Database;
}

export interface Crash {
  /** Statements issued since `crashAt`, the one that never ran included. */
  count: number;
  crashed: boolean;
}

/** From now on the n-th statement on this database never runs: the app has ended. `Infinity` only counts. */
export function crashAt(db: SQLiteProxy, n: number): Crash {
  const conn = db.db as unknown as NodeConn | null;
  if (!conn) throw new Error('the database is not open yet');
  const crash: Crash = { count: 0, crashed: false };
  const never = () => new Promise<never>(() => undefined);
  const wrap = (run: (...args: unknown[]) => Promise<unknown>) => (...args: unknown[]) => {
    if (crash.crashed) return never();
    crash.count += 1;
    if (crash.count >= n) {
      crash.crashed = true;
      // Closing with a transaction open discards it, as the end of the process does.
      conn.db.close();
      return never();
    }
    return run(...args);
  };
  conn.execute = wrap(conn.execute.bind(conn));
  if (conn.executeMany) conn.executeMany = wrap(conn.executeMany.bind(conn));
  return crash;
}

/** Lets the work run until the crash has happened (or the work has ended by itself). */
export async function untilCrashOrDone(crash: Crash, work: Promise<unknown>): Promise<'crashed' | 'done'> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 2000 && !crash.crashed && !done; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  return crash.crashed ? 'crashed' : 'done';
}

/** The rows of a table of the file as the next start finds them. */
export function readBack(driver: NodeSqlDriver, file: string, sql: string, params: unknown[] = []): Record<string, unknown>[] {
  const db = new Database(driver.pathOf(file), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
