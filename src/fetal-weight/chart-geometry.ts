/**
 * Geometry of the fetal-weight trend: the background picture for the space available, where
 * a gestational age and a weight land, the dots, and what the two cursors read. Pure numbers,
 * so the screens only draw.
 */
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { RefFirstWeek, RefLastWeek, RefMaxGrams, getRefGA } from './reference';

export const ChartMinGA = RefFirstWeek * 7;
export const ChartMaxGA = RefLastWeek * 7;
export const ChartWeeks = RefLastWeek - RefFirstWeek;
export const ChartMaxGrams = RefMaxGrams;

/** The background pictures by the ratio of height to width they suit; each keeps 100 px around its data area. */
export const TrendBackgrounds = [
  { ratio: 0.94, width: 1240, height: 1160, name: 'GROW_EFW_CHART-NEW.png' },
  { ratio: 1.13, width: 1240, height: 1400, name: 'GROW_EFW_CHART_1.25-NEW.png' },
  { ratio: 1.25, width: 1240, height: 1544, name: 'GROW_EFW_CHART_1.4-NEW.png' },
  { ratio: 1.33, width: 1240, height: 1640, name: 'GROW_EFW_CHART_1.5-NEW.png' },
] as const;
export const BgDataMarginPx = 100;

const PadTop = 10;
const PadSide = 18;
const PadBottom = 28;
// Differences of decimal ratios are not exact in binary; nearer by less than this counts as a tie.
const TieTolerance = 1e-9;

