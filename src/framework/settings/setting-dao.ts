import { Clock } from '@/framework/clock';
import { BaseDao, type ConflictMode, type FieldPair, type PreparedRows } from '@/framework/database/base-dao';
import type { SqlTransaction } from '@/framework/database/sqlite-proxy';
import type { SqlRow, SqlValue } from '@/platform/database';

import { isSecretSetting, joinSecrets, removeUserSecrets, secretStoreActive, splitSecrets, stripForWrite } from './setting-secrets';

import type { SettingRecord } from './setting-record';

export type { SettingRecord };

const TableName = 'settings_v2';

/**
 * Accessor of the setting records. The value column always holds JSON text, texts included.
 * Login credentials go to the phone's secret store instead of the table (see setting-secrets).
 */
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

  /** The record's own defaults first, as the base sets them, so the caller's record carries them too. */
  private prepared(userId: number, record: SettingRecord): SettingRecord {
    const now = Clock.now();
    if (!record.updateTime) record.updateTime = now;
    if (!record.createTime) record.createTime = now;
    record.userId = this.targetUserId(userId, record);
    return record;
  }

  /**
   * The last guard of every row this table is given, whatever the write: a login row keeps no
   * secret in the table where the phone has a secret store. A row that was not made ready by
   * `prepareRows` loses its secret here rather than storing it in clear.
   */
  override record2Fields(userId: number, record: SettingRecord): FieldPair[] {
    if (!isSecretSetting(record) || !secretStoreActive()) return super.record2Fields(userId, record);
    const prepared = this.prepared(userId, record);
    return super.record2Fields(userId, splitSecrets(prepared.userId as number, prepared).row);
  }

  /**
   * The one write of setting rows. The secrets of the login rows go to the secret store first;
   * the caller's writes (`along`, on this table's database) and the rows of each user go in one
   * transaction; the secrets the rows no longer hold are removed after the commit, where a
   * failure is only logged. Resolves the results per part, as `saveRecords` gives them.
   */
  async writeSettings(
    parts: readonly { userId: number; records: readonly SettingRecord[] }[],
    options: { conflict?: ConflictMode | string; along?: (tx: SqlTransaction) => Promise<unknown> } = {},
  ): Promise<number[][]> {
    const prepared: PreparedRows<SettingRecord>[] = [];
    for (const part of parts) prepared.push(await this.prepareRows(part.userId, part.records));
    this.openAndCreate();
    const results = await this.sqlite.transaction(async (tx) => {
      if (options.along) await options.along(tx);
      const out: number[][] = [];
      for (let i = 0; i < parts.length; i++) out.push(await this.writeRecordsIn(tx, parts[i]!.userId, prepared[i]!.rows, options.conflict ?? ''));
      return out;
    });
    for (const p of prepared) await p.afterWrite();
    // A login state kept in the table leaves no earlier copy in the log.
    if (!secretStoreActive() && parts.some((p) => p.records.some(isSecretSetting))) await this.sqlite.emptyLog();
    return results;
  }

  override async saveRecord(userId: number, record: SettingRecord, conflict: ConflictMode | string = ''): Promise<number> {
    const [results] = await this.writeSettings([{ userId, records: [record] }], { conflict });
    return results![0]!;
  }

  override saveRecordAlong(userId: number, record: SettingRecord, along: (tx: SqlTransaction) => Promise<unknown>, conflict: ConflictMode | string = ''): Promise<number> {
    return this.writeSettings([{ userId, records: [record] }], { along, conflict }).then(([results]) => results![0]!);
  }

  override async saveRecords(userId: number, records: readonly SettingRecord[], conflict: ConflictMode | string = '', along?: (tx: SqlTransaction) => Promise<unknown>): Promise<number[]> {
    if (records.length === 0) return [];
    const [results] = await this.writeSettings([{ userId, records }], { conflict, along });
    return results!;
  }

  /**
   * The login rows without their secrets, which go to the secret store first; the secrets the
   * rows no longer hold are removed by `afterWrite`, once the rows are written (see
   * `stripForWrite`: it never fails).
   */
  override async prepareRows(userId: number, records: readonly SettingRecord[]): Promise<PreparedRows<SettingRecord>> {
    const rows: SettingRecord[] = [];
    const after: (() => Promise<void>)[] = [];
    for (const record of records) {
      if (!isSecretSetting(record)) {
        rows.push(record);
        continue;
      }
      const prepared = this.prepared(userId, record);
      const { row, afterWrite } = await stripForWrite(prepared.userId as number, prepared);
      rows.push(row);
      after.push(afterWrite);
    }
    const afterWrite = async () => {
      for (const run of after) await run();
    };
    return { rows, afterWrite };
  }

  /** The row of the user and record key read on a transaction the caller holds, secrets not joined. */
  async getRecordIn(tx: SqlTransaction, userId: number, recordKey: string): Promise<SettingRecord | null> {
    const res = await tx.execute(`select * from ${TableName} where user_id=? and record_key=?`, [userId, recordKey]);
    return res.rows[0] ? this.fieldMap2Record(res.rows[0]) : null;
  }

  override async getRecord(userId: number, recordKey: string): Promise<SettingRecord | null> {
    return joinSecrets(await super.getRecord(userId, recordKey));
  }

  override async getAllRecords(userId?: number): Promise<SettingRecord[]> {
    const records = await super.getAllRecords(userId);
    if (!secretStoreActive()) return records;
    return Promise.all(records.map((r) => (isSecretSetting(r) ? joinSecrets(r) : r)));
  }

  /** The users with login rows among the rows chosen, and the login types their maps name. */
  private async secretOwners(where: string, values: SqlValue[]): Promise<Map<number, { token: boolean; types: string[] | null }>> {
    const owners = new Map<number, { token: boolean; types: string[] | null }>();
    if (!secretStoreActive()) return owners;
    this.openAndCreate();
    const res = await this.sqlite.run(
      `select user_id, field_key, value from ${TableName} where ${where} and field_key in ('loginStatus', 'loginTypeInfo')`,
      values,
    );
    for (const row of res.rows) {
      const user = Number(row.user_id);
      const owner = owners.get(user) ?? { token: false, types: null };
      if (row.field_key === 'loginTypeInfo') {
        owner.types = [];
        try {
          const map = JSON.parse(String(row.value)) as unknown;
          if (map && typeof map === 'object') owner.types.push(...Object.keys(map));
        } catch {
          // An unreadable map still loses the known types' secrets.
        }
      } else {
        owner.token = true;
      }
      owners.set(user, owner);
    }
    return owners;
  }

  override async removeAllRecords(userId?: number): Promise<number> {
    const afterwards = await this.prepareRemoveAll(userId);
    const removed = await super.removeAllRecords(userId);
    await afterwards();
    return removed;
  }

  /** The secrets of the login rows about to go, removed once the rows are gone. */
  override async prepareRemoveAll(userId?: number): Promise<() => Promise<void>> {
    const owners = await this.secretOwners(userId === undefined ? '1=1' : 'user_id=?', userId === undefined ? [] : [userId]);
    // Secrets whose rows are already gone go with the user all the same.
    if (userId !== undefined && secretStoreActive()) owners.set(userId, { token: true, types: owners.get(userId)?.types ?? [] });
    return async () => {
      for (const [user, owner] of owners) await removeUserSecrets(user, owner.token, owner.types);
    };
  }

  override async removeRecords(ids: number[] = []): Promise<number> {
    if (!ids || ids.length === 0) return 0;
    const owners = await this.secretOwners(`id in (${ids.map(() => '?').join(',')})`, ids);
    const removed = await super.removeRecords(ids);
    for (const [user, owner] of owners) await removeUserSecrets(user, owner.token, owner.types);
    return removed;
  }
}
