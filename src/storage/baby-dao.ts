/*
 * Keeps babies in one SQLite table, with the list of sharing users held as JSON text inside the
 * baby's row. BaseDao receives the schema, index and column list from the constructor and does the
 * general conversion. The overrides supply an empty list and object before a write and parse both
 * texts after a read, so callers work with real arrays and objects.
 */
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** One user who shares a baby, the owner included. */
export interface FamilyMember {
  userId: number;
  writable: boolean;
  relation?: string;
  otherRelation?: string | null;
  networkInfo?: { userId?: number; userName?: string; avatarUri?: string };
  hello?: string;
  /**
   * Further members are kept as they come, since a member is stored as part of one JSON text and
   * not in columns of its own.
   */
  [member: string]: unknown;
}

/** A baby; its record key is also its sync stream and the `babyKey` of its records. */
export interface BabyRecord extends BaseRecord {
  /**
   * The column is not null and has no default: a batch with one nameless baby fails as a whole and
   * stores none of its rows.
   */
  name: string;
  gender?: string | null;
  birthState?: string | null;
  /** "yyyy-mm-dd" */
  expectedBirthday?: string | null;
  /** "yyyy-mm-dd" */
  birthday?: string | null;
  avatarKey?: string | null;
  avatarUrl?: string | null;
  relation?: string | null;
  families: FamilyMember[];
  /**
   * The column is a float, so a position such as 12.5 can lie between 12 and 13; left out, it
   * reads back as 0.
   */
  sort?: number;
}

const TableName = 'baby_dao';

/** Accessor of the babies. */
export class BabyDao extends BaseDao<BabyRecord> {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        user_id integer not null default 0,
        record_key varchar(64) not null,
        owner_id integer not null default 0,
        status integer not null default 1,
        name varchar(128) not null,
        gender varchar(16),
        birth_state varchar(16),
        expected_birthday varchar(32),
        birthday varchar(32),
        avatar_key varchar(64),
        avatar_url varchar(256),
        relation varchar(32),
        families text not null,
        sort float not null default 0,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      [
        'id', 'user_id', 'record_key', 'owner_id', 'status', 'name', 'gender', 'birth_state', 'expected_birthday',
        'birthday', 'avatar_key', 'avatar_url', 'relation', 'families', 'sort', 'extra', 'create_time', 'update_time',
      ],
      { user_id: 0, owner_id: 0, status: 1, extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: BabyRecord) {
    if (record.extra === undefined || record.extra === null) record.extra = {};
    // Set on the caller's object before the base conversion, so an absent list is stored as '[]'
    // and the not null column gets a value.
    if (record.families === undefined || record.families === null) record.families = [];
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): BabyRecord {
    const record = super.fieldMap2Record(row);
    // Rights checks walk this list: it is never null.
    record.families = parseJsonColumn<FamilyMember[] | null>(record.families, []) ?? [];
    record.extra = parseJsonColumn(record.extra, {});
    return record;
  }
}
