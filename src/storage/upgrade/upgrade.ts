import { Clock } from '@/framework/clock';
import { GlobalUserId, MainModuleName } from '@/framework/constants';
import type { BaseDao } from '@/framework/database/base-dao';
import { TransactionLostError, withSavepoint, type SqlTransaction } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import type { ServiceLookupName, ServiceOf, SettingWrite, SettingWriteOptions } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import type { SqlValue } from '@/platform/database';
import { BabyDao, type BabyRecord } from '@/storage/baby-dao';
import { ContractionRecordDao } from '@/storage/contraction-record-dao';
import { FeedupRecordDao } from '@/storage/feedup-record-dao';
import { FetalMoveRecordDao } from '@/storage/fetal-move-record-dao';
import { FetalWeightRecordDao } from '@/storage/fetal-weight-record-dao';
import { NotifyRecordDao } from '@/storage/notify-record-dao';
import { PackageRecordDao } from '@/storage/package-record-dao';
import { TopicRecordDao } from '@/storage/topic-record-dao';
import { createLegacyReader, SettingDaoV1 } from '@/storage/v1';
import { LegacyTableReader, type ColumnPlaces, type LegacyValueLists } from '@/storage/v1/readers';
import type { LegacyDataSet, LegacySettings, LegacySourceKey } from '@/storage/v1/types';

import { KeyAllocator, placeableRecord, type Placeable } from './keys';
import { newLegacyInitSetting } from './legacy-maps';
import { readProgress, type BabyPlan, type SourceProgress, type UpgradeProgress } from './progress';
import { RowValueMappers, type RowValueMapper } from './row-values';

export const UpgradeStateField = 'dbUpgradeState';
export const UpgradeBatchSize = 20;

/**
 * Slices written under one savepoint, the part a failed write undoes: each slice is one
 * statement of 20 records. The default covers a source of up to 20,000 records. A group that
 * fails is written again, whole, by the next run.
 */
export const UpgradeTuning = { slicesPerSavepoint: 1000 };

/** A version-1 source, the record field it becomes, and a new accessor of that field's table. */
export interface UpgradeSource {
  key: LegacySourceKey;
  field: string;
  makeDao: () => BaseDao;
}

const dao = (make: () => unknown) => make as () => BaseDao;

/** The sources in the order they are read, converted and written. */
export const UpgradeSources: readonly UpgradeSource[] = [
  { key: 'settings', field: 'settings', makeDao: dao(() => new SettingDao()) },
  { key: 'notifyRecords', field: 'notifyRecords', makeDao: dao(() => new NotifyRecordDao()) },
  { key: 'fetalMoveRecords', field: 'fetalMoveRecords', makeDao: dao(() => new FetalMoveRecordDao()) },
  { key: 'contractionRecords', field: 'contractionRecords', makeDao: dao(() => new ContractionRecordDao()) },
  { key: 'babyWeightRecords', field: 'fetalWeightRecords', makeDao: dao(() => new FetalWeightRecordDao()) },
  { key: 'preProductionRecords', field: 'packageRecords', makeDao: dao(() => new PackageRecordDao()) },
  { key: 'topicRecords', field: 'topicRecords', makeDao: dao(() => new TopicRecordDao()) },
  { key: 'feedupRecords', field: 'feedupRecords', makeDao: dao(() => new FeedupRecordDao()) },
  { key: 'growthRecords', field: 'feedupRecords', makeDao: dao(() => new FeedupRecordDao()) },
];

/** Sources whose rows decide which babies the data implies. */
const BabySources: readonly LegacySourceKey[] = [
  'settings',
  'fetalMoveRecords',
  'contractionRecords',
  'babyWeightRecords',
  'preProductionRecords',
  'feedupRecords',
  'growthRecords',
];

/** Sources whose rows show that the version-1 app was used, so setup answers exist. */
const SetupSources: readonly LegacySourceKey[] = ['fetalMoveRecords', 'contractionRecords', 'preProductionRecords', 'feedupRecords', 'growthRecords'];

/** The babies part of `UpgradedBabies` that converted rows need. */
export type BabyKeys = Pick<BabyPlan, 'fetalBabyKey' | 'weightBabyMap' | 'bornBabyIdMap'>;

