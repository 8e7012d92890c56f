/**
 * Geometry of the day-column chart: the axis, the day columns and everything drawn in them,
 * as plain numbers so that the drawing code only places what is computed here.
 */
import { curveMonotoneX, line } from 'd3-shape';

import { AppPalette } from '@/components/app-colors';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { FrameworkPalette, paletteValue } from '@/framework/ui/palette';
import { Utils } from '@/framework/utils';

export const ChartType = { Bar: 'bar', Line: 'line' } as const;
export type ChartTypeValue = (typeof ChartType)[keyof typeof ChartType];

/** One value of a day; its time of day places it in the column. */
export interface ChartValue {
  value?: number;
  /** ms; entries without a time are not drawn. */
  time?: number;
  valueStr?: string;
  /** Equal to `value`: the point carries no label. */
  value2?: number;
}

/** One day as the caller hands it over. */
export interface ChartDayRecord {
  /** Local midnight of the day, ms. */
  dateTime: number;
  dateStr: string;
  /** Second label line, only where the year changes. */
  yearStr?: string;
  values: readonly ChartValue[];
  eventType?: string;
}

export interface ChartMarkLine {
  value: number;
  lineColor: string;
  fontColor: string;
  label: string;
}

export interface ChartBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ChartLayout {
  chartWidth: number;
  chartHeight: number;
  yAxisWidth: number;
  shadowOffset: { left: number; right: number; top: number; bottom: number };
  shadowWidth: number;
  /** The plot height. */
  shadowHeight: number;
  /** Width of the scrolling day list. */
  windowWidth: number;
  dayWidth: number;
  minuteWidth: number;
  minValue: number;
  maxValue: number;
  stepValue: number;
  todayIndex: number;
  scaleX(time: number): number;
  scaleY(value: number): number;
  scaleH(value: number): number;
  boxes: {
    chart: ChartBox;
    yAxis: ChartBox;
    list: ChartBox;
    day: ChartBox;
    dayPlot: ChartBox;
    dayLabel: ChartBox;
  };
}

export interface ChartLayoutOptions {
  chartWidth: number;
  chartHeight: number;
  yAxisWidth?: number;
  dayWidth?: number;
  minValue?: number;
  maxValue?: number;
  stepValues?: readonly number[];
}

export interface ChartPoint {
  x: number;
  y: number;
  barX: number;
  barWidth: number;
  barHeight: number;
  value: number | undefined;
  valueStr: string;
  time: number;
  record: ChartDayRecord;
  color: string;
  baseColor: string;
}

export const PlotMargin = { left: 5, right: 10, top: 35, bottom: 10 } as const;
/** The day-label band below the plot. */
export const LabelBandHeight = 30;
/** Right of the day list: the labels of mark lines and bands. */
export const MarkLabelRoom = 45;
/** The day list's content indents. */
export const ListPadding = { left: 5, right: 10 } as const;
/** Space the line surface leaves around a column's plot box, so strokes and dots are not cut. */
export const LineSurfaceMargin = 5;
/** Extra room above the line surface for the labels of the highest points. */
export const LineLabelRoom = 25;

export const DefaultStepValues: readonly number[] = [1, 5, 10, 20, 50, 100, 200, 500, 1000];
export const DefaultYAxisWidth = 50;
const MinDayWidth = 30;
const MaxDayWidth = 40;
const MinDaysInPlot = 7;
const TargetSteps = 5;

// Float noise: 36.3 / 0.1 is 362.99999999999994.
const Eps = 1e-9;
const tidy = (n: number): number => Math.round(n * 1e9) / 1e9;
const floorTo = (n: number, step: number): number => tidy(Math.floor(n / step + Eps) * step);
const ceilTo = (n: number, step: number): number => tidy(Math.ceil(n / step - Eps) * step);
const stepCount = (range: number, step: number): number => Math.ceil(range / step - Eps);

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/** A palette name's colour; any other text is taken as a colour already. */
export function resolveColor(color: string | undefined, fallback: string): string {
  const name = color || fallback;
  return paletteValue(AppPalette, name) ?? paletteValue(FrameworkPalette, name) ?? name;
}

