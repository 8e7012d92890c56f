/*
 * Keeps fetal-weight estimates, with the measurements they came from, in one SQLite table. The
 * constructor describes the table to BaseDao, whose conversion is enough for the integer columns.
 * The overrides deal just with extra, which is made an object before a write if absent and parsed
 * from its text after a read.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** One fetal-weight estimate from ultrasound measurements. */
export interface FetalWeightRecord extends BaseRecord {
  /**
   * Besides the record key, this is what a save needs. The figures from ga to weight read back as
   * 0 when left out, so a 0 may mean that nothing was entered.
   */
  babyKey: string;
  /** Gestational age in days. */
  ga?: number;
  /** Measurements in hundredths of a centimetre. */
  ac?: number;
  /**
   * The unit lets integer columns hold tenths of a millimetre: 640 is 6.4 cm.
   */
  fl?: number;
  bpd?: number;
  hc?: number;
  /** Grams. */
  weight?: number;
}

const TableName = 'fetal_weight_records';

/** Accessor of the fetal-weight estimates. */
export class FetalWeightRecordDao extends BaseDao<FetalWeightRecord> {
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
        ga integer not null default 0,
        ac integer not null default 0,
        fl integer not null default 0,
        bpd integer not null default 0,
        hc integer not null default 0,
        weight integer not null default 0,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'ga', 'ac', 'fl', 'bpd', 'hc', 'weight',
        'extra', 'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: FetalWeightRecord) {
    // The extra column is not null, so an absent value is replaced on the caller's object before
    // conversion.
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): FetalWeightRecord {
    const record = super.fieldMap2Record(row);
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
