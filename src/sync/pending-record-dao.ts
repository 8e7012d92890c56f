import type { BaseRecord } from '@/framework/record';

import { StreamTableDao, streamRowKeys } from './stream-table';

import type { ReceivedItem } from './sync-items';

const TableName = 'pending_records';

/** Received records of a module or type this version does not declare, parked until one does. */
export class PendingRecordDao extends StreamTableDao {
  constructor() {
    super(
      TableName,
      `CREATE TABLE IF NOT EXISTS ${TableName} (
        id integer not null primary key AUTOINCREMENT,
        stream_key varchar(64) not null,
        module varchar(64) not null,
        record_type varchar(64) not null,
        record_key varchar(64) not null,
        app_ver varchar(32) not null,
        data text not null default '{}',
        create_time bigint not null
      )`,
      [`CREATE UNIQUE INDEX IF NOT EXISTS ${TableName}_idx ON ${TableName} (stream_key, module, record_type, record_key)`],
      ['id', 'stream_key', 'module', 'record_type', 'record_key', 'app_ver', 'data', 'create_time'],
      { data: '{}' },
    );
  }

  // Parked items carry no user: the base's write would stamp one on every item.
  override targetUserId(userId: number): number {
    return userId;
  }

  override async getAllRecords(streamKey?: string | number): Promise<BaseRecord[]> {
    this.openAndCreate();
    const res = await this.sqlite.run(`select * from ${TableName} where stream_key=? order by id asc`, [String(streamKey ?? '')]);
    return res.rows.map((row) => {
      const item: ReceivedItem = {
        ...streamRowKeys(row),
        data: String(row.data),
        createTime: Number(row.create_time),
      };
      return item as unknown as BaseRecord;
    });
  }

  /** Parks received items ("insert or replace"); the items themselves are left as they came. */
  parkItems(userId: number, items: readonly ReceivedItem[]): Promise<number> {
    const rows = items.map((item) => {
      const { id: _id, createTime: _time, ...rest } = item;
      return { ...rest, data: typeof item.data === 'string' ? item.data : '{}' } as unknown as BaseRecord;
    });
    return this.setPatchWithBatch(userId, rows);
  }

  override removeAllRecords(): Promise<number> {
    return this._deleteAll();
  }

}
