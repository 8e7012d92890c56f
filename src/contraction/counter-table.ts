/**
 * The rows of the counter tab's table: each finished contraction with the rest before it,
 * grouped by day and ordered as the user chose, and the texts of rests and durations.
 */
import { ListSortType } from '@/core/app-constants';
import { DateTimeUtil } from '@/framework/date-time';
import type { AppTextKey } from '@/i18n/app-texts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

/** The table lists no more than this many finished contractions, the newest ones. */
export const TableWindow = 200;
/** A rest of up to this many whole seconds is drawn as short. */
export const ShortGapSeconds = 300;

export interface GapRow {
  /** Local date of the start, "yyyy-mm-dd". */
  dateStr: string;
  /** The rest before it in whole seconds; −1 for the first contraction of the window. */
  gapSeconds: number;
  record: ContractionRecord;
}

export interface RecordTableRow extends GapRow {
  isDateLabel?: false;
  idx: number;
}

export interface DateLabelRow {
  isDateLabel: true;
  dateStr: string;
  idx: number;
}

export type TableRow = RecordTableRow | DateLabelRow;

/** The newest finished contractions (ascending), and how many older ones were left out. */
export function tableWindow(finished: readonly ContractionRecord[]): { records: ContractionRecord[]; skipped: number } {
  const skipped = Math.max(0, finished.length - TableWindow);
  return { records: finished.slice(skipped), skipped };
}

function restSeconds(record: ContractionRecord, previous: ContractionRecord | undefined): number {
  return previous ? Math.floor((record.startTime - previous.endTime) / 1000) : -1;
}

/** Rows in ascending start order, each with the rest to the contraction just before it in time. */
export function getGaps(ascending: readonly ContractionRecord[]): GapRow[] {
  return ascending.map((record, i) => ({
    dateStr: DateTimeUtil.getFormatDate(record.startTime),
    gapSeconds: restSeconds(record, ascending[i - 1]),
    record,
  }));
}

/** Day groups, each led by its date row; newest first for "timeDesc"; positions numbered from `firstIdx`. */
export function getSections(rows: readonly GapRow[], sortType: unknown, firstIdx = 0): TableRow[] {
  const groups: GapRow[][] = [];
  for (const row of rows) {
    const last = groups[groups.length - 1];
    if (last && last[0]!.dateStr === row.dateStr) last.push(row);
    else groups.push([row]);
  }
  if (sortType === ListSortType.TimeDesc) {
    groups.reverse();
    for (const g of groups) g.reverse();
  }
  const out: TableRow[] = [];
  let idx = firstIdx;
  for (const group of groups) {
    out.push({ isDateLabel: true, dateStr: group[0]!.dateStr, idx: idx++ });
    for (const row of group) out.push({ ...row, idx: idx++ });
  }
  return out;
}

/** The rest of the running contraction, measured from the last finished one of the window. */
export function runningGapSeconds(windowRecords: readonly ContractionRecord[], running: ContractionRecord): number {
  return restSeconds(running, windowRecords[windowRecords.length - 1]);
}

export function isShortGap(gapSeconds: number): boolean {
  return gapSeconds >= 0 && gapSeconds <= ShortGapSeconds;
}

/** Whole seconds from the start to the end, or to now while it runs. */
export function durationSeconds(record: ContractionRecord, now: number): number {
  const end = record.endTime || now;
  return Math.max(0, Math.floor((end - record.startTime) / 1000));
}

export type TimeGapText =
  | { kind: 'plain'; text: string }
  | { kind: 'more'; key: Extract<AppTextKey, 'contraction.moreThan30Minutes' | 'contraction.moreThan3Minutes'> };

/** A rest up to 29'59", a duration up to 2'59"; longer ones read as "more than". */
export function timeGapText(seconds: number, isDuration = false): TimeGapText {
  const s = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(s / 60);
  if (!isDuration && minutes >= 30) return { kind: 'more', key: 'contraction.moreThan30Minutes' };
  if (isDuration && minutes >= 3) return { kind: 'more', key: 'contraction.moreThan3Minutes' };
  return { kind: 'plain', text: `${minutes}'${String(s % 60).padStart(2, '0')}"` };
}