function pickStep(range: number, candidates: readonly number[]): number {
  let step = Math.ceil(range / TargetSteps);
  let best = 1000;
  for (const c of candidates) {
    if (!finite(c) || c <= 0) continue;
    const d = Math.abs(stepCount(range, c) - TargetSteps);
    if (d < best) {
      best = d;
      step = c;
    }
  }
  return finite(step) && step > 0 ? step : 1;
}

function valueAxis(values: readonly number[], options: ChartLayoutOptions) {
  const givenMin = finite(options.minValue) ? options.minValue : undefined;
  const givenMax = finite(options.maxValue) ? options.maxValue : undefined;
  let low = givenMin ?? Math.floor(Math.min(...values));
  if (!finite(low)) low = 0;
  let high = givenMax ?? Math.ceil(Math.max(...values));
  if (!finite(high) || high === 0) high = 100;
  // Crossed ends (a fixed floor above every value) would turn the axis upside down.
  if (high < low) [low, high] = [high, low];
  if (low === high) {
    low = 0;
    if (high === 0) high = 100;
  }
  const range = high - low;
  const step = pickStep(range, options.stepValues ?? DefaultStepValues);
  const steps = stepCount(range, step);
  if (steps < 4) {
    const k = Math.floor((TargetSteps - steps) / 2);
    if (givenMin === undefined) low = low >= 0 ? Math.max(0, low - k * step) : low - k * step;
    if (givenMax === undefined) high += k * step;
  }
  return { minValue: floorTo(low, step), maxValue: ceilTo(high, step), stepValue: step };
}

/** The column the list opens at: today, else the first later day, else the last day. */
export function getTodayIndex(dayTimes: readonly number[], now: number): number {
  if (dayTimes.length === 0) return 0;
  const today = DateTimeUtil.getTodayTime(now);
  const starts = dayTimes.map((t) => DateTimeUtil.getTodayTime(t));
  const same = starts.indexOf(today);
  if (same >= 0) return same;
  const later = starts.findIndex((t) => t > today);
  return later >= 0 ? later : dayTimes.length - 1;
}

export function getLayout(records: readonly ChartDayRecord[], options: ChartLayoutOptions, now: number = Clock.now()): ChartLayout {
  const chartWidth = Math.max(0, options.chartWidth || 0);
  const chartHeight = Math.max(0, options.chartHeight || 0);
  const yAxisWidth = finite(options.yAxisWidth) && options.yAxisWidth >= 0 ? options.yAxisWidth : DefaultYAxisWidth;
  const shadowWidth = Math.max(0, chartWidth - PlotMargin.left - PlotMargin.right - yAxisWidth);
  const H = Math.max(0, chartHeight - PlotMargin.top - PlotMargin.bottom - LabelBandHeight);
  const windowWidth = Math.max(0, chartWidth - yAxisWidth - MarkLabelRoom);

  const dayTimes = records.map((r) => r.dateTime).sort(Utils.compareNumber);
  const values: number[] = [];
  for (const r of records) for (const v of r.values) if (finite(v.value)) values.push(v.value);

  const dayWidth =
    finite(options.dayWidth) && options.dayWidth > 0
      ? options.dayWidth
      : clamp(shadowWidth / Math.max(MinDaysInPlot, dayTimes.length), MinDayWidth, MaxDayWidth);
  const minuteWidth = dayWidth / 1440;
  const { minValue, maxValue, stepValue } = valueAxis(values, options);
  const span = maxValue - minValue;

  const scaleX = (time: number): number => {
    const d = new Date(time);
    const x = (d.getHours() * 60 + d.getMinutes()) * minuteWidth;
    return Number.isNaN(x) ? 2 : clamp(x, 2, dayWidth - 2);
  };
  const scaleH = (value: number): number => ((value - minValue) * H) / span;
  const scaleY = (value: number): number => H - scaleH(value);

  return {
    chartWidth,
    chartHeight,
    yAxisWidth,
    shadowOffset: { ...PlotMargin },
    shadowWidth,
    shadowHeight: H,
    windowWidth,
    dayWidth,
    minuteWidth,
    minValue,
    maxValue,
    stepValue,
    todayIndex: getTodayIndex(dayTimes, now),
    scaleX,
    scaleY,
    scaleH,
    boxes: {
      chart: { left: 0, top: 0, width: chartWidth, height: chartHeight },
      yAxis: { left: 0, top: PlotMargin.top, width: yAxisWidth, height: H },
      list: { left: yAxisWidth, top: 0, width: windowWidth, height: chartHeight },
      day: { left: 0, top: 0, width: dayWidth, height: chartHeight },
      dayPlot: { left: 0, top: PlotMargin.top, width: dayWidth, height: H },
      dayLabel: { left: 0, top: chartHeight - LabelBandHeight, width: dayWidth, height: LabelBandHeight },
    },
  };
}

