/*
 * Keeps scheduled reminders in one SQLite table, a whole list of events per row as JSON text. The
 * constructor describes the table to BaseDao; the overrides put an empty list and object in place
 * of absent values before a write and parse both texts after a read.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** The reminders of one kind ("fetalTimed", "fetalFinish") as last scheduled on the device. */
export interface NotifyRecord extends BaseRecord {
  /**
   * Stored and replaced as one text, so changing a single event means saving the whole list again.
   */
  events: Record<string, unknown>[];
}

const TableName = 'notify_records_v2';

/** Accessor of the scheduled reminders. */
export class NotifyRecordDao extends BaseDao<NotifyRecord> {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id Integer primary key AUTOINCREMENT,
        user_id Integer not null default 0,
        record_key varchar(64) not null,
        owner_id integer not null default 0,
        status integer not null default 1,
        events text not null,
        extra TEXT not null,
        create_time BIGINT not null,
        update_time BIGINT not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      ['id', 'user_id', 'record_key', 'owner_id', 'status', 'events', 'extra', 'create_time', 'update_time'],
      { status: 1, events: '[]', extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: NotifyRecord) {
    // An absent list is stored as '[]', and the caller's record keeps the empty array.
    if (record.events === undefined || record.events === null) record.events = [];
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): NotifyRecord {
    const record = super.fieldMap2Record(row);
    record.extra = parseJsonColumn(record.extra, {});
    record.events = parseJsonColumn(record.events, []);
    return record;
  }
}
