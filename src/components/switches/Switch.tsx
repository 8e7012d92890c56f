/*
 * Draws a toggle whose on/off state belongs to the caller. A press reports the opposite of `value`
 * and plays a short pulse, while the slide to the other end waits for `componentDidUpdate` to see
 * a changed `value`. The track colour is read straight from `value`, so it changes at once while
 * the thumb is still springing across. An accepted press also starts a timer, and presses are
 * dropped until that timer has run out.
 */
import React, { Component } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FrameworkPalette, WidgetColors } from '@/framework/ui/palette';

export interface SwitchProps {
  /** On or off; owned by the caller. */
  value?: boolean;
  /** Called with the opposite of `value` on a press; the thumb moves when `value` comes back changed. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  trackColor?: { false: string; true: string };
  thumbColor?: string;
  thumbSize?: number;
  trackWidth?: number;
  trackHeight?: number;
  /**
   * Applies while an enabled switch is held down; a disabled one keeps its fixed half opacity
   * instead.
   */
  activeOpacity?: number;
  /** A further press within this many milliseconds is ignored. */
  debounceMs?: number;
  style?: StyleProp<ViewStyle>;
  /** The switch's name for assistive technology; a menu row gives its title. */
  accessibilityLabel?: string;
  testID?: string;
}

const DefaultTrack = { false: FrameworkPalette['Gray-20'], true: WidgetColors.switchTrackOn };
/**
 * Gap between the thumb and the track's end, on both sides.
 */
const ThumbInset = 2;
const PulseMs = 80;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** An animated on/off toggle with a press pulse and a debounce. */
export class Switch extends Component<SwitchProps> {
  /**
   * 0 is off and 1 is on; `render` maps this to pixels, so the animation needs no knowledge of the
   * sizes.
   */
  private position: Animated.Value;
  private scale = new Animated.Value(1);
  /**
   * Kept outside the state because it must block a second press immediately, before any re-render,
   * and nothing drawn depends on it.
   */
  private isDebouncing = false;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: SwitchProps) {
    super(props);
    // Starts at the end that matches `value`, so a switch mounted as on does not slide there
    // first.
    this.position = new Animated.Value(props.value ? 1 : 0);
  }

  override componentDidUpdate(prev: SwitchProps): void {
    // Both sides are made boolean, so a change from undefined to false counts as no change and
    // starts no spring.
    if (!!prev.value === !!this.props.value) return;
    Animated.spring(this.position, { toValue: this.props.value ? 1 : 0, tension: 50, velocity: 1, useNativeDriver }).start();
  }

  override componentWillUnmount(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private onPress = () => {
    const { disabled, debounceMs = 300, value, onValueChange } = this.props;
    // Leaves before the pulse and the timer: an ignored press gives no feedback and does not
    // lengthen the running debounce.
    if (disabled || this.isDebouncing) return;
    Animated.sequence([
      Animated.timing(this.scale, { toValue: 1.1, duration: PulseMs, useNativeDriver }),
      Animated.timing(this.scale, { toValue: 1, duration: PulseMs, useNativeDriver }),
    ]).start();
    this.isDebouncing = true;
    this.debounceTimer = setTimeout(() => {
      this.isDebouncing = false;
      this.debounceTimer = null;
    }, debounceMs);
    // A missing `value` counts as off, so the press reports true.
    onValueChange?.(!value);
  };

  override render() {
    const {
      value = false,
      disabled = false,
      trackColor = DefaultTrack,
      thumbColor = WidgetColors.switchThumb,
      thumbSize = 16,
      trackWidth = 32,
      trackHeight = 20,
      activeOpacity = 0.8,
      style,
      accessibilityLabel,
      testID,
    } = this.props;
    // Worked out on every render, so new sizes take effect directly. With the defaults the thumb
    // travels from 2 to 32 - 16 - 2 = 14.
    const left = this.position.interpolate({ inputRange: [0, 1], outputRange: [ThumbInset, trackWidth - thumbSize - ThumbInset] });
    return (
      <Pressable
        testID={testID}
        onPress={this.onPress}
        disabled={disabled}
        role="switch"
        aria-label={accessibilityLabel}
        aria-checked={value}
        aria-disabled={disabled}
        style={({ pressed }) => [style, disabled ? styles.disabled : pressed && { opacity: activeOpacity }]}
      >
        <Animated.View
          testID={testID ? `${testID}-track` : undefined}
          style={{
            width: trackWidth,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: value ? trackColor.true : trackColor.false,
            justifyContent: 'center',
          }}
        >
          <Animated.View
            style={[
              styles.thumb,
              {
                width: thumbSize,
                height: thumbSize,
                borderRadius: thumbSize / 2,
                backgroundColor: thumbColor,
                top: (trackHeight - thumbSize) / 2,
                transform: [{ translateX: left }, { scale: this.scale }],
              },
            ]}
          />
        </Animated.View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  thumb: {
    position: 'absolute',
    left: 0,
    ...Platform.select({
      ios: { shadowColor: WidgetColors.switchThumbShadow, shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.3, shadowRadius: 2 },
      android: { elevation: 2 },
      default: { shadowColor: WidgetColors.switchThumbShadow, shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.3, shadowRadius: 2 },
    }),
  },
});
