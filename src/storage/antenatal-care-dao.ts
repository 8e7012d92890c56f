/*
 * Keeps antenatal checkups in one SQLite table and converts between its rows and records. The
 * constructor gives BaseDao the table, a unique index on user and key, the column list and some
 * fill-in values. The two overrides wrap the base conversion: an absent extra becomes an object
 * before a write, and after a read finished turns into a boolean and extra is parsed back from its
 * text.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

import { flagColumn } from './columns';

/** One antenatal checkup of a baby: a copy of a built-in checkup (`extra.systemKey`) or the user's own. */
export interface AntenatalCareRecord extends BaseRecord {
  babyKey: string;
  /**
   * Left out, name and description read back as '', while content, notice, note and finishDate
   * read back as null, because their columns have no default.
   */
  name?: string;
  description?: string;
  content?: string | null;
  notice?: string | null;
  note?: string | null;
  finishDate?: string | null;
  finished?: boolean;
}

const TableName = 'antenatal_cares';

/** Accessor of the antenatal checkups. */
export class AntenatalCareDao extends BaseDao<AntenatalCareRecord> {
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
        description varchar(256) not null default '',
        content text,
        notice text,
        note text,
        finish_date varchar(64),
        finished integer not null default 0,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'name', 'description', 'content', 'notice',
        'note', 'finish_date', 'finished', 'extra', 'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: AntenatalCareRecord) {
    // This fills the caller's own object, so the record still carries {} after the save; the extra
    // column is not null.
    if (record.extra === undefined || record.extra === null) record.extra = {};
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): AntenatalCareRecord {
    const record = super.fieldMap2Record(row);
    // SQLite returns the flag as a number: 1 becomes true, 0 becomes false.
    record.finished = flagColumn(record.finished);
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
