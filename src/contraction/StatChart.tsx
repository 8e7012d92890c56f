/*
 * Draws the contractions as a wave that scrolls sideways and redraws it every three seconds, so
 * that it moves on with the clock. Each render turns the records and the running one into
 * segments, and these into a width and a path. The content width and the visible right edge are
 * plain fields shared by render, the scroll handler and the interval, which uses them to decide
 * whether to keep following the end. Delayed scrolls go through later, so that unmounting can
 * cancel them.
 */
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getContractionIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import {
  buildSegments,
  getChartViewWidth,
  getStatRecords,
  timeStamps,
  totalUnits,
  unitsToPoints,
  WaveHeight,
  wavePath,
} from './wave-chart';

export interface StatChartProps {
  /** Finished contractions, ascending start. */
  records: ContractionRecord[];
  runningRecord: ContractionRecord | undefined;
}

interface StatChartState {
  /**
   * Not read for drawing; raising it only makes React render again with a new time.
   */
  tick: number;
}

/**
 * Milliseconds, as are the next two. The first scroll waits for this delay and then for
 * ScrollDelay inside scrollToEnd, so it happens about 1200 ms after mounting.
 */
const FirstScrollDelay = 1000;
const RedrawInterval = 3000;
const ScrollDelay = 200;
const StampBand = 30;

/** The last hours as a wave: a hump per contraction, flat rests, now at the right edge. */
export class StatChart extends Component<StatChartProps, StatChartState> {
  override state: StatChartState = { tick: 0 };
  private scroll = createRef<ScrollView>();
  /**
   * Several delayed calls can be pending at once, for instance one from the interval and one from
   * a changed running record. Each removes itself when it fires, so the set holds just those still
   * to be cancelled.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private interval: ReturnType<typeof setInterval> | null = null;
  /**
   * Read once when the component is created; the scale of the wave and the test for following both
   * rest on it.
   */
  private viewWidth = getChartViewWidth(DeviceUtil.displayWidth);
  private contentWidth = this.viewWidth;
  /** The right edge of the visible part; within a tenth of the view of the end, the chart follows now. */
  private visibleRight = this.viewWidth;

  override componentDidMount(): void {
    this.later(() => this.scrollToEnd(), FirstScrollDelay);
    this.interval = setInterval(() => {
      // Tested before the state changes, because the next render widens contentWidth and the
      // growth would count as distance from the end. With a view of 300 and content of 900, the
      // chart follows while the visible right edge is at 870 or beyond; a user who has scrolled
      // further back is left in place.
      const following = this.contentWidth - this.visibleRight <= this.viewWidth / 10;
      this.setState(({ tick }) => ({ tick: tick + 1 }));
      if (following) this.scrollToEnd();
    }, RedrawInterval);
  }

  override componentDidUpdate(prev: StatChartProps): void {
    // Compared by identity, so a start, an end or a replaced record object brings the chart back
    // to the end, even if the user had scrolled away.
    if (prev.runningRecord !== this.props.runningRecord) this.scrollToEnd();
  }

  override componentWillUnmount(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  scrollToEnd(): void {
    // The delay gives the redraw time to lay out the new width before scrolling. contentWidth is
    // read when the timer fires, so it is that of the latest render, and the edge is set here
    // without waiting for a scroll event.
    this.later(() => {
      this.scroll.current?.scrollToEnd({ animated: true });
      this.visibleRight = this.contentWidth;
    }, ScrollDelay);
  }

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is the left edge of what is visible, so the view width is added: 570 with a view
    // of 300 gives 870.
    this.visibleRight = e.nativeEvent.contentOffset.x + this.viewWidth;
  };

  override render() {
    // One reading of the clock serves the selection, the segments and the stamps; separate
    // readings could put them slightly out of line with each other.
    const now = Clock.now();
    const W = this.viewWidth;
    const listed = getStatRecords(this.props.records, now);
    const segments = buildSegments(listed, this.props.runningRecord, now);
    // Stored during render because the interval and the delayed scroll need the width that was
    // last drawn.
    this.contentWidth = unitsToPoints(totalUnits(segments), W);
    const stamps = timeStamps(listed, now, W);
    return (
      <View style={[styles.chart, { width: W }]} testID="contraction-wave">
        <ScrollView
          ref={this.scroll}
          horizontal
          // The wave holds nothing to tab to; once it outgrows the view a keyboard can still scroll it.
          focusable
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this.onScrollEnd}
          onScrollEndDrag={this.onScrollEnd}
        >
          <View style={{ width: this.contentWidth }}>
            <Svg width={this.contentWidth} height={WaveHeight}>
              <Path testID="contraction-wave-path" d={wavePath(segments, W)} stroke={getColor('Pink-50')} strokeWidth={1.5} fill="none" />
            </Svg>
            <View style={styles.stampBand}>
              <View style={styles.axis} />
              {stamps.map((s) => (
                <View key={s.time} style={[styles.stamp, { left: s.x - 15 }]}>
                  <Text numberOfLines={1} style={getFont('Font-10N-Gray40')}>
                    {s.label}
                  </Text>
                  <View style={styles.stampDot} />
                </View>
              ))}
            </View>
          </View>
        </ScrollView>
        <View pointerEvents="none" style={styles.pointer}>
          <MyImage source={getContractionIcon('current-record')} style={styles.pointerIcon} />
          <Svg width={2} height={WaveHeight + StampBand - 14}>
            <Line x1={1} y1={0} x2={1} y2={WaveHeight + StampBand} stroke={getColor('Blue-50')} strokeWidth={1} strokeDasharray="2,2" />
          </Svg>
        </View>
      </View>
    );
  }
}

/**
 * The top padding of 14 leaves room for the pointer's icon, and the pointer's line starts level
 * with the wave. The line ends at WaveHeight + 30, one point above the axis at 14 + WaveHeight +
 * 17. The icon is 16 wide and shifted right by 8, which puts its middle and the line on the
 * chart's right edge. A change to one of these numbers needs the others checked.
 */
const styles = StyleSheet.create({
  chart: { height: WaveHeight + StampBand + 14, paddingTop: 14, alignSelf: 'center' },
  stampBand: { height: StampBand },
  axis: { position: 'absolute', left: 0, right: 0, top: 17, height: StyleSheet.hairlineWidth, backgroundColor: getColor('Gray-20') },
  stamp: { position: 'absolute', top: 0, width: 60, alignItems: 'center' },
  stampDot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 1, backgroundColor: getColor('Gray-40') },
  pointer: { position: 'absolute', right: -8, top: 0, alignItems: 'center' },
  pointerIcon: { width: 16, height: 14 },
});
