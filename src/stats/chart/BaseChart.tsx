/**
 * The day-column chart: one column per day in a sideways list, a value axis at the left,
 * bars or a smoothed line per day, and mark lines and bands laid over the days.
 * It keeps no state: every drawing is derived from the properties.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { Clock } from '@/framework/clock';
import { FixedCell } from '@/framework/ui/FixedCell';
import { svgFontProps } from '@/framework/ui/svg-font';

import {
  barPath,
  ChartType,
  countRecordDatas,
  getBarShape,
  getDotLabelX,
  getEmptyDay,
  getFillerDays,
  getLayout,
  getLinePoints,
  getListWindow,
  getMarkLineY,
  getMarkRegionGeometry,
  getRecordDatas,
  getYAxisLabels,
  LabelBandHeight,
  LineLabelRoom,
  LineSurfaceMargin,
  ListPadding,
  monotonePath,
  PlotMargin,
  resolveColor,
  type ChartDayRecord,
  type ChartLayout,
  type ChartMarkLine,
  type ChartPoint,
  type XY,
  type YAxisLabel,
} from './chart-layout';

/**
 * Callers take the chart types from here, as the tests do, without importing from chart-layout.
 */
export { ChartType };
export type { ChartDayRecord, ChartMarkLine, ChartTypeValue, ChartValue } from './chart-layout';

/**
 * A range of values marked across the days, such as 36 to 37.2: a faint fill with a dashed line
 * along its top and bottom.
 */
export interface ChartMarkRegion {
  /**
   * Both ends are values on the chart's axis, not heights; getMarkRegionGeometry places them.
   */
  valueStart: number;
  valueEnd: number;
  regionColor: string;
  /** Defaults to `regionColor`. */
  lineColor?: string;
  /** Drawn beside the band. */
  label?: React.ReactNode;
}

export interface BaseChartProps {
  /** Oldest first, one per day. */
  records: readonly ChartDayRecord[];
  /**
   * The size of the whole chart, axis and day labels included. A chart of 375 × 300 can leave a
   * day list 280 wide and a plot 225 high.
   */
  chartWidth: number;
  chartHeight: number;
  /** Anything but "line" draws bars. */
  chartType?: string;
  /** The line and its dots; a palette name or a colour. */
  color?: string;
  /** The bars' border; a palette name or a colour. */
  borderColor?: string;
  markLines?: readonly ChartMarkLine[];
  markRegions?: readonly ChartMarkRegion[];
  /**
   * Also writes the axis labels when `getYAxisLabel` is not given.
   */
  getValueLabel?: (value: number) => string;
  /**
   * Takes precedence over `getValueLabel` on the axis and is told the step between labels as well.
   */
  getYAxisLabel?: (value: number, stepValue: number) => string;
  /**
   * The component does not read this or the next four itself: they reach the layout because
   * getLayout is handed the whole props object.
   */
  minValue?: number;
  maxValue?: number;
  stepValues?: readonly number[];
  dayWidth?: number;
  yAxisWidth?: number;
  /**
   * On unless set to false. It also decides the background colour handed to the bars, so stripe
   * and bar stay matched.
   */
  showXAxisBg?: boolean;
  /**
   * Heeded by the line chart only; a bar shows its label whenever the point has text for one.
   */
  showDataLabel?: boolean;
  /** The day named under an empty chart; 0 or none is today. */
  emptyDateTime?: number;
  /**
   * Handed to the list as extraData, a change of which makes a FlatList draw its cells again.
   */
  recordsChangeCounter?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // Callers pass these along with their days; the drawing does not depend on them.
  dateTime?: number;
  eventType?: string;
  unitKey?: string;
}

const DefaultColor = 'Pink-50';
const DefaultBorderColor = 'Blue-30';
/**
 * The label box is centred on the bar whatever the bar's width. Over a bar in the middle of a
 * 34-wide column it stands out by 13 on each side.
 */
const BarLabelWidth = 60;
const MarkLineLabelWidth = 30;
/**
 * The box is centred on its line, so 20 of it lies above the line and 20 below.
 */
const MarkLineLabelHeight = 40;
const MarkRegionLabelWidth = 35;
/**
 * Added above and below a band, so a band 10 high gets a label box 22 high.
 */
const MarkRegionLabelReach = 6;
/**
 * One shared list for the days beyond either end of the chart.
 */
const NoPoints: readonly ChartPoint[] = [];

