import { BaseDao, type FieldPair } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

export interface SettingRecord extends BaseRecord {
  module: string;
  fieldKey: string;
  value: unknown;
}

const TableName = 'settings_v2';

/** Accessor of the setting records. The value column always holds JSON text, texts included. */
export class SettingDao extends BaseDao<SettingRecord> {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id Integer primary key AUTOINCREMENT,
        user_id Integer not null default 0,
        record_key varchar(64) not null,
        owner_id Integer not null default 0,
        status Integer not null default 1,
        module varchar(32) not null default 'app',
        field_key varchar(64) not null,
        value TEXT not null,
        create_time BIGINT not null,
        update_time BIGINT not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (user_id, record_key)`],
      ['id', 'user_id', 'record_key', 'owner_id', 'status', 'module', 'field_key', 'value', 'create_time', 'update_time'],
      { user_id: 0, owner_id: 0, status: 1, module: 'app' },
    );
  }

  override toField(name: string, value: unknown): FieldPair | undefined {
    if (name === 'value') {
      // An absent value stays NULL, which the not-null column refuses.
      return ['value', value === undefined ? null : JSON.stringify(value)];
    }
    return super.toField(name, value);
  }

  override fieldMap2Record(row: SqlRow): SettingRecord {
    const record = super.fieldMap2Record(row);
    const raw = row.value;
    record.value = raw === null || raw === undefined || raw === '' ? null : JSON.parse(String(raw));
    return record;
  }
}
