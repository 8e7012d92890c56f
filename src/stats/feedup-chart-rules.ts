/**
 * The week calendar as numbers: its geometry, the range of day columns, the grouping of pieces
 * into days, the two selections, the scroll positions and the range of the summary. Days are
 * counted on the calendar, never as 24-hour periods, so clock changes do not shift them.
 */
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';

import { LocalDays } from './local-days';

import type { CalendarPieces } from './calendar-pieces';
import type { SplitEvent } from './stats-types';

export const SideMargin = 30;
export const AxisWidth = 40;
export const SummaryHeight = 97;
export const HeaderHeight = 46;
export const WeekDays = 7;
/** A reference day moves with the scroll once the left-most column is this many days away. */
const FarDays = 3;

export interface ChartGeometry {
  /** Height of the week area: header and the 24 hours. */
  weekHeight: number;
  hourHeight: number;
  dayWidth: number;
  /** Side of the event icon. */
  iconSize: number;
  barWidth: number;
  /** Width of the seven columns together. */
  tableWidth: number;
}

export function getChartGeometry(chartWidth: number, chartHeight: number): ChartGeometry {
  const weekHeight = chartHeight - SummaryHeight;
  const hourHeight = Math.max(0, Math.floor(((weekHeight - HeaderHeight) * 100) / 24) / 100);
  const tableWidth = chartWidth - 2 * SideMargin - AxisWidth;
  const dayWidth = tableWidth / WeekDays;
  const iconSize = ((dayWidth - 15) * 3) / 7;
  return { weekHeight, hourHeight, dayWidth, iconSize, barWidth: (iconSize * 4) / 3, tableWidth };
}

/** Hours and minutes of the local clock, seconds ignored. */
function clockHours(time: number): number {
  const d = new Date(time);
  return d.getHours() + d.getMinutes() / 60;
}

/** Where a piece's icon begins below the column header, kept inside the day. */
export function eventY(eventTime: number, g: Pick<ChartGeometry, 'hourHeight' | 'iconSize'>): number {
  const y = clockHours(eventTime) * g.hourHeight;
  return Math.max(0, Math.min(y, 24 * g.hourHeight - g.iconSize));
}

/** The bar of a piece reaches down to its end on the hour scale; none for 0 seconds. */
export function barHeight(seconds: number, hourHeight: number): number {
  return seconds > 0 ? (seconds * hourHeight) / 3600 : 0;
}

/** The top of the now line below the chart's top. */
export function nowLineTop(now: number, hourHeight: number): number {
  return HeaderHeight + hourHeight * clockHours(now) - 2;
}

/** Tops of a stool record's detail icons: the first (colour) lowest, each later one 5/7 of a side higher. */
export function stoolIconTops(count: number, side: number): number[] {
  return Array.from({ length: count }, (_, k) => ((count - k - 1) * 5 * side) / 7 + 2);
}

export function stoolColumnHeight(count: number, side: number): number {
  return count > 0 ? ((count - 1) * 5 * side) / 7 + side + 4 : 0;
}

// ---- days

export interface EventDay {
  dateTime: number;
  events: SplitEvent[];
  selected: boolean;
  selectedRecordKey?: string;
}

export interface ChartSelection {
  /** Midnight of the selected day; 0 for none. */
  selDateTime: number;
  selRecordKey?: string;
}

export interface DayRange {
  startDateTime: number;
  /** Excluded: the Monday after the current week. */
  endDateTime: number;
}

/** Whole calendar days from one day to another. */
export function calendarDays(from: number, to: number): number {
  return Math.round((DateTimeUtil.getNoonTime(to) - DateTimeUtil.getNoonTime(from)) / DateTimeUtil.DAY_MS);
}

export function dayAfter(dateTime: number, days: number): number {
  return DateTimeUtil.getTodayTime(DateTimeUtil.addDays(dateTime, days));
}

