/*
 * Shows an animated wait at the window's centre, driven both by an input and by calls through a
 * ref. The component's state holds the visibility now in force and the last input seen, so that a
 * render can tell a changed input from a repeated one. While visible it mounts the wave, whose
 * animation runs from mount to unmount.
 */
import React, { Component } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { WidgetColors } from '@/framework/ui/palette';

export interface LoadingSpinnerProps {
  visible?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

interface LoadingSpinnerState {
  visible: boolean;
  /**
   * The `visible` input as last seen, kept so that the next render can compare against it.
   */
  prop: boolean;
}

const Size = 40;
const Bars = 5;
const BarStagger = 100;
/**
 * Length of one round in milliseconds: a bar rises for 240, falls for 240 and rests for 720 - 400
 * = 320. The fifth bar starts 400 late and so ends at 1200.
 */
const Cycle = 1200;
/**
 * The web has no native animation driver, so there the values are animated in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Shared by all spinners and computed once, so a later change of the window size does not move
 * them.
 */
let centre: { left: number; top: number } | null = null;

/** The spinner's place at the window's centre, from the window size when it was first drawn. */
function placement() {
  if (!centre) centre = { left: (DeviceUtil.width - Size) / 2, top: (DeviceUtil.displayHeight - Size) / 2 };
  return centre;
}

/** A row of bars rising and falling in turn. */
class Wave extends Component<{ color: string }> {
  private values = Array.from({ length: Bars }, () => new Animated.Value(0));
  /**
   * Reads `values` while the instance is being built, so this field has to stay below that one.
   */
  private animation = Animated.loop(
    Animated.stagger(
      BarStagger,
      this.values.map((value) =>
        Animated.sequence([
          Animated.timing(value, { toValue: 1, duration: Cycle * 0.2, easing: Easing.inOut(Easing.ease), useNativeDriver }),
          Animated.timing(value, { toValue: 0, duration: Cycle * 0.2, easing: Easing.inOut(Easing.ease), useNativeDriver }),
          Animated.delay(Cycle * 0.6 - BarStagger * (Bars - 1)),
        ]),
      ),
    ),
  );

  override componentDidMount(): void {
    this.animation.start();
  }

  override componentWillUnmount(): void {
    this.animation.stop();
  }

  override render() {
    return (
      <View style={styles.wave}>
        {this.values.map((value, i) => (
          <Animated.View
            key={i}
            style={[
              styles.bar,
              { backgroundColor: this.props.color, transform: [{ scaleY: value.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }] },
            ]}
          />
        ))}
      </View>
    );
  }
}

/** The full-screen wait: a wave spinner at the centre of the window. */
export class LoadingSpinner extends Component<LoadingSpinnerProps, LoadingSpinnerState> {
  constructor(props: LoadingSpinnerProps) {
    super(props);
    this.state = { visible: !!props.visible, prop: !!props.visible };
  }

  // A change of the input wins; `show()` and `hide()` hold until the next one.
  static getDerivedStateFromProps(props: LoadingSpinnerProps, state: LoadingSpinnerState): Partial<LoadingSpinnerState> | null {
    // This also runs after setState, so returning the input unconditionally would undo show() and
    // hide() at once; null leaves their result alone.
    const prop = !!props.visible;
    return prop === state.prop ? null : { visible: prop, prop };
  }

  show(): void {
    this.setState({ visible: true });
  }

  hide(): void {
    this.setState({ visible: false });
  }

  override render() {
    // Returning null unmounts the wave, which stops its loop; the next showing starts a new one
    // from the beginning.
    if (!this.state.visible) return null;
    const { color = WidgetColors.spinner, style } = this.props;
    return (
      <View testID="global-loading" pointerEvents="none" style={[styles.place, placement(), style]}>
        <Wave color={color} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  place: { position: 'absolute', width: Size, height: Size },
  wave: { width: Size, height: Size, flexDirection: 'row', justifyContent: 'space-between' },
  bar: { width: Size * 0.15, height: Size },
});
