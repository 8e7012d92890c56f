/*
 * Draws a foot bar with a single button, sharing its measures and pressed look with the record
 * pages' bar through `./bar`, but taking colour and font from the framework's lookups instead of
 * the app's.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { getFrameworkFont } from '@/framework/ui/fonts';
import { getFrameworkColor } from '@/framework/ui/palette';
import { FrameworkTexts } from '@/i18n';

import { barStyle, mainButton } from './bar';

export interface BottomBtnProps {
  /** "dlg.confirm" when absent or empty. */
  title?: string;
  /**
   * Without it the button still shows, and a press does nothing.
   */
  onPress?: () => void;
  /**
   * Goes on the bar itself; the button gets it with `-main` added, so `bb` gives `bb-main`.
   */
  testID?: string;
}

/** The bar at the foot of a page with one wide main button. */
export function BottomBtn({ title, onPress, testID }: BottomBtnProps) {
  return (
    <View testID={testID} style={barStyle()}>
      <Pressable
        testID={testID ? `${testID}-main` : undefined}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [mainButton.box, { backgroundColor: getFrameworkColor('Red-40') }, pressed && mainButton.pressed]}
      >
        <Text style={getFrameworkFont('Font-16B-White')}>{title || FrameworkTexts.t('dlg.confirm')}</Text>
      </Pressable>
    </View>
  );
}
