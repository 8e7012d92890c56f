/*
 * Keeps timed contractions in one SQLite table, one row per user and record key. The constructor
 * describes the table to BaseDao, and the overrides adapt the two JSON columns: detail and extra
 * get an empty object before a write if absent, and are parsed from text after a read.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** One timed contraction. */
export interface ContractionRecord extends BaseRecord {
  babyKey: string;
  /** "yyyy-mm-dd" of the start. */
  recordDate: string;
  /**
   * Both times are needed for a save, as their columns are not null without a default; with
   * millisecond times, a contraction of 45 seconds ends at startTime + 45_000.
   */
  startTime: number;
  endTime: number;
  /** Holds `painIntensity` once the user rates the contraction. */
  detail: Record<string, unknown>;
}

const TableName = 'contraction_records_v2';

/** Accessor of the contractions. */
export class ContractionRecordDao extends BaseDao<ContractionRecord> {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        user_id integer not null default 0,
        record_key varchar(64) not null,
        owner_id integer not null default 0,
        status integer not null default 1,
        baby_key varchar(64) not null,
        record_date varchar(32) not null,
        start_time bigint not null,
        end_time bigint not null,
        detail text not null,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'record_date', 'start_time', 'end_time',
        'detail', 'extra', 'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, detail: '{}', extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: ContractionRecord) {
    if (record.extra === undefined || record.extra === null) record.extra = {};
    // An unrated contraction is stored with '{}', and the caller's record holds the same empty
    // object afterwards.
    if (record.detail === undefined || record.detail === null) record.detail = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): ContractionRecord {
    const record = super.fieldMap2Record(row);
    // The base conversion leaves the column's text here; text that is not valid JSON makes the
    // read fail with a SyntaxError.
    record.detail = parseJsonColumn(record.detail, {});
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
