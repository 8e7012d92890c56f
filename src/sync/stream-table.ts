import { BaseDao } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { SqlRow } from '@/platform/database';

/** A table of the sync engine whose rows belong to streams, not to users. */
export class StreamTableDao extends BaseDao<BaseRecord> {
  protected async _deleteAll(): Promise<number> {
    this.openAndCreate();
    const res = await this.sqlite.run(`delete from ${this.tableName}`);
    return res.rowsAffected;
  }
}

/** The naming columns every stream table shares, read from a row. */
export function streamRowKeys(row: SqlRow) {
  return {
    id: Number(row.id),
    streamKey: String(row.stream_key),
    module: String(row.module),
    recordType: String(row.record_type),
    recordKey: String(row.record_key),
    appVer: String(row.app_ver),
  };
}
