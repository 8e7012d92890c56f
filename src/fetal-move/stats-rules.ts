/** The day-by-day figures of the fetal-movement statistics. */
import { DateTimeUtil } from '@/framework/date-time';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { FetalMoveService } from './fetal-move-service';

export interface FetalMoveSessionEntry {
  dateStr: string;
  date: Date;
  startTime: number;
  startTimeStr: string;
  endTimeStr: string;
  startHour: number;
  validCount: number;
  clickCount: number;
  originRecord: FetalMoveRecord;
}

export interface FetalMoveDayEntry {
  dateStr: string;
  date: Date;
  /** Counts of the day; each is one counting hour, a running one too. */
  hours: number;
  validCount: number;
  /** The day's 12-hour estimate. */
  estimateCount: number;
  records: FetalMoveSessionEntry[];
}

const hhmm = (ms: number) => DateTimeUtil.getFormatTime(ms, true, true, false);

/** One count as the statistics show it; its day is the local date of its start. */
export function transRecord(record: FetalMoveRecord): FetalMoveSessionEntry {
  const date = new Date(record.startTime);
  return {
    dateStr: DateTimeUtil.getFormatDate(record.startTime),
    date,
    startTime: record.startTime,
    startTimeStr: hhmm(record.startTime),
    endTimeStr: hhmm(record.endTime),
    startHour: date.getHours(),
    validCount: FetalMoveService.getValidCount(record),
    clickCount: record.detail?.length ?? 0,
    originRecord: record,
  };
}

/** valid × 12 / hours, halves rounded up. */
export function estimateOf(validCount: number, hours: number): number {
  return hours > 0 ? Math.round((validCount * 12) / hours) : 0;
}

/** Counts grouped by day, days and counts newest first. */
export function mergeByDate(records: readonly FetalMoveRecord[]): FetalMoveDayEntry[] {
  const entries = records.map(transRecord).sort((a, b) => b.startTime - a.startTime);
  const days: FetalMoveDayEntry[] = [];
  for (const entry of entries) {
    const last = days[days.length - 1];
    if (last && last.dateStr === entry.dateStr) {
      last.hours += 1;
      last.validCount += entry.validCount;
      last.records.push(entry);
      last.estimateCount = estimateOf(last.validCount, last.hours);
    } else {
      days.push({ dateStr: entry.dateStr, date: entry.date, hours: 1, validCount: entry.validCount, estimateCount: estimateOf(entry.validCount, 1), records: [entry] });
    }
  }
  return days;
}

/** One column of the trend chart: a day and its estimate at noon. */
export interface TrendDay {
  eventType: string;
  dateTime: number;
  dateStr: string;
  yearStr?: string;
  values: { value: number; time: number }[];
}

export interface TrendData {
  records: TrendDay[];
  /** Mean of the days' estimates, 0 without days. */
  average: number;
  maxValue: number;
}

/** The trend chart's columns, oldest day first; the year is written where it changes. */
export function buildTrend(dateRecords: readonly FetalMoveDayEntry[], now: number): TrendData {
  const sum = dateRecords.reduce((s, d) => s + d.estimateCount, 0);
  const average = dateRecords.length > 0 ? Math.round(sum / dateRecords.length) : 0;
  const maxValue = Math.max(60, ...dateRecords.map((d) => d.estimateCount));
  let lastYear = new Date(now).getFullYear();
  const records = [...dateRecords].reverse().map((day): TrendDay => {
    const t = day.date.getTime();
    const d = new Date(t);
    const year = d.getFullYear();
    const entry: TrendDay = {
      eventType: 'fetalMove',
      dateTime: DateTimeUtil.getTodayTime(t),
      dateStr: `${d.getMonth() + 1}.${d.getDate()}`,
      values: [{ value: day.estimateCount, time: DateTimeUtil.getNoonTime(t) }],
    };
    if (year !== lastYear) entry.yearStr = String(year);
    lastYear = year;
    return entry;
  });
  return { records, average, maxValue };
}