/** The picture whose ratio lies nearest; of two equally near, the lower one. */
export function getBgIdxByRate(rate: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  TrendBackgrounds.forEach((bg, i) => {
    const distance = Math.abs(bg.ratio - rate);
    if (distance < bestDistance - TieTolerance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

export interface TrendLayout {
  containerWidth: number;
  containerHeight: number;
  bgIdx: number;
  /** Scale from picture pixels to screen points. */
  scale: number;
  bgWidth: number;
  bgHeight: number;
  boxPadding: { top: number; left: number; right: number; bottom: number };
  boxHeight: number;
  bgDataMargin: number;
  chartWidth: number;
  chartHeight: number;
  /** Top-left corner of the data area in the box. */
  dataLeft: number;
  dataTop: number;
  weekWidth: number;
}

/** The layout for a measured container; null while there is no room to draw. */
export function getLayout(containerWidth: number, containerHeight: number): TrendLayout | null {
  const availWidth = containerWidth - 2 * PadSide;
  const availHeight = containerHeight - PadTop - PadBottom;
  if (!(availWidth > 0) || !(availHeight > 0)) return null;
  const bgIdx = getBgIdxByRate(availHeight / availWidth);
  const bg = TrendBackgrounds[bgIdx]!;
  const scale = Math.min(availWidth / bg.width, availHeight / bg.height);
  const bgWidth = bg.width * scale;
  const bgHeight = bg.height * scale;
  const side = (containerWidth - bgWidth) / 2;
  const bgDataMargin = BgDataMarginPx * scale;
  const chartWidth = bgWidth - 2 * bgDataMargin;
  const chartHeight = bgHeight - 2 * bgDataMargin;
  return {
    containerWidth,
    containerHeight,
    bgIdx,
    scale,
    bgWidth,
    bgHeight,
    boxPadding: { top: PadTop, left: side, right: side, bottom: PadBottom },
    boxHeight: bgHeight + PadTop + PadBottom,
    bgDataMargin,
    chartWidth,
    chartHeight,
    dataLeft: side + bgDataMargin,
    dataTop: PadTop + bgDataMargin,
    weekWidth: chartWidth / ChartWeeks,
  };
}

/** x of a gestational age in days, from the left of the data area (14 weeks at 0). */
export function scaleX(layout: TrendLayout, ga: number): number {
  const week = Math.floor(ga / 7);
  const day = ga - week * 7;
  return (week - RefFirstWeek) * layout.weekWidth + (day * layout.weekWidth) / 7;
}

/** y of a weight in grams, from the top of the data area (0 g at the bottom). */
export function scaleY(layout: TrendLayout, grams: number): number {
  return layout.chartHeight - (grams * layout.chartHeight) / ChartMaxGrams;
}

/**
 * Screen y of the box's bottom edge when it cannot be measured: the page's own layout, where the
 * container ends 20 above the display's bottom (and `statsInset` higher, the room the statistics
 * tab leaves for its tab bar).
 */
export function getBoxBottomY(layout: TrendLayout, displayHeight: number, fromStats: boolean, statsInset: number): number {
  const y = displayHeight - 20 - (layout.containerHeight - layout.boxHeight);
  return fromStats ? y - statsInset : y;
}

export interface Dot {
  x: number;
  y: number;
  ga: number;
  weight: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/**
 * One dot per record from 14 to 40 weeks and below the top of the weight axis, by ascending age;
 * records of one age keep the order they are given in.
 */
export function getDots(records: readonly FetalWeightRecord[], layout: TrendLayout): Dot[] {
  const dots: Dot[] = [];
  for (const r of records) {
    const ga = num(r.ga);
    const weight = num(r.weight);
    if (!(ga >= ChartMinGA && ga <= ChartMaxGA) || !(weight >= 0 && weight < ChartMaxGrams)) continue;
    dots.push({ x: scaleX(layout, ga), y: scaleY(layout, weight), ga, weight });
  }
  return dots.sort((a, b) => a.ga - b.ga);
}

export function isSameDot(a: Dot | null | undefined, b: Dot | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.ga === b.ga && a.weight === b.weight;
}

export function isSameDots(a: readonly Dot[], b: readonly Dot[]): boolean {
  return a.length === b.length && a.every((d, i) => isSameDot(d, b[i]));
}

const inChartAge = (ga: number) => ga >= ChartMinGA && ga <= ChartMaxGA;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where the GA cursor starts: the latest dot, else today's age, else the middle. */
export function getInitLeft(dots: readonly Dot[], layout: TrendLayout, ga: number): number {
  const last = dots[dots.length - 1];
  let left: number;
  if (last) left = last.x;
  else if (inChartAge(ga)) left = scaleX(layout, ga);
  else left = layout.chartWidth / 2;
  return clamp(left, 0, layout.chartWidth);
}

/** The gestational age in whole days under the GA cursor. */
export function getDays(layout: TrendLayout, left: number): number {
  return Math.round((RefFirstWeek + left / layout.weekWidth) * 7);
}

/** The dot nearest to the GA cursor, the earlier one on a tie; none beyond half a week. */
export function getNearByDot(dots: readonly Dot[], layout: TrendLayout, left: number): Dot | null {
  let best: Dot | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const dot of dots) {
    const distance = Math.abs(left - dot.x);
    if (distance < bestDistance) {
      best = dot;
      bestDistance = distance;
    }
  }
  return best && bestDistance <= layout.weekWidth / 2 ? best : null;
}

/** The GA cursor under a finger at screen x, the box's left edge lying at screen x `boxX`. */
export function dragLeft(layout: TrendLayout, touchX: number, boxX: number): number {
  return clamp(touchX - boxX - layout.boxPadding.left - layout.bgDataMargin, 0, layout.chartWidth);
}

/** Where the weight cursor starts, above the bottom of the data area: the latest dot, else the median of today's age, else 0. */
export function getInitBottom(dots: readonly Dot[], layout: TrendLayout, ga: number): number {
  const last = dots[dots.length - 1];
  if (last) return layout.chartHeight - last.y;
  if (!inChartAge(ga)) return 0;
  const ref = getRefGA(ga, 50);
  if (!(ref > 0)) return 0;
  return clamp(layout.chartHeight - scaleY(layout, ref), 0, layout.chartHeight);
}

/** The weight cursor under a finger at screen y, the box's bottom edge lying at screen y `boxBottomY`. */
export function dragBottom(layout: TrendLayout, touchY: number, boxBottomY: number): number {
  return clamp(boxBottomY - touchY - layout.boxPadding.bottom - layout.bgDataMargin, 0, layout.chartHeight);
}

/** The grams the weight cursor reads; it snaps to the picked dot when it lies on it. */
export function getShownWeight(layout: TrendLayout, bottom: number, nearByDot: Dot | null | undefined): number {
  const v = layout.chartHeight > 0 ? Math.floor((bottom * ChartMaxGrams) / layout.chartHeight) : 0;
  if (nearByDot && Math.abs(bottom - (layout.chartHeight - nearByDot.y)) < 3 && Math.abs(v - nearByDot.weight) < 5) {
    return nearByDot.weight;
  }
  return v;
}

export const LabelHeight = 20;
export const LabelMinWidth = 65;

/** Where the label of a dot stands in the data area: right of a dot in the left half, else left of it. */
export type LabelPlacement =
  | { side: 'right'; top: number; left: number }
  | { side: 'left'; top: number; right: number };

export function getLabelPlacement(layout: TrendLayout, dot: Dot): LabelPlacement {
  const top = dot.y - LabelHeight / 2;
  if (dot.x < layout.chartWidth / 2) return { side: 'right', top, left: dot.x + 1 };
  // Measured from the right edge of the data area, so the label ends at x − 1 whatever its width.
  return { side: 'left', top, right: layout.chartWidth - (dot.x - 1) };
}

export const GAButton = { width: 60, height: 24 };
export const WeightButton = { width: 40, height: 20 };

/** The least room between the weight button and the box's right edge. */
export const WeightButtonEdgeGap = 6;

/**
 * The cursors in box coordinates. The GA button sits in the box's bottom padding, just under the
 * picture, so that it never covers the week labels printed along the picture's bottom; the weight
 * button sits 3 points right of the data area, but never nearer the box's edge than the gap.
 */
export function getCursorShapes(layout: TrendLayout, left: number, bottom: number) {
  const x = layout.dataLeft + left;
  const pictureBottom = layout.boxPadding.top + layout.bgHeight;
  const gaButtonTop = pictureBottom + Math.max(0, (layout.boxPadding.bottom - GAButton.height) / 2);
  const y = layout.dataTop + layout.chartHeight - bottom;
  const weightLeft = Math.min(layout.dataLeft + layout.chartWidth + 3, layout.containerWidth - WeightButton.width - WeightButtonEdgeGap);
  return {
    gaButton: { left: x - GAButton.width / 2, top: gaButtonTop, ...GAButton },
    gaLine: { x, top: layout.dataTop, bottom: gaButtonTop },
    weightButton: { left: weightLeft, top: y - WeightButton.height / 2, ...WeightButton },
    weightLine: { y, left: layout.dataLeft, right: layout.dataLeft + layout.chartWidth },
  };
}

/** The drawing layer overhangs the data area by this much on every side, so edge dots show whole. */
export const CurveInset = 5;

export function getCurvePoints(dots: readonly Dot[]): [number, number][] {
  return dots.map((d) => [d.x + CurveInset, d.y + CurveInset]);
}
