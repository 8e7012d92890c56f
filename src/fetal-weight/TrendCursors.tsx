/*
 * Turns finger positions into readings on the chart: one cursor for gestational age, one for
 * weight, and a label for the picked record. A touch first fixes where the box lies on screen and
 * the moves that follow are converted against that edge, so the grant has to come before the
 * moves. The age cursor reports the dot nearest to it to the parent, which hands it back as
 * `nearByDot` to the weight cursor and the label. Both cursors follow their inputs until dragged.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';

import {
  dragBottom,
  dragLeft,
  getCursorShapes,
  getDays,
  getInitBottom,
  getInitLeft,
  getLabelPlacement,
  getNearByDot,
  getShownWeight,
  isSameDots,
  LabelHeight,
  LabelMinWidth,
  type Dot,
  type TrendLayout,
} from './chart-geometry';
import { getRate } from './reference';

interface CursorProps {
  dots: Dot[];
  layout: TrendLayout;
  /** The current gestational age in days. */
  ga: number;
  setIndexSwipable?: (enabled: boolean) => void;
  /** Where the box would lie on screen if it cannot be worked out from a touch. */
  fallbackBoxX: number;
  fallbackBoxBottomY: number;
  testID?: string;
}

const touchOf = (e: GestureResponderEvent) => e.nativeEvent;
/**
 * Guards touch coordinates: an undefined or NaN value would otherwise turn the cursor position
 * into NaN.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Responder props of a cursor button: it keeps the finger, and the pager stays still meanwhile. */
function responder(grant: (e: GestureResponderEvent) => void, move: (e: GestureResponderEvent) => void, setIndexSwipable?: (on: boolean) => void) {
  // Shared by release and termination, so the pager is switched on again even when the gesture is
  // taken away.
  const release = () => setIndexSwipable?.(true);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      setIndexSwipable?.(false);
      grant(e);
    },
    onResponderMove: move,
    onResponderRelease: release,
    onResponderTerminate: release,
  };
}

export interface HorizontalConsPanelProps extends CursorProps {
  onNearByDotChange: (dot: Dot | null) => void;
}

/** The GA cursor: a button on the chart's bottom edge with a line up the data area; picks the nearest record. */
export class HorizontalConsPanel extends Component<HorizontalConsPanelProps, { left: number }> {
  /**
   * Set by a move, not by a touch: a tap leaves the cursor following its inputs. It is kept out of
   * state because changing it alone draws nothing new.
   */
  private moved = false;
  private boxX: number;

  constructor(props: HorizontalConsPanelProps) {
    super(props);
    this.state = { left: getInitLeft(props.dots, props.layout, props.ga) };
    this.boxX = props.fallbackBoxX;
  }

  override componentDidMount(): void {
    // The start position picks a dot too; without this report the label would be absent until the
    // first drag.
    this.report(this.state.left);
  }

  override componentDidUpdate(before: HorizontalConsPanelProps): void {
    const { dots, layout, ga } = this.props;
    // Dots are compared by content because the array may be a new one with the same records. After
    // the `setState` below, this method runs again with unchanged props and stops at this check,
    // so there is no loop.
    const changed = before.ga !== ga || before.layout.chartWidth !== layout.chartWidth || !isSameDots(before.dots, dots);
    if (!changed) return;
    // A cursor the user has placed stays; one never touched follows its inputs.
    const left = this.moved ? Math.min(this.state.left, layout.chartWidth) : getInitLeft(dots, layout, ga);
    if (left !== this.state.left) this.setState({ left });
    // Reported even when the cursor stays put, since new dots can change which one is nearest.
    this.report(left);
  }

  private report(left: number): void {
    this.props.onNearByDotChange(getNearByDot(this.props.dots, this.props.layout, left));
  }

  private onGrant = (e: GestureResponderEvent) => {
    const { pageX, locationX } = touchOf(e);
    // With the cursor at 100 in a 346 × 328 box the button starts at 113; a finger 30 into it at
    // screen x 163 puts the box's edge at 163 − 143 = 20.
    const button = getCursorShapes(this.props.layout, this.state.left, 0).gaButton;
    // The box's left edge on screen, from where the finger holds the button.
    this.boxX = finite(pageX) && finite(locationX) ? pageX - (button.left + locationX) : this.props.fallbackBoxX;
  };

  private onMove = (e: GestureResponderEvent) => {
    const { pageX } = touchOf(e);
    if (!finite(pageX)) return;
    const left = dragLeft(this.props.layout, pageX, this.boxX);
    this.moved = true;
    // A state change alone does not pass the check in `componentDidUpdate`, so the drag reports
    // for itself, once the new position is in.
    this.setState({ left }, () => this.report(left));
  };

  override render() {
    const { layout, setIndexSwipable, testID } = this.props;
    const { left } = this.state;
    const shapes = getCursorShapes(layout, left, 0);
    // Whole days from 98 to 280; 200 is shown as 28 weeks and 4 days.
    const days = getDays(layout, left);
    const unit = getFont('Font-12B-White');
    return (
      <>
        <View
          pointerEvents="none"
          style={[styles.gaLine, { left: shapes.gaLine.x - 0.5, top: shapes.gaLine.top, height: shapes.gaLine.bottom - shapes.gaLine.top }]}
        />
        <View
          testID={testID}
          accessibilityValue={{ now: days }}
          style={[styles.button, shapes.gaButton, { borderRadius: shapes.gaButton.height / 2 }]}
          {...responder(this.onGrant, this.onMove, setIndexSwipable)}
        >
          <Text style={getBTFont('Font-14M-White')} numberOfLines={1}>
            <AppTexts.Trans i18nKey="fetalWeight.gaValue2" values={{ weeks: Math.floor(days / 7), days: days % 7 }}>
              <Text />
              <Text style={unit} />
              <Text />
              <Text style={unit} />
            </AppTexts.Trans>
          </Text>
        </View>
      </>
    );
  }
}

