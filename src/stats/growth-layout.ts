/**
 * Geometry of the growth curve chart: the background pictures' sizes and value ranges, where an
 * age and a value land in the plot, which records become dots, and what the two cursors and the
 * label show. Pure numbers, so the screens only draw.
 */
import { curveMonotoneX, line } from 'd3-shape';

import { getRefMonth } from './growth-reference';

export type GrowthMeasure = 'weight' | 'height' | 'headCircum';
export type GrowthRange = 'twoYearsData' | 'fiveYearsData';

export interface Margin {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The plot of one background picture: its size in pixels, the plot's inset and its ranges. */
export interface GrowthBackgroundGeometry {
  type: GrowthMeasure;
  valueType: GrowthRange;
  months: 24 | 60;
  /** Always kilograms or centimetres, whatever the unit its scale is marked in. */
  minValue: number;
  maxValue: number;
  width: number;
  height: number;
  margin: Margin;
}

const Margin24: Margin = { top: 100, bottom: 100, left: 100, right: 100 };
const Margin60: Margin = { top: 100, bottom: 150, left: 100, right: 100 };

export const GrowthBackgroundGeometries: readonly GrowthBackgroundGeometry[] = [
  { type: 'weight', valueType: 'twoYearsData', months: 24, minValue: 0, maxValue: 18, width: 1160, height: 1280, margin: Margin24 },
  { type: 'weight', valueType: 'fiveYearsData', months: 60, minValue: 0, maxValue: 26, width: 1100, height: 1420, margin: Margin60 },
  { type: 'height', valueType: 'twoYearsData', months: 24, minValue: 40, maxValue: 100, width: 1160, height: 1280, margin: Margin24 },
  { type: 'height', valueType: 'fiveYearsData', months: 60, minValue: 40, maxValue: 130, width: 1100, height: 1510, margin: Margin60 },
  { type: 'headCircum', valueType: 'twoYearsData', months: 24, minValue: 29, maxValue: 53, width: 1160, height: 1280, margin: Margin24 },
  { type: 'headCircum', valueType: 'fiveYearsData', months: 60, minValue: 29, maxValue: 60, width: 1100, height: 1490, margin: Margin60 },
];

/** The display units of each measure, the first being the one values are kept in. */
export const GrowthDisplayUnits: Readonly<Record<GrowthMeasure, readonly string[]>> = {
  weight: ['kg', 'lb', 'jin'],
  height: ['cm', 'inch'],
  headCircum: ['cm', 'inch'],
};

export const GrowthGenders = ['male', 'female'] as const;

const MeasureWords: Record<GrowthMeasure, string> = { weight: 'Weight', height: 'Length', headCircum: 'Head_circumference' };

/** "Weight_for_age_0m-60m_GIRLS_jin.png": the file name of a background picture. */
export function growthPictureName(type: GrowthMeasure, valueType: GrowthRange, gender: string, unit: string): string {
  const range = valueType === 'twoYearsData' ? '0m-24m' : '0m-60m';
  const suffix = unit === GrowthDisplayUnits[type][0] ? '' : `_${unit}`;
  return `${MeasureWords[type]}_for_age_${range}_${gender === 'male' ? 'BOYS' : 'GIRLS'}${suffix}.png`;
}

export interface GrowthChartLayout {
  containerWidth: number;
  containerHeight: number;
  /** From picture pixels to points. */
  scale: number;
  bgWidth: number;
  bgHeight: number;
  boxPadding: Margin;
  boxHeight: number;
  dataMargin: Margin;
  /** The plot's top-left corner in the box. */
  chartLeft: number;
  chartTop: number;
  chartWidth: number;
  chartHeight: number;
  months: number;
  monthWidth: number;
  minValue: number;
  maxValue: number;
  /** Readings per unit: 100 for weight (0.01 kg), 10 for the lengths (0.1 cm). */
  valueStep: number;
}

const PadTop = 10;
const PadSide = 18;
const PadBottom = 28;

/** The layout of a picture in a measured container; null while there is no room. */
export function getLayout(
  containerWidth: number,
  containerHeight: number,
  bg: Pick<GrowthBackgroundGeometry, 'months' | 'minValue' | 'maxValue' | 'width' | 'height' | 'margin'>,
  valueBase: number,
): GrowthChartLayout | null {
  const scale = Math.min((containerWidth - 2 * PadSide) / bg.width, (containerHeight - PadTop - PadBottom) / bg.height);
  if (!(scale > 0) || !Number.isFinite(scale)) return null;
  const bgWidth = bg.width * scale;
  const bgHeight = bg.height * scale;
  const side = (containerWidth - bgWidth) / 2;
  const m = bg.margin;
  const dataMargin = { top: m.top * scale, bottom: m.bottom * scale, left: m.left * scale, right: m.right * scale };
  const chartWidth = bgWidth - dataMargin.left - dataMargin.right;
  const chartHeight = bgHeight - dataMargin.top - dataMargin.bottom;
  return {
    containerWidth,
    containerHeight,
    scale,
    bgWidth,
    bgHeight,
    boxPadding: { top: PadTop, left: side, right: side, bottom: PadBottom },
    boxHeight: bgHeight + PadTop + PadBottom,
    dataMargin,
    chartLeft: side + dataMargin.left,
    chartTop: PadTop + dataMargin.top,
    chartWidth,
    chartHeight,
    months: bg.months,
    monthWidth: chartWidth / bg.months,
    minValue: bg.minValue ?? 0,
    maxValue: bg.maxValue ?? 100,
    valueStep: Math.min(100, valueBase),
  };
}

export const scaleX = (l: GrowthChartLayout, months: number) => months * l.monthWidth;
export const scaleY = (l: GrowthChartLayout, value: number) => l.chartHeight - ((value - l.minValue) * l.chartHeight) / (l.maxValue - l.minValue);
export const valueX = (l: GrowthChartLayout, x: number) => x / l.monthWidth;

/** The value at a height above the plot's bottom, cut down to whole readings. */
export function valueBottom(l: GrowthChartLayout, bottom: number): number {
  const value = (bottom * (l.maxValue - l.minValue)) / l.chartHeight + l.minValue;
  return Math.floor(value * l.valueStep + 0.00001) / l.valueStep;
}

/**
 * The box's bottom edge on the screen, taking the chart's container to end `bottomInset` above
 * the display's bottom (the statistics page's room for the tab bar) with the box at its top.
 */
export function getBoxBottomY(l: GrowthChartLayout, displayHeight: number, bottomInset: number): number {
  return displayHeight - bottomInset - (l.containerHeight - l.boxHeight);
}

export interface GrowthDot {
  x: number;
  y: number;
  months: number;
  eventTime: number;
  value: number;
  recordId: number;
}

export interface GrowthSource {
  id?: number;
  eventTime: number;
  detail?: { value?: unknown } | null;
}

/**
 * The dots of the records that fall within the plot, by time. `monthsAt` gives the baby's age
 * at a time; `birthStart` is the local midnight of the birthday, null without one.
 */
export function getDots(
  records: readonly GrowthSource[],
  layout: GrowthChartLayout,
  valueBase: number,
  birthStart: number | null,
  monthsAt: (time: number) => number,
): GrowthDot[] {
  if (birthStart === null) return [];
  const dots: GrowthDot[] = [];
  for (const r of records) {
    if (!(r.eventTime >= birthStart)) continue;
    const value = (Number(r.detail?.value) || 0) / valueBase;
    const months = monthsAt(r.eventTime);
    if (!(months <= layout.months) || value < layout.minValue || value > layout.maxValue) continue;
    dots.push({ x: scaleX(layout, months), y: scaleY(layout, value), months, eventTime: r.eventTime, value, recordId: r.id ?? 0 });
  }
  return dots.sort((a, b) => a.eventTime - b.eventTime);
}

const Same = 0.00001;

export function isSameDot(a: GrowthDot | null | undefined, b: GrowthDot | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return Math.abs(a.months - b.months) <= Same && Math.abs(a.value - b.value) <= Same;
}

/** Whether new inputs change what the age cursor picks from. */
export function dotsChanged(before: readonly GrowthDot[], after: readonly GrowthDot[]): boolean {
  return before.length !== after.length || before.some((d, i) => !isSameDot(d, after[i]));
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** The dot nearest the cursor across, the earliest of equals, within half a month. */
export function getNearByDot(dots: readonly GrowthDot[], layout: GrowthChartLayout, left: number): GrowthDot | null {
  let best: GrowthDot | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const d of dots) {
    const distance = Math.abs(d.x - left);
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
  }
  return best && bestDistance <= layout.monthWidth / 2 ? best : null;
}

/** The age cursor's start: the latest dot, else the current age, else the middle. */
export function getInitLeft(dots: readonly GrowthDot[], layout: GrowthChartLayout, curMonths: number): number {
  const last = dots[dots.length - 1];
  const left = last ? last.x : curMonths !== 0 ? scaleX(layout, curMonths) : layout.chartWidth / 2;
  return clamp(left, 0, layout.chartWidth);
}

/** The value cursor's start: the latest dot's height, else the median at the current age, else the bottom. */
export function getInitBottom(dots: readonly GrowthDot[], layout: GrowthChartLayout, curMonths: number, type: string, gender: string): number {
  const last = dots[dots.length - 1];
  if (last) return layout.chartHeight - last.y;
  if (curMonths === 0) return 0;
  const median = getRefMonth(type, gender, curMonths, 50);
  return median > 0 ? clamp(layout.chartHeight - scaleY(layout, median), 0, layout.chartHeight) : 0;
}

/** The chart's container is taken to sit 20 points from the screen's left edge. */
export function dragLeft(layout: GrowthChartLayout, pageX: number): number {
  return clamp(pageX - 20 - layout.chartLeft, 0, layout.chartWidth);
}

export function dragBottom(layout: GrowthChartLayout, pageY: number, boxBottomY: number): number {
  return clamp(boxBottomY - pageY - PadBottom - layout.dataMargin.bottom, 0, layout.chartHeight);
}

/** The value cursor's reading: snapped to the near-by dot when the cursor stands on it. */
export function getReading(layout: GrowthChartLayout, bottom: number, nearByDot: GrowthDot | null): number {
  const reading = valueBottom(layout, bottom);
  if (nearByDot && Math.abs(bottom - (layout.chartHeight - nearByDot.y)) < 3 && Math.abs(reading - nearByDot.value) < 5) return nearByDot.value;
  return reading;
}

export const LabelHeight = 20;
export const LabelMinWidth = 65;

/** Where the label stands in the plot: right of a dot in the left half, left of it otherwise. */
export function getLabelPlacement(layout: GrowthChartLayout, dot: GrowthDot): { side: 'right' | 'left'; top: number; left: number; right: number } {
  const side = dot.x < layout.chartWidth / 2 ? 'right' : 'left';
  return { side, top: dot.y - LabelHeight / 2, left: dot.x + 1, right: layout.chartWidth - dot.x + 1 };
}

/** The canvas of the curve and dots reaches this far beyond the plot. */
export const CurveInset = 5;

/** SVG path of a curve through the dots in their order, monotone in x, shifted by `inset`; empty without dots. */
export function getCurvePath(dots: readonly GrowthDot[], inset = 0): string {
  if (dots.length === 0) return '';
  return line<GrowthDot>().x((d) => d.x + inset).y((d) => d.y + inset).curve(curveMonotoneX)(dots.slice()) ?? '';
}
