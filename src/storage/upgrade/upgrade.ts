import { FetalMoveRecordDao } from '@/fetal-move/fetal-move-record-dao';
import { Clock } from '@/framework/clock';
import { GlobalUserId, MainModuleName } from '@/framework/constants';
import type { BaseDao } from '@/framework/database/base-dao';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import type { ServiceLookupName, ServiceOf } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import type { SqlValue } from '@/platform/database';
import { BabyDao, type BabyRecord } from '@/storage/baby-dao';
import { ContractionRecordDao } from '@/storage/contraction-record-dao';
import { FeedupRecordDao } from '@/storage/feedup-record-dao';
import { FetalWeightRecordDao } from '@/storage/fetal-weight-record-dao';
import { NotifyRecordDao } from '@/storage/notify-record-dao';
import { PackageRecordDao } from '@/storage/package-record-dao';
import { TopicRecordDao } from '@/storage/topic-record-dao';
import { createLegacyReader } from '@/storage/v1';
import type { LegacyDataSet, LegacySettings, LegacySourceKey } from '@/storage/v1/types';

import { KeyAllocator } from './keys';
import { newLegacyInitSetting } from './legacy-maps';
import { readProgress, type BabyPlan, type SourceProgress, type UpgradeProgress } from './progress';

export const UpgradeStateField = 'dbUpgradeState';
export const UpgradeBatchSize = 20;

/**
 * Slices written per transaction: each slice is still one statement of 20 records, but a
 * commit costs a disk sync, which outweighs the statements themselves. The default covers a
 * source of up to 20,000 records in one commit. A group that fails or is cut off is written
 * again, whole, by the next run.
 */
export const UpgradeTuning = { slicesPerTransaction: 1000 };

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
}

