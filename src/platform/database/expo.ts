/*
 * Runs SQL on expo-sqlite. The statement's text decides the path: `returnsRows` sends reading
 * statements to `getAllAsync`, and the others go to `runAsync`, which reports changes and the
 * insert id.
 */
import * as SQLite from 'expo-sqlite';

import { returnsRows, type SqlConnection, type SqlDriver, type SqlRow, type SqlValue } from './index';

class ExpoConnection implements SqlConnection {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []) {
    const args = params as SQLite.SQLiteBindParams;
    // A write with a "returning" clause comes this way too, so its `rowsAffected` is 0 and its
    // rows tell what changed.
    if (returnsRows(sql)) {
      const rows = await this.db.getAllAsync<SqlRow>(sql, args);
      return { rows, rowsAffected: 0 };
    }
    const res = await this.db.runAsync(sql, args);
    return { rows: [], insertId: res.lastInsertRowId, rowsAffected: res.changes };
  }

  async close() {
    await this.db.closeAsync();
  }
}

/** expo-sqlite on phones (a file in the documents folder) and on the web (wa-sqlite on OPFS). */
export const expoSqlDriver: SqlDriver = {
  async open(name: string) {
    const db = await SQLite.openDatabaseAsync(name);
    return new ExpoConnection(db);
  },
};
