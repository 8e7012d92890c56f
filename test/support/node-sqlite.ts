import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlConnection, SqlDriver, SqlExecuteOptions, SqlResult, SqlValue } from '@/platform/database';

/**
 * The native addon builds its errors with the error class of the first test file that loaded it
 * in a worker; later files would get errors of a foreign realm. Rebuild them as errors of ours.
 */
function asLocalError(error: unknown): Error {
  if (error instanceof Error) return error;
  const e = error as { message?: string; name?: string; code?: string };
  const local = new Error(e?.message ?? String(error)) as Error & { code?: string };
  local.name = e?.name ?? 'SqliteError';
  if (e?.code) local.code = e.code;
  return local;
}

/** Statements kept prepared per connection; the app runs a few hundred distinct texts at most. */
const KeptStatements = 256;

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  /** The statement of that text, prepared once and kept (the least recently used leaves first). */
  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= KeptStatements) this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  async execute(sql: string, params: readonly SqlValue[] = [], options?: SqlExecuteOptions): Promise<SqlResult> {
    try {
      const stmt = this.prepare(sql);
      if (stmt.reader && options?.valueLists) {
        const columns = stmt.columns().map((c) => c.name);
        return { rows: [], rowsAffected: 0, columns, valueLists: stmt.raw(true).all(params) as SqlValue[][] };
      }
      if (stmt.reader) {
        // A kept statement may have been read as lists last time.
        return { rows: stmt.raw(false).all(params) as Record<string, unknown>[], rowsAffected: 0 };
      }
      // The values go in as one list: spread, a multi-row statement's hundreds of them cost a call each.
      const info = stmt.run(params);
      return { rows: [], insertId: Number(info.lastInsertRowid), rowsAffected: info.changes };
    } catch (error) {
      throw asLocalError(error);
    }
  }

  async executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]) {
    try {
      const stmt = this.prepare(sql);
      let changes = 0;
      for (const params of paramLists) changes += stmt.run(params).changes;
      return changes;
    } catch (error) {
      throw asLocalError(error);
    }
  }

  async close() {
    this.statements.clear();
    this.db.close();
  }
}

/**
 * The drivers of this test file that made a folder of their own, kept on the file's global object
 * so that a test that resets its modules still has its drivers' folders removed.
 */
const DriversKey = Symbol.for('app.node-sqlite.drivers');
/** What the tests' environment calls once a test file has ended (test/support/jest-environment.js). */
const DisposeKey = Symbol.for('app.node-sqlite.dispose-all');

function madeFolders(): Set<NodeSqlDriver> {
  const holder = globalThis as { [DriversKey]?: Set<NodeSqlDriver>; [DisposeKey]?: () => void };
  holder[DisposeKey] ??= () => NodeSqlDriver.disposeAll();
  return (holder[DriversKey] ??= new Set());
}

/** Where the folders go: the test run's own folder when it made one (test/global-setup.js). */
const tempRoot = () => process.env.APP_TEST_TMP || os.tmpdir();

/** better-sqlite3 files in one folder: the tests' and benchmarks' stand-in for the documents folder. */
export class NodeSqlDriver implements SqlDriver {
  readonly connections: NodeConnection[] = [];
  failOpen = false;
  private ownDir: string | undefined;

  /** Without a folder given, the driver makes one on first use, and removes it when disposed. */
  constructor(private readonly givenDir?: string) {}

  get dir(): string {
    if (this.givenDir !== undefined) return this.givenDir;
    if (this.ownDir === undefined) {
      this.ownDir = fs.mkdtempSync(path.join(tempRoot(), 'app-db-'));
      madeFolders().add(this);
    }
    return this.ownDir;
  }

  async open(name: string) {
    if (this.failOpen) throw new Error('cannot open database');
    const db = new Database(path.join(this.dir, name));
    // As on the phones: a write-ahead log, synced at checkpoints rather than at every commit.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const conn = new NodeConnection(db);
    this.connections.push(conn);
    return conn;
  }

  pathOf(name: string): string {
    return path.join(this.dir, name);
  }

  closeAll(): void {
    for (const c of this.connections) if (c.db.open) c.db.close();
  }

  /** Closes the connections and removes the folder the driver made; a folder it was given stays. */
  dispose(): void {
    this.closeAll();
    if (this.ownDir !== undefined) fs.rmSync(this.ownDir, { recursive: true, force: true });
    this.ownDir = undefined;
    madeFolders().delete(this);
  }

  /** Disposes of every driver of this test file that made a folder. */
  static disposeAll(): void {
    for (const driver of [...madeFolders()]) driver.dispose();
  }
}
