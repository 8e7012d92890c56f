/**
 * One row per day and one column per hour: every count is a small square at its start hour in
 * the colour of its own movements. A ruler heads the grid and a draggable cursor reads off times.
 */
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { EmptyRow } from '@/components/EmptyRow';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { AppTexts } from '@/i18n/app-texts';
import { memoInLanguage } from '@/i18n/language-memo';

import {
  AxisStart,
  axisWidth,
  buildRows,
  centerOfMinutes,
  clampCenter,
  cursorLabel,
  hourWidth,
  monthDay,
  squareColor,
  squareLeft,
  type ContrastDay,
} from './contrast-geometry';

/**
 * A function, so the colour is looked up at each drawing and not fixed when the module loads.
 */
const Pink = () => getColor('Pink-40');
/**
 * The panel stores the pill's left edge, while times belong to its middle, so half of this width
 * is added or taken off at each conversion.
 */
const PillWidth = 50;

export interface ConsRulerProps {
  axis: number;
  styles?: unknown;
}

/** The 24-hour ruler over the grid. */
export const ConsRuler = memoInLanguage(function ConsRuler({ axis }: ConsRulerProps) {
  // Width of one hour: an axis of 280 points gives about 11.67.
  const hw = hourWidth(axis);
  return (
    <View testID="fm-cons-ruler" style={[styles.ruler, { width: axis, marginLeft: AxisStart }]}>
      <View style={[styles.rulerLine, { backgroundColor: Pink() }]} />
      {Array.from({ length: 25 }, (_, h) => {
        // 25 dots mark hours 0 to 24, so both ends of the day have one. Every third is larger and
        // has a label; the last is hollow and carries a word in place of a number. Subtracting
        // half the size centres a dot on its hour and on the line, whose middle is at 20.5.
        const size = h % 3 === 0 || h === 24 ? 4 : 3;
        const hollow = h === 24;
        return (
          <React.Fragment key={h}>
            {h % 3 === 0 ? (
              <Text testID={`fm-cons-hour-${h}`} style={[getFont('Font-10N-Gray50'), styles.hourLabel, { left: h * hw - 15 }]}>
                {h === 24 ? AppTexts.t('time.wordTime') : String(h).padStart(2, '0')}
              </Text>
            ) : null}
            <View
              style={{
                position: 'absolute',
                top: 20.5 - size / 2,
                left: h * hw - size / 2,
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: hollow ? getColor('White') : Pink(),
                borderWidth: hollow ? 1 : 0,
                borderColor: Pink(),
              }}
            />
          </React.Fragment>
        );
      })}
    </View>
  );
});

/**
 * headerTop must be measured in the same parent as the panel itself, because the length of the
 * dashed line is the difference between the two positions.
 */
export interface FetalMoveConsPanelProps {
  axis: number;
  headerTop: number;
  setIndexSwipable?: (swipable: boolean) => void;
  styles?: unknown;
}

/**
 * `left` is the pill's left edge; `top` is the panel's own offset within its parent.
 */
interface PanelState {
  left: number;
  top: number;
}

/** The time cursor under the grid. */
export class FetalMoveConsPanel extends Component<FetalMoveConsPanelProps, PanelState> {
  /**
   * Places the cursor at the current time once, and from then on only a finger moves it. At 09:30
   * the position is computed from 9 × 60 + 30 = 570 minutes. The top of 450 holds until the first
   * layout reports the real one.
   */
  constructor(props: FetalMoveConsPanelProps) {
    super(props);
    const now = new Date(Clock.now());
    this.state = { left: centerOfMinutes(now.getHours() * 60 + now.getMinutes(), props.axis) - PillWidth / 2, top: 450 };
  }

  /**
   * Uses the position on the page, not within the pill, which itself moves under the finger. The
   * result becomes an offset inside the panel, so the panel has to start at the page's left edge
   * for the two to agree.
   */
  private move = (e: GestureResponderEvent) => this.setState({ left: clampCenter(e.nativeEvent.pageX, this.props.axis) - PillWidth / 2 });

  /**
   * Swiping is switched off before the first move, so the pager doesn't take the drag as a page
   * change. The cursor jumps to the finger at once, without waiting for it to move.
   */
  private onGrant = (e: GestureResponderEvent) => {
    this.props.setIndexSwipable?.(false);
    this.move(e);
  };

  /**
   * Serves both release and termination; if a lost gesture were left out, the pager would stay
   * locked.
   */
  private onEnd = () => this.props.setIndexSwipable?.(true);

  private onLayout = (e: LayoutChangeEvent) => this.setState({ top: e.nativeEvent.layout.y });

