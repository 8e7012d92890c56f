/*
 * Draws a tab's icon over a round background and animates the change between selected and
 * unselected. Two animated values carry the motion: the constructor puts them in the resting pose
 * for the first draw, componentDidUpdate moves them when the selection flips, and render binds
 * them to transforms. The image itself follows the selected prop at once, without waiting for the
 * motion.
 */
import React, { Component } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenColors } from '@/components/app-colors';
import type { MyImageSource } from '@/components/MyImage';

import { ImageGroup } from './ImageGroup';

export interface TabIconProps {
  icons: { unselect: MyImageSource; selected: MyImageSource };
  selected: boolean;
  /** Colour of the round background behind the selected icon. */
  tabBGColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The icon rises this far when its tab is selected. */
export const RaisedShift = -10;
// Drawn selected from the start, the icon stands a point lower than after the rise.
export const InitialRaisedShift = -9;
export const BackgroundScale = 1.5;
const GrowMs = 400;
const ShiftMs = 200;

/**
 * The native driver does not exist on web, so the animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The animated icon of one tab: it rises into a round background that grows behind it. */
export class TabIcon extends Component<TabIconProps> {
  readonly shift: Animated.Value;
  readonly scale: Animated.Value;

  constructor(props: TabIconProps) {
    super(props);
    this.shift = new Animated.Value(props.selected ? InitialRaisedShift : 0);
    this.scale = new Animated.Value(props.selected ? BackgroundScale : 0);
  }

  override componentDidUpdate(prev: TabIconProps): void {
    // Without this check, a redraw for any other prop would play the animation again.
    if (prev.selected === this.props.selected) return;
    if (this.props.selected) {
      // Growth starts at half size, so the circle is visible at once; the elastic easing
      // overshoots before it settles at 1.5.
      this.scale.setValue(0.5);
      Animated.parallel([
        Animated.timing(this.scale, { toValue: BackgroundScale, duration: GrowMs, easing: Easing.elastic(2), useNativeDriver }),
        Animated.timing(this.shift, { toValue: RaisedShift, duration: ShiftMs, easing: Easing.ease, useNativeDriver }),
      ]).start();
    } else {
      this.scale.setValue(0);
      // No start value is given, so the icon sinks from wherever it stands, even halfway through a
      // rise.
      Animated.timing(this.shift, { toValue: 0, duration: ShiftMs, easing: Easing.ease, useNativeDriver }).start();
    }
  }

  override render() {
    const { icons, selected, tabBGColor, style, testID } = this.props;
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Animated.View
          style={[styles.background, { backgroundColor: tabBGColor ?? ScreenColors.tabIconBackground, transform: [{ scale: this.scale }] }]}
        />
        <Animated.View style={[styles.icon, { transform: [{ translateY: this.shift }] }]}>
          <ImageGroup
            testID={testID ? `${testID}-image` : undefined}
            sources={[
              { key: 'unselect', source: icons.unselect },
              { key: 'selected', source: icons.selected },
            ]}
            selectKey={selected ? 'selected' : 'unselect'}
            style={styles.image}
          />
        </Animated.View>
      </View>
    );
  }
}

/**
 * The offsets belong together: the background's centre is at -10 + 12 = 2, and the raised icon's
 * at 2 + 10 - 10 = 2. Changing RaisedShift alone would take the icon off centre.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24 },
  background: { position: 'absolute', left: 0, top: -10, width: 24, height: 24, borderRadius: 12 },
  icon: { position: 'absolute', left: 2, top: 2, width: 20, height: 20 },
  image: { width: 20, height: 20 },
});
