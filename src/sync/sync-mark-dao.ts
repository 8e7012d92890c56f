import { Clock } from '@/framework/clock';
import { BaseDao } from '@/framework/database/base-dao';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { SqlValue } from '@/platform/database';

const TableName = 'sync_marks';

/** A saved record that still waits to be queued. */
export interface SyncMark {
  userId: number;
  module: string;
  fieldKey: string;
  recordKey: string;
  /** Names the save that wrote the mark: a later save of the record writes another. */
  token: string;
  /** The mark's row, for a mark read from the table. */
  id?: number;
}

const MarkGroup = '(?,?,?,?,?,?)';

/** Runs of consecutive row ids among the marks (at least `MinRun` long), and the marks in none. */
function idRuns(marks: readonly SyncMark[]): { ranges: [number, number][]; single: SyncMark[] } {
  const sorted = [...marks].sort((a, b) => a.id! - b.id!);
  const ranges: [number, number][] = [];
  const single: SyncMark[] = [];
  let start = 0;
  for (let i = 1; i <= sorted.length; i++) {
    if (i < sorted.length && sorted[i]!.id === sorted[i - 1]!.id! + 1) continue;
    if (i - start >= MinRun) ranges.push([sorted[start]!.id!, sorted[i - 1]!.id!]);
    else for (let k = start; k < i; k++) single.push(sorted[k]!);
    start = i;
  }
  return { ranges, single };
}

/** Consecutive ids worth a range of their own. */
const MinRun = 8;

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

/**
 * Saved records of a syncing field not queued yet, one row per record saved. A save writes the
 * mark in its own transaction; queueing the record removes it, and no mark of a later save.
 *
 * A later save of a record writes a mark of its own beside the earlier one rather than in its
 * place: the table has no index by record. Such an index made up most of the pages a batch's
 * transaction wrote (its keys arrive in two rising runs, the copies' and the sources', and every
 * split rebalanced its neighbours), and so most of what a move of thousands of records spent over
 * its row writes. The intake reads every mark of the user at once; the queue keeps one unsent row
 * of a record per stream however many marks name it, and of the marks the intake must leave it
 * keeps a record's latest.
 */
export class SyncMarkDao extends BaseDao {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        user_id integer not null,
        module varchar(64) not null,
        field_key varchar(64) not null,
        record_key varchar(64) not null,
        token varchar(64) not null,
        create_time bigint not null
      )`,
      // Databases of earlier versions have the index by record (see above): it goes.
      [`DROP INDEX IF EXISTS ${TableName}_idx`],
      ['id', 'user_id', 'module', 'field_key', 'record_key', 'token', 'create_time'],
    );
  }

  /** Writes the marks on a transaction of the caller's, beside any earlier marks of the same records. */
  async markIn(tx: SqlTransaction, marks: readonly SyncMark[]): Promise<void> {
    if (marks.length === 0) return;
    // The table may not exist yet in a database the first save reaches before its creation ran.
    if (!this.created) {
      await tx.execute(this.tableSql);
      for (const sql of this.indexSqls) await tx.execute(sql);
    }
    const now = Clock.now();
    // Six bound values a mark: 60 marks a statement.
    for (let at = 0; at < marks.length; at += 60) {
      const slice = marks.slice(at, at + 60);
      const values: SqlValue[] = [];
      for (const m of slice) values.push(m.userId, m.module, m.fieldKey, m.recordKey, m.token, now);
      await tx.execute(
        `insert into ${TableName} (user_id, module, field_key, record_key, token, create_time) values ${new Array<string>(slice.length).fill(MarkGroup).join(',')}`,
        values,
      );
    }
  }

  /** The user's marks, oldest first. */
  async fetchMarks(userId: number): Promise<SyncMark[]> {
    this.openAndCreate();
    // Few users' marks wait at once: the table is gone over in id order rather than sorted out of the users' index.
    const sql = `select id, module, field_key, record_key, token from ${TableName} where +user_id=? order by id asc`;
    const res = await this.sqlite.run(sql, [userId], { valueLists: true });
    // Rows as lists of values in the order selected, where the driver gives them so.
    const lists = res.valueLists ?? res.rows.map((r) => [r.id, r.module, r.field_key, r.record_key, r.token]);
    return lists.map(([id, module, fieldKey, recordKey, token]) => ({
      userId,
      module: String(module),
      fieldKey: String(fieldKey),
      recordKey: String(recordKey),
      token: String(token),
      id: Number(id),
    }));
  }

  /** Removes the marks, each only if it is still the one its token names, on a transaction of the caller's. */
  async unmarkIn(tx: SqlTransaction, marks: readonly SyncMark[]): Promise<number> {
    let count = 0;
    // A token names one save alone. A mark read from the table is found by its row (a later save
    // of its record writes a row of its own), the others by token alone, which goes over the table.
    const byRow = marks.filter((m) => typeof m.id === 'number' && m.id > 0);
    const byToken = byRow.length === marks.length ? [] : marks.filter((m) => !(typeof m.id === 'number' && m.id > 0));
    // A mark's row is never changed in place: a later save of its record writes a row with a new
    // id (the ids count up, AUTOINCREMENT, and are never given twice). A row found by id is still
    // the mark read, so a run of consecutive ids goes as one range; the marks of a bulk save are
    // read as such runs.
    const { ranges, single } = idRuns(byRow);
    for (const [from, to] of ranges) {
      const res = await tx.execute(`delete from ${TableName} where id between ? and ?`, [from, to]);
      count += res.rowsAffected;
    }
    // 200 rows a statement, an id and a token each; 400 tokens alone.
    for (let at = 0; at < single.length; at += 200) {
      const slice = single.slice(at, at + 200);
      const list = placeholders(slice.length);
      const res = await tx.execute(`delete from ${TableName} where id in (${list}) and token in (${list})`, [...slice.map((m) => m.id!), ...slice.map((m) => m.token)]);
      count += res.rowsAffected;
    }
    for (let at = 0; at < byToken.length; at += 400) {
      const tokens = byToken.slice(at, at + 400).map((m) => m.token);
      const res = await tx.execute(`delete from ${TableName} where token in (${placeholders(tokens.length)})`, tokens);
      count += res.rowsAffected;
    }
    return count;
  }

  /** Removes the marks, each only if it is still the one its token names, in one transaction. */
  async unmarkMarks(marks: readonly SyncMark[]): Promise<number> {
    if (marks.length === 0) return 0;
    this.openAndCreate();
    return this.sqlite.transaction((tx) => this.unmarkIn(tx, marks));
  }

  /** Whether any mark of the user waits. */
  async hasMarks(userId: number): Promise<boolean> {
    this.openAndCreate();
    const res = await this.sqlite.run(`select 1 as found from ${TableName} where user_id=? limit 1`, [userId]);
    return res.rows.length > 0;
  }

  /** Drops the user's marks (the user's data is being cleared). */
  async removeUserMarks(userId: number): Promise<number> {
    this.openAndCreate();
    const res = await this.sqlite.run(`delete from ${TableName} where user_id=?`, [userId]);
    return res.rowsAffected;
  }
}
