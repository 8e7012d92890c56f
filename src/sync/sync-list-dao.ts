import { Clock } from '@/framework/clock';
import { SyncStatus } from '@/framework/constants';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { SqlRow, SqlValue } from '@/platform/database';

import { StreamTableDao, streamRowKeys } from './stream-table';

import type { SyncData, SyncQueueRow } from './sync-items';

const TableName = 'sync_list';

function queueRow(row: SqlRow): SyncQueueRow {
  return {
    ...streamRowKeys(row),
    status: String(row.status),
    sendTime: Number(row.send_time ?? 0),
    retry: Number(row.retry ?? 0),
    data: String(row.data),
    createTime: Number(row.create_time),
  };
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

/** The columns of a queue row in the order `fetchSendable` reads them. */
const SendableColumns = ['id', 'stream_key', 'module', 'record_type', 'record_key', 'app_ver', 'status', 'send_time', 'retry', 'data', 'create_time'];

/** Rows a push may send: queued, or sent without an answer yet. */
const Active = `status in ('${SyncStatus.Init}', '${SyncStatus.Sent}')`;

/** The status of a signed-out user's rows, kept until that user signs in again. */
export function heldStatus(userId: number): string {
  return `held@${userId}`;
}

/** The status of a user's rows for a stream the server refused, kept until the user joins it again. */
export function asideStatus(userId: number): string {
  return `aside@${userId}`;
}

const RowGroup = `(${placeholders(8)})`;
/** Statement texts by their number of rows: a bulk queueing writes the same size again and again. */
const insertTexts = new Map<number, string>();

function insertText(count: number): string {
  let sql = insertTexts.get(count);
  if (sql === undefined) {
    sql = `insert into ${TableName} (stream_key, module, record_type, record_key, app_ver, status, data, create_time) values ${new Array<string>(count).fill(RowGroup).join(',')}`;
    if (insertTexts.size < 64) insertTexts.set(count, sql);
  }
  return sql;
}

/** One insert of the items, queued for the stream as new. */
function insertStatement(streamKey: string, items: readonly SyncData[], now: number): { sql: string; values: SqlValue[] } {
  const values = new Array<SqlValue>(items.length * 8);
  let at = 0;
  for (const d of items) {
    values[at++] = streamKey;
    values[at++] = d.module;
    values[at++] = d.recordType;
    values[at++] = d.recordKey;
    values[at++] = d.appVer;
    values[at++] = SyncStatus.Init;
    values[at++] = d.data;
    values[at++] = now;
  }
  return { sql: insertText(items.length), values };
}

/** The outgoing queue: one row per queued save of a record for one stream, read in id order. */
export class SyncListDao extends StreamTableDao {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        stream_key varchar(64) not null,
        module varchar(64) not null,
        record_type varchar(64) not null,
        record_key varchar(64) not null,
        app_ver varchar(32) not null,
        status varchar(32) not null,
        send_time bigint not null default 0,
        retry integer not null default 0,
        data text not null,
        create_time bigint not null
      )`,
      [
        `CREATE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (stream_key, module, record_type, record_key, status)`,
        // A stream's rows in queue order, read a page at a time without sorting the whole queue.
        `CREATE INDEX IF NOT EXISTS ${TableName}_stream_idx ON ${TableName} (stream_key, id)`,
      ],
      ['id', 'stream_key', 'module', 'record_type', 'record_key', 'app_ver', 'status', 'send_time', 'retry', 'data', 'create_time'],
      { send_time: 0, retry: 0 },
    );
  }

  /** Queues the items for the stream in one statement; resolves the rows inserted. */
  async addRecords(streamKey: string | null | undefined, items: readonly SyncData[]): Promise<number> {
    if (!streamKey || !items || items.length === 0) return 0;
    this.openAndCreate();
    const { sql, values } = insertStatement(streamKey, items, Clock.now());
    const res = await this.sqlite.run(sql, values);
    return res.rowsAffected;
  }

  /**
   * Queues the slices for the stream, one statement a slice, all in one transaction: every slice
   * is queued or none. Resolves the rows inserted.
   */
  async addRecordSlices(streamKey: string | null | undefined, slices: readonly (readonly SyncData[])[]): Promise<number> {
    const filled = slices.filter((s) => s.length > 0);
    if (!streamKey || filled.length === 0) return 0;
    this.openAndCreate();
    return this.sqlite.transaction((tx) => this.addRecordSlicesIn(tx, streamKey, filled));
  }

  /** Queues the slices for the stream, one statement a slice, on a transaction of the caller's. */
  async addRecordSlicesIn(tx: SqlTransaction, streamKey: string, slices: readonly (readonly SyncData[])[]): Promise<number> {
    const now = Clock.now();
    let count = 0;
    for (const items of slices) {
      if (items.length === 0) continue;
      const { sql, values } = insertStatement(streamKey, items, now);
      count += (await tx.execute(sql, values)).rowsAffected;
    }
    return count;
  }

  /** Deletes the rows of those ids on a transaction of the caller's. */
  async removeRecordsIn(tx: SqlTransaction, ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const res = await tx.execute(`delete from ${TableName} where id in (${placeholders(ids.length)})`, [...ids]);
    return res.rowsAffected;
  }

  /** "sent" also stamps the attempt and counts it; any other status is set alone. */
  async updateStatus(ids: readonly number[], status: string): Promise<number> {
    if (!ids || ids.length === 0) return 0;
    this.openAndCreate();
    const sql =
      status === SyncStatus.Sent
        ? `update ${TableName} set status=?, send_time=?, retry=retry+1 where id in (${placeholders(ids.length)})`
        : `update ${TableName} set status=? where id in (${placeholders(ids.length)})`;
    const params = status === SyncStatus.Sent ? [status, Clock.now(), ...ids] : [status, ...ids];
    const res = await this.sqlite.run(sql, params);
    return res.rowsAffected;
  }

  /** The stream's rows that may be sent, in id order; rows held or set aside are left out. */
  async fetchRecords(streamKey: string, limit = 100, offset = 0): Promise<SyncQueueRow[]> {
    this.openAndCreate();
    const res = await this.sqlite.run(`select * from ${TableName} where stream_key=? and ${Active} order by id asc limit ? offset ?`, [streamKey, limit, offset]);
    return res.rows.map(queueRow);
  }

  /** Whether any row waits to be sent, in any stream; rows held or set aside do not count. */
  override hasRecords(): Promise<boolean> {
    this.sqlite.open();
    return this.sqlite
      .run(`select count(*) as records_count from ${TableName} where ${Active}`)
      .then((res) => Number(res.rows[0]?.records_count ?? 0) > 0)
      .catch(() => false);
  }

  /**
   * The stream's first rows that may be sent, in id order, each with the id of the newest row of
   * its record that may be sent (itself, unless the record was queued again later), in one read.
   */
  async fetchSendable(streamKey: string, limit: number): Promise<{ rows: SyncQueueRow[]; newest: number[] }> {
    this.openAndCreate();
    const res = await this.sqlite.run(
      `select ${SendableColumns.map((c) => `s.${c}`).join(', ')},
        (select max(n.id) from ${TableName} n where n.stream_key=s.stream_key and n.module=s.module and n.record_type=s.record_type and n.record_key=s.record_key and n.${Active}) as newest_id
        from ${TableName} s where s.stream_key=? and s.${Active} order by s.id asc limit ?`,
      [streamKey, limit],
      { valueLists: true },
    );
    // A page is read every push: the rows come as lists of values where the driver can.
    const lists = res.valueLists ?? res.rows.map((row) => [...SendableColumns, 'newest_id'].map((c) => row[c] as SqlValue));
    const rows: SyncQueueRow[] = [];
    const newest: number[] = [];
    for (const v of lists) {
      rows.push({
        id: Number(v[0]),
        streamKey: String(v[1]),
        module: String(v[2]),
        recordType: String(v[3]),
        recordKey: String(v[4]),
        appVer: String(v[5]),
        status: String(v[6]),
        sendTime: Number(v[7] ?? 0),
        retry: Number(v[8] ?? 0),
        data: String(v[9]),
        createTime: Number(v[10]),
      });
      newest.push(Number(v[11]));
    }
    return { rows, newest };
  }

  /** Gives every row that may be sent (of one stream, or of all) the status; resolves the rows changed. */
  async setActiveStatus(status: string, streamKey?: string): Promise<number> {
    this.openAndCreate();
    const res = streamKey
      ? await this.sqlite.run(`update ${TableName} set status=? where stream_key=? and ${Active}`, [status, streamKey])
      : await this.sqlite.run(`update ${TableName} set status=? where ${Active}`, [status]);
    return res.rowsAffected;
  }

  /** Makes rows of that status (of one stream, or of all) sendable again. */
  async releaseStatus(status: string, streamKey?: string): Promise<number> {
    this.openAndCreate();
    const res = streamKey
      ? await this.sqlite.run(`update ${TableName} set status=? where stream_key=? and status=?`, [SyncStatus.Init, streamKey, status])
      : await this.sqlite.run(`update ${TableName} set status=? where status=?`, [SyncStatus.Init, status]);
    return res.rowsAffected;
  }

  /** Makes every row of that status sendable again, on a transaction of the caller's. */
  async releaseStatusIn(tx: SqlTransaction, status: string): Promise<number> {
    this.openAndCreate();
    const res = await tx.execute(`update ${TableName} set status=? where status=?`, [SyncStatus.Init, status]);
    return res.rowsAffected;
  }

  /** Deletes the rows of those statuses. */
  async removeByStatus(statuses: readonly string[]): Promise<number> {
    if (statuses.length === 0) return 0;
    this.openAndCreate();
    const res = await this.sqlite.run(`delete from ${TableName} where status in (${placeholders(statuses.length)})`, [...statuses]);
    return res.rowsAffected;
  }

  removeAll(): Promise<number> {
    return this._deleteAll();
  }

}
