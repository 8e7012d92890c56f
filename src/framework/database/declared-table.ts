import { Log } from '@/framework/log';
import type { SqlValue } from '@/platform/database';

import { MainDatabase, type SQLiteProxy } from './sqlite-proxy';

let databaseForNewTables: SQLiteProxy = MainDatabase;

/**
 * Tests only: the database that tables built from now on use, so two phones can run in one
 * process on files of their own; nothing restores the app's one database.
 */
export function setTableDatabase(db?: SQLiteProxy): void {
  databaseForNewTables = db ?? MainDatabase;
}

/** A table the app declares: its creation statements and columns, created once per instance. */
export class DeclaredTable {
  readonly tableName: string;
  readonly tableSql: string;
  readonly indexSqls: string[];
  readonly fields: string[];
  readonly dftValues: Record<string, SqlValue>;
  readonly sqlite: SQLiteProxy = databaseForNewTables;
  created = false;
  private creating = false;

  constructor(tableName: string, tableSql: string, indexSqls: string[] = [], fields: string[] = [], dftValues: Record<string, SqlValue> = {}) {
    this.tableName = tableName;
    this.tableSql = tableSql;
    this.indexSqls = indexSqls;
    this.fields = fields;
    this.dftValues = dftValues;
    this.openAndCreate();
  }

  /**
   * Issues the creation of the table and its indexes unless done. Requests run in issue order,
   * so whatever an operation issues next runs after the creation.
   */
  openAndCreate(): void {
    this.sqlite.open();
    if (this.created || this.creating) return;
    this.creating = true;
    this.sqlite
      .transaction(async (tx) => {
        await tx.execute(this.tableSql);
        for (const sql of this.indexSqls) await tx.execute(sql);
      })
      .then(
        () => {
          this.created = true;
          Log.debug('create table', this.tableName);
        },
        (error) => Log.warn('create table failed', this.tableName, error),
      )
      .finally(() => {
        this.creating = false;
      });
  }
}
