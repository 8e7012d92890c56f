/*
 * Turns moments into other moments, numbers and text, mostly as epoch milliseconds. Arguments of
 * type `TimeArg` first pass through `ms`, which puts the current `Clock` time in place of a
 * missing one. Day boundaries are then rebuilt from local year, month and day through `atHour`,
 * and the week, month and year functions build on those day starts. Nothing is kept between calls
 * apart from the constant tables. The week-number functions count in UTC days, where each day has
 * the same length.
 */
import { Clock } from './clock';
import { WeekDays } from './constants';
import { frameworkText } from './text-language';

export const DAY_MS = 86400000;
export const HOUR_MS = 3600000;

export type TimeArg = number | Date | null | undefined;

/**
 * Indexed by zero-based month, with February as in a common year; `getMonthDays` adds the leap
 * day.
 */
const MonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const CNWeekDays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Null and undefined mean now. A plain 0 stays the epoch unless `zeroIsNow` is set, and a `Date`
 * at the epoch is kept in either case.
 */
function ms(time: TimeArg, zeroIsNow = false): number {
  if (time instanceof Date) return time.getTime();
  if (time === null || time === undefined) return Clock.now();
  if (zeroIsNow && time === 0) return Clock.now();
  return time;
}

/** A local date-time; years below 100 are taken literally. */
function local(y: number, m: number, d: number, h = 0, mi = 0, s = 0, milli = 0): Date {
  const r = new Date(y, m, d, h, mi, s, milli);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 50 arrives as 1950 and is
  // put back here.
  if (y >= 0 && y < 100) r.setFullYear(y, m, d);
  return r;
}

/**
 * That local date at the given hour. Where the clock skips that hour on that date (a
 * daylight-saving jump) hour 0 becomes 1 and 23 becomes 22, so the date stays the same.
 */
function atHour(y: number, m: number, d: number, hour: number): Date {
  // Noon gives the intended day of the month after any overflow has been normalised, so the
  // comparison below reacts to a shifted hour only.
  const want = local(y, m, d, 12).getDate();
  let r = local(y, m, d, hour);
  if (r.getDate() !== want) {
    const alt = hour === 0 ? 1 : hour === 23 ? 22 : hour;
    r = local(y, m, d, alt);
  }
  return r;
}

function dayStartOf(y: number, m: number, d: number): number {
  return atHour(y, m, d, 0).getTime();
}

/**
 * Changes `target` in place. The hour is left alone because `atHour` may have had to move it.
 */
