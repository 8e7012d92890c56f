/** Numbers of the 24-hour contrast grid: the hour axis, the squares, the rows and the cursor. */
import { getFetalMoveCountColor } from '@/core/app-constants';

/** Left margin 20 + date column 48. */
export const AxisStart = 68;
/** 20 left margin + 48 date column + 27 right margin. */
export const AxisMargins = 95;
export const DateColumnWidth = 48;
const DayMinutes = 1440;

export function axisWidth(windowWidth: number): number {
  return windowWidth - AxisMargins;
}

export function hourWidth(axis: number): number {
  return axis / 24;
}

/** Left edge of a count's square within its row: only the start hour counts. */
export function squareLeft(startTime: number, axis: number): number {
  return DateColumnWidth + new Date(startTime).getHours() * hourWidth(axis);
}

export function squareColor(validCount: number): string | undefined {
  return getFetalMoveCountColor(validCount * 12);
}

export interface ContrastSession {
  startTime: number;
  validCount: number;
}

export interface ContrastDay {
  dateStr: string;
  records: readonly ContrastSession[];
}

export type ContrastRow<D extends ContrastDay = ContrastDay> = { kind: 'year'; year: string; grey: boolean } | { kind: 'day'; day: D; grey: boolean };

/** A year row before the first day and at every change of year; rows alternate white and grey. */
export function buildRows<D extends ContrastDay>(days: readonly D[]): ContrastRow<D>[] {
  const rows: ContrastRow<D>[] = [];
  let year = '';
  for (const day of days) {
    const y = day.dateStr.slice(0, 4);
    if (y !== year) {
      rows.push({ kind: 'year', year: y, grey: rows.length % 2 === 1 });
      year = y;
    }
    rows.push({ kind: 'day', day, grey: rows.length % 2 === 1 });
  }
  return rows;
}

/** "mm-dd" of a "yyyy-mm-dd" date. */
export function monthDay(dateStr: string): string {
  return dateStr.slice(5, 10);
}

/** The cursor's centre for a time of day in minutes. */
export function centerOfMinutes(minutes: number, axis: number): number {
  return AxisStart + (minutes * axis) / DayMinutes;
}

export function clampCenter(x: number, axis: number): number {
  return Math.min(AxisStart + axis, Math.max(AxisStart, x));
}

/** "HH:MM" at a cursor centre; the right end reads 24:00. */
export function cursorLabel(center: number, axis: number): string {
  // A hair over, so that a centre placed on a whole minute reads that minute.
  const m = ((center - AxisStart) * DayMinutes) / axis + 1e-9;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(m / 60))}:${pad(Math.floor(m % 60))}`;
}
