import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** One postnatal event of a baby (a feed, sleep, diaper, growth measurement, ...). */
export interface FeedupRecord extends BaseRecord {
  babyKey: string;
  eventType: string;
  eventTime: number;
  /** 0 when the event has no end. */
  finishTime?: number;
  /** The event type's own values, e.g. {feedType, foodType, unit} or {growthType, value}. */
  detail: Record<string, unknown>;
  note?: string | null;
}

const TableName = 'feedup_records_v2';

/** Accessor of the postnatal events. */
/**
 * One string per baby key: every row of a baby's log names it, and a load of years of records
 * would otherwise keep a copy of it per record.
 */
const babyKeys = new Map<string, string>();
const MaxBabyKeys = 64;

function sharedBabyKey(key: string): string {
  if (typeof key !== 'string') return key;
  const known = babyKeys.get(key);
  if (known !== undefined) return known;
  if (babyKeys.size >= MaxBabyKeys) babyKeys.clear();
  babyKeys.set(key, key);
  return key;
}

export class FeedupRecordDao extends BaseDao<FeedupRecord> {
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
        event_type varchar(64) not null,
        event_time bigint not null,
        finish_time bigint not null default 0,
        detail text not null,
        note text,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'event_type', 'event_time', 'finish_time',
        'detail', 'note', 'extra', 'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, finish_time: 0, status: 1, detail: '{}', extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: FeedupRecord) {
    if (record.extra === undefined || record.extra === null) record.extra = {};
    if (record.detail === undefined || record.detail === null) record.detail = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): FeedupRecord {
    const record = super.fieldMap2Record(row);
    record.babyKey = sharedBabyKey(record.babyKey);
    record.detail = parseJsonColumn(record.detail, {});
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
