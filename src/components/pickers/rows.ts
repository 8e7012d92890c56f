/**
 * The row lists every wheel shows, built once on first use and shared by every picker, and the
 * shaping of a picked date. Everything here is plain data and arithmetic, so it is tested alone.
 */
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';

/** One row of a list wheel; rows are matched by equality of their values. */
export interface ListSelectItem {
  value: number | string;
  label: string;
}

/** The wheels are drawn the iOS way on iPhones and the Android way everywhere else (the web build too). */
export type WheelFace = 'ios' | 'android';

export function wheelFace(): WheelFace {
  return DeviceUtil.isIOS ? 'ios' : 'android';
}

const YearSpan = 10;

function range(from: number, to: number): readonly number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return Object.freeze(out);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const MonthRows = range(1, 12);
export const HourRows = range(0, 23);
export const MinuteRows = range(0, 59);
/** "0" to "23": the hour wheel of the time picker. */
export const HourLabels: readonly string[] = Object.freeze(HourRows.map(String));
/** "00" to "59". */
export const MinuteLabels: readonly string[] = Object.freeze(MinuteRows.map(pad2));
/** "00" to "23". */
export const TwoDigitHourLabels: readonly string[] = Object.freeze(HourRows.map(pad2));

const DayLists: Readonly<Record<number, readonly number[]>> = Object.freeze({
  28: range(1, 28),
  29: range(1, 29),
  30: range(1, 30),
  31: range(1, 31),
});

/** Days in month `month` (1 to 12) of `year`. */
export function monthLength(year: number, month: number): number {
  return DateTimeUtil.getMonthDays(year, month - 1);
}

/** The shared day rows of that month: 1 to its length. */
export function getDayRows(year: number, month: number): readonly number[] {
  return DayLists[monthLength(year, month)] ?? DayLists[31]!;
}

let yearRows: readonly number[] | null = null;

/** This year minus 10 to this year plus 10, fixed at first use. */
export function getYearRows(): readonly number[] {
  if (!yearRows) {
    const year = new Date(Clock.now()).getFullYear();
    yearRows = range(year - YearSpan, year + YearSpan);
  }
  return yearRows;
}

export interface ShapedDate {
  date: Date;
  years: readonly number[];
  months: readonly number[];
  days: readonly number[];
}

/** That local date with the clock time of `clockOf`; years below 100 are taken literally. */
export function dateWithDay(clockOf: Date, year: number, month: number, day: number): Date {
  const out = new Date(clockOf.getTime());
  out.setFullYear(year, month - 1, day);
  return out;
}

/**
 * The date as the date wheels can show it, with the rows that belong to it. With `noFuture` no
 * year, month or day after `today` is listed, and a later date is moved back to today.
 */
export function formatDates(date: Date, noFuture: boolean, today: Date = new Date(Clock.now())): ShapedDate {
  let year = date.getFullYear();
  let month = date.getMonth() + 1;
  let day = date.getDate();
  let years = getYearRows();
  let months = MonthRows;
  let days = getDayRows(year, month);
  if (noFuture) {
    const ty = today.getFullYear();
    const tm = today.getMonth() + 1;
    const td = today.getDate();
    years = years.filter((y) => y <= ty);
    if (year >= ty) {
      year = ty;
      months = MonthRows.slice(0, tm);
      if (month >= tm) {
        month = tm;
        days = getDayRows(ty, tm).slice(0, td);
        day = Math.min(day, td);
      } else {
        days = getDayRows(ty, month);
      }
    }
  }
  day = Math.min(day, monthLength(year, month));
  return { date: dateWithDay(date, year, month, day), years, months, days };
}

/** The value of a day row of the date-and-time wheel: the local start of that day. */
export interface DayRow {
  value: number;
  label: string;
}

const DayRowsBack = 365;
const DayRowsAhead = 365;

interface DayRowList {
  rows: DayRow[];
  last: number;
}

let iosDays: DayRowList | null = null;

function dayRow(value: number): DayRow {
  return { value, label: DateTimeUtil.getFormatDate(value) };
}

function buildIosDays(): DayRowList {
  const start = DateTimeUtil.getTodayTime(Clock.now());
  const rows: DayRow[] = [];
  for (let i = -DayRowsBack; i <= DayRowsAhead; i++) {
    rows.push(dayRow(DateTimeUtil.getTodayTime(DateTimeUtil.addDays(start, i))));
  }
  return { rows, last: rows[rows.length - 1]!.value };
}

/** The day after a day start, as a day start (days of 23 or 25 hours count as one). */
function nextDayStart(dayStart: number): number {
  return DateTimeUtil.getTodayTime(DateTimeUtil.addDays(dayStart, 1));
}

/**
 * The shared day rows of the iOS date-and-time wheel: a year either side of the first use. The
 * list grows at its end up to the day of `time`, so a later date always finds its row; it never
 * shrinks and lists no day twice.
 */
export function getIosDayRows(time?: number): readonly DayRow[] {
  if (!iosDays) iosDays = buildIosDays();
  if (time !== undefined && Number.isFinite(time)) {
    const target = DateTimeUtil.getTodayTime(time);
    for (let next = nextDayStart(iosDays.last); next <= target; next = nextDayStart(next)) {
      iosDays.rows.push(dayRow(next));
      iosDays.last = next;
    }
  }
  return iosDays.rows;
}

/** Days the Android date-and-time wheel lists: the last is today. */
export const AndroidDayCount = 301;

/** The Android date-and-time wheel's day rows at `now`: 300 days back to today, today titled `todayLabel`. */
export function androidDayRows(now: number, todayLabel: string): DayRow[] {
  const today = DateTimeUtil.getTodayTime(now);
  const rows: DayRow[] = [];
  for (let i = AndroidDayCount - 1; i >= 0; i--) {
    const value = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(today, -i));
    rows.push({ value, label: i === 0 ? todayLabel : DateTimeUtil.getFormatDate(value) });
  }
  return rows;
}

/** Tests only: build the shared lists again from the current clock. */
export function resetPickerRowsForTests(): void {
  yearRows = null;
  iosDays = null;
}
