/*
 * Keeps per-user reading progress in one SQL table by handing the base class the table definition,
 * column list and default values at construction. Conversion between records and rows is left to
 * the base class except for extra, which is filled in before writing and parsed from JSON after
 * reading.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** Reading progress of one knowledge chapter; keyed "<topic>_<chapter>@<user id>". */
export interface TopicRecord extends BaseRecord {
  topicId: number;
  chapterId: number;
  /**
   * Optional here although its column is "not null"; the defaults given to the base class hold 0
   * for it, as for the fields below.
   */
  totalUsedTime?: number;
  lastOpenTime?: number;
  lastContentOffset?: number;
  /** 0 or 1; kept as the stored integer. */
  like?: number;
}

/**
 * Also forms the index name. Changing it makes a new, empty table and leaves existing rows behind
 * in the old one.
 */
const TableName = 'topic_chapter_record_v2';

/** Accessor of the knowledge reading records. */
export class TopicRecordDao extends BaseDao<TopicRecord> {
  constructor() {
    // "IF NOT EXISTS" leaves an existing table untouched, so a column added to this text does not
    // reach databases that already have the table.
    super(
      TableName,
      // "like" is an SQL keyword, hence the quoting.
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        user_id integer not null default 0,
        record_key varchar(64) not null,
        owner_id integer not null default 0,
        status integer not null default 1,
        topic_id integer not null,
        chapter_id integer not null,
        total_used_time bigint not null,
        last_open_time bigint not null,
        last_content_offset integer not null,
        \`like\` integer not null,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'topic_id', 'chapter_id', 'total_used_time',
        'last_open_time', 'last_content_offset', 'like', 'extra', 'create_time', 'update_time',
      ],
      {
        user_id: 0,
        owner_id: 0,
        status: 1,
        topic_id: 0,
        chapter_id: 0,
        total_used_time: 0,
        last_open_time: 0,
        last_content_offset: 0,
        like: 0,
        extra: '{}',
      },
    );
  }

  override record2Fields(userId: number, record: TopicRecord) {
    // The extra column is "not null". This changes the caller's own record, not a copy.
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): TopicRecord {
    const record = super.fieldMap2Record(row);
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
