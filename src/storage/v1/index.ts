import { MainDatabase, type SQLiteProxy } from '@/framework/database/sqlite-proxy';
import { Log } from '@/framework/log';

import {
  BabyWeightRecordDaoV2,
  ContractionRecordDaoV1,
  FeedupRecordDaoV1,
  FetalMoveRecordDaoV1,
  GrowthRecordDao,
  LegacyLoginKeys,
  NotifyRecordDaoV1,
  PreProductionRecordDao,
  SettingDaoV1,
  TopicRecordDaoV1,
} from './readers';

import type { LegacyReader } from './base-dao-v1';
import type { LegacySourceKey } from './types';

export * from './types';
export { BaseDaoV1, type LegacyReader } from './base-dao-v1';
export {
  BabyWeightRecordDaoV2,
  ContractionRecordDaoV1,
  FeedupRecordDaoV1,
  FetalMoveRecordDaoV1,
  GrowthRecordDao,
  LegacyLoginKeys,
  NotifyRecordDaoV1,
  PreProductionRecordDao,
  SettingDaoV1,
  TopicRecordDaoV1,
} from './readers';

/** A new reader of the version-1 table behind a source key. */
export function createLegacyReader(key: LegacySourceKey, db: SQLiteProxy = MainDatabase): LegacyReader {
  switch (key) {
    case 'settings':
      return new SettingDaoV1(db);
    case 'notifyRecords':
      return new NotifyRecordDaoV1();
    case 'fetalMoveRecords':
      return new FetalMoveRecordDaoV1(db);
    case 'contractionRecords':
      return new ContractionRecordDaoV1(db);
    case 'babyWeightRecords':
      return new BabyWeightRecordDaoV2(db);
    case 'preProductionRecords':
      return new PreProductionRecordDao(db);
    case 'topicRecords':
      return new TopicRecordDaoV1(db);
    case 'feedupRecords':
      return new FeedupRecordDaoV1(db);
    case 'growthRecords':
      return new GrowthRecordDao(db);
  }
}

/** The legacy keys in the order the debug dump reads them. */
export const DebugLegacyKeys: readonly LegacySourceKey[] = [
  'settings',
  'notifyRecords',
  'fetalMoveRecords',
  'contractionRecords',
  'babyWeightRecords',
  'topicRecords',
  'feedupRecords',
  'growthRecords',
  'preProductionRecords',
];

/**
 * The version-1 half of the debug dump: every table that holds rows, by legacy key, one
 * table after the other; login data stays out. A table that fails is logged and left out.
 */
export async function collectRecordsV1(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of DebugLegacyKeys) {
    try {
      const reader = createLegacyReader(key);
      if (await reader.hasRecords()) out[key] = await reader.getAllRecords();
    } catch (error) {
      Log.warn('collectDebugInfo v1 error', key, error);
    }
  }
  const settings = out.settings as Record<string, unknown> | undefined;
  if (settings) for (const k of LegacyLoginKeys) delete settings[k];
  return out;
}
