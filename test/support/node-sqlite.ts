import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlConnection, SqlDriver, SqlValue } from '../../src/platform/database';

class NodeConnection implements SqlConnection {
  constructor(readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []) {
    const stmt = this.db.prepare(sql);
    if (stmt.reader) {
      return { rows: stmt.all(...params) as Record<string, unknown>[], rowsAffected: 0 };
    }
    const info = stmt.run(...params);
    return { rows: [], insertId: Number(info.lastInsertRowid), rowsAffected: info.changes };
  }

  async close() {
    this.db.close();
  }
}

/** better-sqlite3 files in one folder: the tests' and benchmarks' stand-in for the documents folder. */
export class NodeSqlDriver implements SqlDriver {
  readonly connections: NodeConnection[] = [];
  failOpen = false;

  constructor(readonly dir: string = fs.mkdtempSync(path.join(os.tmpdir(), 'app-db-'))) {}

  async open(name: string) {
    if (this.failOpen) throw new Error('cannot open database');
    const conn = new NodeConnection(new Database(path.join(this.dir, name)));
    this.connections.push(conn);
    return conn;
  }

  pathOf(name: string): string {
    return path.join(this.dir, name);
  }

  closeAll(): void {
    for (const c of this.connections) if (c.db.open) c.db.close();
  }
}
