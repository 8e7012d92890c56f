import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/** How many styles are kept before the store starts over; a view draws a handful of distinct ones. */
const MostKept = 256;
const kept = new Map<string, AnyStyle>();

/**
 * A style worked out at draw time (a size, a colour), made once per key like a style sheet's own,
 * so the views that draw it many times (a list's rows) do not resolve it again as a new object
 * each time. `make` runs only for a key not kept yet.
 */
export function keptStyle<T extends AnyStyle>(key: string, make: () => T): T {
  let style = kept.get(key);
  if (!style) {
    if (kept.size >= MostKept) kept.clear();
    style = StyleSheet.create({ style: make() }).style;
    kept.set(key, style);
  }
  return style as T;
}
