import { StyleSheet } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { FrameworkPalette, WidgetColors } from '@/framework/ui/palette';

export const BarHeight = 70;
/** The strip a tall iPhone keeps free above its home indicator. */
export const HomeIndicatorSpace = 10;

/** The bar at the foot of a page, as wide as the window; taller on a tall iPhone. */
export function barStyle() {
  const tall = DeviceUtil.isIphoneX;
  return [
    styles.bar,
    { width: DeviceUtil.width, height: BarHeight + (tall ? HomeIndicatorSpace : 0), paddingBottom: tall ? HomeIndicatorSpace : 0 },
  ];
}

const styles = StyleSheet.create({
  bar: {
    ...CommonStyles.flexRowCenter,
    backgroundColor: FrameworkPalette.White,
    borderTopWidth: 1,
    borderTopColor: WidgetColors.barTopLine,
  },
});

export const mainButton = StyleSheet.create({
  box: { width: 230, height: 50, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
