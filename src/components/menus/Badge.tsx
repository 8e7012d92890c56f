import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FrameworkPalette, WidgetColors } from '@/framework/ui/palette';

export interface BadgeProps {
  /** Absent: nothing; 0: a dot; a positive count: a pill with the count. */
  number?: number | null;
  dotStyle?: StyleProp<ViewStyle>;
  numberStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export const BadgeColor = WidgetColors.badge;

/** What a badge with this number shows: nothing, a dot, or the text of its pill. */
export function badgeContent(number: number | null | undefined): { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string } {
  if (typeof number !== 'number' || Number.isNaN(number)) return { kind: 'none' };
  if (number === 0) return { kind: 'dot' };
  if (number > 0) return { kind: 'count', text: number >= 100 ? '99+' : String(number) };
  return { kind: 'none' };
}

/** A red dot, or a red pill with a count, in the top right corner of its parent. */
export const Badge = memo(function Badge({ number, dotStyle, numberStyle, testID }: BadgeProps) {
  const content = badgeContent(number);
  if (content.kind === 'none') return null;
  if (content.kind === 'dot') return <View testID={testID} style={[styles.dot, dotStyle]} />;
  return (
    <View testID={testID} style={[styles.pill, dotStyle]}>
      <Text style={[styles.count, numberStyle]}>{content.text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  dot: { position: 'absolute', right: 0, top: 0, width: 6, height: 6, borderRadius: 3, backgroundColor: BadgeColor },
  pill: {
    position: 'absolute',
    right: -10,
    top: 0,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 20,
    backgroundColor: BadgeColor,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  count: { color: FrameworkPalette.White, fontSize: 10, marginHorizontal: 4 },
});
