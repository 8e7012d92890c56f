import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { WidgetColors } from '@/framework/ui/palette';

export const SelectedRowColor = WidgetColors.wheelSelectedRow;
export const OtherRowColor = WidgetColors.wheelOtherRow;
export const DateLineColor = WidgetColors.inputLine;

export interface RowLook {
  textStyle: TextStyle;
  selectedTextStyle: TextStyle;
}

function familyOf(style: TextStyle): TextStyle {
  const { fontFamily, fontWeight } = style;
  return fontFamily ? { fontFamily } : { fontWeight };
}

/** Android rows: size 16 and 18 in the face of "Font-14B-Gray50". */
export function androidRowLook(): RowLook {
  const face = familyOf(getFrameworkFont('Font-14B-Gray50'));
  return {
    textStyle: { ...face, fontSize: 16, color: OtherRowColor },
    selectedTextStyle: { ...face, fontSize: 18, color: SelectedRowColor },
  };
}

/** iOS rows: "Font-18B-Black20" on a line of 27, in `color` when given. */
export function iosRowLook(color?: string): RowLook {
  const base: TextStyle = { ...getFrameworkFont('Font-18B-Black20'), lineHeight: 27, ...(color ? { color } : null) };
  return { textStyle: base, selectedTextStyle: base };
}

/** Rows of the date-and-time wheels: `fontMedium` or `fontRegular` at 18 on 27, in the selected-row colour. */
export function dateTimeRowLook(face: 'medium' | 'regular'): RowLook {
  const family = face === 'medium' ? CommonStyles.fontMedium : CommonStyles.fontRegular;
  return {
    textStyle: { ...family, fontSize: face === 'medium' ? 18 : 16, lineHeight: 27, color: face === 'medium' ? SelectedRowColor : OtherRowColor },
    selectedTextStyle: { ...family, fontSize: 18, lineHeight: 27, color: SelectedRowColor },
  };
}

export function separatorStyle(): TextStyle {
  return { ...getFrameworkFont('Font-14B-Gray50'), lineHeight: 20 };
}

/** A number from a style record, as laid over a wheel by its caller. */
export function styleNumber(style: StyleProp<ViewStyle>, key: 'width' | 'height'): number | undefined {
  const value = StyleSheet.flatten(style)?.[key];
  return typeof value === 'number' ? value : undefined;
}