/** The converters the upgrade calls (the backup service's operations). */
export interface LegacyConverter {
  upgradeBabies(
    data: LegacyDataSet,
    userId: number,
    restore: boolean,
    present?: Partial<Record<LegacySourceKey, boolean>>,
  ): {
    newBabies: BabyRecord[];
    fetalBabyKey: string | null;
    weightBabyMap: Record<string, string>;
    bornBabyIdMap: Record<string, string>;
    curBabyKey: string | null;
  };
  upgradeSetting(key: string, value: unknown, userId: number, syncedOnly: boolean): BaseRecord | null;
  upgradeRecord(fieldKey: string, row: unknown, babyKey: string, userId: number): BaseRecord[];
}

export interface SettingStore {
  fetchSettingValue(userId: number, moduleName: string, fieldKey: string): Promise<unknown>;
  directSaveSetting(userId: number, moduleName: string, fieldKey: string, value: unknown): Promise<unknown>;
  writeSettings(writes: readonly SettingWrite[], options?: SettingWriteOptions): Promise<unknown>;
}

/** What the upgrade needs of the module manager. */
export interface UpgradeHost {
  getModuleService<N extends ServiceLookupName>(moduleName: string, serviceName: N): ServiceOf<N> | undefined;
  fetchUserId(): Promise<number>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowsIn(data: LegacyDataSet, key: LegacySourceKey): number {
  const v = data[key];
  if (key === 'settings') return isObject(v) ? Object.keys(v).length : 0;
  return Array.isArray(v) ? v.length : 0;
}

/** The baby key a converted row of that source belongs to. */
export function babyKeyOf(sourceKey: LegacySourceKey, row: Record<string, unknown>, babies: BabyKeys): string {
  switch (sourceKey) {
    case 'fetalMoveRecords':
    case 'contractionRecords':
    case 'preProductionRecords':
      return babies.fetalBabyKey ?? '';
    case 'babyWeightRecords':
      return babies.weightBabyMap[String(row.baby_id)] ?? '';
    case 'feedupRecords':
    case 'growthRecords':
      return babies.bornBabyIdMap[String(row.babyId)] ?? '';
    default:
      return '';
  }
}

/** One version-1 row converted into records of the target field. */
export function transRecordV1V2(
  converter: LegacyConverter,
  userId: number,
  sourceKey: LegacySourceKey,
  fieldKey: string,
  row: Record<string, unknown>,
  babies: BabyKeys,
): BaseRecord[] {
  // No log line per row: a large upgrade would spend its time in the console.
  return converter.upgradeRecord(fieldKey, row, babyKeyOf(sourceKey, row, babies), userId) ?? [];
}

function convertSettings(converter: LegacyConverter, legacy: LegacySettings, userId: number): BaseRecord[] {
  const settings: LegacySettings = { ...legacy };
  if (settings.screen_on) settings.contraction_screen_on = true;
  const out: BaseRecord[] = [];
  for (const key of Object.keys(settings)) {
    const record = converter.upgradeSetting(key, settings[key], userId, false);
    if (record) out.push({ ...record, oldKey: key });
  }
  return out;
}

function remapKey(plan: BabyPlan, from: string, to: string): void {
  if (plan.fetalBabyKey === from) plan.fetalBabyKey = to;
  if (plan.curBabyKey === from) plan.curBabyKey = to;
  for (const map of [plan.weightBabyMap, plan.bornBabyIdMap]) {
    for (const id of Object.keys(map)) if (map[id] === from) map[id] = to;
  }
}

/** Rows of that user alone; `getAllRecords` adds the global ones. */
async function userRows(target: BaseDao, userId: number): Promise<BaseRecord[]> {
  const rows = await target.getAllRecords(userId);
  return rows.filter((r) => r.userId === userId);
}

/** One statement of a source's write: a slice of up to `UpgradeBatchSize` records. */
interface Slice {
  sql: string;
  values: SqlValue[];
  records: number;
}

/** A source ready to convert and write. */
interface PreparedSource {
  source: UpgradeSource;
  entry: SourceProgress;
  /** Its slices; runs in the transaction and touches no table. */
  convert: () => Slice[];
}

/** The records as "insert or replace" statements of `UpgradeBatchSize` records each. */
function recordSlices(target: BaseDao, userId: number, records: BaseRecord[]): Slice[] {
  const slices: Slice[] = [];
  for (let i = 0; i < records.length; i += UpgradeBatchSize) {
    const slice = records.slice(i, i + UpgradeBatchSize);
    slices.push({ ...target.patchStatement(userId, slice), records: slice.length });
  }
  return slices;
}

/** What the rows of one source share while they are converted to values. */
interface ValueSource {
  places: ColumnPlaces;
  keySlot: number;
  timeSlot: number;
  /** The record the converter makes of the version-1 values, for the allocator's rare comparisons. */
  toRecord(v: readonly unknown[], babyKey: string): BaseRecord;
}

/**
 * A converted row as the insert's values; the record itself is built only when the key
 * allocator asks. The allocator keeps the row once placed, so the values are handed over
 * (`take`) rather than kept with it.
 */
class ValueRow implements Placeable {
  recordKey: string;
  createTime: unknown;
  private values: SqlValue[] | null;
  private built: BaseRecord | undefined;

