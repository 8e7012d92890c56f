import * as SQLite from 'expo-sqlite';

import { reportsNothing, returnsRows, type SqlConnection, type SqlDriver, type SqlExecuteOptions, type SqlResult, type SqlRow, type SqlValue } from './index';

class ExpoConnection implements SqlConnection {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = [], options?: SqlExecuteOptions): Promise<SqlResult> {
    const args = params as SQLite.SQLiteBindParams;
    if (options?.valueLists && returnsRows(sql)) {
      // The native side hands over lists of values; asking for them as they are skips the object per row.
      const statement = await this.db.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync<SqlRow>(args);
        const valueLists = (await result.getAllAsync()) as SqlValue[][];
        const columns = await statement.getColumnNamesAsync();
        return { rows: [], rowsAffected: 0, columns, valueLists };
      } finally {
        await statement.finalizeAsync();
      }
    }
    if (returnsRows(sql)) {
      const rows = await this.db.getAllAsync<SqlRow>(sql, args);
      return { rows, rowsAffected: 0 };
    }
    if (params.length === 0 && reportsNothing(sql)) {
      // One call, where a prepared statement takes three (on the web three trips to the database worker).
      await this.db.execAsync(sql);
      return { rows: [], rowsAffected: 0 };
    }
    const res = await this.db.runAsync(sql, args);
    return { rows: [], insertId: res.lastInsertRowId, rowsAffected: res.changes };
  }

  async executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]) {
    const statement = await this.db.prepareAsync(sql);
    let changes = 0;
    try {
      for (const params of paramLists) changes += (await statement.executeAsync(params as SQLite.SQLiteBindParams)).changes;
    } finally {
      await statement.finalizeAsync();
    }
    return changes;
  }

  async close() {
    await this.db.closeAsync();
  }
}

/**
 * `writeAheadLog`: a log synced at checkpoints rather than at every commit (see below).
 * `pageSize`: the page size a new database file is made with (an existing one keeps its own).
 */
function expoSqlDriver(writeAheadLog: boolean, pageSize?: number): SqlDriver {
  return {
    async open(name: string) {
      const db = await SQLite.openDatabaseAsync(name);
      if (writeAheadLog) await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
      // Takes effect when the first table is made; on a file that has tables it changes nothing.
      if (pageSize) await db.execAsync(`PRAGMA page_size = ${pageSize}`);
      return new ExpoConnection(db);
    },
  };
}

/**
 * expo-sqlite on phones, a file in the documents folder, with a write-ahead log: a commit is
 * not synced to disk by itself, so a power cut may lose the last commits (never a consistent
 * state), an app kill none.
 */
export const nativeSqlDriver: SqlDriver = expoSqlDriver(true);

/**
 * Pages of a database made in the browser. The access-handle pool reads one page per call, and
 * each call costs far more than its bytes: at the default 4 KB the start's reading of three
 * years of records went mostly on those calls (in Chromium about 630 ms for the care log's
 * table, 340 ms at 32 KB). A write touches few pages, so larger ones cost it little.
 */
const OpfsPageSize = 32768;

/**
 * expo-sqlite on the web: wa-sqlite on OPFS through its access-handle pool, which has no shared
 * memory for a write-ahead log; the file keeps SQLite's default journal and syncs.
 */
export const opfsSqlDriver: SqlDriver = expoSqlDriver(false, OpfsPageSize);
