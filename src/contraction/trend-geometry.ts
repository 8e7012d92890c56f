/**
 * The trend chart's arithmetic: the mean rest before the contractions of each local clock hour,
 * the window of 24 to 72 hours it is drawn over, the scales, the axis levels and the cursor.
 */
import { line } from 'd3-shape';

import { DateTimeUtil, HOUR_MS } from '@/framework/date-time';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

/** Rests longer than 30 minutes count as 30 minutes. */
export const GapCapSeconds = 1800;
export const PlotInsets = { top: 20, bottom: 10, left: 10, right: 10 } as const;
const MinWindowHours = 24;
const MaxWindowHours = 72;
const TopMinutes = 30;

export interface HourGroup {
  timeHour: number;
  gaps: number[];
  avgGapSeconds: number;
  avgGapMinutes: number;
}

export interface TrendDot {
  /** Month, day and hour of the group; tells whether a dot changed. */
  dateStr: string;
  timeHour: number;
  x: number;
  y: number;
  seconds: number;
}

export interface AxisLevel {
  minutes: number;
  top: number;
  color: string;
  gridColor: string;
  gridDashed: boolean;
}

export interface TrendWindow {
  first: number;
  last: number;
}

export interface PlotSize {
  chartWidth: number;
  chartHeight: number;
}

/**
 * The local clock hour that holds ms. The minutes are taken off rather than set to 0, so that
 * in the hour repeated when clocks go back each moment stays in its own hour.
 */
export function getTimeHour(ms: number): number {
  const d = new Date(ms);
  return ms - ((d.getMinutes() * 60 + d.getSeconds()) * 1000 + d.getMilliseconds());
}

export function getSpanHours(from: number, to: number): number {
  return (to - from) / HOUR_MS;
}

export interface TrendInput {
  finished: ContractionRecord[];
  running: ContractionRecord | undefined;
}

/**
 * The contractions a chart takes part in. With a date range (the statistics tab) finished ones
 * must start inside it, and the running one must overlap it, counted as lasting until now.
 */
export function selectForTrend(
  records: readonly ContractionRecord[],
  running: ContractionRecord | undefined,
  range: { startTime: number; endTime: number } | null,
  now: number,
): TrendInput {
  const finished = records.filter((r) => r.endTime > 0);
  if (!range) return { finished, running };
  const { startTime, endTime } = range;
  const inRange = finished.filter((r) => r.startTime >= startTime && (endTime === 0 || r.startTime < endTime));
  const keepRunning = !!running && (endTime === 0 || !(running.startTime > endTime || startTime > now));
  return { finished: inRange, running: keepRunning ? running : undefined };
}

/** Hour groups of the rests before each contraction (the running one included), in time order. */
export function getGaps(finished: readonly ContractionRecord[], running: ContractionRecord | undefined): HourGroup[] {
  const sorted = finished.slice().sort((a, b) => a.startTime - b.startTime);
  const entries: { timeHour: number; gapSeconds: number }[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const r = sorted[i]!;
    entries.push({ timeHour: getTimeHour(r.startTime), gapSeconds: (r.startTime - sorted[i - 1]!.endTime) / 1000 });
  }
  const last = sorted[sorted.length - 1];
  if (running && last) {
    entries.push({ timeHour: getTimeHour(running.startTime), gapSeconds: (running.startTime - last.endTime) / 1000 });
  }
  const groups: HourGroup[] = [];
  for (const entry of entries) {
    const gap = Math.min(entry.gapSeconds, GapCapSeconds);
    // A contraction that started before the previous one ended has no rest.
    if (gap < 0) continue;
    const current = groups[groups.length - 1];
    if (current && current.timeHour === entry.timeHour) current.gaps.push(gap);
    else groups.push({ timeHour: entry.timeHour, gaps: [gap], avgGapSeconds: 0, avgGapMinutes: 0 });
  }
  for (const g of groups) {
    g.avgGapSeconds = g.gaps.reduce((a, b) => a + b, 0) / g.gaps.length;
    g.avgGapMinutes = g.avgGapSeconds / 60;
  }
  return groups;
}

/** The hours drawn: 72 at most up to the last group; at least 24, up to now when all data lies within them. */
export function getWindow(groups: readonly HourGroup[], now: number): TrendWindow | null {
  if (groups.length === 0) return null;
  let first = groups[0]!.timeHour;
  let last = groups[groups.length - 1]!.timeHour;
  const span = getSpanHours(first, last);
  if (span > MaxWindowHours) {
    first = last - MaxWindowHours * HOUR_MS;
  } else if (span < MinWindowHours) {
    const nowHour = getTimeHour(now);
    if (nowHour - first <= MinWindowHours * HOUR_MS) last = nowHour;
    if (last - first < MinWindowHours * HOUR_MS) first = last - MinWindowHours * HOUR_MS;
  }
  return { first, last };
}

