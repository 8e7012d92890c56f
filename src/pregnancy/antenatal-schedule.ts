/**
 * The antenatal schedule worked out from the stored checkups, the built-in rows, the baby and
 * today; nothing here reads the store or the clock.
 */
import { RecordStatus } from '@/core/app-constants';
import { getDateTimeByWeeks, getPregnantWeeks } from '@/core/baby-age';
import { DAY_MS, DateTimeUtil } from '@/framework/date-time';
import { babyRecordKey, newBabyRecordBase } from '@/framework/record';
import type { AntenatalCareRecord } from '@/storage/antenatal-care-dao';
import type { BabyRecord } from '@/storage/baby-dao';

import { AntenatalCares, type AntenatalCareRow, type CareWeeks } from './antenatal-cares';

export type { AntenatalCareRecord };

/** What a built-in checkup's copy keeps of its row; an own checkup keeps none of it. */
export type AntenatalCareExtra = {
  systemKey?: string;
  weeks?: CareWeeks;
  emptyStomach?: boolean;
  predictDate?: string;
};

export interface AntenatalCareGroup {
  key: string;
  items: AntenatalCareRecord[];
  startWeek: number;
  endWeek: number;
}

export interface CareFinishTime {
  time: number;
  isPredict: boolean;
}

type BabyDates = Pick<BabyRecord, 'expectedBirthday' | 'birthday' | 'birthState'>;

/** Who and when a new checkup is made for. */
export interface NewCareContext {
  userId: number;
  now: number;
  babyKey: string;
  /** The baby of `babyKey`, for the predicted dates; absent when there is none. */
  baby?: BabyDates | null;
}

export function careExtra(care: AntenatalCareRecord | null | undefined): AntenatalCareExtra {
  const extra = care?.extra;
  return extra && typeof extra === 'object' ? (extra as AntenatalCareExtra) : {};
}

/** The record key of a baby's copy of a built-in row. */
export function builtInCareKey(rowKey: string, babyKey: string): string {
  return babyRecordKey(rowKey, babyKey);
}

/** The day a row's checkup is due: the day the pregnancy is s weeks and 1 day old; "" without a due date. */
export function predictDate(baby: BabyDates | null | undefined, row: Pick<AntenatalCareRow, 'weeks'>): string {
  const time = getDateTimeByWeeks(baby, row.weeks.s, 1);
  return time ? DateTimeUtil.getFormatDate(time) : '';
}

/** The built-in facts a copy of the row carries. */
export function rowExtra(row: AntenatalCareRow, baby: BabyDates | null | undefined): AntenatalCareExtra {
  return { systemKey: row.key, weeks: { ...row.weeks }, emptyStomach: row.emptyStomach, predictDate: predictDate(baby, row) };
}

/** A new, unsaved own checkup dated today. */
export function newOwnCare({ userId, now, babyKey }: NewCareContext): AntenatalCareRecord {
  return {
    ...newBabyRecordBase(userId, babyKey, now),
    name: '',
    description: '',
    content: '',
    notice: '',
    note: '',
    finished: false,
    finishDate: DateTimeUtil.getFormatDate(now),
  };
}

/** The unsaved copy of a built-in row, in the current language. */
export function newRowCare(row: AntenatalCareRow, context: NewCareContext): AntenatalCareRecord {
  return {
    ...newOwnCare(context),
    recordKey: builtInCareKey(row.key, context.babyKey),
    name: row.getLocalName() || row.name,
    description: row.getLocalDesc() || row.desc,
    content: row.getLocalContent() || row.content,
    notice: row.getLocalNotice() || row.notice,
    finishDate: '',
    extra: rowExtra(row, context.baby),
  };
}

/** The time the schedule places a checkup at: its chosen date, else its predicted one. */
export function careFinishTime(care: AntenatalCareRecord | null | undefined): CareFinishTime {
  if (!care) return { time: 0, isPredict: false };
  if (care.finishDate) return { time: DateTimeUtil.parseDateStr(care.finishDate), isPredict: false };
  const predicted = careExtra(care).predictDate;
  if (predicted) return { time: DateTimeUtil.parseDateStr(predicted), isPredict: true };
  return { time: 0, isPredict: false };
}

