/*
 * Lists the record tables the main module owns, tying each field key to its record type name, its
 * table accessor and its sync and merge flags. One local helper builds each entry, so the entries
 * differ only in what is passed to it.
 */
import { SettingDao } from '@/framework/settings/setting-dao';
import type { RecordFieldInfo } from '@/framework/types';
import {
  AntenatalCareDao,
  BabyDao,
  ContractionRecordDao,
  FeedupRecordDao,
  FetalMoveRecordDao,
  FetalWeightRecordDao,
  FoodRecordDao,
  NotifyRecordDao,
  PackageRecordDao,
  TopicRecordDao,
} from '@/storage';

import { RecordField } from './app-constants';

/** The main module's record fields in declaration order, each with a new table accessor. */
export function mainRecordFields(): RecordFieldInfo[] {
  // `sync` drives both flags, so a field is synced and merged or neither; notify records alone
  // pass false.
  const field = (key: string, recordType: string, dao: unknown, sync = true): RecordFieldInfo => ({
    key,
    recordType,
    // A function, so each time the default is resolved it gives a new array and no two holders
    // share one.
    initValue: () => [],
    needSync: sync,
    needMerge: sync,
    dao: dao as RecordFieldInfo['dao'],
  });
  return [
    field(RecordField.Settings, 'setting', new SettingDao()),
    field(RecordField.NotifyRecords, 'notifyRecord', new NotifyRecordDao(), false),
    field(RecordField.TopicRecords, 'topicRecord', new TopicRecordDao()),
    field(RecordField.Babies, 'baby', new BabyDao()),
    field(RecordField.FeedupRecords, 'feedupRecord', new FeedupRecordDao()),
    field(RecordField.FetalMoveRecords, 'fetalMoveRecord', new FetalMoveRecordDao()),
    field(RecordField.ContractionRecords, 'contractionRecord', new ContractionRecordDao()),
    field(RecordField.FetalWeightRecords, 'fetalWeightRecord', new FetalWeightRecordDao()),
    field(RecordField.PackageRecords, 'packageRecord', new PackageRecordDao()),
    field(RecordField.FoodRecords, 'foodRecord', new FoodRecordDao()),
    field(RecordField.AntenatalCares, 'antenatalCare', new AntenatalCareDao()),
  ];
}