export function scaleY(minutes: number, chartHeight: number): number {
  return PlotInsets.top + (chartHeight - PlotInsets.top - PlotInsets.bottom) * (1 - Math.min(TopMinutes, minutes) / TopMinutes);
}

export function scaleX(span: number, offset: number, chartWidth: number): number {
  return PlotInsets.left + ((chartWidth - PlotInsets.left - PlotInsets.right) * offset) / span;
}

/** Points per hour on the plot. */
export function getHourWidth(span: number, chartWidth: number): number {
  return scaleX(span, HOUR_MS, chartWidth) - PlotInsets.left;
}

/** The five levels of the value axis; 5 minutes, the limit of a short rest, in red. */
export function getLabels(chartHeight: number): AxisLevel[] {
  return [0, 5, 10, 20, 30].map((minutes) => ({
    minutes,
    top: scaleY(minutes, chartHeight),
    color: minutes === 5 ? 'Red-40' : 'Gray-60',
    gridColor: minutes === 5 ? 'Red-30' : 'Gray-20',
    gridDashed: minutes !== 0,
  }));
}

function hourLabel(time: number): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}`;
}

/** One dot per group inside the window, in time order. */
export function buildDots(groups: readonly HourGroup[], window: TrendWindow, size: PlotSize): TrendDot[] {
  const span = window.last - window.first;
  return groups
    .filter((g) => g.timeHour >= window.first && g.timeHour <= window.last)
    .map((g) => ({
      dateStr: hourLabel(g.timeHour),
      timeHour: g.timeHour,
      x: scaleX(span, g.timeHour - window.first, size.chartWidth),
      y: scaleY(g.avgGapMinutes, size.chartHeight),
      seconds: g.avgGapSeconds,
    }));
}

/** Straight segments from dot to dot; none for fewer than two dots. */
export function linePath(dots: readonly TrendDot[]): string | null {
  if (dots.length < 2) return null;
  return line<TrendDot>()
    .x((d) => d.x)
    .y((d) => d.y)(dots as TrendDot[]);
}

export interface HourTick {
  time: number;
  x: number;
  midnight: boolean;
  /** Month and day ("7-3") on a midnight tick. */
  label: string | null;
}

/** A tick every whole hour of the window whose local hour is a multiple of 3. */
export function hourTicks(window: TrendWindow, chartWidth: number): HourTick[] {
  const span = window.last - window.first;
  const out: HourTick[] = [];
  for (let t = window.first; t <= window.last; t += HOUR_MS) {
    const hour = new Date(t).getHours();
    if (hour % 3 !== 0) continue;
    const midnight = hour === 0;
    out.push({
      time: t,
      x: scaleX(span, t - window.first, chartWidth),
      midnight,
      label: midnight ? DateTimeUtil.getFormatDate(t, false, true, true, '-', false) : null,
    });
  }
  return out;
}

/** The dot nearest to the position and less than an hour's width away; the earlier one on a tie. */
export function getNearByDot(dots: readonly TrendDot[], position: number, hourWidth: number): TrendDot | undefined {
  let best: TrendDot | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const dot of dots) {
    const distance = Math.abs(dot.x - position);
    if (distance < hourWidth && distance < bestDistance) {
      best = dot;
      bestDistance = distance;
    }
  }
  return best;
}

/** The time under the cursor, from the first dot and the width of an hour; none without dots. */
export function cursorTime(dots: readonly TrendDot[], position: number, hourWidth: number): number | null {
  const first = dots[0];
  if (!first || hourWidth <= 0) return null;
  return first.timeHour + (HOUR_MS * (position - first.x)) / hourWidth;
}

/** The cursor's position after a drag: the finger's screen x less 73 points, kept on the plot. */
export function dragPosition(pageX: number, chartWidth: number): number {
  return Math.min(Math.max(pageX - 73, 10), chartWidth - 10);
}

/**
 * The left edge of the cursor's pill for a cursor at `position`: centred on it, but kept on the
 * plot so that its text is never cut at either edge of the chart.
 */
export function cursorPillLeft(position: number, chartWidth: number, pillWidth: number): number {
  const centred = position - pillWidth / 2;
  if (chartWidth <= pillWidth) return centred;
  return Math.min(Math.max(centred, 0), chartWidth - pillWidth);
}

/** A mean rest as minutes and seconds: 330 s reads 05'30". */
export function formatRest(seconds: number): string {
  const s = Math.max(0, seconds);
  const pad = (v: number) => String(Math.floor(v)).padStart(2, '0');
  return `${pad(s / 60)}'${pad(s % 60)}"`;
}

/** Whether new dots differ from the old ones in number, or in a dot's hour or whole seconds. */
export function dotsChanged(before: readonly TrendDot[], after: readonly TrendDot[]): boolean {
  if (before.length !== after.length) return true;
  return after.some((d, i) => d.dateStr !== before[i]!.dateStr || Math.floor(d.seconds) !== Math.floor(before[i]!.seconds));
}
