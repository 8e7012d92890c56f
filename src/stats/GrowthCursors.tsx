/*
 * Draws two draggable cursors and a label over a growth chart, all placed absolutely from one
 * layout. A drag arrives as page coordinates, which the growth-layout helpers turn into an offset
 * within the plot, kept in the cursor's own state. The age cursor reports the dot near it through
 * a callback, while the value cursor and the label receive a dot as a prop. They never talk to
 * each other directly, so whoever renders them has to pass the reported dot on.
 */
import React, { Component } from 'react';
import { PanResponder, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DeviceUtil } from '@/framework/device-util';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';

import {
  dotsChanged,
  dragBottom,
  dragLeft,
  getBoxBottomY,
  getInitBottom,
  getInitLeft,
  getLabelPlacement,
  getNearByDot,
  getReading,
  LabelHeight,
  LabelMinWidth,
  valueX,
  type GrowthChartLayout,
  type GrowthDot,
} from './growth-layout';
import { getLabelText, getReadingText } from './growth-texts';
import { babyService } from './stats-peers';

const AgeHandle = { width: 60, height: 24 };
const ValueHandle = { width: 45, height: 20 };
// The age handle's top lies this far above the picture's bottom edge, the value band's bottom this far below the plot.
const HandleRise = 12;
/**
 * Ages in months that differ by no more than this count as equal, so rounding noise does not move
 * an untouched cursor.
 */
const Same = 0.00001;

/**
 * A handle that takes a touch starting on it and follows the finger until it is lifted or taken
 * away. It leaves the paging of the page around the chart alone.
 */
function dragger(onMove: (pageX: number, pageY: number) => void): PanResponderInstance {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refusing to hand the touch over keeps a surrounding scroller or pager from ending a drag
    // midway.
    onPanResponderTerminationRequest: () => false,
    // moveX and moveY are the finger's latest place on the screen, not the distance dragged. A tap
    // without movement calls nothing.
    onPanResponderMove: (_e, g) => onMove(g.moveX, g.moveY),
  });
}

/**
 * Only the plot's size counts; the renderings take offsets and paddings from the current layout
 * anyway.
 */
function layoutChanged(a: GrowthChartLayout, b: GrowthChartLayout): boolean {
  return a.chartWidth !== b.chartWidth || a.chartHeight !== b.chartHeight;
}

export interface HorizontalConsPanelProps {
  dots: readonly GrowthDot[];
  layout: GrowthChartLayout;
  /** The baby's age now, in months. */
  curMonths: number;
  /**
   * Called after mounting, after each drag step and after a change of inputs, even if the dot is
   * the same as before.
   */
  onNearByDotChange: (dot: GrowthDot | null) => void;
}

/** The age cursor: a handle below the plot with a line up to its top; reports the dot under it. */
export class HorizontalConsPanel extends Component<HorizontalConsPanelProps, { left: number }> {
  /**
   * Set by the first drag and never cleared. It is a plain field because nothing drawn depends on
   * it directly.
   */
  private moved = false;
  /**
   * Made once per instance, so the renderings that a drag itself causes do not replace the
   * responder in the middle of the gesture.
   */
  private pan = dragger((pageX) => this.onDrag(pageX));

  constructor(props: HorizontalConsPanelProps) {
    super(props);
    this.state = { left: getInitLeft(props.dots, props.layout, props.curMonths) };
  }

  override componentDidMount(): void {
    // The first report waits for mounting, since the callback may set state in the parent, which
    // must not happen while rendering.
    this.report(this.state.left);
  }

