/** What the postnatal statistics page hands each of its views. */
import type { FeedupRecord } from '@/feedup/feedup-records';

import type { StatsNavigation } from './stats-view-props';

export interface FeedupRecordOperations {
  onEditRecord: (record: FeedupRecord | null | undefined) => void;
  onDeleteRecord: (record: FeedupRecord | null | undefined) => void;
  onChangeRecord: (record: FeedupRecord | null | undefined) => void;
}

export interface FeedupUnitSettings {
  weightUnit?: string;
  heightUnit?: string;
  circumUnit?: string;
  temperUnit?: string;
  temperHigh?: number;
  temperLow?: number;
}

/** `R`: the week calendar takes the pieces of the records, every other view the records. */
export interface FeedupViewProps<R> extends FeedupRecordOperations, FeedupUnitSettings {
  /** The start of the range, 0 for all time. */
  startTime: number;
  records: readonly R[];
  statsGroup: string;
  dataTypes: readonly string[];
  valueType?: string;
  navigation?: StatsNavigation;
  recordsChangeCounter?: number;
}

export type FeedupRecordViewProps = FeedupViewProps<FeedupRecord>;
