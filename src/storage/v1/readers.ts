import type { SQLiteProxy } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { SqlRow } from '@/platform/database';

import { BaseDaoV1, legacyFlag, parseAlways, parseWhenSet, tableHasRows, tableHasRowsStrict, type LegacyReader } from './base-dao-v1';

import type {
  LegacyContractionRow,
  LegacyFeedupRow,
  LegacyFetalMoveRow,
  LegacyGrowthRow,
  LegacyNotifyRow,
  LegacyPackageRow,
  LegacySettings,
  LegacyTopicRow,
  LegacyWeightRow,
} from './types';

/** A reader of one version-1 table the previous app version created; it never writes. */
abstract class LegacyTableReader<Row> implements LegacyReader<Row[]> {
  constructor(
    readonly db: SQLiteProxy,
    readonly tableName: string,
    private readonly selectSql: string,
  ) {
    try {
      db.open();
    } catch (error) {
      // The handle logs its own open failures; a throwing facility must not stop the caller.
      Log.warn('open legacy table error', tableName, error);
    }
  }

  protected abstract mapRow(row: SqlRow): Row;

  hasRecords(): Promise<boolean> {
    return tableHasRows(this.db, this.tableName);
  }

  checkRecords(): Promise<boolean> {
    return tableHasRowsStrict(this.db, this.tableName);
  }

  async getAllRecords(): Promise<Row[]> {
    const res = await this.db.run(this.selectSql);
    return res.rows.map((row) => this.mapRow(row));
  }
}

/** The legacy settings, one row per key with its value as JSON text. */
export class SettingDaoV1 implements LegacyReader<LegacySettings> {
  readonly tableName = 'setting';

  constructor(readonly db: SQLiteProxy) {
    db.open();
  }

  hasRecords(): Promise<boolean> {
    return tableHasRows(this.db, this.tableName);
  }

  checkRecords(): Promise<boolean> {
    return tableHasRowsStrict(this.db, this.tableName);
  }

  async getAll(): Promise<LegacySettings> {
    let res;
    try {
      res = await this.db.run('select * from setting');
    } catch (error) {
      Log.warn('SettingDaoV1.getAll error', error);
      throw error;
    }
    const settings: LegacySettings = {};
    for (const row of res.rows) {
      let value: unknown;
      try {
        value = JSON.parse(String(row.value));
      } catch {
        continue;
      }
      // Keys come from the file; defining the property keeps a key like "__proto__" a plain entry.
      Object.defineProperty(settings, String(row.key), { value, enumerable: true, writable: true, configurable: true });
    }
    return settings;
  }

  getAllRecords(): Promise<LegacySettings> {
    return this.getAll();
  }
}

const NotifyTable = 'notify_records';

/** The reminder records; the one version-1 table the app declares, created empty when missing. */
export class NotifyRecordDaoV1 extends BaseDaoV1<LegacyNotifyRow> {
  constructor() {
    super(
      NotifyTable,
      `CREATE TABLE IF not exists ${NotifyTable} (
        id Integer primary key AUTOINCREMENT,
        notify_key varchar(64) not null,
        status integer not null default 1,
        events text not null,
        extra TEXT not null,
        create_time BIGINT not null,
        update_time BIGINT not null
      )`,
      [`create unique index if not exists notify_records_idx on ${NotifyTable}(notify_key)`],
      ['id', 'notify_key', 'status', 'events', 'extra', 'create_time', 'update_time'],
      { status: 1 },
    );
  }

  override fieldMap2Record(row: SqlRow): LegacyNotifyRow {
    const record = super.fieldMap2Record(row);
    // Text that does not parse becomes null, so one broken row does not hide the others.
    if (record.extra !== null && record.extra !== undefined && record.extra !== '') record.extra = parseWhenSet(record.extra, () => null);
    if (record.events !== null && record.events !== undefined && record.events !== '') record.events = parseWhenSet(record.events, () => null);
    return record;
  }
}