/** What the upgrade needs of the module manager. */
export interface UpgradeHost {
  getModuleService<N extends ServiceLookupName>(moduleName: string, serviceName: N): ServiceOf<N> | undefined;
  fetchUserId(): Promise<number>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowsOf(data: LegacyDataSet, key: LegacySourceKey): number {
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

/**
 * Writes the slices `first` to `last` (exclusive) of the records, one "insert or replace"
 * statement per slice, in one transaction. Full slices share one statement text, so the
 * statement is prepared once for all of them where the driver allows.
 */
async function writeSlices(target: BaseDao, userId: number, records: BaseRecord[], first: number, last: number): Promise<void> {
  if (first >= last) return;
  target.openAndCreate();
  await target.sqlite.transaction(async (tx) => {
    let pending: { sql: string; lists: SqlValue[][] } | null = null;
    const flush = async () => {
      if (!pending) return;
      const { sql, lists } = pending;
      pending = null;
      if (tx.executeMany && lists.length > 1) await tx.executeMany(sql, lists);
      else for (const values of lists) await tx.execute(sql, values);
    };
    for (let i = first; i < last; i++) {
      const slice = records.slice(i * UpgradeBatchSize, (i + 1) * UpgradeBatchSize);
      if (slice.length === 0) continue;
      const { sql, values } = target.patchStatement(userId, slice);
      if (pending && pending.sql !== sql) await flush();
      if (pending) pending.lists.push(values);
      else pending = { sql, lists: [values] };
    }
    await flush();
  });
}

/**
 * One run of the upgrade of version-1 data into the record tables. It can stop anywhere (the
 * process ends, a read or a write fails) and the next start picks up from the progress kept
 * in "dbUpgradeState": nothing is written twice, nothing already written is replaced, and the
 * version-1 tables are only read.
 */
export async function upgradeDataV1V2(host: UpgradeHost): Promise<void> {
  const settings: SettingStore | undefined = host.getModuleService(MainModuleName, 'SettingService');
  if (!settings) throw 'SettingService not found';

  const progress: UpgradeProgress = readProgress(await settings.fetchSettingValue(GlobalUserId, MainModuleName, UpgradeStateField));
  const v1 = progress.v1v2;
  Log.debug('upgradeData_V1_V2', progress);
  if (v1.done === true) return;
  const save = () => settings.directSaveSetting(GlobalUserId, MainModuleName, UpgradeStateField, progress);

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
    await save();
    Log.debug('upgradeData_V1_V2 no records');
    return;
  }

  const found: Partial<LegacyConverter> | undefined = host.getModuleService(MainModuleName, 'BackupService');
  // A service registered under the name but without the converters is no converter either.
  if (typeof found?.upgradeBabies !== 'function' || typeof found.upgradeRecord !== 'function') throw 'BackupService not found';
  const converter = found as LegacyConverter;

  let userId = await host.fetchUserId();

  // Read. A source that cannot be read is a failure of this run, never "no data".
  const data: LegacyDataSet = {};
  const present: Partial<Record<LegacySourceKey, boolean>> = {};
  const unreadable = new Set<LegacySourceKey>();
  for (const source of UpgradeSources) {
    const entry: SourceProgress = (v1[source.key] ??= {});
    if (entry.done && source.key !== 'settings') continue;
    try {
      const reader = createLegacyReader(source.key);
      if (await reader.checkRecords()) {
        present[source.key] = true;
        (data as Record<string, unknown>)[source.key] = await reader.getAllRecords();
      }
    } catch (error) {
      Log.warn('upgradeData_V1_V2 get old records error', source.key, error);
      unreadable.add(source.key);
    }
  }
  Log.debug('###upgradeData_V1_V2', Object.fromEntries(UpgradeSources.map((s) => [s.key, rowsOf(data, s.key)])), [...unreadable]);

  const legacy: LegacySettings = isObject(data.settings) ? data.settings : {};

  // The version-1 sign-in is taken over once, by the first run that can read the settings.
  if (!v1.loginChecked && !unreadable.has('settings')) {
    const login = legacy.loginStatus;
    const loginUser = isObject(login) && (login.isLogin === true || login.login === true) ? Number(login.userId) || 0 : 0;
    if (userId === 0 && loginUser !== 0) {
      userId = loginUser;
      await settings.directSaveSetting(GlobalUserId, MainModuleName, 'userId', userId);
    }
    v1.loginChecked = true;
  }

  const usedV1 = SetupSources.some((k) => present[k] || rowsOf(data, k) > 0);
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
        alloc.place(baby);
        if (baby.recordKey !== before) {
          baby.updateTime = baby.createTime;
          remapKey(plan, before, baby.recordKey);
        }
      }
    }
    v1.babies = plan;
    await save();
  }
  userId = plan.userId;

  if (!plan.written) {
    if (plan.babies.length > 0) {
      const babyDao = new BabyDao();
      const there = new Set((await userRows(babyDao as unknown as BaseDao, userId)).map((r) => r.recordKey));
      const missing = plan.babies.filter((b) => !there.has(b.recordKey)).map((b) => ({ ...b, families: [...b.families], extra: { ...b.extra } }));
      try {
        await babyDao.setPatch(userId, missing);
      } catch (error) {
        Log.warn('upgradeData_V1_V2 baby patch error', error);
        throw error;
      }
      if (plan.curBabyKey) {
        try {
          const current = await settings.fetchSettingValue(userId, MainModuleName, 'curBabyKey');
          if (current === null || current === undefined || current === '') {
            await settings.directSaveSetting(userId, MainModuleName, 'curBabyKey', plan.curBabyKey);
          }
        } catch (error) {
          Log.warn('upgradeData_V1_V2 save curBabyKey error', error);
        }
      }
    }
    plan.written = true;
  }

  const saveQuietly = async () => {
    try {
      await save();
      return true;
    } catch (error) {
      Log.warn('ModuleManager _upgradeData_V1_V2 save upgradeState error', progress, error);
      return false;
    }
  };

  // Convert every source first, so that one progress save marks all of them as started.
  const allocators = new Map<string, KeyAllocator>();
  const converted: { source: UpgradeSource; entry: SourceProgress; target: BaseDao; toWrite: BaseRecord[] }[] = [];
  for (const source of UpgradeSources) {
    const entry = v1[source.key]!;
    if (entry.done || unreadable.has(source.key)) continue;
    if (rowsOf(data, source.key) === 0) {
      entry.done = true;
      continue;
    }
    const target = source.makeDao();
    let toWrite: BaseRecord[];
    try {
      if (source.key === 'settings') {
        const records = convertSettings(converter, legacy, userId);
        if (entry.started) {
          // Written before: what is there now may be the user's own change since.
          const there = new Set((await target.getAllRecords(userId)).map((r) => `${r.userId}|${r.recordKey}`));
          toWrite = records.filter((r) => !there.has(`${r.userId}|${r.recordKey}`));
        } else {
          toWrite = records;
        }
      } else {
        const rows = data[source.key] as Record<string, unknown>[];
        const records = rows.flatMap((row) => transRecordV1V2(converter, userId, source.key, source.field, row, plan!));
        let alloc = allocators.get(source.field);
        if (!alloc) {
          alloc = new KeyAllocator(await userRows(target, userId));
          allocators.set(source.field, alloc);
        }
        const placer = alloc;
        toWrite = records.filter((r) => placer.place(r) === 'write');
      }
    } catch (error) {
      Log.warn(`_upgradeData_V1_V2 upgrade ${source.key} error`, error);
      continue;
    }
    converted.push({ source, entry, target, toWrite });
  }

  const marking = converted.filter((c) => !c.entry.started);
  if (marking.length > 0) {
    for (const c of marking) c.entry.started = true;
    // Without the mark a later run could not tell its own rows from the user's changes.
    if (!(await saveQuietly())) {
      for (const c of marking) c.entry.started = false;
    }
  }

  for (const { source, entry, target, toWrite } of converted) {
    if (!entry.started) continue;
    let count = 0;
    const failed: number[] = [];
    const slices = Math.ceil(toWrite.length / UpgradeBatchSize);
    const perGroup = Math.max(1, UpgradeTuning.slicesPerTransaction);
    for (let first = 0; first < slices; first += perGroup) {
      const last = Math.min(first + perGroup, slices);
      try {
        await writeSlices(target, userId, toWrite, first, last);
        count += Math.min(last * UpgradeBatchSize, toWrite.length) - first * UpgradeBatchSize;
      } catch (error) {
        Log.warn(`batch patch ${source.key} error`, error);
        for (let i = first; i < last; i++) failed.push(i);
      }
    }
    entry.slices = slices;
    entry.failedSlices = failed;
    entry.written = (entry.written ?? 0) + count;
    if (failed.length === 0) entry.done = true;
    Log.debug(`_upgradeData_V1_V2 ${source.key} count:`, count);
  }

  if (!v1.done && UpgradeSources.every((s) => v1[s.key]?.done === true)) v1.done = true;
  await saveQuietly();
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