  constructor(
    values: SqlValue[],
    private readonly v: readonly unknown[],
    private readonly babyKey: string,
    private readonly source: ValueSource,
  ) {
    this.values = values;
    this.recordKey = values[source.keySlot] as string;
    this.createTime = values[source.timeSlot];
  }

  record(): BaseRecord {
    return (this.built ??= this.source.toRecord(this.v, this.babyKey));
  }

  moveTo(recordKey: string, createTime: number): void {
    this.recordKey = recordKey;
    this.createTime = createTime;
    this.values![this.source.keySlot] = recordKey;
    this.values![this.source.timeSlot] = createTime;
  }

  take(): SqlValue[] {
    const values = this.values!;
    this.values = null;
    return values;
  }
}

/**
 * The rows of a source whose converter is a plain mapping, from the version-1 values straight
 * to the insert's values (`RowValueMappers`), placed by the allocator like converted records.
 * A row the mapper leaves to the converter is converted and placed as records.
 */
function valueSlices(
  mapper: RowValueMapper,
  target: BaseDao,
  table: LegacyValueLists,
  toRecords: (v: readonly unknown[], babyKey: string) => BaseRecord[],
  babyKey: (v: readonly unknown[]) => string,
  userId: number,
  alloc: KeyAllocator,
): Slice[] {
  const toRecord = (v: readonly unknown[], baby: string) => toRecords(v, baby)[0]!;
  const columns = target.patchColumns();
  if (columns.length !== mapper.columns.length || columns.some((c, i) => c !== mapper.columns[i])) {
    throw `row values of ${target.tableName} do not match its columns`;
  }
  const source: ValueSource = { places: table.places, keySlot: columns.indexOf('record_key'), timeSlot: columns.indexOf('create_time'), toRecord };
  const { places, timeSlot } = source;
  const updateSlot = columns.indexOf('update_time');
  const width = columns.length;
  const slices: Slice[] = [];
  let values: SqlValue[] = [];
  let records = 0;
  const add = (list: readonly SqlValue[]) => {
    for (let i = 0; i < width; i++) values.push(list[i]!);
    if (++records === UpgradeBatchSize) {
      slices.push({ sql: target.patchSql(records), values, records });
      values = [];
      records = 0;
    }
  };
  for (const v of table.lists) {
    const baby = babyKey(v);
    const mapped = mapper.values(v, places, baby, userId);
    if (!mapped) {
      for (const record of toRecords(v, baby)) {
        if (alloc.place(placeableRecord(record)) === 'write') add(target.patchStatement(userId, [record]).values);
      }
      continue;
    }
    const row = new ValueRow(mapped, v, baby, source);
    const placed = alloc.place(row);
    const list = row.take();
    if (placed !== 'write') continue;
    // As a save fills them: the times a converted record leaves empty are the time of the write.
    if (!list[timeSlot] || !list[updateSlot]) {
      const now = Clock.now();
      if (!list[updateSlot]) list[updateSlot] = now;
      if (!list[timeSlot]) list[timeSlot] = now;
    }
    add(list);
  }
  if (records > 0) slices.push({ sql: target.patchSql(records), values, records });
  return slices;
}

/** Runs the slices in order, each statement prepared once for all slices of its text where the driver can. */
async function writeSlices(tx: SqlTransaction, slices: readonly Slice[]): Promise<void> {
  for (let i = 0; i < slices.length; ) {
    const sql = slices[i]!.sql;
    let j = i + 1;
    while (j < slices.length && slices[j]!.sql === sql) j++;
    if (tx.executeMany && j - i > 1) await tx.executeMany(sql, slices.slice(i, j).map((s) => s.values));
    else for (let k = i; k < j; k++) await tx.execute(sql, slices[k]!.values);
    i = j;
  }
}

/**
 * One run of the upgrade of version-1 data into the record tables. Everything it writes, the
 * progress kept in "dbUpgradeState" included, is one transaction, so a run that stops anywhere
 * (the process ends, the database fails) has written nothing and the next start begins again.
 * Within it each source, and each group of its slices, has a savepoint: a write that fails
 * undoes only its own part, the source stays pending and the others are done, and the next run
 * writes only what is missing, never replacing what is there. When SQLite ends the transaction
 * by itself (a full disk, an I/O error), the run ends at once and saves no progress. The
 * version-1 tables are only read, but for the login rows of the version-1 settings: they go in
 * the savepoint of the settings once all of these are in (their token and credentials in the
 * secret store by then, or in the new rows where the phone has none), and the log is emptied
 * after the commit, so no earlier copy of them stays in a file of the database.
 */
export async function upgradeDataV1V2(host: UpgradeHost): Promise<void> {
  const settings: SettingStore | undefined = host.getModuleService(MainModuleName, 'SettingService');
  if (!settings) throw 'SettingService not found';

  const progress: UpgradeProgress = readProgress(await settings.fetchSettingValue(GlobalUserId, MainModuleName, UpgradeStateField));
  const v1 = progress.v1v2;
  Log.debug('upgradeData_V1_V2', progress);
  if (v1.done === true) return;

  Log.debug('upgradeData_V1_V2 start');
  let anyRows = false;
  for (const source of UpgradeSources) {
    try {
      if (await createLegacyReader(source.key).checkRecords()) {
        anyRows = true;
        break;
      }
    } catch (error) {
      // A table that cannot be read now may hold rows: go on as if it did.
      Log.warn('upgradeData_V1_V2 check hasRecords error', error);
      anyRows = true;
      break;
    }
  }
  if (!anyRows) {
    v1.done = true;
    await settings.directSaveSetting(GlobalUserId, MainModuleName, UpgradeStateField, progress);
    Log.debug('upgradeData_V1_V2 no records');
    return;
  }

  const found: Partial<LegacyConverter> | undefined = host.getModuleService(MainModuleName, 'BackupService');
  // A service registered under the name but without the converters is no converter either.
  if (typeof found?.upgradeBabies !== 'function' || typeof found.upgradeRecord !== 'function') throw 'BackupService not found';
  const converter = found as LegacyConverter;

  let userId = await host.fetchUserId();

  // Read. A source that cannot be read is a failure of this run, never "no data". Tables with a
  // row mapper are kept as lists of values.
  const data: LegacyDataSet = {};
  const tables: Partial<Record<LegacySourceKey, { reader: LegacyTableReader<Record<string, unknown>>; lists: LegacyValueLists }>> = {};
  const present: Partial<Record<LegacySourceKey, boolean>> = {};
  const unreadable = new Set<LegacySourceKey>();
  for (const source of UpgradeSources) {
    const entry: SourceProgress = (v1[source.key] ??= {});
    if (entry.done && source.key !== 'settings') continue;
    try {
      const reader = createLegacyReader(source.key);
      if (await reader.checkRecords()) {
        present[source.key] = true;
        if (RowValueMappers[source.key] && reader instanceof LegacyTableReader) {
          const tableReader = reader as LegacyTableReader<Record<string, unknown>>;
          tables[source.key] = { reader: tableReader, lists: await tableReader.getAllValueLists() };
        } else {
          (data as Record<string, unknown>)[source.key] = await reader.getAllRecords();
        }
      }
    } catch (error) {
      Log.warn('upgradeData_V1_V2 get old records error', source.key, error);
      unreadable.add(source.key);
    }
  }
  const rowsOf = (key: LegacySourceKey) => tables[key]?.lists.lists.length ?? rowsIn(data, key);
  Log.debug('###upgradeData_V1_V2', Object.fromEntries(UpgradeSources.map((s) => [s.key, rowsOf(s.key)])), [...unreadable]);

  const legacy: LegacySettings = isObject(data.settings) ? data.settings : {};

  // Writes made ready here and written in the run's one transaction, in this order.
  const settingWrites: SettingWrite[] = [];
  const settingWrite = (user: number, fieldKey: string, value: unknown) => {
    settingWrites.push({ userId: user, moduleName: MainModuleName, fieldKey, value });
  };

  // The version-1 sign-in is taken over once, by the first run that can read the settings.
  if (!v1.loginChecked && !unreadable.has('settings')) {
    const login = legacy.loginStatus;
    const loginUser = isObject(login) && (login.isLogin === true || login.login === true) ? Number(login.userId) || 0 : 0;
    if (userId === 0 && loginUser !== 0) {
      userId = loginUser;
      settingWrite(GlobalUserId, 'userId', userId);
    }
    v1.loginChecked = true;
  }

  const usedV1 = SetupSources.some((k) => present[k] || rowsOf(k) > 0);
  if (legacy.initSetting === undefined && usedV1 && !unreadable.has('settings')) {
    legacy.initSetting = newLegacyInitSetting(Clock.now());
    Log.debug('###upgradeData_V1_V2 add initSetting', legacy.initSetting);
    // Setup answers are converted even when the setting table held nothing at all.
    data.settings = legacy;
  }

  // Babies: planned once, before any is written, and kept in the progress.
  let plan = v1.babies;
  if (!plan) {
    const unknown = BabySources.filter((k) => unreadable.has(k) && (k === 'settings' || !present[k]));
    if (unknown.length > 0) throw `upgradeData_V1_V2 cannot read ${unknown.join(',')}`;
    const made = converter.upgradeBabies(data, userId, false, present);
    plan = {
      userId,
      babies: made.newBabies,
      fetalBabyKey: made.fetalBabyKey,
      weightBabyMap: { ...made.weightBabyMap },
      bornBabyIdMap: { ...made.bornBabyIdMap },
      curBabyKey: made.curBabyKey,
      written: false,
    };
    if (plan.babies.length > 0) {
      // A baby of the user's own with the same key is a different baby: ours moves on.
      const alloc = new KeyAllocator(await userRows(new BabyDao() as unknown as BaseDao, userId));
      for (const baby of plan.babies) {
        const before = baby.recordKey;
        alloc.place(placeableRecord(baby));
        if (baby.recordKey !== before) {
          baby.updateTime = baby.createTime;
          remapKey(plan, before, baby.recordKey);
        }
      }
    }
    v1.babies = plan;
  }
  userId = plan.userId;
  const babies = plan;

  const babyDao = new BabyDao() as unknown as BaseDao;
  let babyPatch: Slice[] = [];
  if (!plan.written && plan.babies.length > 0) {
    const there = new Set((await userRows(babyDao, userId)).map((r) => r.recordKey));
    const missing = plan.babies.filter((b) => !there.has(b.recordKey)).map((b) => ({ ...b, families: [...b.families], extra: { ...b.extra } }));
    if (missing.length > 0) babyPatch = [{ ...babyDao.patchStatement(userId, missing as unknown as BaseRecord[]), records: missing.length }];
    if (plan.curBabyKey) {
      try {
        const current = await settings.fetchSettingValue(userId, MainModuleName, 'curBabyKey');
        if (current === null || current === undefined || current === '') settingWrite(userId, 'curBabyKey', plan.curBabyKey);
      } catch (error) {
        Log.warn('upgradeData_V1_V2 save curBabyKey error', error);
      }
    }
  }

  // What converting a source needs of the tables is read before the transaction opens; the
  // conversion itself runs in it, source by source, so only one source's values are held at a
  // time; only the settings, few, are converted before, for their secrets to be stored first.
  const allocators = new Map<string, KeyAllocator>();
  const prepared: PreparedSource[] = [];
  const afterCommit: (() => Promise<void>)[] = [];
  for (const source of UpgradeSources) {
    const entry = v1[source.key]!;
    if (entry.done || unreadable.has(source.key)) continue;
    if (rowsOf(source.key) === 0) {
      entry.done = true;
      continue;
    }
    const target = source.makeDao();
    try {
      let convert: () => Slice[];
      if (source.key === 'settings') {
        // Written before: what is there now may be the user's own change since.
        const there = entry.started ? new Set((await target.getAllRecords(userId)).map((r) => `${r.userId}|${r.recordKey}`)) : null;
        const records = convertSettings(converter, legacy, userId);
        // The login rows are made ready as every setting write makes them: their token and
        // credentials go to the secret store now, the rows without them go in with the rest.
        const ready = await target.prepareRows(userId, there ? records.filter((r) => !there.has(`${r.userId}|${r.recordKey}`)) : records);
        afterCommit.push(ready.afterWrite);
        convert = () => recordSlices(target, userId, ready.rows);
      } else {
        let alloc = allocators.get(source.field);
        if (!alloc) {
          alloc = new KeyAllocator(await userRows(target, userId));
          allocators.set(source.field, alloc);
        }
        const placer = alloc;
        const mapper = RowValueMappers[source.key];
        const table = tables[source.key];
        if (mapper && table) {
          const { reader, lists } = table;
          const babyIdAt = lists.places.baby_id;
          const sameBaby = babyIdAt === undefined ? babyKeyOf(source.key, {}, babies) : null;
          convert = () =>
            valueSlices(
              mapper,
              target,
              lists,
              (v, baby) => converter.upgradeRecord(source.field, reader.rowOf(v, lists.places), baby, userId),
              (v) => sameBaby ?? babyKeyOf(source.key, { baby_id: v[babyIdAt!], babyId: v[babyIdAt!] }, babies),
              userId,
              placer,
            );
        } else {
          const rows = data[source.key] as Record<string, unknown>[];
          convert = () => {
            const records = rows.flatMap((row) => transRecordV1V2(converter, userId, source.key, source.field, row, babies));
            return recordSlices(target, userId, records.filter((r) => placer.place(placeableRecord(r)) === 'write'));
          };
        }
      }
      prepared.push({ source, entry, convert });
    } catch (error) {
      Log.warn(`_upgradeData_V1_V2 upgrade ${source.key} error`, error);
    }
  }

  const settingDao = new SettingDao();
  let legacyLoginRemoved = false;
  await settingDao.sqlite.transaction(async (tx) => {
    // The progress as far as it has come; once the transaction commits it holds all of it.
    const saveProgress = () => settings.writeSettings([{ userId: GlobalUserId, moduleName: MainModuleName, fieldKey: UpgradeStateField, value: progress }], { direct: true, tx });

    if (settingWrites.length > 0) await settings.writeSettings(settingWrites, { direct: true, tx });
    await writeSlices(tx, babyPatch);
    plan.written = true;

    for (const { source, entry, convert } of prepared) {
      let count = 0;
      const failed: number[] = [];
      let slices: Slice[] = [];
      try {
        await withSavepoint(tx, 'upgrade_source', async () => {
          slices = convert();
          const perGroup = Math.max(1, UpgradeTuning.slicesPerSavepoint);
          for (let first = 0; first < slices.length; first += perGroup) {
            const group = slices.slice(first, first + perGroup);
            try {
              await withSavepoint(tx, 'upgrade_slices', () => writeSlices(tx, group));
              count += group.reduce((n, s) => n + s.records, 0);
            } catch (error) {
              if (error instanceof TransactionLostError) throw error;
              Log.warn(`batch patch ${source.key} error`, error);
              for (let i = first; i < first + group.length; i++) failed.push(i);
            }
          }
          // All the settings are in, the login state with them: the version-1 copy of it goes.
          if (source.key === 'settings' && failed.length === 0) legacyLoginRemoved = (await new SettingDaoV1(settingDao.sqlite).removeLoginRowsIn(tx)) > 0;
        });
      } catch (error) {
        // A source that fails to convert or write leaves nothing behind and stays pending.
        if (error instanceof TransactionLostError) throw error;
        Log.warn(`_upgradeData_V1_V2 upgrade ${source.key} error`, error);
        continue;
      }
      // Its rows are in; the progress that says so goes in with them.
      entry.started = true;
      entry.slices = slices.length;
      entry.failedSlices = failed;
      entry.written = (entry.written ?? 0) + count;
      if (failed.length === 0) entry.done = true;
      Log.debug(`_upgradeData_V1_V2 ${source.key} count:`, count);
      if (!v1.done && UpgradeSources.every((s) => v1[s.key]?.done === true)) v1.done = true;
      await saveProgress();
    }
    if (!v1.done && UpgradeSources.every((s) => v1[s.key]?.done === true)) v1.done = true;
    await saveProgress();
  });
  for (const run of afterCommit) await run();
  if (legacyLoginRemoved) await settingDao.sqlite.emptyLog();
}

/** The module manager's upgrade step: the version-1 upgrade, then every module's own hook. */
export async function processDBUpgrade(host: UpgradeHost, modules: readonly { name: string; processDBUpgrade(): Promise<void> }[]): Promise<void> {
  try {
    await upgradeDataV1V2(host);
  } catch (error) {
    Log.warn('ModuleManager upgradeData_V1_V2 error', error);
  }
  Log.debug('ModuleManager upgradeData_V1_V2 finish');
  for (const m of modules) {
    try {
      await m.processDBUpgrade();
    } catch (error) {
      Log.warn('ModuleManager processDBUpdated error', m.name, error);
    }
  }
}
