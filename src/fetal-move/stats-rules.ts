/** The day-by-day figures of the fetal-movement statistics. */
import { DateTimeUtil } from '../framework/date-time';
import type { FetalMoveRecord } from './fetal-move-record-dao';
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