/** From the Monday of the selected (or current) week, or of the earliest piece's, to the Monday after this week. */
export function getDayRange(events: readonly SplitEvent[], selDateTime: number, now: number): DayRange {
  let start = DateTimeUtil.getWeekFirstTime(selDateTime || now);
  for (const piece of events) {
    if (piece.eventTime < start) start = DateTimeUtil.getWeekFirstTime(piece.eventTime);
  }
  const endDateTime = dayAfter(DateTimeUtil.getWeekFirstTime(now), WeekDays);
  return { startDateTime: Math.min(start, DateTimeUtil.getWeekFirstTime(now)), endDateTime };
}

/** The record of the first piece that belongs to the selected record. */
export function findSelectedRecord(events: readonly SplitEvent[], selRecordKey: string | undefined): SplitEvent['record'] | undefined {
  if (!selRecordKey) return undefined;
  return events.find((e) => e.record.recordKey === selRecordKey)?.record;
}

/**
 * A day's pieces earliest first, equal times in the order given. The engine hands them newest
 * first (a piece at midnight after the pieces that begin later that day), which is turned round
 * run by run of equal times without sorting. `owned`: the list given may be sorted in place.
 */
function earliestFirst(pieces: readonly SplitEvent[], owned: boolean): SplitEvent[] {
  for (let i = 1; i < pieces.length; i++) {
    if (pieces[i]!.eventTime > pieces[i - 1]!.eventTime) return (owned ? (pieces as SplitEvent[]) : pieces.slice()).sort((a, b) => a.eventTime - b.eventTime);
  }
  const ordered: SplitEvent[] = [];
  for (let end = pieces.length; end > 0; ) {
    let first = end - 1;
    while (first > 0 && pieces[first - 1]!.eventTime === pieces[end - 1]!.eventTime) first--;
    for (let k = first; k < end; k++) ordered.push(pieces[k]!);
    end = first;
  }
  return ordered;
}

/** A day's column; the day's pieces stay as they are. */
function columnOf(pieces: CalendarPieces, day: number, selection: ChartSelection): EventDay {
  const found = pieces.piecesOf(day);
  const list = found.length > 0 ? earliestFirst(found, false) : [];
  const eventDay: EventDay = { dateTime: day, events: list, selected: day === selection.selDateTime };
  const key = selection.selRecordKey;
  if (key && list.some((p) => p.record.recordKey === key)) eventDay.selectedRecordKey = key;
  return eventDay;
}

/** The columns of the range from pieces kept by day, which stay as they are. */
function buildCalendarDays(pieces: CalendarPieces, range: DayRange, selection: ChartSelection): EventDay[] {
  const days: EventDay[] = [];
  for (let day = range.startDateTime, i = 0; day < range.endDateTime; i++, day = pieces.nextOf(day) ?? dayAfter(range.startDateTime, i)) {
    days.push(columnOf(pieces, day, selection));
  }
  return days;
}

/** One column per day of the range, with the pieces that begin on it. */
export function buildEventDays(events: readonly SplitEvent[], range: DayRange, selection: ChartSelection): EventDay[] {
  const byDay = new Map<number, SplitEvent[]>();
  // The next midnight of each day found, so that the columns need no date arithmetic for them.
  const nextDays = new Map<number, number>();
  const local = new LocalDays();
  let list: SplitEvent[] | undefined;
  let listDay = NaN;
  for (const piece of events) {
    local.find(piece.eventTime);
    if (local.start !== listDay) {
      listDay = local.start;
      list = byDay.get(listDay);
      if (!list) {
        byDay.set(listDay, (list = []));
        nextDays.set(listDay, local.next);
      }
    }
    list!.push(piece);
  }
  const selectedKey = findSelectedRecord(events, selection.selRecordKey)?.recordKey;
  const days: EventDay[] = [];
  for (let day = range.startDateTime, i = 0; day < range.endDateTime; i++, day = nextDays.get(day) ?? dayAfter(range.startDateTime, i)) {
    const found = byDay.get(day);
    const pieces = found ? earliestFirst(found, true) : [];
    const eventDay: EventDay = { dateTime: day, events: pieces, selected: day === selection.selDateTime };
    if (selectedKey && pieces.some((p) => p.record.recordKey === selectedKey)) eventDay.selectedRecordKey = selectedKey;
    days.push(eventDay);
  }
  return days;
}