function withClockOf(target: Date, source: Date): number {
  target.setMinutes(source.getMinutes(), source.getSeconds(), source.getMilliseconds());
  return target.getTime();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Reads leading digits only: "07x" gives 7, while "-5" or a missing part gives NaN, which `clamp`
 * turns into its fallback.
 */
function toInt(text: string | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? parseInt(m[1]!, 10) : NaN;
}

function clamp(n: number, lo: number, hi: number, fallback: number): number {
  if (Number.isNaN(n)) return fallback;
  return Math.min(hi, Math.max(lo, n));
}

function getTodayTime(time?: TimeArg): number {
  const d = new Date(ms(time, true));
  return dayStartOf(d.getFullYear(), d.getMonth(), d.getDate());
}

function getNoonTime(time?: TimeArg): number {
  const d = new Date(ms(time, true));
  return local(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
}

/**
 * Works on today's date; values out of range roll over, so 24 hours gives the next midnight.
 */
function getSpecifiedTime(hours = 0, minutes = 0, seconds = 0, milliseconds = 0): number {
  const d = new Date(Clock.now());
  d.setHours(hours, minutes, seconds, milliseconds);
  return d.getTime();
}

function addDays(time?: TimeArg, days = 0): number {
  const src = new Date(ms(time, true));
  // Noon stays on the target date even across a one-hour clock change.
  const target = new Date(getNoonTime(src.getTime()) + (days || 0) * DAY_MS);
  // The source's hour is set on the new date, so 10:30 stays 10:30 even when a day in between had
  // 23 or 25 hours.
  const r = atHour(target.getFullYear(), target.getMonth(), target.getDate(), src.getHours());
  return withClockOf(r, src);
}

function addWeeks(time: TimeArg, weeks: number): number {
  return addDays(time, 7 * weeks);
}

function getMonthDays(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : (MonthDays[month] ?? 30);
}

function addMonths(time: TimeArg, months: number): number {
  const src = new Date(ms(time));
  // Counts months from year 0, so year changes need no special case. 30 November 2023 plus 3 gives
  // 24289, which is year 2024 and month 1; the day is then cut to 29. `Math.floor` keeps the month
  // within 0 to 11 for negative counts too.
  const count = src.getFullYear() * 12 + src.getMonth() + (months || 0);
  const year = Math.floor(count / 12);
  const month = count - year * 12;
  const day = Math.min(src.getDate(), getMonthDays(year, month));
  return withClockOf(atHour(year, month, day, src.getHours()), src);
}

function addYears(time: TimeArg, years: number): number {
  return addMonths(time, 12 * years);
}

function getWeekFirstTime(time?: TimeArg): number {
  const t = ms(time);
  // Sunday's 0 becomes 7, which makes Monday the first day: a Wednesday (3) goes back two days.
  const weekDay = new Date(t).getDay() || 7;
  return getTodayTime(addDays(t, -(weekDay - 1)));
}

function getWeekLastTime(time?: TimeArg): number {
  // Stepping back from the next week's start gives Sunday 23:59:59.000, so the final 999
  // milliseconds lie after this value.
  return getTodayTime(addDays(getWeekFirstTime(time), 7)) - 1000;
}

function getMonthFirstTime(time?: TimeArg): number {
  const d = new Date(ms(time));
  return dayStartOf(d.getFullYear(), d.getMonth(), 1);
}

function getMonthLastTime(time?: TimeArg): number {
  const d = new Date(ms(time));
  const next = d.getMonth() === 11 ? [d.getFullYear() + 1, 0] : [d.getFullYear(), d.getMonth() + 1];
  return dayStartOf(next[0]!, next[1]!, 1) - 1000;
}

function getYearFirstTime(time?: TimeArg): number {
  return dayStartOf(new Date(ms(time)).getFullYear(), 0, 1);
}

function getYearLastTime(time?: TimeArg): number {
  return dayStartOf(new Date(ms(time)).getFullYear() + 1, 0, 1) - 1000;
}

function isSameDay(a: TimeArg, b: TimeArg): boolean {
  return getTodayTime(ms(a)) === getTodayTime(ms(b));
}

/**
 * Comparing Mondays keeps a week that spans New Year in one piece.
 */
function isSameWeek(a: TimeArg, b: TimeArg): boolean {
  return getWeekFirstTime(a) === getWeekFirstTime(b);
}

function getWeekNumber(time?: TimeArg): number {
  const d = new Date(ms(time));
  const date = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const weekDay = new Date(date).getUTCDay() || 7;
  // A week belongs to the year that holds its Thursday. For Friday 1 January 2021 that is 31
  // December 2020, day 366 of its year, so the result is week 53.
  const thursday = date + (4 - weekDay) * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday - yearStart) / DAY_MS + 1) / 7);
}

/**
 * Returns UTC midnight of the week's Thursday, not a local day start. For 2021, 1 January is a
 * Friday, the offset is 6, and week 1 gives 7 January.
 */
function getWeekTime(year: number, week: number): number {
  const jan1 = Date.UTC(year, 0, 1);
  const offset = (4 - new Date(jan1).getUTCDay() + 7) % 7;
  return jan1 + (offset + (week - 1) * 7) * DAY_MS;
}

function getWeekDayLocalName(weekDay: number): string {
  const entry = WeekDays.find((w) => w.value === weekDay);
  return entry ? frameworkText(entry.nameKey) : '';
}