/** react-native-web hands unknown props to the DOM unchanged, so SVG parts need the attribute it reads. */
function svgTestID(id: string | undefined): { testID?: string } {
  // Without an id no attribute is set at all.
  if (!id) return {};
  return (Platform.OS === 'web' ? { 'data-testid': id } : { testID: id }) as { testID?: string };
}

/**
 * Counting starts at 0, so the first column is gray when stripes are on. Bars use this same colour
 * to paint over part of themselves, so it must stay the colour of the stripe behind them.
 */
const dayBaseColor = (index: number, showXAxisBg: boolean): string =>
  showXAxisBg && index % 2 === 0 ? getColor('Gray-08') : getColor('White');

/**
 * Sets each label in the box that getYAxisLabels worked out for it, relative to the axis box.
 * Touches pass through.
 */
export function YAxis({ layout, labels, testID }: { layout: ChartLayout; labels: readonly YAxisLabel[]; testID?: string }) {
  const box = layout.boxes.yAxis;
  const font = getFont('Font-12N-Gray60');
  return (
    <View pointerEvents="none" style={[styles.abs, box]}>
      {labels.map((l, i) => (
        <View key={i} style={[styles.yLabelBox, { top: l.top, height: l.height, width: box.width }]}>
          <Text testID={testID ? `${testID}-y-${i}` : undefined} numberOfLines={1} style={[font, styles.yLabelText]}>
            {l.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface XAxisLabelProps {
  record: ChartDayRecord;
  index: number;
  layout: ChartLayout;
  showXAxisBg: boolean;
  testID?: string;
}

/** The stripe behind a day's plot and the day's two label lines. */
export function XAxisLabel({ record, index, layout, showXAxisBg, testID }: XAxisLabelProps) {
  // Small enough that a two-digit month and day (12.26) stays inside its column and clear of the next.
  const font = getFont(layout.dayWidth < DayWidthForLargeLabels ? 'Font-12N-Gray60' : 'Font-14N-Gray60');
  // The stripe comes first because later siblings are drawn over earlier ones: the labels here,
  // and the bars or line that DayColumn adds after them, must lie on top.
  return (
    <>
      {showXAxisBg ? (
        <View style={[styles.abs, styles.stripe, layout.boxes.dayPlot, { backgroundColor: dayBaseColor(index, true) }]} />
      ) : null}
      <View testID={testID} style={[styles.abs, styles.labelBand, layout.boxes.dayLabel]}>
        {/* Wider than the column and centred on it, so a label such as 12.31 is never cut short. */}
        <Text style={[font, styles.labelText, { width: layout.dayWidth + LabelOverhang }]}>{record.dateStr}</Text>
        <Text style={[font, styles.labelText, { width: layout.dayWidth + LabelOverhang }]}>{record.yearStr || ' '}</Text>
      </View>
    </>
  );
}

/**
 * The point's positions count from the left edge and top of the day's own plot, not of the chart.
 */
export interface DataBarProps {
  point: ChartPoint;
  layout: ChartLayout;
  /**
   * A finished colour, resolved once in BaseChart; the point's own fill still goes through
   * getColor.
   */
  borderColor: string;
  testID?: string;
}

/** One bar standing on the plot's bottom, its label above it. */
export function DataBar({ point, layout, borderColor, testID }: DataBarProps) {
  const H = layout.shadowHeight;
  // A null shape drops the label as well. A value of 0 does get a shape, only without a body to
  // draw, and so keeps its label.
  const shape = getBarShape(point, H);
  if (!shape) return null;
  const body = barPath(shape);
  // The cover is a patch in the day's background colour that hides part of the bar, with the
  // border drawn again along its edge. It must follow the path, since SVG paints in document
  // order.
  const cover = shape.cover;
  return (
    <View pointerEvents="none" style={[styles.abs, { left: 0, top: 0, width: layout.dayWidth, height: H }]}>
      {/* One point taller than the plot so the bottom half of the border shows. */}
      <Svg width={layout.dayWidth} height={H + 1} style={styles.abs}>
        {body ? (
          <Path {...svgTestID(testID)} d={body} fill={getColor(point.color)} stroke={borderColor} strokeWidth={1} />
        ) : null}
        {cover ? (
          <>
            <Rect x={cover.x} y={cover.y} width={cover.width} height={cover.height} fill={point.baseColor} />
            {cover.lineX2 > cover.lineX1 ? (
              <Line x1={cover.lineX1} y1={cover.lineY} x2={cover.lineX2} y2={cover.lineY} stroke={borderColor} strokeWidth={1} />
            ) : null}
          </>
        ) : null}
      </Svg>
      {point.valueStr ? (
        <View
          style={[
            styles.abs,
            styles.barLabel,
            { left: point.barX + point.barWidth / 2 - BarLabelWidth / 2, bottom: shape.labelBottom, width: BarLabelWidth },
          ]}
        >
          <Text
            testID={testID ? `${testID}-label` : undefined}
            numberOfLines={2}
            ellipsizeMode="clip"
            style={getFont('Font-12R-Gray60')}
          >
            {point.valueStr}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export interface DataDotProps {
  /**
   * An empty `valueStr` leaves the dot without a label.
   */
  point: XY & { valueStr: string };
  color: string;
  showLabel: boolean;
  /**
   * The left edge of the label, as its text is anchored at the start; getDotLabelX works it out
   * for each dot.
   */
  labelX: number;
  testID?: string;
}

/**
 * The white fill hides the curve under the dot, so dots must be drawn after the line. The label's
 * baseline is 10 above the centre: for a dot at y 85.75 it lies at 75.75.
 */
export function DataDot({ point, color, showLabel, labelX, testID }: DataDotProps) {
  return (
    <G>
      <Circle {...svgTestID(testID)} cx={point.x} cy={point.y} r={2.5} fill={getColor('White')} stroke={color} strokeWidth={1} />
      {showLabel && point.valueStr ? (
        <SvgText
          {...svgTestID(testID ? `${testID}-label` : undefined)}
          x={labelX}
          y={point.y - 10}
          {...svgFontProps(getFont('Font-12R-Gray60'))}
          fontSize={12}
          fill={getColor('Gray-60')}
          textAnchor="start"
        >
          {point.valueStr}
        </SvgText>
      ) : null}
    </G>
  );
}

export interface SvgLineProps {
  points: readonly XY[];
  color: string;
}

/**
 * The points are put into a new array on every render, so memo's usual comparison by reference
 * would find a difference each time. This one compares positions instead. A property added to
 * SvgLineProps must be compared here too, or a change of it alone would not be drawn.
 */
function sameLine(a: SvgLineProps, b: SvgLineProps): boolean {
  // The lengths are compared first because the loop below walks only `a`: without this, a point
  // added at the end of `b` would go unnoticed.
  if (a.color !== b.color || a.points.length !== b.points.length) return false;
  return a.points.every((p, i) => p.x === b.points[i]?.x && p.y === b.points[i]?.y);
}

/** The monotone curve through the points; drawn again only when its colour or a point moves. */
export const SvgLine = memo(function SvgLine({ points, color }: SvgLineProps) {
  // A single point gives no path, so a lone day shows its dot alone.
  const d = monotonePath(points);
  return d ? <Path d={d} stroke={color} strokeWidth={1.5} fill="none" /> : null;
}, sameLine);

export interface MarkLineProps {
  layout: ChartLayout;
  markLine: ChartMarkLine;
  /** Width of the overlay, the list's. */
  width: number;
  testID?: string;
}

/**
 * Draws the line over the plot and its label just past the right edge, at `left: width`. The label
 * thus lies outside the overlay, which must not clip its children.
 */
export function MarkLine({ layout, markLine, width, testID }: MarkLineProps) {
  const y = getMarkLineY(layout, markLine.value);
  // A value without a finite place on the axis draws neither line nor label, which keeps NaN out
  // of the SVG attributes and the label's position.
  if (!Number.isFinite(y)) return null;
  return (
    <>
      <Svg width={width} height={layout.shadowHeight} style={styles.abs}>
        <Line x1={0} y1={y} x2={width} y2={y} stroke={resolveColor(markLine.lineColor, 'Gray-20')} strokeOpacity={0.7} strokeWidth={1} />
      </Svg>
      <View style={[styles.abs, styles.markLabelBox, { left: width, top: y - MarkLineLabelHeight / 2, width: MarkLineLabelWidth, height: MarkLineLabelHeight }]}>
        <View style={{ backgroundColor: getColor('White') }}>
          <Text testID={testID} style={[getFont('Font-12N-Gray60'), styles.markLabelText, { color: resolveColor(markLine.fontColor, 'Gray-60') }]}>
            {markLine.label}
          </Text>
        </View>
      </View>
    </>
  );
}

export interface MarkRegionProps {
  layout: ChartLayout;
  markRegion: ChartMarkRegion;
  /**
   * The list's width, as for MarkLine; the band spans it and the label begins where it ends.
   */
  width: number;
  testID?: string;
}

export function MarkRegion({ layout, markRegion, width, testID }: MarkRegionProps) {
  // y0 is the upper edge and y1 the lower one, measured downwards from the top of the plot, so y1
  // - y0 is the height of the band.
  const g = getMarkRegionGeometry(layout, markRegion.valueStart, markRegion.valueEnd, width);
  if (!Number.isFinite(g.y0) || !Number.isFinite(g.y1)) return null;
  const fill = resolveColor(markRegion.regionColor, 'Gray-20');
  // An empty `lineColor` falls back to the band's colour just as a missing one does.
  const stroke = resolveColor(markRegion.lineColor || markRegion.regionColor, 'Gray-20');
  // Shared by both edges: dashes of 2 with gaps of 4, shifted by the same offset.
  const dash = { stroke, strokeWidth: 1, strokeDasharray: [2, 4], strokeDashoffset: g.dashOffset };
  return (
    <>
      <Svg width={width} height={layout.shadowHeight} style={styles.abs}>
        <Rect {...svgTestID(testID)} x={0} y={g.y0} width={width} height={g.y1 - g.y0} fill={fill} fillOpacity={0.1} />
        <Line x1={0} y1={g.topLineY} x2={width} y2={g.topLineY} {...dash} />
        <Line x1={0} y1={g.bottomLineY} x2={width} y2={g.bottomLineY} {...dash} />
      </Svg>
      {markRegion.label ? (
        <View
          testID={testID ? `${testID}-label` : undefined}
          style={[
            styles.abs,
            styles.markLabelBox,
            {
              left: width,
              top: g.y0 - MarkRegionLabelReach,
              width: MarkRegionLabelWidth,
              height: g.y1 - g.y0 + 2 * MarkRegionLabelReach,
            },
          ]}
        >
          {markRegion.label}
        </View>
      ) : null}
    </>
  );
}

/**
 * What one cell of the list needs. A cell gets the lookup `pointsOf` and not just its own points,
 * because a line column also needs those of its neighbours.
 */
interface DayColumnProps {
  day: ChartDayRecord;
  /**
   * The place among all columns, fillers included; it picks the stripe and the neighbouring days.
   */
  index: number;
  /**
   * Only changes the test id of the day's label.
   */
  isFiller: boolean;
  layout: ChartLayout;
  /** The points of day `i` of the chart; none for a day outside it. */
  pointsOf: (i: number) => readonly ChartPoint[];
  /** Index of the day's first point over the whole chart. */
  pointOffset: number;
  isLine: boolean;
  color: string;
  borderColor: string;
  showXAxisBg: boolean;
  showDataLabel: boolean;
  testID: string;
}

/**
 * Draws one day's stretch of a curve that runs on through other columns. The list mounts columns
 * separately, so each one draws the curve for itself, through its own points and those of two days
 * to either side, on a surface little wider than the column.
 */
function LinePart({ index, layout, pointsOf, pointOffset, color, showDataLabel, testID }: DayColumnProps) {
  const dw = layout.dayWidth;
  // Indexes beyond either end need no check, as pointsOf answers them with an empty list. Column 0
  // asks for days -2 to 2 and gets points from 0 to 2 at most.
  const near = [index - 2, index - 1, index, index + 1, index + 2].map(pointsOf);
  // The 2 is the place of this day within `near`. Positions come back in a frame five columns
  // wide: with 34-wide columns and a margin of 5, noon at 16.5 in the day itself lies at 16.5 + 68
  // + 5 = 89.5.
  const { before, own, after } = getLinePoints(near, 2, dw, LineSurfaceMargin, LineSurfaceMargin + LineLabelRoom);
  // A day without points of its own must go on if a neighbour has some, since the curve may cross
  // it.
  if (before.length + own.length + after.length === 0) return null;
  // Earlier days come first, so the curve runs from left to right.
  const all = [...before, ...own, ...after];
  // Neighbours' dots are drawn as well, since a dot or label close to a column's edge reaches into
  // this surface. They get no id, so that each test id belongs to one dot only.
  const dot = (p: ChartPoint, key: string, id?: string) => (
    <DataDot key={key} point={p} color={color} showLabel={showDataLabel} labelX={getDotLabelX(p, index, dw)} testID={id} />
  );
  // The surface starts above and to the left of the plot by the same amounts that were added to
  // the points, which brings them back to their true places. The extra height at the top leaves
  // room for the label of a dot near the maximum.
  return (
    <Svg
      pointerEvents="none"
      width={dw + 2 * LineSurfaceMargin}
      height={layout.shadowHeight + 2 * LineSurfaceMargin + LineLabelRoom}
      style={[styles.abs, { left: -LineSurfaceMargin, top: PlotMargin.top - LineSurfaceMargin - LineLabelRoom }]}
    >
      {/* The five days share one frame; only this day's stretch falls inside the surface. */}
      <G transform={`translate(${-2 * dw}, 0)`}>
        <SvgLine points={all} color={color} />
        {before.map((p, i) => dot(p, `b${i}`))}
        {after.map((p, i) => dot(p, `a${i}`))}
        {own.map((p, i) => dot(p, `o${i}`, `${testID}-dot-${pointOffset + i}`))}
      </G>
    </Svg>
  );
}

/**
 * Puts the stripe and labels down first, then either this day's stretch of the line or its bars. A
 * line is placed from the column's top edge, bars from that of the plot.
 */
function DayColumn(props: DayColumnProps) {
  const { day, index, isFiller, layout, pointsOf, pointOffset, isLine, borderColor, showXAxisBg, testID } = props;
  // Used by the bars below; LinePart asks for its own days, and a day already worked out is not
  // worked out again.
  const points = pointsOf(index);
  return (
    <View testID={`${testID}-column-${index}`} style={[styles.column, layout.boxes.day]}>
      <XAxisLabel
        record={day}
        index={index}
        layout={layout}
        showXAxisBg={showXAxisBg}
        testID={isFiller ? `${testID}-filler-${index}` : `${testID}-day-${day.dateStr}`}
      />
      {isLine ? (
        <LinePart {...props} />
      ) : (
        <View pointerEvents="none" style={[styles.abs, layout.boxes.dayPlot]}>
          {points.map((p, i) => (
            <DataBar key={i} point={p} layout={layout} borderColor={borderColor} testID={`${testID}-bar-${pointOffset + i}`} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Derives the layout first, then the days with their fillers, and the points only as columns ask
 * for them. The day columns scroll inside the list, while the value axis, the axis line and the
 * marks are its siblings and stay in place.
 */
export function BaseChart(props: BaseChartProps) {
  const {
    records,
    chartType,
    markLines = [],
    markRegions = [],
    getValueLabel,
    getYAxisLabel,
    showXAxisBg = true,
    showDataLabel = true,
    recordsChangeCounter,
    style,
    testID = 'base-chart',
  } = props;
  // Read once, so that the layout, the fillers and the empty day agree on today even if midnight
  // passes during the render.
  const now = Clock.now();
  const layout = getLayout(records, props, now);
  // Without records there are no fillers either: the list must be empty to show its
  // ListEmptyComponent. Three records in a window of seven columns get four fillers.
  const days = records.length > 0 ? [...records, ...getFillerDays(records, layout, now)] : [];
  // A year of days, of which a screen or so is drawn: a day's points are worked out when it is.
  const dayPoints: (readonly ChartPoint[] | undefined)[] = [];
  // Keeps each day's points for this render, as a line column shares them with its neighbours. The
  // store is made anew with every render, so new values or a new layout do not meet old points.
  const pointsOf = (i: number): readonly ChartPoint[] => {
    const day = days[i];
    if (!day) return NoPoints;
    // An empty result is kept too, since only an undefined entry is worked out.
    return (dayPoints[i] ??= getRecordDatas(day, layout, { getValueLabel, baseColor: dayBaseColor(i, showXAxisBg) }));
  };
  // Numbers the points over the whole chart for their test ids without building them. Days with 2,
  // 0 and 3 points get the offsets 0, 2 and 2. The count must equal the length of what
  // getRecordDatas gives for the day, or ids would repeat or skip.
  const pointOffsets: number[] = [];
  let pointCount = 0;
  for (const day of days) {
    pointOffsets.push(pointCount);
    pointCount += countRecordDatas(day);
  }
  // The wrapper passes on the value alone, so `getValueLabel` is not handed the step as a second
  // argument.
  const axisLabels = getYAxisLabels(layout, getYAxisLabel ?? (getValueLabel ? (v: number) => getValueLabel(v) : undefined));
  const color = resolveColor(props.color, DefaultColor);
  const borderColor = resolveColor(props.borderColor, DefaultBorderColor);
  // An exact match: a missing type draws bars.
  const isLine = chartType === ChartType.Line;
  const dw = layout.dayWidth;
  // Gives the width the list really takes and the column it opens at, which is undefined when all
  // days fit.
  const listWindow = getListWindow(layout, days.length);
  // The axis line and the mark overlay below take this same width, so they end where the columns
  // do.
  const list = { ...layout.boxes.list, width: listWindow.width };

  // Columns past the last record are the fillers, as `days` holds the records first.
  const renderItem = ({ item, index }: ListRenderItemInfo<ChartDayRecord>) => (
    <DayColumn
      day={item}
      index={index}
      isFiller={index >= records.length}
      layout={layout}
      pointsOf={pointsOf}
      pointOffset={pointOffsets[index] ?? 0}
      isLine={isLine}
      color={color}
      borderColor={borderColor}
      showXAxisBg={showXAxisBg}
      showDataLabel={showDataLabel}
      testID={testID}
    />
  );
  // Offsets within the content, after its left padding, so that a column opened at rests whole.
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: dw, offset: ListPadding.left + dw * index, index }), [dw]);
  // Worked out on every render, though it is shown only when there are no records.
  const emptyDay = getEmptyDay(props.emptyDateTime, now);

  // Later siblings lie on top: the marks come after the list so that they cross the bars and
  // lines, and they let touches through so that the list can still be scrolled.
  return (
    <View testID={testID} style={[{ width: layout.chartWidth, height: layout.chartHeight }, style]}>
      <YAxis layout={layout} labels={axisLabels} testID={testID} />
      <View
        pointerEvents="none"
        style={[styles.abs, styles.xAxis, { left: layout.yAxisWidth + ListPadding.left, width: list.width, backgroundColor: getColor('Gray-30') }]}
      />
      <FlatList
        // A new day count builds a new list, which opens at today again.
        key={`days-${days.length}`}
        testID={`${testID}-list`}
        style={[styles.abs, list]}
        contentContainerStyle={styles.listContent}
        horizontal
        data={days}
        extraData={recordsChangeCounter}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}-${item.dateTime}`}
        getItemLayout={getItemLayout}
        CellRendererComponent={FixedCell}
        initialScrollIndex={listWindow.openIndex}
        initialNumToRender={Math.max(1, Math.ceil(list.width / Math.max(1, dw)) + 2)}
        // A screen of days either way: the days farther off are drawn as the chart scrolls.
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical={false}
        ListEmptyComponent={
          <View testID={`${testID}-empty`} style={[styles.column, layout.boxes.day]}>
            <XAxisLabel record={emptyDay} index={0} layout={layout} showXAxisBg={false} testID={`${testID}-day-${emptyDay.dateStr}`} />
          </View>
        }
      />
      <View
        pointerEvents="none"
        style={[styles.abs, { left: layout.yAxisWidth + ListPadding.left, top: PlotMargin.top, width: list.width, height: layout.shadowHeight }]}
      >
        {markLines.map((m, i) => (
          <MarkLine key={`l${i}`} layout={layout} markLine={m} width={list.width} testID={`${testID}-mark-${i}`} />
        ))}
        {markRegions.map((m, i) => (
          <MarkRegion key={`r${i}`} layout={layout} markRegion={m} width={list.width} testID={`${testID}-region-${i}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * The label box is this much wider than its column, half on each side: over a 34-wide column it is
 * 54 wide and reaches 10 past each edge. Being read only when a label is drawn, the constant may
 * stand below the components.
 */
const LabelOverhang = 20;
/** Columns this wide or wider hold "12.26" in the larger type. */
const DayWidthForLargeLabels = 40;

/**
 * The two day label lines are each half the band high, so together they fill it. Bar labels are
 * held to the bottom of their box, so a second line grows upwards, away from the bar.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  column: { position: 'relative', overflow: 'visible' },
  stripe: { borderRadius: 3 },
  labelBand: { justifyContent: 'center', alignItems: 'center', height: LabelBandHeight },
  labelText: { lineHeight: LabelBandHeight / 2, textAlign: 'center' },
  yLabelBox: { position: 'absolute', left: 0, justifyContent: 'center' },
  yLabelText: { textAlign: 'right', paddingRight: 4.5 },
  xAxis: { bottom: 39.5, height: 1 },
  listContent: { paddingLeft: ListPadding.left, paddingRight: ListPadding.right },
  barLabel: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  markLabelBox: { justifyContent: 'center', alignItems: 'flex-start' },
  markLabelText: { textAlign: 'left' },
});
