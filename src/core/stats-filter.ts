/** The stored statistics filter: the setting "statsFilter" and the entries it keeps per tab, group and view. */
import type { StatsDate } from './app-constants';

/** The choice of one view of a group: its data types, and a value kind per data type. */
export interface StatsViewEntry {
  /** Missing or none: every data type on offer. */
  dataTypes?: string[] | null;
  [dataType: string]: { valueType?: string } | string[] | null | undefined;
}

/** The choice of one group; one view entry per view touched, under the view's value. */
export interface StatsGroupEntry {
  statsType?: string;
  statsDate?: Partial<StatsDate> | null;
  /** Version 1 kept the data types and value kind on the group for all of its views. */
  dataTypes?: string[] | null;
  valueType?: string;
  [view: string]: unknown;
}

export interface StatsTabEntry {
  groupKey: string;
  [groupKey: string]: unknown;
}

/** The setting "statsFilter"; a value without `version` or below 2 is of version 1. */
export interface StatsFilter {
  version?: number;
  tabKey: string;
  pre?: StatsTabEntry;
  post?: StatsTabEntry;
}