function getWeekDayCNName(weekDay: number): string {
  return CNWeekDays[weekDay] ?? '';
}

/**
 * Only the chosen parts are joined, so no stray separator remains; an empty separator becomes "-".
 * `pad` affects month and day, not the year.
 */
function getFormatDate(time?: TimeArg, year = true, month = true, day = true, separator = '-', pad = true): string {
  const d = new Date(ms(time, true));
  const sep = separator || '-';
  const fmt = (n: number) => (pad ? pad2(n) : String(n));
  const parts: string[] = [];
  if (year) parts.push(String(d.getFullYear()));
  if (month) parts.push(fmt(d.getMonth() + 1));
  if (day) parts.push(fmt(d.getDate()));
  return parts.join(sep);
}

function getFormatTime(time?: TimeArg, hours = true, minutes = true, seconds = true): string {
  const d = new Date(ms(time, true));
  const parts: string[] = [];
  if (hours) parts.push(pad2(d.getHours()));
  if (minutes) parts.push(pad2(d.getMinutes()));
  if (seconds) parts.push(pad2(d.getSeconds()));
  return parts.join(':');
}

function getDateTimeStr(time?: TimeArg): string {
  return `${getFormatDate(ms(time))} ${getFormatTime(ms(time))}`;
}

function getSecondsStr(totalSeconds: number): string {
  // NaN and negative input count as 0 and fractions are dropped: 3725.9 gives "01:02:05", 65 gives
  // "01:05".
  const total = Math.max(0, Math.floor(totalSeconds || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const tail = `${pad2(m)}:${pad2(s)}`;
  return h > 0 ? `${pad2(h)}:${tail}` : tail;
}

/**
 * Missing or unreadable parts become year 0, month 1 or day 1, so this never yields NaN for such
 * text. Month and day are clamped first: "2024-13-05" is read as 5 December, and "2024-02-31" ends
 * up as 2 March.
 */
function parseDateStr(text: string): number {
  const parts = String(text ?? '').split('-');
  const year = toInt(parts[0]);
  const y = Number.isNaN(year) ? 0 : year;
  const m = clamp(toInt(parts[1]), 1, 12, 1);
  const d = clamp(toInt(parts[2]), 1, 31, 1);
  // A day past the month's end runs on into the next month.
  const noon = local(y, m - 1, d, 12);
  return dayStartOf(noon.getFullYear(), noon.getMonth(), noon.getDate());
}

/**
 * Empty text means this very moment; other text is a time today with milliseconds at zero. Each
 * part is clamped, so "25:70" gives 23:59:00.
 */
function parseNowTimeStr(text: string): number {
  if (!text) return Clock.now();
  const parts = String(text).split(':');
  const h = clamp(toInt(parts[0]), 0, 23, 0);
  const m = clamp(toInt(parts[1]), 0, 59, 0);
  const s = clamp(toInt(parts[2]), 0, 59, 0);
  const d = new Date(Clock.now());
  d.setHours(h, m, s, 0);
  return d.getTime();
}

/** The app's one calendar and clock utility; all calendar reasoning is in local time. */
export const DateTimeUtil = {
  DAY_MS,
  HOUR_MS,
  getTodayTime,
  getNoonTime,
  getSpecifiedTime,
  getWeekFirstTime,
  getWeekLastTime,
  getMonthFirstTime,
  getMonthLastTime,
  getYearFirstTime,
  getYearLastTime,
  isSameDay,
  isSameWeek,
  addDays,
  addWeeks,
  addMonths,
  addYears,
  getMonthDays,
  isLeapYear,
  getWeekNumber,
  getWeekTime,
  getWeekDayLocalName,
  getWeekDayCNName,
  getFormatDate,
  getFormatTime,
  getDateTimeStr,
  getSecondsStr,
  parseDateStr,
  parseNowTimeStr,
};
