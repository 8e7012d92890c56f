/*
 * Draws a pressable image and label whose common scale is driven by one animated value. Pressing
 * in springs it from `bounceOutValue` to `bounceInValue`, and a completed press runs the caller's
 * handler and then springs it the other way.
 */
import { useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MyImage, type MyImageSource } from '@/components/MyImage';

export interface BouncedLabelButtonProps {
  onPress?: () => void;
  btnImage: MyImageSource;
  btnText: string;
  btnStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  bounceInValue?: number;
  bounceOutValue?: number;
  testID?: string;
}

/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** An image and a label that shrink under the finger and spring back after the press. */
export function BouncedLabelButton({
  onPress,
  btnImage,
  btnText,
  btnStyle,
  imageStyle,
  textStyle,
  bounceInValue = 0.7,
  bounceOutValue = 1,
  testID,
}: BouncedLabelButtonProps) {
  // The initialiser runs once, so the same animated value survives re-renders and a running spring
  // is not lost.
  const [scale] = useState(() => new Animated.Value(bounceOutValue));
  const springTo = (from: number, to: number) => {
    // Jumps to the start value first, so a quick second press begins at a known size and not
    // wherever the last spring had got to.
    scale.setValue(from);
    Animated.spring(scale, { toValue: to, friction: 8, useNativeDriver }).start();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={btnText}
      onPressIn={() => springTo(bounceOutValue, bounceInValue)}
      onPress={() => {
        onPress?.();
        springTo(bounceInValue, bounceOutValue);
      }}
    >
      <Animated.View style={[styles.inner, btnStyle, { transform: [{ scale }] }]}>
        <MyImage source={btnImage} style={[styles.image, imageStyle]} />
        <Text style={textStyle}>{btnText}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 20, height: 20, marginRight: 6 },
});