/**
 * Where the day list rests whole: its width cut down to whole columns, and the column it opens
 * at. Resting at a column's left edge (or at the list's end, which the same width then also puts
 * on a column's edge) no day label is cut by either edge of the list.
 */
export function getListWindow(layout: ChartLayout, dayCount: number): { width: number; openIndex: number | undefined } {
  const dw = layout.dayWidth;
  const columns = Math.floor(layout.windowWidth / dw);
  const width = columns >= 1 ? columns * dw : layout.windowWidth;
  const content = ListPadding.left + dayCount * dw + ListPadding.right;
  const farthest = content - width;
  if (dayCount === 0 || !(farthest > 0)) return { width, openIndex: undefined };
  const lastWhole = Math.max(0, Math.floor((farthest - ListPadding.left) / dw));
  return { width, openIndex: Math.max(0, Math.min(layout.todayIndex, lastWhole)) };
}

/** Blank days after the last day (after today without days) so the window is never half empty. */
export function getFillerDays(records: readonly ChartDayRecord[], layout: ChartLayout, now: number = Clock.now()): ChartDayRecord[] {
  const fit = Math.floor((layout.windowWidth - ListPadding.left - ListPadding.right) / layout.dayWidth);
  const n = fit - records.length;
  if (!(n > 0)) return [];
  const last = records.length > 0 ? Math.max(...records.map((r) => r.dateTime)) : DateTimeUtil.getTodayTime(now);
  const out: ChartDayRecord[] = [];
  for (let i = 1; i <= n; i++) {
    out.push({ dateTime: DateTimeUtil.getTodayTime(DateTimeUtil.addDays(last, i)), dateStr: ' ', yearStr: '', values: [] });
  }
  return out;
}

/** The label of an empty chart: month and day over the full year. */
export function getEmptyDay(emptyDateTime: number | undefined, now: number = Clock.now()): ChartDayRecord {
  const t = DateTimeUtil.getTodayTime(emptyDateTime || now);
  const d = new Date(t);
  return { dateTime: t, dateStr: `${d.getMonth() + 1}.${d.getDate()}`, yearStr: String(d.getFullYear()), values: [] };
}

export interface PointOptions {
  getValueLabel?: (value: number) => string;
  /** The day column's background colour. */
  baseColor: string;
}

/** Two decimals at most, for values that no label function names. */
export function plainNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Whether a day's value is drawn: it has a time. */
const isDrawn = (v: ChartDayRecord['values'][number]): boolean => finite(v.time) && v.time !== 0;

/** How many points `getRecordDatas` gives for the day, without working them out. */
export function countRecordDatas(record: ChartDayRecord): number {
  let count = 0;
  for (const v of record.values) if (isDrawn(v)) count++;
  return count;
}

