import { StyleSheet, type TextStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';

const registered = new WeakSet<object>();

/**
 * A text face by name, as `getFont` gives it, made known to the style sheet on first use: in the
 * browser such a style is a shared class instead of a style written into every element.
 */
export function sheetFont(name: string): TextStyle {
  const style = getFont(name);
  if (!registered.has(style)) {
    StyleSheet.create({ style });
    registered.add(style);
  }
  return style;
}