  override render() {
    const { axis, headerTop } = this.props;
    const { left, top } = this.state;
    // Together with the line's own top this spans from 15 points below the ruler's top to 4 points
    // below the panel's, just above the pill at 7. With the starting values, 450 − 150 − 11 = 289,
    // drawn from −285 to 4. The lower bound of 0 covers layouts where the panel is not yet far
    // enough below the ruler.
    const lineHeight = Math.max(0, top - headerTop - 11);
    // The line is 2 points wide, hence the 1 taken off to centre it on the pill. The pill claims
    // touches on start and on move and refuses to give them up on request, so a surrounding
    // scroller can't take over in the middle of a drag.
    return (
      <View style={styles.panel} onLayout={this.onLayout}>
        <View style={[styles.track, { left: AxisStart, width: axis, backgroundColor: Pink() }]} />
        <View pointerEvents="none" style={[styles.dash, { left: left + PillWidth / 2 - 1, top: -(top - headerTop) + 15, height: lineHeight }]}>
          <Svg width={2} height={lineHeight}>
            <Line x1={1} y1={0} x2={1} y2={lineHeight} stroke={Pink()} strokeWidth={2} strokeDasharray="6,11" />
          </Svg>
        </View>
        <View
          testID="fm-cons-cursor"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onGrant}
          onResponderMove={this.move}
          onResponderRelease={this.onEnd}
          onResponderTerminate={this.onEnd}
          style={[styles.pill, { left, backgroundColor: Pink() }]}
        >
          <Text testID="fm-cons-time-text" style={getFont('Font-12B-White')}>
            {cursorLabel(left + PillWidth / 2, axis)}
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * Records are read in the order given, so the caller supplies the days sorted.
 */
export interface ContrastProps<D extends ContrastDay = ContrastDay> {
  dateRecords: readonly D[];
  listContentStyle?: StyleProp<ViewStyle>;
  setIndexSwipable?: (swipable: boolean) => void;
  styles?: unknown;
}

/** The 24-hour contrast of counts, newest day first. */
export class Contrast extends Component<ContrastProps, { headerTop: number }> {
  /**
   * Holds until the ruler's wrapper has been laid out; the panel needs it for the dashed line.
   */
  override state = { headerTop: 150 };
  // Taken once when the view is made.
  private axis = axisWidth(DeviceUtil.width);

  override render() {
    const { dateRecords, listContentStyle, setIndexSwipable } = this.props;
    // Returns before the cursor panel is mounted, so when the first records arrive the cursor
    // starts at the time of that moment.
    if (dateRecords.length === 0) return <EmptyRow testID="fm-cons-empty" />;
    // Rows are either a year heading or a day. The "y" prefix keeps year keys apart from date
    // keys, and a square's key includes its index because two counts may share a start time.
    // Squares of the same hour overlap fully, with the later record of the list on top.
    return (
      <View testID="fm-contrast" style={styles.page}>
        <View onLayout={(e) => this.setState({ headerTop: e.nativeEvent.layout.y })}>
          <ConsRuler axis={this.axis} />
        </View>
        <ScrollView style={styles.page} contentContainerStyle={[styles.list, listContentStyle]}>
          {buildRows(dateRecords).map((row, i) =>
            row.kind === 'year' ? (
              <View key={`y${row.year}`} testID={`fm-cons-year-${row.year}`} style={[styles.row, row.grey && { backgroundColor: getColor('Gray-05') }]}>
                <Text style={[getFont('Font-12B-Black20'), styles.date]}>{row.year}</Text>
              </View>
            ) : (
              <View key={row.day.dateStr} testID={`fm-cons-day-${row.day.dateStr}`} style={[styles.row, row.grey && { backgroundColor: getColor('Gray-05') }]}>
                <Text style={[getFont('Font-12N-Gray50'), styles.date]}>{monthDay(row.day.dateStr)}</Text>
                {row.day.records.map((s, k) => (
                  <View
                    key={`${s.startTime}-${k}`}
                    testID={`fm-cons-sq-${row.day.dateStr}-${k}`}
                    style={[styles.square, { left: squareLeft(s.startTime, this.axis), backgroundColor: squareColor(s.validCount) }]}
                  >
                    <Text style={[getBTFont('Font-9M-White'), styles.squareText]}>{s.validCount}</Text>
                  </View>
                ))}
              </View>
            ),
          )}
        </ScrollView>
        <FetalMoveConsPanel axis={this.axis} headerTop={this.state.headerTop} setIndexSwipable={setIndexSwipable} />
      </View>
    );
  }
}

/**
 * Squares are offset inside the list's 20-point padding, whereas the ruler and the cursor are
 * offset from the page edge by AxisStart. Changing the padding alone would shift the squares
 * against the hours. In a 30-point row, a top of 9.5 centres the 11-point square.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  ruler: { height: 32 },
  rulerLine: { position: 'absolute', top: 20, left: 0, right: 0, height: 1 },
  // Clear of the tab row, which the page slides 5 points under.
  hourLabel: { position: 'absolute', top: 5, width: 30, textAlign: 'center', fontSize: 9 },
  list: { paddingHorizontal: 20 },
  row: { height: 30, borderRadius: 5, justifyContent: 'center' },
  date: { width: 48, paddingLeft: 6 },
  square: { position: 'absolute', top: 9.5, width: 11, height: 11, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  squareText: { fontSize: 7, lineHeight: 11, marginTop: 0 },
  panel: { height: 32 },
  track: { position: 'absolute', top: 0, height: 1 },
  dash: { position: 'absolute', width: 2 },
  pill: { position: 'absolute', top: 7, width: PillWidth, height: 22, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