/** A day's drawable points, by time. */
export function getRecordDatas(record: ChartDayRecord, layout: ChartLayout, options: PointOptions): ChartPoint[] {
  const { dayWidth, scaleX, scaleY, scaleH } = layout;
  const barWidth = Math.ceil(dayWidth * 0.4);
  const barX = (dayWidth - barWidth) / 2;
  return record.values
    .filter(isDrawn)
    .map((v): ChartPoint => {
      const value = finite(v.value) ? v.value : 0;
      let valueStr = '';
      if (v.value2 !== v.value) {
        if (v.valueStr) valueStr = v.valueStr;
        else if (options.getValueLabel) valueStr = options.getValueLabel(value);
        else valueStr = plainNumber(value);
      }
      return {
        x: scaleX(v.time as number) - 0.5,
        y: scaleY(value) - 0.5,
        barX,
        barWidth,
        barHeight: Math.max(0, scaleH(value) - 0.5),
        value: v.value,
        valueStr,
        time: v.time as number,
        record,
        color: 'Blue-10',
        baseColor: options.baseColor,
      };
    })
    .sort((a, b) => Utils.compareNumber(a.time, b.time));
}

export interface LinePoints {
  before: ChartPoint[];
  own: ChartPoint[];
  after: ChartPoint[];
}

/**
 * The points of day `index` and its two neighbours on each side, laid side by side in one
 * frame with the day in the middle (offset 2 × dayWidth) and moved into the line surface.
 */
export function getLinePoints(days: readonly (readonly ChartPoint[])[], index: number, dayWidth: number, shiftX: number, shiftY: number): LinePoints {
  const out: LinePoints = { before: [], own: [], after: [] };
  for (let p = 0; p < 5; p++) {
    const day = days[index + p - 2];
    if (!day) continue;
    const list = p < 2 ? out.before : p === 2 ? out.own : out.after;
    for (const pt of day) list.push({ ...pt, x: pt.x + p * dayWidth + shiftX, y: pt.y + shiftY });
  }
  return out;
}

/** Where a line point's label starts: roughly centred over the dot, never left of the first day. */
export function getDotLabelX(point: Pick<ChartPoint, 'x' | 'valueStr'>, dayIndex: number, dayWidth: number): number {
  const chars = [...point.valueStr].length;
  let x = point.x - 4 * chars - (point.valueStr.includes('.') ? 3 : 0);
  if (dayIndex === 0) x = Math.max(x, 2 * dayWidth);
  return x;
}

export interface XY {
  x: number;
  y: number;
}

/** A path through every point, monotone in x so it never overshoots; nothing below two points. */
export function monotonePath(points: readonly XY[]): string {
  if (points.length < 2) return '';
  return (
    line<XY>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveMonotoneX)(points.slice()) ?? ''
  );
}

export interface BarShape {
  x: number;
  /** Top of the drawn body, from the plot's top. */
  y: number;
  width: number;
  /** Height of the drawn body; short bars are drawn taller and then cut by `cover`. */
  height: number;
  topRadius: number;
  bottomRadius: number;
  /** Where the label row stands, measured up from the plot's bottom. */
  labelBottom: number;
  /** For short bars: a band of the column colour over the top, with a line at its lower edge. */
  cover?: { x: number; y: number; width: number; height: number; lineY: number; lineX1: number; lineX2: number };
}

