/** Rows of the version-1 tables as their readers hand them on. */

export interface LegacyFetalMoveRow {
  start_time: number;
  end_time: number;
  date_time: number;
  /**
   * Null is a legal value here, so handle it before comparing or sorting by this column.
   */
  update_time: number | null;
  /**
   * Typed `unknown`, so the compiler makes a consumer narrow it before reading a field from it.
   */
  detail: unknown;
}

/**
 * Has the same columns as the fetal-move row. TypeScript compares by structure and accepts one for
 * the other, so the key in `LegacyDataSet` is what tells the two kinds apart.
 */
export interface LegacyContractionRow {
  start_time: number;
  end_time: number;
  date_time: number;
  update_time: number | null;
  detail: unknown;
}

export interface LegacyWeightRow {
  time: number;
  baby_id: number;
  ga: number;
  ac: number;
  fl: number;
  bpd: number;
  hc: number;
  weight: number;
  extra: unknown;
}

export interface LegacyPackageRow {
  id: number;
  belongs: string;
  name: string;
  category_key: string;
  sort_value: number;
  description: string;
  amount: string;
  ready: boolean;
  selected: boolean;
  primary: boolean;
  del: boolean;
  create_time: number | null;
  update_time: number | null;
  ready_time: number | null;
  detail: unknown;
}

/**
 * Growth, feed and notify rows use camelCase columns while the rows above use snake_case, so code
 * shared between kinds can't read `babyId` and `baby_id` by one name.
 */
export interface LegacyGrowthRow {
  id: number;
  babyId: number;
  eventTime: number;
  detail: unknown;
  extra: unknown;
  status: number;
  updateTime: number | null;
  createTime: number | null;
}

export interface LegacyTopicRow {
  topic_id: number;
  chapter_id: number;
  last_open_time: number;
  total_used_time: number;
  last_content_offset: number;
  like: number;
  update_time: number | null;
  extra: unknown;
}

export interface LegacyFeedupRow {
  id: number;
  babyId: number;
  eventType: string;
  eventTime: number;
  finishTime: number | null;
  note: string | null;
  detail: unknown;
  extra: unknown;
  status: number;
  updateTime: number | null;
  createTime: number | null;
}

export interface LegacyNotifyRow {
  id: number;
  notifyKey: string;
  status: number;
  events: unknown;
  extra: unknown;
  createTime: number;
  updateTime: number;
  /**
   * Lets further columns through as `unknown`; the columns named above keep their own types.
   */
  [column: string]: unknown;
}

/** The legacy settings: setting key to its parsed value. */
export type LegacySettings = Record<string, unknown>;

/** Version-1 data by source, as the upgrade reads it or an old backup holds it. */
export interface LegacyDataSet {
  /**
   * Each source is optional, and an absent one differs from an empty list. Null is not part of the
   * type.
   */
  settings?: LegacySettings;
  notifyRecords?: LegacyNotifyRow[];
  fetalMoveRecords?: LegacyFetalMoveRow[];
  contractionRecords?: LegacyContractionRow[];
  babyWeightRecords?: LegacyWeightRow[];
  preProductionRecords?: LegacyPackageRow[];
  topicRecords?: LegacyTopicRow[];
  feedupRecords?: LegacyFeedupRow[];
  growthRecords?: LegacyGrowthRow[];
}

/**
 * Derived from the data set, so a source added there joins this union by itself.
 */
export type LegacySourceKey = keyof LegacyDataSet;