export interface VertialConsPanelProps extends CursorProps {
  nearByDot: Dot | null;
}

/** The weight cursor: a button right of the data area with a dashed line across it; reads the weight at its height. */
export class VertialConsPanel extends Component<VertialConsPanelProps, { moved: number | null }> {
  /**
   * null means never moved; 0 is a real position at the bottom of the axis, which is why
   * `getBottom` tests with `??`.
   */
  override state = { moved: null as number | null };
  private boxBottomY: number;

  constructor(props: VertialConsPanelProps) {
    super(props);
    this.boxBottomY = props.fallbackBoxBottomY;
  }

  /** Until it is moved it stands at its start height for whatever it is drawn with. */
  getBottom(): number {
    const { dots, layout, ga } = this.props;
    return this.state.moved ?? getInitBottom(dots, layout, ga);
  }

  private onGrant = (e: GestureResponderEvent) => {
    const { pageY, locationY } = touchOf(e);
    const { layout, fallbackBoxBottomY } = this.props;
    const button = getCursorShapes(layout, 0, this.getBottom()).weightButton;
    // Works back from the finger to the box's top, then adds the box height. With the button's top
    // at 205, a finger 10 into it at screen y 315 gives 315 − 215 + 328 = 428.
    this.boxBottomY = finite(pageY) && finite(locationY) ? pageY - (button.top + locationY) + layout.boxHeight : fallbackBoxBottomY;
  };

  private onMove = (e: GestureResponderEvent) => {
    const { pageY } = touchOf(e);
    if (!finite(pageY)) return;
    // Screen y grows downwards and the cursor's height upwards, so the move is measured from the
    // box's bottom: with that at 428, 28 of padding and 25 of margin, y 315 gives a height of 60.
    this.setState({ moved: dragBottom(this.props.layout, pageY, this.boxBottomY) });
  };

  override render() {
    const { layout, nearByDot, setIndexSwipable, testID } = this.props;
    const bottom = this.getBottom();
    const shapes = getCursorShapes(layout, 0, bottom);
    // On a 240-point axis of 4,800 g a height of 60.2 stands for 1,204 g, but this close to a
    // picked dot of 1,203 g the button shows 1,203, in agreement with the label.
    const weight = getShownWeight(layout, bottom, nearByDot);
    return (
      <>
        <Svg
          pointerEvents="none"
          style={[styles.abs, { left: shapes.weightLine.left, top: shapes.weightLine.y - 0.5 }]}
          width={layout.chartWidth}
          height={1}
        >
          <Line x1={0} y1={0.5} x2={layout.chartWidth} y2={0.5} stroke={getColor('Pink-20')} strokeWidth={1} strokeDasharray="4,4" />
        </Svg>
        <View
          testID={testID}
          accessibilityValue={{ now: weight }}
          style={[styles.button, shapes.weightButton, { borderRadius: shapes.weightButton.height / 2 }]}
          {...responder(this.onGrant, this.onMove, setIndexSwipable)}
        >
          <Text style={getBTFont('Font-9M-White')} numberOfLines={1}>{`${weight}g`}</Text>
        </View>
      </>
    );
  }
}

export interface LabelProps {
  nearByDot: Dot | null;
  layout: TrendLayout;
  testID?: string;
}

/** The picked record's weight and percentile beside its dot. */
export function Label({ nearByDot, layout, testID }: LabelProps) {
  if (!nearByDot) return null;
  const place = getLabelPlacement(layout, nearByDot);
  const rate = getRate(nearByDot.ga, nearByDot.weight);
  // A label left of its dot is anchored by its right edge, so that it grows away from the dot
  // whatever its width. For a dot at x 200 of 260 and a placement of 61, right is 346 − 43 − 260 +
  // 61 = 104, one point short of the dot.
  const at =
    place.side === 'right'
      ? { left: layout.dataLeft + place.left }
      : { right: layout.containerWidth - layout.dataLeft - layout.chartWidth + place.right };
  const text = (
    <View style={styles.labelBody}>
      <Text style={getBTFont('Font-12M-White')} numberOfLines={1} testID={testID ? `${testID}-text` : undefined}>
        {nearByDot.weight}
        <Text style={styles.arial}>g</Text>
        {`(${rate}%)`}
      </Text>
    </View>
  );
  return (
    <View pointerEvents="none" testID={testID} style={[styles.label, { top: layout.dataTop + place.top }, at]}>
      {place.side === 'right' ? <MyImage source={getIcon('triangle-left-pink')} style={styles.triangle} resizeMode="stretch" /> : null}
      {text}
      {place.side === 'left' ? <MyImage source={getIcon('triangle-right-pink')} style={styles.triangle} resizeMode="stretch" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  gaLine: { position: 'absolute', width: 1, backgroundColor: getColor('Pink-40') },
  button: { position: 'absolute', backgroundColor: getColor('Pink-40'), alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', height: LabelHeight, minWidth: LabelMinWidth, flexDirection: 'row', alignItems: 'center' },
  labelBody: {
    height: LabelHeight,
    flexGrow: 1,
    paddingHorizontal: 5,
    borderRadius: 4,
    backgroundColor: getColor('Pink-40'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: { width: 5, height: 10 },
  arial: { fontFamily: 'Arial' },
});
