/*
 * Keeps hospital-bag items in one SQLite table, one row per user and record key. The constructor
 * gives BaseDao the schema, the index and the column list. Before a write the override supplies an
 * absent extra; after a read it turns three integer columns into booleans and parses extra, so
 * callers don't meet the stored 0, 1 or JSON text.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

import { flagColumn } from './columns';

/** One hospital-bag item of a baby: a copy of a built-in item (`extra.systemId`) or the user's own. */
export interface PackageRecord extends BaseRecord {
  babyKey: string;
  /** "mother" or "baby". */
  belongs?: string;
  name?: string;
  categoryKey?: string;
  description?: string;
  amount?: string;
  /**
   * A float with the column default 2000, so an item can be moved between two others, as 3.5
   * between 3 and 4, without renumbering them.
   */
  sort?: number;
  /**
   * The three flags are stored as 0 or 1 and read back false when left out.
   */
  ready?: boolean;
  selected?: boolean;
  isPrimary?: boolean;
  /**
   * Reads back as 0 when it was not given, not as null.
   */
  readyTime?: number;
}

const TableName = 'package_records';

/** Accessor of the hospital-bag checklist. */
export class PackageRecordDao extends BaseDao<PackageRecord> {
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
        belongs varchar(255) not null default '',
        name varchar(256) not null default '',
        category_key varchar(256) not null default '',
        description varchar(256) not null default '',
        amount varchar(256) not null default '',
        sort float not null default 2000,
        ready integer not null default 0,
        selected integer not null default 0,
        is_primary integer not null default 0,
        ready_time bigint not null default 0,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'belongs', 'name', 'category_key',
        'description', 'amount', 'sort', 'ready', 'selected', 'is_primary', 'ready_time', 'extra', 'create_time',
        'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: PackageRecord) {
    // The extra column is not null; the empty object also stays on the caller's record.
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): PackageRecord {
    const record = super.fieldMap2Record(row);
    // A flag added to the table needs a line here too, or readers would get its stored number:
    // ready kept as 1 would not equal true.
    record.isPrimary = flagColumn(record.isPrimary);
    record.selected = flagColumn(record.selected);
    record.ready = flagColumn(record.ready);
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
