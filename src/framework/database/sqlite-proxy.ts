import { Log } from '@/framework/log';
import { getSqlDriver, type SqlConnection, type SqlExecuteOptions, type SqlResult, type SqlRow, type SqlValue } from '@/platform/database';

/** Statements chained on an open transaction. */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** One writing statement per list of parameters, prepared once where the driver can; resolves the rows changed. */
  executeMany?(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
}

/** The result shape handed to `executeSql` callbacks. */
export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow | undefined; raw(): SqlRow[] };
  insertId?: number;
  rowsAffected: number;
}

export interface CallbackTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    success?: (tx: CallbackTransaction, result: SqlResultSet) => void,
    error?: (error: unknown) => void,
  ): void;
}

export function toResultSet(result: SqlResult): SqlResultSet {
  return {
    rows: {
      length: result.rows.length,
      item: (i: number) => result.rows[i],
      raw: () => result.rows,
    },
    insertId: result.insertId,
    rowsAffected: result.rowsAffected,
  };
}

/**
 * One named database file. Requests run strictly in the order they were issued, each in its
 * own transaction, so no statement slips into another's open transaction.
 */
export class SQLiteProxy {
  readonly dbName: string;
  db: SqlConnection | null = null;
  opened = false;
  private opening: Promise<SqlConnection> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(dbName: string) {
    this.dbName = dbName;
  }

  open(): void {
    if (this.opened || this.opening) return;
    this.opening = getSqlDriver()
      .open(this.dbName)
      .then(async (conn) => {
        // Deleted rows are overwritten, not left in the file's free space (a removed login state among them).
        await conn.execute('PRAGMA secure_delete = ON').catch((error: unknown) => Log.warn('secure_delete refused', this.dbName, error));
        return conn;
      })
      .then(
        (conn) => {
          this.db = conn;
          this.opened = true;
          Log.debug('SQL executed fine', this.dbName);
          return conn;
        },
        (error: unknown) => {
          this.opened = false;
          this.opening = null;
          Log.warn('SQL Error: ', error);
          throw error;
        },
      );
    // A failed open is reported to the requests waiting for it; nobody else must see it.
    this.opening.catch(() => undefined);
  }

  private connection(): Promise<SqlConnection> {
    this.open();
    return this.opening as Promise<SqlConnection>;
  }

  private enqueue<T>(task: (conn: SqlConnection) => Promise<T>): Promise<T> {
    const run = this.tail.then(() => this.connection()).then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** One statement as a transaction of its own. */
  run(sql: string, params: readonly SqlValue[] = [], options?: SqlExecuteOptions): Promise<SqlResult> {
    return this.enqueue((conn) => (options ? conn.execute(sql, params, options) : conn.execute(sql, params)));
  }

  /**
   * Several reading statements as one request: nothing else runs on the connection from the
   * first to the last, so they see the rows as they stood at the first, without a transaction's
   * two statements more.
   */
  reads<T>(fn: (read: (sql: string, params: readonly SqlValue[], options?: SqlExecuteOptions) => Promise<SqlResult>) => Promise<T>): Promise<T> {
    return this.enqueue((conn) => fn((sql, params, options) => (options ? conn.execute(sql, params, options) : conn.execute(sql, params))));
  }

  /** Several statements in one transaction; a failure rolls all of them back. */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async (conn) => {
      await conn.execute('BEGIN');
      try {
        const result = await fn({
          execute: (sql, params = []) => conn.execute(sql, params),
          executeMany: (sql, paramLists) => executeMany(conn, sql, paramLists),
        });
        await conn.execute('COMMIT');
        return result;
      } catch (error) {
        await conn.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Copies the write-ahead log into the file and empties it, so that no earlier version of a
   * page stays in the log; nothing for a file without such a log. A failure is only logged.
   */
  async emptyLog(): Promise<void> {
    await this.run('PRAGMA wal_checkpoint(TRUNCATE)').catch((error: unknown) => Log.warn('emptying the log failed', this.dbName, error));
  }

  /**
   * Callback form: runs the statement in a transaction of its own; the success callback may
   * chain further statements on the transaction it receives. A callback that throws is logged.
   */
  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    success?: (tx: CallbackTransaction, result: SqlResultSet) => void,
    error?: (error: unknown) => void,
  ): void {
    this.transaction(async (tx) => {
      const pending: Promise<unknown>[] = [];
      const cbTx: CallbackTransaction = {
        executeSql: (s, p = [], ok, fail) => {
          pending.push(
            tx.execute(s, p).then(
              (r) => guard(() => ok?.(cbTx, toResultSet(r))),
              (e) => guard(() => fail?.(e)),
            ),
          );
        },
      };
      const result = await tx.execute(sql, params);
      guard(() => success?.(cbTx, toResultSet(result)));
      // Chained statements may chain more; wait until none is left.
      for (let i = 0; i < pending.length; i++) await pending[i];
    }).catch((e) => guard(() => error?.(e)));
  }
}

/**
 * The open transaction is gone: SQLite rolled it back by itself after a failed statement (a full
 * disk, an I/O error). Statements after it would each commit on their own, so the caller writes
 * nothing more in it. `cause` is the failure that ended it.
 */
export class TransactionLostError extends Error {
  constructor(override readonly cause: unknown) {
    super(`transaction rolled back by the database: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'TransactionLostError';
  }
}

/**
 * Runs `fn` under a savepoint of the transaction `tx`: a failure undoes what `fn` wrote, and
 * only that, and reaches the caller; the transaction goes on. When the savepoint itself is gone
 * (SQLite ended the whole transaction), the failure reaches the caller as `TransactionLostError`.
 */
export async function withSavepoint<T>(tx: SqlTransaction, name: string, fn: () => Promise<T>): Promise<T> {
  await tx.execute(`SAVEPOINT ${name}`);
  let result: T;
  try {
    result = await fn();
  } catch (error) {
    if (error instanceof TransactionLostError) throw error;
    try {
      await tx.execute(`ROLLBACK TO ${name}`);
      await tx.execute(`RELEASE ${name}`);
    } catch {
      throw new TransactionLostError(error);
    }
    throw error;
  }
  try {
    await tx.execute(`RELEASE ${name}`);
  } catch (error) {
    throw new TransactionLostError(error);
  }
  return result;
}

async function executeMany(conn: SqlConnection, sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
  if (conn.executeMany) return conn.executeMany(sql, paramLists);
  let changes = 0;
  for (const params of paramLists) changes += (await conn.execute(sql, params)).rowsAffected;
  return changes;
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Log.warn('SQL callback error', e);
  }
}

export const MainDatabaseName = 'main.v1.db';

/** The one database of the app, shared by every table accessor. */
export const MainDatabase = new SQLiteProxy(MainDatabaseName);