/** The bar of a point in a plot `plotHeight` high. Zero height draws no body, only the label. */
export function getBarShape(point: Pick<ChartPoint, 'barX' | 'barWidth' | 'barHeight'>, plotHeight: number): BarShape | null {
  const { barX: x, barWidth: w, barHeight: h } = point;
  const r = w / 2;
  if (h >= w) return { x, y: plotHeight - h, width: w, height: h, topRadius: r, bottomRadius: r, labelBottom: h };
  if (h >= r + 2) return { x, y: plotHeight - h, width: w, height: h, topRadius: 0, bottomRadius: r, labelBottom: h };
  const drawn = r + 2;
  const shape: BarShape = { x, y: plotHeight - drawn, width: w, height: drawn, topRadius: 0, bottomRadius: r, labelBottom: drawn };
  if (!(h > 0)) return { ...shape, height: 0 };
  const angle = Math.acos((r - h) / r);
  const chord = !angle || Number.isNaN(angle) ? 0 : 2 * r * Math.sin(angle);
  const lineY = plotHeight - h;
  // The cover reaches one point past the body on every side so its border is hidden too.
  shape.cover = {
    x: x - 1,
    y: shape.y - 1,
    width: w + 2,
    height: lineY - shape.y + 1,
    lineY,
    lineX1: x + r - chord / 2,
    lineX2: x + r + chord / 2,
  };
  return shape;
}

/** SVG path of a box with its own top and bottom corner radii. */
export function barPath(shape: Pick<BarShape, 'x' | 'y' | 'width' | 'height' | 'topRadius' | 'bottomRadius'>): string {
  const { x, y, width: w, height: h } = shape;
  if (!(h > 0) || !(w > 0)) return '';
  const rt = Math.min(shape.topRadius, w / 2, h / 2);
  const rb = Math.min(shape.bottomRadius, w / 2, h - rt);
  const arc = (r: number, ex: number, ey: number) => (r > 0 ? `A${r},${r} 0 0 1 ${ex},${ey}` : `L${ex},${ey}`);
  return [
    `M${x},${y + rt}`,
    arc(rt, x + rt, y),
    `L${x + w - rt},${y}`,
    arc(rt, x + w, y + rt),
    `L${x + w},${y + h - rb}`,
    arc(rb, x + w - rb, y + h),
    `L${x + rb},${y + h}`,
    arc(rb, x, y + h - rb),
    'Z',
  ].join(' ');
}

export interface YAxisLabel {
  value: number;
  text: string;
  /** Box top within the axis box. */
  top: number;
  height: number;
}

export type AxisLabelFn = (value: number, stepValue: number) => string;

/** Axis labels from the lowest to the highest value, each box centred on its value. */
export function getYAxisLabels(layout: ChartLayout, label: AxisLabelFn | undefined): YAxisLabel[] {
  const { minValue, maxValue, stepValue, shadowHeight: H } = layout;
  // Rounding keeps sums free of float drift; a step finer than a tenth keeps its own decimals,
  // else one decimal would skip values or stall.
  const places = Math.min(9, Math.max(1, (String(tidy(stepValue)).split('.')[1] ?? '').length));
  const scale = 10 ** places;
  const values: number[] = [];
  let v = minValue;
  while (v <= maxValue + 0.00001) {
    values.push(v);
    const next = Math.round((v + stepValue) * scale) / scale;
    if (!(next > v)) break;
    v = next;
  }
  const height = values.length > 1 ? H / (values.length - 1) : H;
  return values.map((value) => ({
    value,
    text: label?.(value, stepValue) || plainNumber(value),
    top: layout.scaleY(value) - height / 2,
    height,
  }));
}

/** A mark line's y in the overlay, on a pixel centre. */
export function getMarkLineY(layout: ChartLayout, value: number): number {
  return layout.scaleY(value) - 0.5;
}

export interface MarkRegionGeometry {
  y0: number;
  y1: number;
  topLineY: number;
  bottomLineY: number;
  dashOffset: number;
}

export function getMarkRegionGeometry(layout: ChartLayout, valueStart: number, valueEnd: number, width: number): MarkRegionGeometry {
  const a = layout.scaleY(valueEnd) - 0.5;
  const b = layout.scaleY(valueStart) - 0.5;
  const y0 = Math.min(a, b);
  const y1 = Math.max(a, b);
  return { y0, y1, topLineY: y0 + 0.5, bottomLineY: y1 - 0.5, dashOffset: (width % 6) + 2 };
}
