import { StyleSheet } from 'react-native';

import { DeviceUtil } from '../../framework/device-util';
import { CommonStyles } from '../../framework/ui/common-styles';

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
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: 'rgba(234,239,245,0.4)',
  },
});

export const mainButton = StyleSheet.create({
  box: { width: 230, height: 50, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