export class FetalMoveRecordDaoV1 extends LegacyTableReader<LegacyFetalMoveRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'record', 'select * from record order by start_time desc');
  }

  protected mapRow(row: SqlRow): LegacyFetalMoveRow {
    return {
      start_time: row.start_time as number,
      end_time: row.end_time as number,
      date_time: row.date_time as number,
      update_time: row.updated_time as number | null,
      detail: parseAlways(row.detail, []),
    };
  }
}

export class ContractionRecordDaoV1 extends LegacyTableReader<LegacyContractionRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'contraction_record', 'select * from contraction_record order by id asc');
  }

  protected mapRow(row: SqlRow): LegacyContractionRow {
    return {
      start_time: row.start_time as number,
      end_time: row.end_time as number,
      date_time: row.date_time as number,
      update_time: row.updated_time as number | null,
      detail: parseAlways(row.detail, {}),
    };
  }
}

export class BabyWeightRecordDaoV2 extends LegacyTableReader<LegacyWeightRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'baby_weight_record_v2', 'select * from baby_weight_record_v2 order by ga desc');
  }

  protected mapRow(row: SqlRow): LegacyWeightRow {
    return {
      time: row.time as number,
      baby_id: row.baby_id as number,
      ga: row.ga as number,
      ac: row.ac as number,
      fl: row.fl as number,
      bpd: row.bpd as number,
      hc: row.hc as number,
      weight: row.weight as number,
      extra: parseWhenSet(row.extra, () => ({})),
    };
  }
}

export class PreProductionRecordDao extends LegacyTableReader<LegacyPackageRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'pre_production_record', 'select * from pre_production_record order by id asc');
  }

  protected mapRow(row: SqlRow): LegacyPackageRow {
    return {
      id: row.id as number,
      belongs: row.belongs as string,
      name: row.name as string,
      category_key: row.category_key as string,
      sort_value: row.sort_value as number,
      description: row.description as string,
      amount: row.amount as string,
      ready: legacyFlag(row.ready),
      selected: legacyFlag(row.selected),
      primary: legacyFlag(row.is_primary),
      del: legacyFlag(row.del),
      create_time: row.create_time as number | null,
      update_time: row.updated_time as number | null,
      ready_time: row.ready_time as number | null,
      detail: parseAlways(row.detail, {}),
    };
  }
}

export class GrowthRecordDao extends LegacyTableReader<LegacyGrowthRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'growth_records', 'select * from growth_records where status!=0 order by id asc');
  }

  protected mapRow(row: SqlRow): LegacyGrowthRow {
    return {
      id: row.id as number,
      babyId: row.baby_id as number,
      eventTime: row.event_time as number,
      detail: parseAlways(row.detail, {}),
      extra: parseAlways(row.extra, {}),
      status: row.status as number,
      updateTime: row.update_time as number | null,
      createTime: row.create_time as number | null,
    };
  }
}

export class TopicRecordDaoV1 extends LegacyTableReader<LegacyTopicRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'topic_chapter_record', 'select * from topic_chapter_record order by id asc');
  }

  protected mapRow(row: SqlRow): LegacyTopicRow {
    const like = row.like;
    return {
      topic_id: row.topic_id as number,
      chapter_id: row.chapter_id as number,
      last_open_time: row.last_open_time as number,
      total_used_time: row.total_used_time as number,
      last_content_offset: row.last_content_offset as number,
      like: like === null || like === undefined || like === '' ? 0 : (like as number),
      update_time: row.updated_time as number | null,
      extra: parseWhenSet(row.extra, () => ({})),
    };
  }
}

export class FeedupRecordDaoV1 extends LegacyTableReader<LegacyFeedupRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'feedup_records', 'select * from feedup_records where status!=0 order by id asc');
  }

  protected mapRow(row: SqlRow): LegacyFeedupRow {
    return {
      id: row.id as number,
      babyId: row.baby_id as number,
      eventType: row.event_type as string,
      eventTime: row.event_time as number,
      finishTime: row.finish_time as number | null,
      note: row.note as string | null,
      detail: parseAlways(row.detail, {}),
      extra: parseAlways(row.extra, {}),
      status: row.status as number,
      updateTime: row.update_time as number | null,
      createTime: row.create_time as number | null,
    };
  }
}