  override componentDidUpdate(before: HorizontalConsPanelProps): void {
    const { dots, layout, curMonths } = this.props;
    // Without this check a report that makes the parent render would lead back here and report
    // again without end. The cursor's own state changes stop here as well, their props being
    // unchanged.
    const changed = Math.abs(before.curMonths - curMonths) > Same || dotsChanged(before.dots, dots) || layoutChanged(before.layout, layout);
    if (!changed) return;
    // A cursor the user has placed stays; one never touched follows its inputs.
    const left = this.moved ? Math.min(this.state.left, layout.chartWidth) : getInitLeft(dots, layout, curMonths);
    // The new offset is reported from the local variable because setState may not have taken
    // effect yet. For a placed cursor the clamped value replaces the old one: at 300, a plot
    // narrowed to 250 moves it to 250, and it stays there when the plot widens again.
    if (left !== this.state.left) this.setState({ left });
    this.report(left);
  }

  private report(left: number): void {
    this.props.onNearByDotChange(getNearByDot(this.props.dots, this.props.layout, left));
  }

  private onDrag(pageX: number): void {
    if (!Number.isFinite(pageX)) return;
    const left = dragLeft(this.props.layout, pageX);
    this.moved = true;
    // Reporting waits until the new position is applied, and passes on the offset of this very
    // move.
    this.setState({ left }, () => this.report(left));
  }

  override render() {
    const { layout } = this.props;
    const { left } = this.state;
    const babies = babyService();
    // A position worked back from points misses whole months by a few units in the last place.
    const months = Math.round(valueX(layout, left) * 1e6) / 1e6;
    const text = babies?.getBabyAgeStrByMonths(babies.getCurBaby(), months) ?? '';
    const handleTop = layout.boxPadding.top + layout.bgHeight - HandleRise;
    // HandleRise cancels out, so the line ends exactly at the handle's top. With a top padding of
    // 10, bgHeight 300, chartHeight 250 and a bottom margin of 30, the handle starts at 298, the
    // line is 268 long and begins at 30.
    const lineHeight = layout.chartHeight + layout.dataMargin.bottom - HandleRise;
    return (
      <>
        <View
          pointerEvents="none"
          style={[styles.ageLine, { left: layout.chartLeft + left - 0.5, top: handleTop - lineHeight, height: lineHeight }]}
        />
        <View
          testID="growth-age-cursor"
          accessibilityValue={{ now: Math.round(months * 1000) / 1000, text }}
          style={[styles.handle, AgeHandle, { left: layout.chartLeft + left - AgeHandle.width / 2, top: handleTop }]}
          {...this.pan.panHandlers}
        >
          <Text style={getFont('Font-10B-White')} numberOfLines={1} testID="growth-age-cursor-text">
            {text}
          </Text>
        </View>
      </>
    );
  }
}

export interface VertialConsPanelProps {
  dots: readonly GrowthDot[];
  layout: GrowthChartLayout;
  growthType: string;
  gender: string;
  unit: string;
  unitName: string;
  curMonths: number;
  nearByDot: GrowthDot | null;
}

/** The value cursor: a handle right of the plot with a dashed line across it; reads the value at its height. */
export class VertialConsPanel extends Component<VertialConsPanelProps, { moved: number | null }> {
  /**
   * Null means never dragged; the start position is then worked out at each rendering instead of
   * being stored.
   */
  override state = { moved: null as number | null };
  private pan = dragger((_x, pageY) => this.onDrag(pageY));

  /** Until it is dragged it stands at its start for whatever it is drawn with. */
  getBottom(): number {
    const { dots, layout, curMonths, growthType, gender } = this.props;
    const moved = this.state.moved;
    // The clamp applies to the result, not to the state: a cursor dragged to 300 stands at 250
    // while the plot is that high, and returns to 300 once there is room. The age cursor, by
    // contrast, stores its clamped offset.
    return moved === null ? getInitBottom(dots, layout, curMonths, growthType, gender) : Math.min(moved, layout.chartHeight);
  }

  private onDrag(pageY: number): void {
    if (!Number.isFinite(pageY)) return;
    const { layout } = this.props;
    // The box's bottom edge is derived from the display height and the tab bar's cover, not
    // measured, so dragging relies on the box standing where these values put it.
    const boxBottomY = getBoxBottomY(layout, DeviceUtil.displayHeight, LayoutMetrics.tabBarCoverHeight);
    this.setState({ moved: dragBottom(layout, pageY, boxBottomY) });
  }

