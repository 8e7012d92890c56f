/**
 * Small spring-animated widgets of the counter: the add button, the tap count and the dial's
 * number badges. Only the scale moves, on the platform's animation engine where it has one.
 */
import React, { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MyImage, type MyImageSource } from '@/components/MyImage';

/**
 * The web has no native animation module, so animations there run in JavaScript. Every animation
 * in these widgets passes this one flag, because a value once handed to the native driver can't be
 * animated from JavaScript afterwards.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * Builds the spring without starting it; callers chain start() themselves, with a callback where a
 * second step must follow. Lower friction swings further past the target: the button uses 8, the
 * text and the badges 12.
 */
function spring(value: Animated.Value, toValue: number, friction: number): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, friction, useNativeDriver: nativeDriver });
}

/** Fires `onChange` when `value` differs from the one before, never on the first render. */
function useChange(value: unknown, onChange: () => void): void {
  // Begins with the first value, so the effect that runs after mounting finds no difference and
  // returns.
  const previous = useRef(value);
  useEffect(() => {
    if (Object.is(previous.current, value)) return;
    // Stored before the handler runs, so the next comparison is against this value. Object.is
    // compares objects by identity, so a rebuilt but equal object counts as a change.
    previous.current = value;
    onChange();
    // Only a new value bounces; the handler's identity plays no part.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
}

export interface BouncedButtonProps {
  image: MyImageSource;
  imageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  bounceInValue?: number;
  bounceOutValue?: number;
  testID?: string;
}

export function BouncedButton({ image, imageStyle, style, onPress, bounceInValue = 0.7, bounceOutValue = 1, testID }: BouncedButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPressIn={() => {
        // Setting the value stops a spring still running from the last tap, so a press shrinks
        // from the same size each time, by default from 1 to 0.7.
        scale.setValue(bounceOutValue);
        spring(scale, bounceInValue, 8).start();
      }}
      onPress={() => {
        onPress?.();
        // Jumps to the pressed size first, so even a tap too quick for the shrink to finish shows
        // the full swing back from 0.7 to 1.
        scale.setValue(bounceInValue);
        spring(scale, bounceOutValue, 8).start();
      }}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <MyImage source={image} style={[styles.image, imageStyle]} resizeMode="contain" />
      </Animated.View>
    </Pressable>
  );
}

export interface BouncedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  forceTrigger?: unknown;
  bounceOutValue?: number;
  bounceInValue: number;
  testID?: string;
}

export function BouncedText({ text, style, forceTrigger, bounceOutValue = 1.4, bounceInValue, testID }: BouncedTextProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const bounce = () => {
    // Swells to the larger size, then the completion callback eases to bounceInValue within 30 ms.
    // That property is therefore the resting size after a bounce, while the text stands at scale 1
    // until its first one.
    spring(scale, bounceOutValue, 12).start(() => {
      Animated.timing(scale, { toValue: bounceInValue, duration: 30, useNativeDriver: nativeDriver }).start();
    });
  };
  useChange(text, bounce);
  useChange(forceTrigger, bounce);
  return (
    <Animated.Text testID={testID} style={[style, { transform: [{ scale }] }]}>
      {text}
    </Animated.Text>
  );
}

export interface BouncedViewProps {
  forceTrigger?: unknown;
  bounceOutValue?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

function BouncedViewInner({ forceTrigger, bounceOutValue = 1.4, style, children, testID }: BouncedViewProps) {
  const [scale] = useState(() => new Animated.Value(1));
  useChange(forceTrigger, () => {
    // Snaps back to 1 without easing once the spring ends, so the next bounce starts from the
    // natural size.
    spring(scale, bounceOutValue, 12).start(() => scale.setValue(1));
  });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

/** Redraws only when its properties change. */
export const BouncedView = memo(BouncedViewInner);

const styles = StyleSheet.create({
  image: { width: 50, height: 50 },
});
