/** The effective choice of a statistics group and the engine's results; the stored filter is core's. */
import type { StatsDate } from '@/core/app-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';

export type { StatsFilter, StatsGroupEntry, StatsTabEntry, StatsViewEntry } from '@/core/stats-filter';

/** What one statistics group shows after every stored choice was tested against what is on offer. */
export interface StatsGroupFilter {
  tabKey: string;
  groupKey: string;
  statsType: string;
  statsTypeKeys: string[];
  statsTypeDisabled: boolean;
  dataTypes: string[];
  dataTypeKeys: string[];
  /** Only for the trend and chart views. */
  valueType?: string;
  valueTypeKeys: string[];
  statsDate: StatsDate;
  statsDateDisabled: boolean;
  onlyWeeks: boolean;
  /** Group key, "_" and view: names the combination shown. */
  digestKey: string;
}

/** A switched-on function of a tab. */
export interface StatsFunction {
  key: string;
  name: string;
}

/** A half-open range in ms: a time belongs to it when it is not before `startTime` and before `endTime`; 0 is no limit. */
export interface StatsRange {
  startTime: number;
  endTime: number;
}

export interface SplitInfo {
  eventTime: number;
  finishTime: number;
  seconds: number;
}

/** One local day's piece of a record. */
export interface SplitEvent extends SplitInfo {
  record: FeedupRecord;
}

/** A record handed to the statistics, with the piece it stands for when it was split. */
export type StatsRecord = FeedupRecord & { splitInfo?: SplitInfo };

export interface AssistedFoodStat {
  /** As typed on the solid-food page; older records hold a number. */
  amount: number | string;
  name?: string;
  unit: unknown;
}

export interface ExcrementStat {
  state: unknown;
  shape: unknown;
  amount: unknown;
  color: unknown;
}

/** Statistics of one record or of one data type, by value kind. */
export interface RecordStats {
  eventTime?: number;
  startTime?: number;
  count?: number;
  totalCount?: number;
  duration?: number;
  leftDuration?: number;
  rightDuration?: number;
  amount?: number;
  totalAmount?: number;
  leftAmount?: number;
  rightAmount?: number;
  leftCount?: number;
  rightCount?: number;
  temper?: number;
  temperAvg?: number;
  temperLow?: number;
  temperHigh?: number;
  height?: number;
  weight?: number;
  headCircum?: number;
  diaperStatus?: unknown;
  excrementStatus?: ExcrementStat;
  feelings?: unknown;
  feelExcited?: number;
  feelHappy?: number;
  feelCalm?: number;
  feelAngry?: number;
  feelCrying?: number;
  assistedFood?: AssistedFoodStat;
  eventName?: unknown;
  eventNote?: unknown;
  vaccineName?: unknown;
  medicineName?: unknown;
  sickName?: unknown;
  sickDays?: number;
}

/** Statistics summed per data type. */
export type AggregatedStats = Record<string, RecordStats>;
