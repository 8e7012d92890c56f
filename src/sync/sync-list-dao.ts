import { Clock } from '@/framework/clock';
import { SyncStatus } from '@/framework/constants';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { SqlRow, SqlValue } from '@/platform/database';

import { StreamTableDao, streamRowKeys } from './stream-table';
import { syncRecordKey, type MatchKeyed, type SyncData, type SyncQueueRow } from './sync-items';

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

/** The items with each record once, as its last item in the list, and the record of each kept item. */
function lastOfEach(items: readonly SyncData[]): { items: readonly SyncData[]; keys: string[] } {
  const keys = items.map(syncRecordKey);
  const last = new Map<string, number>();
  keys.forEach((k, i) => last.set(k, i));
  if (last.size === items.length) return { items, keys };
  const kept = items.filter((_d, i) => last.get(keys[i]!) === i);
  return { items: kept, keys: kept.map(syncRecordKey) };
}

/** Rows of these records (module, type, key), found through the queue's index. */
function matchClause(items: readonly MatchKeyed[]): { sql: string; values: SqlValue[] } {
  const values: SqlValue[] = [];
  for (const d of items) values.push(String(d.module), String(d.recordType), String(d.recordKey));
  return { sql: `(module, record_type, record_key) in (values ${new Array<string>(items.length).fill('(?,?,?)').join(',')})`, values };
}

/** Records named per statement: three bound values each. */
const MatchSlice = 100;

/**
 * The outgoing queue, read in id order: per stream, one row of each record not sent yet, after any
 * rows of it already sent that wait for their answer.
 */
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

  /**
   * Queues the items for the stream, in place of the stream's unsent rows of the same records:
   * one transaction, one insert. Resolves the rows inserted.
   */
  async addRecords(streamKey: string | null | undefined, items: readonly SyncData[]): Promise<number> {
    if (!streamKey || !items || items.length === 0) return 0;
    this.openAndCreate();
    return this.sqlite.transaction((tx) => this.addRecordSlicesIn(tx, streamKey, [items]));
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

  /**
   * Queues the slices for the stream, one statement a slice, on a transaction of the caller's.
   * A record keeps one unsent row per stream: a row queued before and not yet sent gives way to
   * the new one. A row already sent stays, since the answer to its push may still come back as
   * a received copy that only that row recognises.
   */
  async addRecordSlicesIn(tx: SqlTransaction, streamKey: string, slices: readonly (readonly SyncData[])[]): Promise<number> {
    const now = Clock.now();
    // A stream without unsent rows (a first bulk queueing) has nothing to give way.
    const unsent = await tx.execute(`select 1 as found from ${TableName} where stream_key=? and status=? and retry=0 limit 1`, [streamKey, SyncStatus.Init]);
    const hadUnsent = unsent.rows.length > 0;
    const seen = new Set<string>();
    let count = 0;
    for (const slice of slices) {
      const { items, keys } = lastOfEach(slice);
      if (items.length === 0) continue;
      if (hadUnsent || keys.some((k) => seen.has(k))) {
        const match = matchClause(items);
        await tx.execute(`delete from ${TableName} where stream_key=? and status=? and retry=0 and ${match.sql}`, [streamKey, SyncStatus.Init, ...match.values]);
      }
      for (const k of keys) seen.add(k);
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

  /** The stream's first rows that may be sent, in id order. */
  async fetchSendable(streamKey: string, limit: number): Promise<SyncQueueRow[]> {
    this.openAndCreate();
    const res = await this.sqlite.run(
      `select ${SendableColumns.join(', ')} from ${TableName} where stream_key=? and ${Active} order by id asc limit ?`,
      [streamKey, limit],
      { valueLists: true },
    );
    // A page is read every push: the rows come as lists of values where the driver can.
    const lists = res.valueLists ?? res.rows.map((row) => SendableColumns.map((c) => row[c] as SqlValue));
    return lists.map((v) => ({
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
    }));
  }

  /**
   * The stream's rows that may be sent of these records, in id order, found by record through
   * the index however long the queue. The text comes only with rows sent before (`retry` above 0).
   */
  async fetchOfRecords(streamKey: string, records: readonly MatchKeyed[]): Promise<SyncQueueRow[]> {
    this.openAndCreate();
    const out: SyncQueueRow[] = [];
    // A pulled page names hundreds of records; a stream with nothing queued (a first sync's
    // pull) is told by one read instead of a lookup a slice.
    if (records.length > MatchSlice) {
      const any = await this.sqlite.run(`select 1 as found from ${TableName} where stream_key=? and ${Active} limit 1`, [streamKey]);
      if (any.rows.length === 0) return out;
    }
    for (let at = 0; at < records.length; at += MatchSlice) {
      const match = matchClause(records.slice(at, at + MatchSlice));
      const res = await this.sqlite.run(
        `select id, stream_key, module, record_type, record_key, app_ver, status, send_time, retry, case when retry>0 then data else '' end as data, create_time from ${TableName} where stream_key=? and ${Active} and ${match.sql}`,
        [streamKey, ...match.values],
      );
      out.push(...res.rows.map(queueRow));
    }
    return out.sort((a, b) => a.id - b.id);
  }

  /**
   * Deletes the stream's rows that may be sent of these records, all of them, or, for a record
   * given with an id, those up to that id. Resolves the rows deleted.
   */
  async removeOfRecords(streamKey: string, records: readonly MatchKeyed[], upTo: ReadonlyMap<string, number> = new Map()): Promise<number> {
    const whole = records.filter((r) => !upTo.has(syncRecordKey(r)));
    const partly = records.filter((r) => upTo.has(syncRecordKey(r)));
    if (whole.length === 0 && partly.length === 0) return 0;
    this.openAndCreate();
    return this.sqlite.transaction(async (tx) => {
      let count = 0;
      for (let at = 0; at < whole.length; at += MatchSlice) {
        const match = matchClause(whole.slice(at, at + MatchSlice));
        count += (await tx.execute(`delete from ${TableName} where stream_key=? and ${Active} and ${match.sql}`, [streamKey, ...match.values])).rowsAffected;
      }
      for (const r of partly) {
        const match = matchClause([r]);
        count += (await tx.execute(`delete from ${TableName} where stream_key=? and ${Active} and ${match.sql} and id<=?`, [streamKey, ...match.values, upTo.get(syncRecordKey(r))!])).rowsAffected;
      }
      return count;
    });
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

  /**
   * Makes the rows held for the user sendable again, on a transaction of the caller's. A held
   * row never sent gives way to a row of its record queued since the hold, which is the newer
   * version; a held row already sent stays, to recognise the answer to its push. Resolves the
   * rows released.
   */
  async releaseHeldIn(tx: SqlTransaction, userId: number): Promise<number> {
    const status = heldStatus(userId);
    await tx.execute(
      `delete from ${TableName} where status=? and retry=0 and exists (select 1 from ${TableName} n where n.stream_key=${TableName}.stream_key and n.module=${TableName}.module and n.record_type=${TableName}.record_type and n.record_key=${TableName}.record_key and n.${Active})`,
      [status],
    );
    const res = await tx.execute(`update ${TableName} set status=? where status=?`, [SyncStatus.Init, status]);
    return res.rowsAffected;
  }

  /** Whether any row waits to be sent in any stream, counting the rows held for the user. */
  async hasWaiting(userId: number): Promise<boolean> {
    this.openAndCreate();
    const res = await this.sqlite.run(`select 1 as found from ${TableName} where ${Active} or status=? limit 1`, [heldStatus(userId)]);
    return res.rows.length > 0;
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
