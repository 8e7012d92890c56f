/*
 * Keeps a baby's solid foods in one SQLite table. The constructor passes BaseDao the schema, the
 * unique index on user and key, and the column list. Text and number columns go through the base
 * conversion as they are, while the overrides give extra an empty object before a write if absent
 * and parse it after a read.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** One solid food of a baby's catalogue: a copy of a built-in food (`extra.systemType`) or the user's own. */
export interface FoodRecord extends BaseRecord {
  babyKey: string;
  /**
   * Left out, name, unit and iconKey read back as '' through the column defaults.
   */
  name?: string;
  /** A food unit value ("g", "ml", "piece", ...). */
  unit?: string;
  iconKey?: string;
  /**
   * A float, so 2001.5 places a food between 2001 and 2002; without a value the food lands at
   * 2000.
   */
  sort?: number;
}

const TableName = 'food_records';

/** Accessor of the solid-food catalogue. */
export class FoodRecordDao extends BaseDao<FoodRecord> {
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
        name varchar(256) not null default '',
        unit varchar(64) not null default '',
        icon_key varchar(64) not null default '',
        sort float not null default 2000,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'name', 'unit', 'icon_key', 'sort', 'extra',
        'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: FoodRecord) {
    // Changes the record passed in, which therefore holds {} once it is saved.
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): FoodRecord {
    const record = super.fieldMap2Record(row);
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
