import React, { Component } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { getBTFont } from '@/components/app-fonts';

import { DigitCellHeight, DigitCells, restOffset, rollOffset } from './digit-roll';

export interface ScrollNumsProps {
  /** Called at the end of every roll. */
  onReady?: () => void;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface ScrollNumsState {
  targetNum: number;
  targetY: number;
}

const Digits = Array.from({ length: DigitCells }, (_, i) => i % 10);

/**
 * One digit window of the header: the digits 0 to 9 twice in a column one cell high, which
 * only rolls forward. A roll lasts as many milliseconds as it has points and its end is
 * signalled by a timer, the same on every platform.
 */
export class ScrollNums extends Component<ScrollNumsProps, ScrollNumsState> {
  override state: ScrollNumsState = { targetNum: 0, targetY: 0 };
  private offset = new Animated.Value(0);
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private animation: Animated.CompositeAnimation | null = null;

  override componentWillUnmount(): void {
    this.stop();
  }

  /** The digit shown, or being rolled to. */
  getTargetNum(): number {
    return this.state.targetNum;
  }

  /** Starts a roll to the digit n; a roll still running is cut short where it stands. */
  scrollTo(n: number): void {
    this.stop();
    const target = rollOffset(n, this.state.targetNum);
    this.setState({ targetNum: n, targetY: target });
    this.animation = Animated.timing(this.offset, {
      toValue: -target,
      duration: target,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.animation.start();
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.animation?.stop();
      this.animation = null;
      this.props.onReady?.();
      const rest = restOffset(n);
      this.offset.setValue(-rest);
      this.setState({ targetY: rest });
    }, target + 10);
  }

  private stop(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    this.animation?.stop();
    this.animation = null;
  }

  override render() {
    const { testID, textStyle } = this.props;
    return (
      <View style={styles.window} testID={testID} accessibilityValue={{ now: this.state.targetNum }} pointerEvents="none">
        <Animated.View style={{ transform: [{ translateY: this.offset }] }}>
          {Digits.map((d, i) => (
            <View key={i} style={styles.cell}>
              <Text style={[getBTFont('Font-56M-Blue50'), textStyle]}>{d}</Text>
            </View>
          ))}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  window: { height: DigitCellHeight, overflow: 'hidden' },
  cell: { height: DigitCellHeight, justifyContent: 'center', alignItems: 'center', minWidth: 34 },
});