/** The pregnancy week of a chosen date: by the due date, else counted from today. */
function weekOfDate(time: number, baby: BabyDates | null | undefined, today: number): number {
  if (baby?.expectedBirthday) return getPregnantWeeks(baby, time).weeks;
  const days = Math.round((time - DateTimeUtil.getTodayTime(today)) / DAY_MS);
  return Math.max(0, Math.floor(days / 7));
}

/** The week range a checkup is grouped by. */
export function careWeekRange(care: AntenatalCareRecord, baby: BabyDates | null | undefined, today: number, rows = AntenatalCares): CareWeeks {
  if (care.finishDate) {
    const w = weekOfDate(DateTimeUtil.parseDateStr(care.finishDate), baby, today);
    const row = rows.find((r) => r.weeks.s <= w && w <= r.weeks.e);
    return row ? { s: row.weeks.s, e: row.weeks.e } : { s: w, e: w };
  }
  const weeks = careExtra(care).weeks;
  return weeks ? { s: weeks.s, e: weeks.e } : { s: 0, e: 0 };
}

export function groupKeyOf({ s, e }: CareWeeks): string {
  if (!s || !e) return '0';
  if (e > 40) return '41';
  return s === e ? String(s) : `${s}-${e}`;
}

function groupOfKey(key: string): AntenatalCareGroup {
  const [start, end] = key.split('-');
  const startWeek = parseInt(start ?? '', 10) || 0;
  return { key, items: [], startWeek, endWeek: end === undefined ? startWeek : parseInt(end, 10) || 0 };
}

export interface ScheduleInput {
  /** Every record of the field, of every status and baby, in the field's order. */
  records: readonly AntenatalCareRecord[];
  babyKey: string;
  baby: BabyDates | null | undefined;
  today: number;
  /** Makes the unsaved copy of a row the baby has not stored. */
  newRowCare: (row: AntenatalCareRow) => AntenatalCareRecord;
  rows?: readonly AntenatalCareRow[];
}

/**
 * The baby's schedule: its stored checkups (the first of each key counts) and every built-in row
 * without a stored copy, live ones only, grouped by week range; groups by their first week,
 * checkups by date and then creation.
 */
export function buildCareGroups({ records, babyKey, baby, today, newRowCare: makeRow, rows = AntenatalCares }: ScheduleInput): AntenatalCareGroup[] {
  const kept = new Map<string, AntenatalCareRecord>();
  for (const record of records) {
    if (record.babyKey === babyKey && !kept.has(record.recordKey)) kept.set(record.recordKey, record);
  }
  const cares = [...kept.values()];
  const rowKeys = new Map<string, number>();
  cares.forEach((care, i) => rowKeys.set(care.recordKey, i));
  for (const row of rows) {
    const key = builtInCareKey(row.key, babyKey);
    const at = rowKeys.get(key);
    // A stored copy takes its row's facts afresh (the due date may have moved); they are stored with its next save.
    if (at !== undefined) cares[at] = { ...cares[at]!, extra: { ...careExtra(cares[at]), ...rowExtra(row, baby) } };
    else cares.push(makeRow(row));
  }
  const groups = new Map<string, AntenatalCareGroup>();
  for (const care of cares) {
    if (care.status !== RecordStatus.Normal) continue;
    const key = groupKeyOf(careWeekRange(care, baby, today, rows));
    let group = groups.get(key);
    if (!group) {
      group = groupOfKey(key);
      groups.set(key, group);
    }
    group.items.push(care);
  }
  const list = [...groups.values()].filter((g) => g.items.length > 0);
  for (const group of list) {
    group.items.sort((a, b) => careFinishTime(a).time - careFinishTime(b).time || (a.createTime ?? 0) - (b.createTime ?? 0));
  }
  return list.sort((a, b) => a.startWeek - b.startWeek);
}

/** A checkup's place in the groups by record key; -1 and -1 when it is not there. */
export function careLocation(groups: readonly AntenatalCareGroup[], recordKey: string): { groupIndex: number; itemIndex: number } {
  for (let g = 0; g < groups.length; g++) {
    const i = groups[g]!.items.findIndex((c) => c.recordKey === recordKey);
    if (i >= 0) return { groupIndex: g, itemIndex: i };
  }
  return { groupIndex: -1, itemIndex: -1 };
}
