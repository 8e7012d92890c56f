import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import { storedValue } from '@/framework/database/base-dao';
import { DateTimeUtil } from '@/framework/date-time';
import type { SqlValue } from '@/platform/database';
import { parseAlways, parseWhenSet } from '@/storage/v1/base-dao-v1';
import type { ColumnPlaces } from '@/storage/v1/readers';
import type { LegacySourceKey } from '@/storage/v1/types';

import { fixLegacyFeedDetail } from './legacy-maps';

/**
 * The insert's values of the record a version-1 row converts to, read straight from the row's
 * list of values: one mapper per table whose converter is a plain mapping of the row. Each gives
 * what the converter's record would store (see the backup service's converters), without the
 * row object and the record in between; the upgrade builds those only when a key clash needs
 * them.
 */
export interface RowValueMapper {
  /** The written columns, in the order of the values. */
  readonly columns: readonly string[];
  /**
   * The values in the order of `columns`; times the converter leaves empty are still empty.
   * Null for a row the converter does more with than map it (the upgrade converts that one).
   */
  values(v: readonly unknown[], c: ColumnPlaces, babyKey: string, userId: number): SqlValue[] | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const json = (value: unknown): string => JSON.stringify(value);

/**
 * `DateTimeUtil.getFormatDate` of a time, remembering the local day of the last one: rows of a
 * table come in time order, many on the same day.
 */
const dayOf = (() => {
  let from = 0;
  let until = -1;
  let date = '';
  return (time: unknown): string => {
    if (typeof time === 'number' && time > 0 && time >= from && time < until) return date;
    date = DateTimeUtil.getFormatDate(time as number);
    // Only plain times are remembered (0 and empty stand for now there).
    const d = typeof time === 'number' && time > 0 ? new Date(time) : null;
    if (d && !Number.isNaN(d.getTime()) && d.getFullYear() >= 100) {
      from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      until = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    } else {
      from = 0;
      until = -1;
    }
    return date;
  };
})();

const CountColumns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'record_date', 'start_time', 'end_time', 'detail', 'note', 'extra', 'create_time', 'update_time'];
const ContractionColumns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'record_date', 'start_time', 'end_time', 'detail', 'extra', 'create_time', 'update_time'];
const WeightColumns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'ga', 'ac', 'fl', 'bpd', 'hc', 'weight', 'extra', 'create_time', 'update_time'];
const FeedColumns = ['user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'event_type', 'event_time', 'finish_time', 'detail', 'note', 'extra', 'create_time', 'update_time'];
const TopicColumns = [
  'user_id', 'record_key', 'owner_id', 'status', 'topic_id', 'chapter_id', 'total_used_time', 'last_open_time', 'last_content_offset', 'like', 'extra', 'create_time', 'update_time',
];

/**
 * The values of a count or a contraction: both are a session with a start and an end, keyed and
 * dated by the start, which also marks the origin; counts have a note column besides.
 */
function sessionValues(v: readonly unknown[], c: ColumnPlaces, babyKey: string, userId: number, detail: string, note: boolean): SqlValue[] {
  const start = v[c.start_time!];
  const values: SqlValue[] = [userId, `${start}@${userId}`, userId, RecordStatus.Normal, babyKey, dayOf(start), storedValue(start), storedValue(v[c.end_time!]), detail];
  if (note) values.push('');
  values.push(json({ fromV1StartTime: start }), storedValue(start), storedValue(v[c.updated_time!]));
  return values;
}

/** Table "record" to "fetal_move_records". */
const fetalMoveValues: RowValueMapper = {
  columns: CountColumns,
  values(v, c, babyKey, userId) {
    const detail = parseAlways(v[c.detail!], []);
    return sessionValues(v, c, babyKey, userId, json(Array.isArray(detail) ? detail : []), true);
  },
};

/** Table "contraction_record" to "contraction_records_v2". */
const contractionValues: RowValueMapper = {
  columns: ContractionColumns,
  values(v, c, babyKey, userId) {
    const detail = parseAlways(v[c.detail!], {});
    return sessionValues(v, c, babyKey, userId, json(isObject(detail) ? detail : {}), false);
  },
};

/** Table "baby_weight_record_v2" to "fetal_weight_records". */
const fetalWeightValues: RowValueMapper = {
  columns: WeightColumns,
  values(v, c, babyKey, userId) {
    const time = v[c.time!];
    const extra = parseWhenSet(v[c.extra!], () => ({}));
    return [
      userId,
      `${time}@${userId}`,
      userId,
      RecordStatus.Normal,
      babyKey,
      storedValue(v[c.ga!]),
      storedValue(v[c.ac!]),
      storedValue(v[c.fl!]),
      storedValue(v[c.bpd!]),
      storedValue(v[c.hc!]),
      storedValue(v[c.weight!]),
      json({ ...(isObject(extra) ? extra : {}), fromV1Time: time }),
      storedValue(time),
      storedValue(time),
    ];
  },
};

/** Table "topic_chapter_record" to "topic_chapter_record_v2". */
const topicValues: RowValueMapper = {
  columns: TopicColumns,
  values(v, c, _babyKey, userId) {
    const topic = v[c.topic_id!];
    const chapter = v[c.chapter_id!];
    const time = v[c.updated_time!] || Clock.now();
    const extra = parseWhenSet(v[c.extra!], () => ({}));
    return [
      userId,
      `${topic}_${chapter}@${userId}`,
      userId,
      RecordStatus.Normal,
      storedValue(topic),
      storedValue(chapter),
      storedValue(v[c.total_used_time!]),
      storedValue(v[c.last_open_time!]),
      storedValue(v[c.last_content_offset!]),
      storedValue(v[c.like!] || 0),
      json({ ...(isObject(extra) ? extra : {}), fromV1Id: `${topic}_${chapter}` }),
      storedValue(time),
      storedValue(time),
    ];
  },
};

/**
 * Table "feedup_records" to "feedup_records_v2", for the postnatal events with a creation time
 * of their own; a row without one draws it from the converter's counter, and a row without an
 * event type is a growth row, which becomes a record per measure: the converter takes those.
 */
const feedupValues: RowValueMapper = {
  columns: FeedColumns,
  values(v, c, babyKey, userId) {
    const eventType = v[c.event_type!];
    const created = v[c.create_time!];
    if (!eventType || typeof created !== 'number' || created === 0) return null;
    const parsed = parseAlways(v[c.detail!], {});
    const detail = (parsed === null ? {} : parsed) as Record<string, unknown>;
    fixLegacyFeedDetail(eventType as string, detail, babyKey);
    const extra = parseAlways(v[c.extra!], {});
    const note = v[c.note!];
    return [
      userId,
      `${created}@${userId}`,
      userId,
      v[c.status!] === 0 ? RecordStatus.Deleted : RecordStatus.Normal,
      babyKey,
      storedValue(eventType),
      storedValue(v[c.event_time!]),
      storedValue(v[c.finish_time!] || 0),
      storedValue(detail),
      storedValue(note ?? ''),
      json({ ...(isObject(extra) ? extra : {}), fromV1Id: v[c.id!] }),
      created,
      storedValue(v[c.update_time!] || Clock.now()),
    ];
  },
};

/** The mappers by source; the sources left out go through their converter's records. */
export const RowValueMappers: Partial<Record<LegacySourceKey, RowValueMapper>> = {
  fetalMoveRecords: fetalMoveValues,
  contractionRecords: contractionValues,
  babyWeightRecords: fetalWeightValues,
  topicRecords: topicValues,
  feedupRecords: feedupValues,
};