  override render() {
    const { layout, nearByDot, growthType, unit, unitName } = this.props;
    const bottom = this.getBottom();
    const reading = getReading(layout, bottom, nearByDot);
    const text = getReadingText(growthType, reading, unit, unitName);
    const plotBottom = layout.chartTop + layout.chartHeight;
    // The handle stands 3 beyond the plot unless the container is too narrow. With chartLeft 40,
    // chartWidth 250 and a container of 320 it moves from 293 back to 275, overlapping the plot,
    // and the dashed line ends at 273.
    const handleLeft = Math.min(layout.chartLeft + layout.chartWidth + 3, layout.containerWidth - ValueHandle.width);
    // The offset counts upwards from the plot's bottom, while screen positions count downwards:
    // with the bottom edge at 220 and an offset of 50 the line lies at 170.
    const lineY = plotBottom - bottom;
    return (
      <>
        <Svg pointerEvents="none" style={[styles.abs, { left: layout.chartLeft, top: lineY - 0.5 }]} width={Math.max(0, handleLeft - 2 - layout.chartLeft)} height={1}>
          <Line x1={0} y1={0.5} x2={handleLeft - 2 - layout.chartLeft} y2={0.5} stroke={getColor('Pink-20')} strokeWidth={1} strokeDasharray="4,4" />
        </Svg>
        <View
          testID="growth-value-cursor"
          accessibilityValue={{ now: reading, text }}
          style={[styles.handle, ValueHandle, { left: handleLeft, top: plotBottom + HandleRise - bottom - ValueHandle.height }]}
          {...this.pan.panHandlers}
        >
          <Text style={getFont('Font-10B-White')} numberOfLines={1} testID="growth-value-cursor-text">
            {text}
          </Text>
        </View>
      </>
    );
  }
}

export interface LabelProps {
  nearByDot: GrowthDot | null;
  growthType: string;
  gender: string;
  layout: GrowthChartLayout;
  unit: string;
  unitName: string;
}

/** The value, percentile and age of the dot under the age cursor, beside it. */
export function Label({ nearByDot, growthType, gender, layout, unit, unitName }: LabelProps) {
  if (!nearByDot) return null;
  const place = getLabelPlacement(layout, nearByDot);
  const babies = babyService();
  // The age is the one at the dot's own time, not the baby's age now; without the service it stays
  // empty.
  const age = babies?.getBabyAgeStr(babies.getCurBaby(), nearByDot.eventTime) ?? '';
  const text = getLabelText(growthType, gender, unit, unitName, nearByDot, age);
  // A label right of the dot is fixed by its left edge, one left of it by its right edge, so
  // longer text grows away from the dot. The triangle is drawn on the side facing the dot.
  const right = place.side === 'right';
  return (
    <View
      pointerEvents="none"
      testID="growth-label"
      style={[styles.label, { top: place.top }, right ? { left: place.left, justifyContent: 'flex-start' } : { right: place.right, justifyContent: 'flex-end' }]}
    >
      {right ? <MyImage source={getIcon('triangle-left-pink')} style={styles.triangle} resizeMode="stretch" /> : null}
      <Text style={[getFont('Font-10B-Pink50'), { textAlign: right ? 'left' : 'right' }]} numberOfLines={1} testID="growth-label-text">
        {text}
      </Text>
      {right ? null : <MyImage source={getIcon('triangle-right-pink')} style={styles.triangle} resizeMode="stretch" />}
    </View>
  );
}

/**
 * The label's height and minimum width come from growth-layout, the module that also places it, so
 * both must keep using the same constants.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  ageLine: { position: 'absolute', width: 1, backgroundColor: getColor('Pink-40') },
  handle: {
    position: 'absolute',
    borderRadius: 10,
    backgroundColor: getColor('Pink-40'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    height: LabelHeight,
    minWidth: LabelMinWidth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  triangle: { width: 6, height: 6, marginHorizontal: 5 },
});
