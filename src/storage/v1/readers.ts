import type { SQLiteProxy, SqlTransaction } from '@/framework/database/sqlite-proxy';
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

/** Column name to its place in a row's list of values; a column the table lacks reads as undefined. */
export type ColumnPlaces = Readonly<Record<string, number>>;

/** The rows of a version-1 table as lists of values. */
export interface LegacyValueLists {
  lists: readonly (readonly unknown[])[];
  places: ColumnPlaces;
}

/** Rows handed back as objects (a driver without value lists), as lists of values. */
function asValueLists(rows: readonly SqlRow[]): { columns: string[]; lists: unknown[][] } {
  const columns = rows[0] ? Object.keys(rows[0]) : [];
  return { columns, lists: rows.map((row) => columns.map((name) => row[name])) };
}

/** A reader of one version-1 table the previous app version created; it never writes. */
export abstract class LegacyTableReader<Row> implements LegacyReader<Row[]> {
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

  /** A row of the table as its list of values; `c` gives each column's place in it. */
  protected abstract mapRow(v: readonly unknown[], c: ColumnPlaces): Row;

  hasRecords(): Promise<boolean> {
    return tableHasRows(this.db, this.tableName);
  }

  checkRecords(): Promise<boolean> {
    return tableHasRowsStrict(this.db, this.tableName);
  }

  async getAllRecords(): Promise<Row[]> {
    const { lists, places } = await this.getAllValueLists();
    return lists.map((v) => this.mapRow(v, places));
  }

  /** Every row as its list of values, in the order `getAllRecords` gives them, and each column's place. */
  async getAllValueLists(): Promise<LegacyValueLists> {
    // Lists of values: a large table is read without an object per row.
    const res = await this.db.run(this.selectSql, [], { valueLists: true });
    const { columns, lists } = res.columns && res.valueLists ? { columns: res.columns, lists: res.valueLists } : asValueLists(res.rows);
    return { lists, places: Object.fromEntries(columns.map((name, i) => [name, i])) };
  }

  /** The row object `getAllRecords` gives for one list of values. */
  rowOf(v: readonly unknown[], places: ColumnPlaces): Row {
    return this.mapRow(v, places);
  }
}

/** The legacy settings, one row per key with its value as JSON text. */
/** The version-1 setting rows that hold the login state, the token and the credentials among it. */
export const LegacyLoginKeys: readonly string[] = ['loginStatus', 'loginTypeInfo'];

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

  /**
   * Removes the login rows, on a transaction the caller holds: once their state lives in the
   * new tables, no version-1 row keeps the token or the credentials.
   */
  async removeLoginRowsIn(tx: SqlTransaction): Promise<number> {
    const res = await tx.execute(`delete from setting where key in (${LegacyLoginKeys.map(() => '?').join(',')})`, [...LegacyLoginKeys]);
    return res.rowsAffected;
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

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyFetalMoveRow {
    return {
      start_time: v[c.start_time!] as number,
      end_time: v[c.end_time!] as number,
      date_time: v[c.date_time!] as number,
      update_time: v[c.updated_time!] as number | null,
      detail: parseAlways(v[c.detail!], []),
    };
  }
}

export class ContractionRecordDaoV1 extends LegacyTableReader<LegacyContractionRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'contraction_record', 'select * from contraction_record order by id asc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyContractionRow {
    return {
      start_time: v[c.start_time!] as number,
      end_time: v[c.end_time!] as number,
      date_time: v[c.date_time!] as number,
      update_time: v[c.updated_time!] as number | null,
      detail: parseAlways(v[c.detail!], {}),
    };
  }
}

export class BabyWeightRecordDaoV2 extends LegacyTableReader<LegacyWeightRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'baby_weight_record_v2', 'select * from baby_weight_record_v2 order by ga desc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyWeightRow {
    return {
      time: v[c.time!] as number,
      baby_id: v[c.baby_id!] as number,
      ga: v[c.ga!] as number,
      ac: v[c.ac!] as number,
      fl: v[c.fl!] as number,
      bpd: v[c.bpd!] as number,
      hc: v[c.hc!] as number,
      weight: v[c.weight!] as number,
      extra: parseWhenSet(v[c.extra!], () => ({})),
    };
  }
}

export class PreProductionRecordDao extends LegacyTableReader<LegacyPackageRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'pre_production_record', 'select * from pre_production_record order by id asc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyPackageRow {
    return {
      id: v[c.id!] as number,
      belongs: v[c.belongs!] as string,
      name: v[c.name!] as string,
      category_key: v[c.category_key!] as string,
      sort_value: v[c.sort_value!] as number,
      description: v[c.description!] as string,
      amount: v[c.amount!] as string,
      ready: legacyFlag(v[c.ready!]),
      selected: legacyFlag(v[c.selected!]),
      primary: legacyFlag(v[c.is_primary!]),
      del: legacyFlag(v[c.del!]),
      create_time: v[c.create_time!] as number | null,
      update_time: v[c.updated_time!] as number | null,
      ready_time: v[c.ready_time!] as number | null,
      detail: parseAlways(v[c.detail!], {}),
    };
  }
}

export class GrowthRecordDao extends LegacyTableReader<LegacyGrowthRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'growth_records', 'select * from growth_records where status!=0 order by id asc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyGrowthRow {
    return {
      id: v[c.id!] as number,
      babyId: v[c.baby_id!] as number,
      eventTime: v[c.event_time!] as number,
      detail: parseAlways(v[c.detail!], {}),
      extra: parseAlways(v[c.extra!], {}),
      status: v[c.status!] as number,
      updateTime: v[c.update_time!] as number | null,
      createTime: v[c.create_time!] as number | null,
    };
  }
}

export class TopicRecordDaoV1 extends LegacyTableReader<LegacyTopicRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'topic_chapter_record', 'select * from topic_chapter_record order by id asc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyTopicRow {
    const like = v[c.like!];
    return {
      topic_id: v[c.topic_id!] as number,
      chapter_id: v[c.chapter_id!] as number,
      last_open_time: v[c.last_open_time!] as number,
      total_used_time: v[c.total_used_time!] as number,
      last_content_offset: v[c.last_content_offset!] as number,
      like: like === null || like === undefined || like === '' ? 0 : (like as number),
      update_time: v[c.updated_time!] as number | null,
      extra: parseWhenSet(v[c.extra!], () => ({})),
    };
  }
}

export class FeedupRecordDaoV1 extends LegacyTableReader<LegacyFeedupRow> {
  constructor(db: SQLiteProxy) {
    super(db, 'feedup_records', 'select * from feedup_records where status!=0 order by id asc');
  }

  protected mapRow(v: readonly unknown[], c: ColumnPlaces): LegacyFeedupRow {
    return {
      id: v[c.id!] as number,
      babyId: v[c.baby_id!] as number,
      eventType: v[c.event_type!] as string,
      eventTime: v[c.event_time!] as number,
      finishTime: v[c.finish_time!] as number | null,
      note: v[c.note!] as string | null,
      detail: parseAlways(v[c.detail!], {}),
      extra: parseAlways(v[c.extra!], {}),
      status: v[c.status!] as number,
      updateTime: v[c.update_time!] as number | null,
      createTime: v[c.create_time!] as number | null,
    };
  }
}

