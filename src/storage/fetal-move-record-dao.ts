import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** The count rule frozen into a count when it is created. */
export interface CountRule {
  version: number;
  countMode: string;
  /** Minutes in period mode, seconds in continue mode. */
  countPeriod: number;
}

/** The floating-counter session whose taps were merged last, and the highest sequence taken from it. */
export interface OverlaySessionMark {
  sessionId: string;
  appliedSeq: number;
}

export interface FetalMoveExtra {
  countRule?: CountRule;
  overlaySession?: OverlaySessionMark;
  /** Start time of the first-version row this record was converted from. */
  fromV1StartTime?: number;
  [key: string]: unknown;
}

export interface FetalMoveRecord extends BaseRecord {
  babyKey: string;
  recordDate: string;
  startTime: number;
  endTime: number;
  /** Click times in milliseconds. */
  detail: number[];
  note?: string | null;
  extra?: FetalMoveExtra;
}

const TableName = 'fetal_move_records';

/** Accessor of the one-hour counts. */
export class FetalMoveRecordDao extends BaseDao<FetalMoveRecord> {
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
        note text,
        extra text not null,
        create_time bigint not null,
        update_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS fetal_move_records_idx ON ${TableName} (user_id, record_key)`],
      ['id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'record_date', 'start_time', 'end_time', 'detail', 'note', 'extra', 'create_time', 'update_time'],
      { user_id: 0, owner_id: 0, status: 1, detail: '[]', extra: '{}' },
    );
  }

  override record2Fields(userId: number, record: FetalMoveRecord) {
    if (record.extra === undefined || record.extra === null) record.extra = {};
    if (record.detail === undefined || record.detail === null) record.detail = [];
    return super.record2Fields(userId, record);
  }

  override fieldMap2Record(row: SqlRow): FetalMoveRecord {
    const record = super.fieldMap2Record(row);
    // A stored JSON null counts as absent: every reader expects a list and an object.
    record.detail = parseJsonColumn<number[] | null>(record.detail, []) ?? [];
    record.extra = parseJsonColumn<FetalMoveExtra | null>(record.extra, {}) ?? {};
    return record;
  }
}