/** `getDayRange` of pieces kept by day. */
export function getCalendarRange(pieces: CalendarPieces, selDateTime: number, now: number): DayRange {
  const start = DateTimeUtil.getWeekFirstTime(selDateTime || now);
  const earliest = pieces.firstDay < start ? DateTimeUtil.getWeekFirstTime(pieces.firstDay) : start;
  return { startDateTime: Math.min(earliest, DateTimeUtil.getWeekFirstTime(now)), endDateTime: dayAfter(DateTimeUtil.getWeekFirstTime(now), WeekDays) };
}

/** The column of a day in columns earliest first; -1 for none. */
function indexOfDay(columns: readonly EventDay[], day: number): number {
  // The columns are the days one after another: a day's place is its days from the first, as
  // long as clock changes shift midnights by hours, not half days.
  const guess = columns.length > 0 ? Math.round((day - columns[0]!.dateTime) / DateTimeUtil.DAY_MS) : -1;
  if (columns[guess]?.dateTime === day) return guess;
  let lo = 0;
  let hi = columns.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = columns[mid]!.dateTime;
    if (at === day) return mid;
    if (at < day) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** The columns with those of the given days made again, the others kept as they are. */
function updateColumns(columns: readonly EventDay[], pieces: CalendarPieces, days: Iterable<number>, selection: ChartSelection): EventDay[] {
  const next = columns.slice();
  for (const day of days) {
    const index = indexOfDay(next, day);
    if (index >= 0) next[index] = columnOf(pieces, day, selection);
  }
  return next;
}

/** The day columns of the calendar over their range, and the days that show the selected record. */
export interface CalendarColumns extends DayRange {
  eventDays: EventDay[];
  /** Earliest first. */
  selRecordDays: number[];
}

/** All the columns of a selection, over the range the pieces and the selected day give. */
export function calendarColumns(pieces: CalendarPieces, selection: ChartSelection, now: number): CalendarColumns {
  const range = getCalendarRange(pieces, selection.selDateTime, now);
  const eventDays = buildCalendarDays(pieces, range, selection);
  return { ...range, eventDays, selRecordDays: eventDays.filter((c) => c.selectedRecordKey).map((c) => c.dateTime) };
}

/**
 * The columns after the pieces changed on the given days (null: any day): those days' columns
 * alone while the range stays, else all of them.
 */
export function columnsAfterChange(columns: CalendarColumns, selection: ChartSelection, pieces: CalendarPieces, changed: ReadonlySet<number> | null, now: number): CalendarColumns {
  const range = getCalendarRange(pieces, selection.selDateTime, now);
  if (!changed || range.startDateTime !== columns.startDateTime || range.endDateTime !== columns.endDateTime) return calendarColumns(pieces, selection, now);
  const key = selection.selRecordKey;
  const selRecordDays = columns.selRecordDays.filter((day) => !changed.has(day));
  for (const day of changed) if (key && pieces.piecesOf(day).some((p) => p.record.recordKey === key)) selRecordDays.push(day);
  return { ...range, eventDays: updateColumns(columns.eventDays, pieces, changed, selection), selRecordDays: selRecordDays.sort((a, b) => a - b) };
}

/**
 * The columns after a tap changed the selection: those of the day selected before and now and
 * of the days of the record selected before and now (`record`, when one is selected now).
 */
export function columnsAfterSelection(columns: CalendarColumns, from: ChartSelection, next: ChartSelection, pieces: CalendarPieces, record?: FeedupRecord): CalendarColumns {
  const recordDays = next.selRecordKey && record?.recordKey === next.selRecordKey ? daysShowingRecord(pieces, record) : [];
  const days = new Set([from.selDateTime, next.selDateTime, ...columns.selRecordDays, ...recordDays]);
  const { startDateTime, endDateTime } = columns;
  return { startDateTime, endDateTime, eventDays: updateColumns(columns.eventDays, pieces, days, next), selRecordDays: recordDays };
}

/** The record selected, from the first of the days that show it. */
export function selectedRecordOf(columns: CalendarColumns, pieces: CalendarPieces, selRecordKey: string | undefined): FeedupRecord | undefined {
  const day = columns.selRecordDays[0];
  return day === undefined ? undefined : findSelectedRecord(pieces.piecesOf(day), selRecordKey);
}

/** The days whose columns hold a piece of the record: its pieces are on the days that follow its first. */
function daysShowingRecord(pieces: CalendarPieces, record: FeedupRecord): number[] {
  const days: number[] = [];
  const time = typeof record.eventTime === 'number' && Number.isFinite(record.eventTime) ? record.eventTime : 0;
  for (let day = DateTimeUtil.getTodayTime(time); pieces.piecesOf(day).some((p) => p.record.recordKey === record.recordKey); day = pieces.dayAfter(day)) days.push(day);
  return days;
}

/** A tap on a record: the selected one, or none, clears both selections; another takes the place of any day. */
export function selectRecord(selection: ChartSelection, recordKey: string | undefined): ChartSelection {
  if (!recordKey || recordKey === selection.selRecordKey) return { selDateTime: 0 };
  return { selDateTime: 0, selRecordKey: recordKey };
}

/** A tap on a day: the selected one clears both selections; another takes the place of any record. */
export function selectDay(selection: ChartSelection, dateTime: number): ChartSelection {
  if (dateTime === selection.selDateTime) return { selDateTime: 0 };
  return { selDateTime: dateTime };
}

// ---- scrolling

/** The column of the reference day, counted in calendar days from the range's start. */
export function referenceIndex(startDateTime: number, scrollTime: number): number {
  return Math.max(0, calendarDays(startDateTime, scrollTime));
}

/** The day of the left-most whole column at a horizontal offset. */
export function leftDayAt(startDateTime: number, offset: number, dayWidth: number): number {
  const index = dayWidth > 0 ? Math.ceil(Math.max(0, offset) / dayWidth) : 0;
  return dayAfter(startDateTime, index);
}

/** The reference day after a scroll: the left-most day once it is in another month or week, or 3 days away. */
export function nextScrollTime(scrollTime: number, leftDay: number): number {
  const a = new Date(scrollTime);
  const b = new Date(leftDay);
  const otherMonth = a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth();
  if (otherMonth || !DateTimeUtil.isSameWeek(scrollTime, leftDay) || Math.abs(calendarDays(scrollTime, leftDay)) >= FarDays) return leftDay;
  return scrollTime;
}

// ---- the summary

export interface SummaryRange {
  startTime: number;
  /** Sunday 23:59:59 local. */
  endTime: number;
}

export function summaryRange(scrollTime: number): SummaryRange {
  return { startTime: DateTimeUtil.getWeekFirstTime(scrollTime), endTime: DateTimeUtil.getWeekLastTime(scrollTime) };
}

/** The pieces of the selected day, or of the week. */
export function summaryEvents(events: readonly SplitEvent[], range: SummaryRange, selDateTime: number): SplitEvent[] {
  if (selDateTime) return events.filter((e) => DateTimeUtil.getTodayTime(e.eventTime) === selDateTime);
  return events.filter((e) => e.eventTime >= range.startTime && e.eventTime <= range.endTime);
}

/** `summaryEvents` of pieces kept by day: the selected day's own, or the week's days'. */
export function calendarSummary(pieces: CalendarPieces, range: SummaryRange, selDateTime: number): readonly SplitEvent[] {
  if (selDateTime) return pieces.piecesOf(selDateTime);
  return pieces.piecesBetween(range.startTime, range.endTime);
}
